// Pictures the service serves: exchange logos and coin icons, drawn here as simple marks
// (a coloured badge and a word), not copies of anyone's real logo.

import { escapeHtml } from './http';
import { seedFrom } from './random';

interface LogoStyle {
  readonly badge: string;
  readonly mark: string;
  /** The mark inside the 28-unit badge at (2, 2). */
  readonly markPath: string;
  readonly ink: string;
  readonly word: string;
}

const LOGOS: Record<string, LogoStyle> = {
  // A dark diamond on a yellow badge.
  binance: {
    badge: '#F0B90B',
    mark: '#1E2026',
    markPath: 'M16 7 L25 16 L16 25 L7 16 Z',
    ink: '#1E2026',
    word: 'Binance',
  },
  // Two rising orange bars on a dark badge.
  bybit: {
    badge: '#17181E',
    mark: '#F7A600',
    markPath: 'M9 20 h5 v4 h-5 Z M18 9 h5 v15 h-5 Z',
    ink: '#17181E',
    word: 'Bybit',
  },
};

/** The logo of an exchange key, or undefined for an exchange without one. */
export function exchangeLogoSvg(exchange: string): string | undefined {
  const logo = LOGOS[exchange];
  if (!logo) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="32" viewBox="0 0 132 32">
  <rect x="2" y="2" width="28" height="28" rx="7" fill="${logo.badge}"/>
  <path d="${logo.markPath}" fill="${logo.mark}"/>
  <text x="38" y="23" font-family="Helvetica, Arial, sans-serif" font-size="20" font-weight="800" fill="${logo.ink}">${logo.word}</text>
</svg>
`;
}

const COIN_COLORS: Record<string, string> = {
  btc: '#F7931A',
  eth: '#627EEA',
  sol: '#14F195',
  pepe: '#4C9A2A',
  doge: '#C2A633',
  xrp: '#23292F',
  ada: '#0033AD',
};

/** A round coin icon with up to four letters of the coin's name. */
export function coinIconSvg(coin: string): string {
  const name = coin.toLowerCase();
  const hue = seedFrom('coin', name) % 360;
  const color = COIN_COLORS[name] ?? `hsl(${hue}, 62%, 46%)`;
  const letters = escapeHtml(name.slice(0, 4).toUpperCase());
  const size = letters.length <= 2 ? 26 : letters.length === 3 ? 20 : 16;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="31" fill="${color}"/>
  <circle cx="32" cy="32" r="25" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>
  <text x="32" y="${32 + size * 0.36}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="800" text-anchor="middle" fill="#ffffff">${letters}</text>
</svg>
`;
}

/** A coin file name: letters and digits only, as the trade records link them. */
export function coinFromFileName(fileName: string): string | undefined {
  const match = /^([a-z0-9]{1,16})\.svg$/.exec(fileName);
  return match ? match[1] : undefined;
}
