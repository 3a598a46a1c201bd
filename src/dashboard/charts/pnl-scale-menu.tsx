import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { Icon } from '../../ui/icon';
import {
  scaleMenuCheckColor,
  scaleMenuIconColor,
  scaleMenuPressedColor,
  scaleSheetScrimColor,
  tooltipFillColor,
  tooltipTextColor,
} from '../../ui/theme/chart-colors';
import {
  borderColor,
  textPrimaryColor,
  textSecondaryColor,
  whiteColor,
} from '../../ui/theme/colors';

export type PnlScale = 'R' | 'L';

export interface PnlScaleMenuProps {
  /** "R" for the regular scale, "L" for the logarithmic one. */
  readonly scale: string;
  /** Called with "R" or "L" when the user picks a scale (also the current one). */
  readonly onScaleChanged: (scale: PnlScale) => void;
}

/** The name of the shown scale: the button's tooltip and accessibility label. */
export function pnlScaleLabel(scale: string): string {
  return scale === 'L' ? 'Log scale' : 'Regular scale';
}

const choices: readonly { scale: PnlScale; title: string; subtitle: string }[] = [
  { scale: 'R', title: 'Regular scale', subtitle: 'Show Net PnL in dollars without transform' },
  { scale: 'L', title: 'Log scale', subtitle: 'Compress large moves, labels stay dollars' },
];

/** How long a long press shows the tooltip. */
const TOOLTIP_MS = 1500;
/** A drag down by this much dismisses the sheet; below the slop it is still a tap. */
const DISMISS_DRAG = 64;
const DRAG_SLOP = 6;

function MoreIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={10} cy={4} r={1.8} fill={scaleMenuIconColor} />
      <Circle cx={10} cy={10} r={1.8} fill={scaleMenuIconColor} />
      <Circle cx={10} cy={16} r={1.8} fill={scaleMenuIconColor} />
    </Svg>
  );
}

/**
 * A three-dot button that opens a bottom sheet with the regular and the logarithmic scale of
 * the PnL curve. The choice is reported, not kept; dismissing the sheet reports nothing.
 */
export function PnlScaleMenu({ scale, onScaleChanged }: PnlScaleMenuProps) {
  const label = pnlScaleLabel(scale);
  const [open, setOpen] = useState(false);
  const [hint, setHint] = useState(false);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    },
    [],
  );

  const showHint = (forMs?: number) => {
    if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    hintTimer.current = null;
    setHint(true);
    if (forMs !== undefined) {
      hintTimer.current = setTimeout(() => {
        hintTimer.current = null;
        setHint(false);
      }, forMs);
    }
  };
  const hideHint = () => {
    if (hintTimer.current !== null) clearTimeout(hintTimer.current);
    hintTimer.current = null;
    setHint(false);
  };

  const close = (choice: PnlScale | null) => {
    setOpen(false);
    if (choice !== null) onScaleChanged(choice);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={6}
        onPress={() => {
          hideHint();
          setOpen(true);
        }}
        onLongPress={() => showHint(TOOLTIP_MS)}
        onHoverIn={() => showHint()}
        onHoverOut={hideHint}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <MoreIcon />
      </Pressable>
      {hint ? (
        <View pointerEvents="none" style={styles.hintAnchor}>
          <View style={styles.hint}>
            <Text style={styles.hintText} numberOfLines={1}>
              {label}
            </Text>
          </View>
        </View>
      ) : null}
      {open ? <ScaleSheet scale={scale} onClose={close} /> : null}
    </View>
  );
}

function ScaleSheet({
  scale,
  onClose,
}: {
  readonly scale: string;
  readonly onClose: (choice: PnlScale | null) => void;
}) {
  const insets = useContext(SafeAreaInsetsContext);
  const [drag] = useState(() => new Animated.Value(0));
  const dragStart = useRef<{ x: number; y: number } | null>(null);
  const dragDistance = (event: GestureResponderEvent) => {
    const start = dragStart.current;
    if (start === null) return { dx: 0, dy: 0 };
    return { dx: event.nativeEvent.pageX - start.x, dy: event.nativeEvent.pageY - start.y };
  };
  const snapBack = () => {
    dragStart.current = null;
    Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
  };

  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => onClose(null)}
    >
      <View style={styles.modalRoot}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          accessibilityLabel="Close"
          onPress={() => onClose(null)}
        />
        <Animated.View
          // Dragging the sheet down far enough dismisses it, also when the drag starts on a row.
          onStartShouldSetResponderCapture={(event) => {
            dragStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
            return false;
          }}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponderCapture={(event) => {
            const { dx, dy } = dragDistance(event);
            return dy > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
          }}
          onResponderMove={(event) => drag.setValue(Math.max(0, dragDistance(event).dy))}
          onResponderRelease={(event) => {
            if (dragDistance(event).dy > DISMISS_DRAG) {
              dragStart.current = null;
              onClose(null);
            } else {
              snapBack();
            }
          }}
          onResponderTerminate={snapBack}
          style={[
            styles.sheet,
            {
              paddingLeft: 8 + (insets?.left ?? 0),
              paddingRight: 8 + (insets?.right ?? 0),
              paddingBottom: 12 + (insets?.bottom ?? 0),
              transform: [{ translateY: drag }],
            },
          ]}
        >
          <View style={styles.handle} />
          <Text accessibilityRole="header" style={styles.heading}>
            Chart scale
          </Text>
          {choices.map((choice) => {
            const checked = choice.scale === scale;
            return (
              <Pressable
                key={choice.scale}
                accessibilityRole="button"
                accessibilityLabel={choice.title}
                aria-checked={checked}
                onPress={() => onClose(choice.scale)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <View style={styles.rowTexts}>
                  <Text style={styles.rowTitle}>{choice.title}</Text>
                  <Text style={styles.rowSubtitle}>{choice.subtitle}</Text>
                </View>
                {checked ? (
                  <View testID={`scale-check-${choice.scale}`}>
                    <Icon name="check" size={22} color={scaleMenuCheckColor} />
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  buttonPressed: { backgroundColor: scaleMenuPressedColor },
  hintAnchor: {
    position: 'absolute',
    top: 36,
    right: 0,
    alignItems: 'flex-end',
    zIndex: 10,
  },
  hint: {
    backgroundColor: tooltipFillColor,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  hintText: { color: tooltipTextColor, fontSize: 12 },
  modalRoot: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: scaleSheetScrimColor },
  sheet: {
    backgroundColor: whiteColor,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: borderColor,
    marginBottom: 8,
  },
  heading: {
    color: textPrimaryColor,
    fontSize: 16,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
  },
  rowPressed: { backgroundColor: scaleMenuPressedColor },
  rowTexts: { flex: 1, paddingRight: 12 },
  rowTitle: { color: textPrimaryColor, fontSize: 15, fontWeight: '600' },
  rowSubtitle: { color: textSecondaryColor, fontSize: 13, marginTop: 2 },
});
