import React from 'react';
import { Platform, Text, View, type TextStyle } from 'react-native';

import { type SymbolSpan, coinSymbolSpans, pairLabelSpans } from './coin-symbol';
import { makeStyles, useColors } from '../../ui/theme/theme-context';
import { typeScale } from '../../ui/theme/tokens';

/** How far a lowered count reaches under its line. */
const SUBSCRIPT_ROOM = 3;

/** The lowered count of zeros: a real subscript, below the baseline, on phones and the web. */
function Subscript({ span }: { readonly span: Extract<SymbolSpan, { kind: 'subscript' }> }) {
  const c = useColors();
  const style: TextStyle = {
    color: c.textPrimary,
    fontSize: span.fontSize,
    lineHeight: span.fontSize * 1.2,
    fontWeight: String(span.fontWeight) as TextStyle['fontWeight'],
  };
  if (Platform.OS === 'web') {
    // An inline span sits on the baseline; a relative offset lowers it without moving the line.
    return <Text style={[style, { position: 'relative', top: span.shift }]}>{span.text}</Text>;
  }
  // Phones draw a view inside text on the baseline, and move it with a transform.
  return (
    <View style={{ transform: [{ translateY: span.shift }] }}>
      <Text style={style}>{span.text}</Text>
    </View>
  );
}

/** The pieces in a line of text, plain neighbours as one run (one text node, not three). */
function SymbolSpans({ spans }: { readonly spans: readonly SymbolSpan[] }) {
  const runs: (string | React.ReactElement)[] = [];
  spans.forEach((span, index) => {
    const last = runs.length - 1;
    if (span.kind !== 'plain') runs.push(<Subscript key={`sub-${index}`} span={span} />);
    else if (typeof runs[last] === 'string') runs[last] += span.text;
    else runs.push(span.text);
  });
  return <>{runs}</>;
}

/**
 * A pair label such as 1000PEPEUSDT/BTCUSDT as one line of rich text: 10₃PEPE / BTC. It takes
 * the width its row leaves.
 */
export function CompactPairLabel({ label }: { readonly label: string }) {
  const styles = useStyles();
  return (
    <Text numberOfLines={2} ellipsizeMode="tail" style={styles.pairLabel}>
      <SymbolSpans spans={pairLabelSpans(label)} />
    </Text>
  );
}

/** One coin symbol in a leg chip. */
export function CoinSymbolLabel({ symbol }: { readonly symbol: string }) {
  const styles = useStyles();
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={styles.coinSymbol}>
      <SymbolSpans spans={coinSymbolSpans(symbol, { subscriptSize: 8, fontWeight: 900 })} />
    </Text>
  );
}

const useStyles = makeStyles((c) => ({
  // Room under the last line for a lowered count, which the one- or two-line cut would clip;
  // the negative margin keeps the label where it sits in its row.
  pairLabel: {
    flex: 1,
    minWidth: 0,
    color: c.textPrimary,
    fontSize: typeScale.bodyLarge,
    fontWeight: '800',
    paddingBottom: SUBSCRIPT_ROOM,
    marginBottom: -SUBSCRIPT_ROOM,
  },
  coinSymbol: {
    color: c.textPrimary,
    fontSize: typeScale.caption,
    fontWeight: '900',
    paddingBottom: SUBSCRIPT_ROOM,
    marginBottom: -SUBSCRIPT_ROOM,
  },
}));
