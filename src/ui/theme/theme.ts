import { colorScheme } from './color-scheme';
import { argb, borderColor, textPrimaryColor, textSecondaryColor, whiteColor } from './colors';

// The app's light theme. The colour roles come from one seed colour (see color-scheme.ts); the
// surface is white.

export { SEED_COLOR, colorScheme, type ColorScheme } from './color-scheme';

/** The brand green of the loading screen. */
export const brandGreen = argb(0xff57a481);

export const theme = {
  colorScheme,
  /** Behind every screen. */
  screenBackground: argb(0xfff4f4f6),
  /** Around the app's column in a browser window wider than a phone. */
  pageBackground: argb(0xffdfe2e8),
  appBar: {
    background: argb(0xfff4f4f6),
    foreground: textPrimaryColor,
  },
  navigationBar: {
    background: whiteColor,
    topBorder: borderColor,
    indicator: textPrimaryColor,
    selectedIcon: whiteColor,
    unselectedIcon: textSecondaryColor,
  },
  input: {
    fill: whiteColor,
    border: colorScheme.outline,
    focusedBorder: colorScheme.primary,
    label: colorScheme.onSurfaceVariant,
    text: textPrimaryColor,
  },
  text: {
    primary: textPrimaryColor,
    secondary: textSecondaryColor,
  },
} as const;
