import React from 'react';
import { Platform, StyleSheet, Text, type TextProps, type ViewProps } from 'react-native';

// Roles that React Native spells differently from the web: react-native-web turns these props
// into the matching elements and ARIA attributes (<h1>, <main>, aria-level), phones get the
// roles they know.

/** A heading: a screen's title is level 1, a card's or a dialog's title level 2. */
export function headingProps(level: 1 | 2 | 3): TextProps {
  if (Platform.OS !== 'web') return { accessibilityRole: 'header' };
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/** The screen's body: the main landmark on the web. */
export const mainRegionProps: ViewProps = { role: 'main' };

/**
 * The title of a screen that shows none: read by screen readers as the screen's level-one
 * heading, not drawn (a one-point box with transparent text, which phones still read).
 */
export function ScreenHeading({ title }: { readonly title: string }) {
  return (
    <Text {...headingProps(1)} style={styles.hidden} numberOfLines={1}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
    fontSize: 1,
  },
});
