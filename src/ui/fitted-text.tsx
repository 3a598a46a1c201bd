import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fittedFontSize, lineHeightOf } from './text-fit';

/** Far wider than any screen: the text's natural width is measured without a limit. */
const MEASURE_WIDTH = 4000;

export interface FittedTextProps {
  readonly children: string;
  /** The size the text has when it fits. */
  readonly fontSize: number;
  /** The least it shrinks to; what is still too wide there is cut (see `ellipsizeMode`). */
  readonly minFontSize?: number;
  /** How a text too wide at `minFontSize` ends: an ellipsis, or cut at the edge. */
  readonly ellipsizeMode?: 'tail' | 'clip';
  /** The text's look (colour, weight); its size comes from `fontSize`. */
  readonly style?: StyleProp<TextStyle>;
  /** The box the text fills (it takes the width it is given). */
  readonly boxStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * One line of text that shrinks (never grows) to the width it is given, down to a floor.
 * The width it would take at full size is measured off screen, which works alike on phones
 * and on the web.
 */
export function FittedText({
  children: text,
  fontSize: baseSize,
  minFontSize = 0,
  ellipsizeMode = 'tail',
  style,
  boxStyle,
  testID,
}: FittedTextProps) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const fontSize = fittedFontSize(baseSize, natural, available, minFontSize);
  return (
    <View
      style={[styles.box, boxStyle]}
      onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
    >
      <Text
        testID={testID}
        style={[style, { fontSize, lineHeight: lineHeightOf(fontSize) }]}
        numberOfLines={1}
        ellipsizeMode={ellipsizeMode}
      >
        {text}
      </Text>
      <View style={styles.measureBox} pointerEvents="none" aria-hidden>
        <Text
          style={[style, { fontSize: baseSize, lineHeight: lineHeightOf(baseSize) }]}
          numberOfLines={1}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  measureBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: MEASURE_WIDTH,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
