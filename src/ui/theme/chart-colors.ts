import {
  argb,
  gainColor,
  lossColor,
  textPrimaryColor,
  textSecondaryColor,
  tooltipFillColor,
  tooltipTextColor,
  whiteColor,
} from './colors';

// Colours of the dashboard's charts and chart controls. Translucent colours are written as
// the opaque colour with an opacity; `withOpacity` turns the pair into one ARGB value the
// same way for every chart (the alpha byte is the opacity × 255, rounded).

/** An opaque 0xRRGGBB (or 0xFFRRGGBB) colour at the given opacity, as an ARGB number. */
export function withOpacity(rgb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (rgb & 0xffffff)) >>> 0;
}

const GAIN = 0x2fa677;
const LOSS = 0xf6465d;
const DARK = 0x111827;
const WHITE = 0xffffff;

export const chartGainColor = gainColor;
export const chartLossColor = lossColor;
export const chartAxisLabelColor = textSecondaryColor;

// PnL curve.
export const curveAreaOpacity = 0.12;
/** Crosshair guides: the dark colour at 24 % opacity. */
export const crosshairColor = argb(withOpacity(DARK, 0.24));
export const spotRingColor = whiteColor;

// Period bars.
export const pastGainBarOpacity = 0.36;
export const pastLossBarOpacity = 0.34;

// Tooltips of both charts: those of the tooltip buttons.
export { tooltipFillColor, tooltipTextColor };

// Allocation ring, by lower-cased exchange key.
const exchangeRingColors: Readonly<Record<string, string>> = {
  binance: argb(0xff2f6df6),
  bybit: argb(0xff18a8c8),
};
export const otherExchangeRingColor = argb(0xff657084);

/** The ring and legend colour of an exchange key (capitals ignored). */
export function exchangeRingColor(exchange: string): string {
  const key = exchange.toLowerCase();
  return Object.prototype.hasOwnProperty.call(exchangeRingColors, key)
    ? exchangeRingColors[key]
    : otherExchangeRingColor;
}

// Period selector.
export const selectorSelectedFillColor = textPrimaryColor;
export const selectorSelectedTextColor = whiteColor;
export const selectorTextColor = textSecondaryColor;
export const selectorBorderColor = argb(0xffe5e7eb);
export const selectorSelectedBadgeColor = argb(withOpacity(WHITE, 0.18));
export const selectorSelectedBadgeTextColor = whiteColor;
export const selectorBadgeColor = argb(withOpacity(DARK, 0.08));
export const selectorBadgeTextColor = textPrimaryColor;

// Delta chip.
export const deltaUpTextColor = gainColor;
export const deltaUpFillColor = argb(withOpacity(GAIN, 0.12));
export const deltaDownTextColor = lossColor;
export const deltaDownFillColor = argb(withOpacity(LOSS, 0.12));
export const deltaFlatTextColor = textSecondaryColor;
export const deltaFlatFillColor = argb(withOpacity(DARK, 0.07));

// Scale menu.
export const scaleMenuIconColor = textSecondaryColor;
