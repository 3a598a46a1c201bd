import { argb } from './colors';

// The app's two colour schemes, as data: Material's tonal-spot schemes of the seed colour (what
// Material 3 toolkits generate "from a seed"), light with a white surface and dark as the
// library makes it. They are worked out once and written here, so the app does not carry the
// colour library; color-scheme.test.ts recomputes both from the seed with
// @material/material-color-utilities and shows the table to paste here when the seed or the
// library changes.

export const SEED_COLOR = 0xff2f6df6;

/** The roles of a generated colour scheme, as colour strings. */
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
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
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
  surfaceContainerLow: argb(0xfff4f3fa),
  surfaceContainer: argb(0xffeeedf4),
  surfaceContainerHigh: argb(0xffe8e7ef),
  surfaceContainerHighest: argb(0xffe3e2e9),
  outline: argb(0xff757680),
  outlineVariant: argb(0xffc5c6d0),
  inverseSurface: argb(0xff2f3036),
  inverseOnSurface: argb(0xfff1f0f7),
};

export const darkColorScheme: ColorScheme = {
  primary: argb(0xffb3c5ff),
  onPrimary: argb(0xff1a2e60),
  primaryContainer: argb(0xff324578),
  onPrimaryContainer: argb(0xffdbe1ff),
  secondary: argb(0xffc1c6dd),
  onSecondary: argb(0xff2a3042),
  secondaryContainer: argb(0xff414659),
  onSecondaryContainer: argb(0xffdde1f9),
  tertiary: argb(0xffe2bbdc),
  onTertiary: argb(0xff422741),
  error: argb(0xffffb4ab),
  onError: argb(0xff690005),
  surface: argb(0xff121318),
  onSurface: argb(0xffe3e2e9),
  onSurfaceVariant: argb(0xffc5c6d0),
  surfaceContainerLow: argb(0xff1a1b21),
  surfaceContainer: argb(0xff1e1f25),
  surfaceContainerHigh: argb(0xff292a2f),
  surfaceContainerHighest: argb(0xff33343a),
  outline: argb(0xff8f909a),
  outlineVariant: argb(0xff45464f),
  inverseSurface: argb(0xffe3e2e9),
  inverseOnSurface: argb(0xff2f3036),
};
