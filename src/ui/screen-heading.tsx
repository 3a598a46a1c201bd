import React from 'react';
import { Text } from 'react-native';

import { headingProps } from './accessibility';
import { makeStyles } from './theme/theme-context';
import { typeScale } from './theme/tokens';

/**
 * The title of a screen that shows none: read by screen readers as the screen's level-one
 * heading, not drawn (a one-point box with transparent text, which phones still read).
 */
export function ScreenHeading({ title }: { readonly title: string }) {
  const styles = useStyles();
  return (
    <Text {...headingProps(1)} style={styles.hidden} numberOfLines={1}>
      {title}
    </Text>
  );
}

const useStyles = makeStyles((c) => ({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: c.invisible,
    fontSize: typeScale.hidden,
  },
}));
