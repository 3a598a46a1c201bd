import React from 'react';
import { Image, Text, View } from 'react-native';

import { makeStyles } from '../theme/theme-context';

const LOGO = require('../../../assets/images/logo.png') as number;

export interface KorvaLogoProps {
  /** Side of the square picture. */
  readonly size: number;
  /** Shows the word "Korva" to the right of the picture. */
  readonly showWordmark?: boolean;
}

/** The packaged logo picture, optionally followed by the wordmark; only as wide as it needs. */
export function KorvaLogo({ size, showWordmark = false }: KorvaLogoProps) {
  const styles = useStyles();
  // With the wordmark the row is the one picture named "Korva"; the mark inside it is hidden.
  const picture = showWordmark ? (
    <Image
      source={LOGO}
      style={{ width: size, height: size, borderRadius: size * 0.22 }}
      accessibilityIgnoresInvertColors
      accessible={false}
      aria-hidden
    />
  ) : (
    <Image
      source={LOGO}
      style={{ width: size, height: size, borderRadius: size * 0.22 }}
      accessibilityIgnoresInvertColors
      accessible
      accessibilityRole="image"
      accessibilityLabel="Korva"
    />
  );
  if (!showWordmark) return picture;
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel="Korva">
      {picture}
      <Text
        style={[
          styles.wordmark,
          { fontSize: size * 0.58, lineHeight: size * 0.58 * 1.2, marginLeft: size * 0.22 },
        ]}
      >
        Korva
      </Text>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  wordmark: { fontWeight: '700', color: c.textPrimary, letterSpacing: -0.5 },
}));
