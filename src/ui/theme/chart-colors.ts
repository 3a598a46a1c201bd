import { brandColors } from './palette';

// What the dashboard's charts draw that is not a role of the palette: the opacities of the
// curve's fill and the past bars (over the gain and loss colours, which every scheme shares),
// and the allocation ring's colour per exchange.

// PnL curve.
export const curveAreaOpacity = 0.12;

// Period bars.
export const pastGainBarOpacity = 0.36;
export const pastLossBarOpacity = 0.34;

// Allocation ring, by lower-cased exchange key.
const exchangeRingColors: Readonly<Record<string, string>> = {
  binance: brandColors.brandBlue,
  bybit: brandColors.ringBybit,
};

/** The ring and legend colour of an exchange key (capitals ignored). */
export function exchangeRingColor(exchange: string): string {
  const key = exchange.toLowerCase();
  return Object.prototype.hasOwnProperty.call(exchangeRingColors, key)
    ? exchangeRingColors[key]
    : brandColors.ringOther;
}
