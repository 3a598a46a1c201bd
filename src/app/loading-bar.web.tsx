import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BAR_WIDTH, SEGMENT_WIDTH, SWEEP_MS, useBarStyles } from './loading-bar-style';

// The browsers' loading bar: the same sweep as the phones' one, run by a CSS animation, so the
// first screen does not need React Native's Animated (a large part of react-native-web).

/** react-native-web's CSS animation styles, which React Native's style types do not list. */
const sweep = {
  animationKeyframes: [
    {
      '0%': { transform: `translateX(${-SEGMENT_WIDTH}px)` },
      '100%': { transform: `translateX(${BAR_WIDTH}px)` },
    },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  // Easing.inOut(Easing.quad), as the phones' bar runs it.
  animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ sweep });

/** A thin bar without a value: a white segment sweeping over a faint white track. */
export function LoadingBar() {
  const barStyles = useBarStyles();
  return (
    <View style={barStyles.track} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={[barStyles.segment, styles.sweep]} />
    </View>
  );
}
