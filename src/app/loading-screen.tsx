import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { KorvaLogo } from '../ui/korva-logo';
import { argb } from '../ui/theme/colors';
import { brandGreen } from '../ui/theme/theme';

const BAR_WIDTH = 96;
const BAR_HEIGHT = 3;
const SEGMENT_WIDTH = 36;

/** The brand-green screen shown while a sign-in is checked: the logo over a running bar. */
export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <KorvaLogo size={72} />
      <View style={styles.gap} />
      <IndeterminateBar />
    </View>
  );
}

/** A thin bar without a value: a white segment sweeping over a faint white track. */
function IndeterminateBar() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1100,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT_WIDTH, BAR_WIDTH] }),
    [progress],
  );
  return (
    <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={[styles.segment, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 24 },
  track: {
    width: BAR_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: argb(0x33ffffff),
  },
  segment: {
    width: SEGMENT_WIDTH,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: argb(0xffffffff),
  },
});
