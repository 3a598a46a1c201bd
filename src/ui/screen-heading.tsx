import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { headingProps } from './accessibility';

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
