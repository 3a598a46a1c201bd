import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '../theme/theme-context';
import { radius, space, typeScale } from '../theme/tokens';

/** How long a long press keeps the tooltip up. */
export const TOOLTIP_MS = 1500;

export interface TooltipButtonProps {
  /** The button's accessibility label, also the text of its tooltip. */
  readonly label: string;
  readonly onPress: () => void;
  /** The icon. */
  readonly children: ReactNode;
  /** Diameter of the round button. */
  readonly size: number;
  readonly hitSlop?: number;
  /** How a press shows: the button fades, or a light fill appears behind the icon. */
  readonly pressedLook?: 'fade' | 'fill';
  /** Where the tooltip's top right corner sits, from the button's top right corner. */
  readonly tooltipOffset: { readonly top: number; readonly right: number };
}

/**
 * A round icon button whose label shows as a tooltip on a long press (for a moment) and while
 * a pointer hovers over it; pressing it hides the tooltip.
 */
export function TooltipButton({
  label,
  onPress,
  children,
  size,
  hitSlop,
  pressedLook = 'fade',
  tooltipOffset,
}: TooltipButtonProps) {
  const styles = useStyles();
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const show = (forMs?: number) => {
    clear();
    setShown(true);
    if (forMs !== undefined) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setShown(false);
      }, forMs);
    }
  };
  const hide = () => {
    clear();
    setShown(false);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={hitSlop}
        onPress={() => {
          hide();
          onPress();
        }}
        onLongPress={() => show(TOOLTIP_MS)}
        onHoverIn={() => show()}
        onHoverOut={hide}
        style={({ pressed }) => [
          styles.button,
          { width: size, height: size, borderRadius: size / 2 },
          pressed && (pressedLook === 'fade' ? styles.faded : styles.filled),
        ]}
      >
        {children}
      </Pressable>
      {shown ? (
        <View pointerEvents="none" style={[styles.anchor, tooltipOffset]}>
          <View style={styles.tooltip}>
            <Text style={styles.text} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  button: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.7 },
  filled: { backgroundColor: c.pressedFill },
  anchor: { position: 'absolute', alignItems: 'flex-end', zIndex: 10 },
  tooltip: {
    backgroundColor: c.tooltipFill,
    borderRadius: radius.sm,
    paddingHorizontal: space[2],
    paddingVertical: 5,
  },
  text: { color: c.tooltipText, fontSize: typeScale.label, fontWeight: '500' },
}));
