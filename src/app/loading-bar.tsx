/*
 * Runs one Animated value from 0 to 1 in an endless loop while mounted, and maps it to the
 * segment's horizontal shift.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { BAR_WIDTH, SEGMENT_WIDTH, SWEEP_MS, useBarStyles } from './loading-bar-style';

/** A thin bar without a value: a white segment sweeping over a faint white track. */
export function LoadingBar() {
  const barStyles = useBarStyles();
  // The lazy initializer makes one Animated.Value and keeps it across renders, so the loop and the
  // interpolation stay tied to the same object.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this stop the loop would go on after unmount.
    return () => loop.stop();
  }, [progress]);
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT_WIDTH, BAR_WIDTH] }),
    [progress],
  );
  return (
    <View style={barStyles.track} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={[barStyles.segment, { transform: [{ translateX }] }]} />
    </View>
  );
}
