import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useBoxWidth } from '../box-width';
import { fittedFontSize, lineHeightOf } from './text-fit';
import { measuredTextWidth, tellsTextWidths } from './text-width';

/** Far wider than any screen: the text's natural width is measured without a limit. */
const MEASURE_WIDTH = 4000;

interface FitGroup {
  /** The size the texts of `role` share: the smallest any of them fits at. */
  sizeOf(role: string): number | undefined;
  report(role: string, id: string, size: number | null): void;
}

const FitGroupContext = createContext<FitGroup | null>(null);

/**
 * Texts side by side that should look alike (the titles of a row of equal cards): every
 * `FittedText` inside with the same `sizeGroup` takes the smallest size any of them needs.
 * The members' sizes are kept as they report them; the group draws again only when the
 * smallest changes what some member shows, so a row that fits at full size (the usual case)
 * is drawn once.
 */
export function FittedTextGroup({ children }: { readonly children: ReactNode }) {
  const [reported] = useState(() => new Map<string, Map<string, number>>());
  // Per role, the size the members share; absent while every member shows its own size.
  const [shared, setShared] = useState<ReadonlyMap<string, number>>(() => new Map());
  const report = useCallback(
    (role: string, id: string, size: number | null) => {
      const ofRole = reported.get(role) ?? new Map<string, number>();
      reported.set(role, ofRole);
      if (size === null) ofRole.delete(id);
      else ofRole.set(id, size);
      const sizes = [...ofRole.values()];
      const smallest = Math.min(...sizes);
      // Each member shows the smaller of its own size and the shared one: while all own sizes
      // are alike, sharing changes nothing.
      const needed = sizes.some((value) => value > smallest) ? smallest : undefined;
      setShared((current) => {
        if (current.get(role) === needed) return current;
        const next = new Map(current);
        if (needed === undefined) next.delete(role);
        else next.set(role, needed);
        return next;
      });
    },
    [reported],
  );
  const group = useMemo<FitGroup>(
    () => ({ sizeOf: (role) => shared.get(role), report }),
    [shared, report],
  );
  return <FitGroupContext.Provider value={group}>{children}</FitGroupContext.Provider>;
}

export interface FittedTextProps {
  readonly children: string;
  /** The size the text has when it fits. */
  readonly fontSize: number;
  /**
   * The least it shrinks to; what is still too wide there is cut (see `ellipsizeMode`) or,
   * with `wrap`, goes on over more lines.
   */
  readonly minFontSize?: number;
  /** How a text too wide at `minFontSize` ends: an ellipsis, or cut at the edge. */
  readonly ellipsizeMode?: 'tail' | 'clip';
  /**
   * A text too wide even at `minFontSize` breaks over lines at its spaces rather than being
   * cut, for captions whose words all count ("$2,435,620.00 exposure", "Current z-score").
   */
  readonly wrap?: boolean;
  /**
   * The line's height, kept while the text shrinks (the text stays centred in it); without it
   * the line is as high as the text's size needs.
   */
  readonly lineHeight?: number;
  /** The text's look (colour, weight); its size comes from `fontSize`. */
  readonly style?: StyleProp<TextStyle>;
  /** The box the text fills (it takes the width it is given). */
  readonly boxStyle?: StyleProp<ViewStyle>;
  /**
   * The width the text may take, for a box that cannot tell it (one in a row, as wide as its
   * text); without it the box's own width.
   */
  readonly width?: number;
  /** Inside a `FittedTextGroup`: texts of one size group share the smallest size among them. */
  readonly sizeGroup?: string;
  readonly testID?: string;
  /** What screen readers say instead of the text. */
  readonly accessibilityLabel?: string;
}

/**
 * One line of text that shrinks (never grows) to the width it is given, down to a floor.
 * The width it would take at full size is measured once per text and size: on a canvas on
 * the web, by a copy laid out off screen on phones. The box's width comes from its layout
 * (on the web from the browser's own report of it, which forces no layout); on the web the
 * line is its own box.
 */
export function FittedText({
  children: text,
  fontSize: baseSize,
  minFontSize = 0,
  lineHeight,
  ellipsizeMode = 'tail',
  wrap = false,
  style,
  boxStyle,
  width,
  sizeGroup: role,
  testID,
  accessibilityLabel,
}: FittedTextProps) {
  const { width: boxWidth, boxProps } = useBoxWidth();
  const available = width ?? boxWidth;
  // Where the platform can tell the text's width at once (the web), it takes no measuring copy;
  // it asks only once there is a width to fit in (until then the text shows at its own size,
  // so a first frame measures nothing).
  const told = tellsTextWidths()
    ? available > 0
      ? (measuredTextWidth(text, StyleSheet.flatten(style), baseSize) ?? 0)
      : 0
    : undefined;
  const [laidOut, setNatural] = useState(0);
  const natural = told ?? laidOut;
  const own = fittedFontSize(baseSize, natural, available, minFontSize);
  const group = useContext(FitGroupContext);
  const id = useId();
  const grouped = group !== null && role !== undefined;
  const report = group?.report;
  useEffect(() => {
    if (!grouped || !report) return undefined;
    report(role, id, own);
    return () => report(role, id, null);
  }, [grouped, report, role, id, own]);
  const fontSize = grouped ? Math.min(own, group.sizeOf(role) ?? own) : own;
  const overflows = natural > 0 && available > 0 && (natural * fontSize) / baseSize > available;
  const wrapping = wrap && overflows;
  const sized = [
    { fontSize, lineHeight: lineHeight ?? lineHeightOf(fontSize) },
    wrapping && wrapped,
  ];
  if (told !== undefined) {
    // Nothing to measure: the line is its own box (one view fewer), watched for its width.
    return (
      <Text
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={[styles.box, boxStyle as StyleProp<TextStyle>, style, ...sized]}
        numberOfLines={wrapping ? 0 : 1}
        ellipsizeMode={ellipsizeMode}
        {...(width === undefined ? boxProps : null)}
      >
        {text}
      </Text>
    );
  }
  return (
    <View
      style={[styles.box, boxStyle]}
      testID={testID === undefined ? undefined : `${testID}-box`}
      {...(width === undefined ? boxProps : null)}
    >
      <Text
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={[style, ...sized]}
        numberOfLines={wrapping ? 0 : 1}
        ellipsizeMode={ellipsizeMode}
      >
        {text}
      </Text>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text
          style={[style, { fontSize: baseSize, lineHeight: lineHeightOf(baseSize) }]}
          numberOfLines={1}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Browsers keep a space where a wrapped line ends (React Native's web text preserves white
 * space), hanging past the box; an ordinary wrap lets it go.
 */
const wrapped = (Platform.OS === 'web' ? { whiteSpace: 'normal' } : {}) as TextStyle;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  measureBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: MEASURE_WIDTH,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
