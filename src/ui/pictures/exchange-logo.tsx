import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatExchangeLabel } from '../format';
import { Picture, prefetchPictures } from './picture';
import { useImageStatus } from './use-image-status';
import { absoluteAssetUrl } from '../../api/asset-url';
import { API_BASE_URL } from '../../config/config';
import { makeStyles } from '../theme/theme-context';
import { radius, typeScale } from '../theme/tokens';

export interface ExchangeLogoProps {
  /** The exchange key as the caller has it ("binance", "bybit", or any other word). */
  readonly exchange: string;
  readonly height: number;
  /** Width of the logo box; without it the box is as wide as the logo or its name. */
  readonly width?: number;
  /** Outer layout (margins) as the caller places the logo. */
  readonly style?: StyleProp<ViewStyle>;
}

/** The address of an exchange's logo on the service's host. */
export function exchangeLogoUrl(exchange: string): string {
  return absoluteAssetUrl(`/assets/images/${exchange.toLowerCase()}.svg`, API_BASE_URL);
}

/** Starts loading the logos of `exchanges`, for a screen that is about to show them. */
export function prefetchExchangeLogos(exchanges: readonly string[]): void {
  prefetchPictures(exchanges.map(exchangeLogoUrl));
}

/**
 * An exchange's logo, left-aligned and vertically centred in its box. The exchange's name
 * stands in while the picture loads and for good when it cannot be loaded.
 */
export function ExchangeLogo(props: ExchangeLogoProps) {
  const uri = exchangeLogoUrl(props.exchange);
  return <LogoPicture key={uri} uri={uri} {...props} />;
}

// A wide box for the picture while it loads and the box is only as wide as the name.
const LOADING_ASPECT_RATIO = 4;

function LogoPicture({ uri, exchange, height, width, style }: ExchangeLogoProps & { uri: string }) {
  const styles = useStyles();
  const { status, aspectRatio, onLoad, onError } = useImageStatus();
  const label = formatExchangeLabel(exchange);
  const loaded = status === 'loaded';
  const pictureWidth = width ?? height * (aspectRatio ?? LOADING_ASPECT_RATIO);
  return (
    <View style={[styles.box, { height }, width === undefined ? null : { width }, style]}>
      {loaded ? null : (
        <Text
          numberOfLines={1}
          style={[styles.label, { fontSize: Math.min(typeScale.body, height * 0.75) }]}
        >
          {label}
        </Text>
      )}
      {status === 'failed' ? null : (
        <Picture
          source={{ uri }}
          recyclingKey={uri}
          contentFit="contain"
          contentPosition="left center"
          onLoad={onLoad}
          onError={onError}
          accessible={loaded}
          accessibilityLabel={label}
          accessibilityElementsHidden={!loaded}
          importantForAccessibility={loaded ? 'auto' : 'no-hide-descendants'}
          style={[
            styles.picture,
            { height, width: pictureWidth },
            loaded ? null : styles.hiddenWhileLoading,
          ]}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  box: { justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' },
  label: { color: c.logoFallbackText, fontWeight: '800' },
  // The exchanges' logos are drawn for light backgrounds: in the dark scheme on a light plate.
  picture:
    c.logoPlate === 'transparent' ? {} : { backgroundColor: c.logoPlate, borderRadius: radius.xs },
  hiddenWhileLoading: { position: 'absolute', left: 0, top: 0, opacity: 0 },
}));
