import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { argb, borderColor, textPrimaryColor, textSecondaryColor, whiteColor } from './colors';

// The app's light theme. The colour roles come from one seed colour through Material's
// tonal-spot scheme (what Material 3 toolkits generate "from a seed"); the surface is white.

export const SEED_COLOR = 0xff2f6df6;

/** The roles of the generated light colour scheme, as colour strings. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
}

/** Generates the light scheme for `seed` (ARGB); the surface is white, as the app wants it. */
export function colorSchemeFromSeed(seed: number): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const hex = (value: number) => hexFromArgb(value).toUpperCase();
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    surface: whiteColor,
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
  };
}

export const colorScheme: ColorScheme = colorSchemeFromSeed(SEED_COLOR);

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
