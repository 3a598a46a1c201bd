import { argb } from './colors';

// The light colour scheme of the app, as data: Material's tonal-spot scheme of the seed colour
// (what Material 3 toolkits generate "from a seed"), with a white surface. It is worked out
// once and written here, so the app does not carry the colour library; color-scheme.test.ts
// recomputes it from the seed with @material/material-color-utilities and shows the table to
// paste here when the seed or the library changes.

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

export const colorScheme: ColorScheme = {
  primary: argb(0xff4a5c92),
  onPrimary: argb(0xffffffff),
  primaryContainer: argb(0xffdbe1ff),
  onPrimaryContainer: argb(0xff324578),
  secondary: argb(0xff585e72),
  onSecondary: argb(0xffffffff),
  secondaryContainer: argb(0xffdde1f9),
  onSecondaryContainer: argb(0xff414659),
  tertiary: argb(0xff745471),
  onTertiary: argb(0xffffffff),
  error: argb(0xffba1a1a),
  onError: argb(0xffffffff),
  surface: argb(0xffffffff),
  onSurface: argb(0xff1a1b21),
  onSurfaceVariant: argb(0xff45464f),
  surfaceContainer: argb(0xffeeedf4),
  surfaceContainerHighest: argb(0xffe3e2e9),
  outline: argb(0xff757680),
  outlineVariant: argb(0xffc5c6d0),
};
