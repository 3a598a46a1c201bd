import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Picture } from './picture';
import { useImageStatus } from './use-image-status';
import { absoluteAssetUrl } from '../../api/asset-url';
import { API_BASE_URL } from '../../config/config';
import { makeStyles } from '../theme/theme-context';

export interface CoinIconProps {
  /** The icon's address as the trade carries it: absolute, host-relative or empty. */
  readonly url: string;
  /** Diameter of the circle. */
  readonly size?: number;
  /** The coin's symbol ("BTC"), which names the picture; without it the icon is decorative. */
  readonly symbol?: string;
  /** Outer layout (a position) as the caller places the icon. */
  readonly style?: StyleProp<ViewStyle>;
}

export interface CoinIconFallbackProps {
  readonly size?: number;
  readonly symbol?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** With a symbol the circle is one picture named by it; without, it says nothing. */
function pictureProps(symbol: string | undefined) {
  return symbol
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: symbol } as const)
    : {};
}

const DEFAULT_SIZE = 30;

function circleStyle(size: number) {
  return { width: size, height: size, borderRadius: size / 2 };
}

function FallbackDot({ size }: { readonly size: number }) {
  const styles = useStyles();
  // The dot is drawn at the size of a 12-point circle glyph in a 30-point circle.
  const glyph = (size * 12) / DEFAULT_SIZE;
  const dot = (glyph * 20) / 24;
  return (
    <View
      testID="coin-icon-fallback-dot"
      style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2 }]}
    />
  );
}

/** The neutral circle shown for a coin without a usable icon. */
export function CoinIconFallback({ size = DEFAULT_SIZE, symbol, style }: CoinIconFallbackProps) {
  const styles = useStyles();
  return (
    <View
      testID="coin-icon-fallback"
      style={[styles.circle, circleStyle(size), style]}
      {...pictureProps(symbol)}
    >
      <FallbackDot size={size} />
    </View>
  );
}

/**
 * A coin's icon in a circle. The neutral dot shows while the icon loads and stays when it
 * cannot be loaded; an empty address fetches nothing.
 */
export function CoinIcon({ url, size = DEFAULT_SIZE, symbol, style }: CoinIconProps) {
  if (url === '') return <CoinIconFallback size={size} symbol={symbol} style={style} />;
  const uri = absoluteAssetUrl(url, API_BASE_URL);
  return <CoinPicture key={uri} uri={uri} size={size} symbol={symbol} style={style} />;
}

function CoinPicture({
  uri,
  size,
  symbol,
  style,
}: {
  readonly uri: string;
  readonly size: number;
  readonly symbol?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const { status, onLoad, onError } = useImageStatus();
  return (
    <View style={[styles.circle, circleStyle(size), style]} {...pictureProps(symbol)}>
      {status === 'loaded' ? null : <FallbackDot size={size} />}
      {status === 'failed' ? null : (
        <Picture
          source={{ uri }}
          recyclingKey={uri}
          contentFit="contain"
          onLoad={onLoad}
          onError={onError}
          accessible={false}
          // The circle carries the name; the picture itself is decorative (alt="" on the web).
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  circle: {
    backgroundColor: c.coinCircleFill,
    borderColor: c.coinCircleBorder,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { backgroundColor: c.coinFallbackDot },
}));
