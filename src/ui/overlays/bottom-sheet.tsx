import React, { useContext, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { makeStyles } from '../theme/theme-context';
import { radius, space } from '../theme/tokens';

/** A drag down by this much dismisses the sheet; below the slop it is still a tap. */
const DISMISS_DRAG = 64;
const DRAG_SLOP = 6;

export interface BottomSheetProps {
  /** Called when the user taps the scrim or drags the sheet down far enough. */
  readonly onDismiss: () => void;
  /**
   * Only a drag that starts on the handle pulls the sheet down, for content that scrolls by
   * itself: a drag on a long list scrolls the list.
   */
  readonly dragFromHandleOnly?: boolean;
  readonly children: ReactNode;
}

/**
 * The app's modal bottom sheet over the whole screen: a scrim that closes it, a white panel
 * with a drag handle that keeps clear of the safe area, and a drag down to dismiss it (also
 * when the drag starts on a row).
 */
export function BottomSheet({ onDismiss, dragFromHandleOnly = false, children }: BottomSheetProps) {
  const styles = useStyles();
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

  const dragStartCapture = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      dragStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const { dx, dy } = dragDistance(event);
      return dy > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
    },
  };
  const dragResponder = {
    onStartShouldSetResponder: () => true,
    onResponderMove: (event: GestureResponderEvent) =>
      drag.setValue(Math.max(0, dragDistance(event).dy)),
    onResponderRelease: (event: GestureResponderEvent) => {
      if (dragDistance(event).dy > DISMISS_DRAG) {
        dragStart.current = null;
        onDismiss();
      } else {
        snapBack();
      }
    },
    // A browser selects text under a dragging mouse; that must not end the drag.
    onResponderTerminationRequest: () => false,
    onResponderTerminate: snapBack,
  };

  return (
    <View style={[StyleSheet.absoluteFill, styles.root]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        accessibilityRole="button"
        accessibilityLabel="Close"
        // Escape closes the sheet from the keyboard; Tab goes to its rows.
        focusable={false}
        tabIndex={-1}
        onPress={onDismiss}
      />
      <Animated.View
        {...(dragFromHandleOnly ? null : { ...dragStartCapture, ...dragResponder })}
        style={[
          styles.sheet,
          {
            paddingLeft: insets?.left ?? 0,
            paddingRight: insets?.right ?? 0,
            paddingBottom: space[3] + (insets?.bottom ?? 0),
            transform: [{ translateY: drag }],
          },
        ]}
      >
        <View
          style={dragFromHandleOnly ? styles.handleGrab : null}
          testID="sheet-handle"
          {...(dragFromHandleOnly ? { ...dragStartCapture, ...dragResponder } : null)}
        >
          <View style={styles.handle} />
        </View>
        {children}
      </Animated.View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  root: { justifyContent: 'flex-end' },
  scrim: { backgroundColor: c.scrim },
  sheet: {
    backgroundColor: c.sheetFill,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    paddingTop: space[2],
  },
  handleGrab: { alignSelf: 'stretch', paddingVertical: space[2], marginTop: -space[2] },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: c.sheetHandle,
    marginBottom: space[2],
  },
}));
