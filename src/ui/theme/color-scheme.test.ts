/*
 * Guards the hand-kept colour tables against drifting from their seed. Each table is compared with
 * a scheme computed afresh by Material's library, first as source text and then as values. Both
 * sides pass through argb, so they share one string format.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { SEED_COLOR, colorScheme, darkColorScheme, type ColorScheme } from './color-scheme';
import { argb } from './colors';

/**
 * The tonal-spot scheme of `seed` as Material's library computes it; the light one with a white
 * surface.
 */
function schemeFromSeed(seed: number, dark: boolean): ColorScheme {
  // The last argument is the contrast level; 0 is the standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  return {
    primary: argb(scheme.primary),
    onPrimary: argb(scheme.onPrimary),
    primaryContainer: argb(scheme.primaryContainer),
    onPrimaryContainer: argb(scheme.onPrimaryContainer),
    secondary: argb(scheme.secondary),
    onSecondary: argb(scheme.onSecondary),
    secondaryContainer: argb(scheme.secondaryContainer),
    onSecondaryContainer: argb(scheme.onSecondaryContainer),
    tertiary: argb(scheme.tertiary),
    onTertiary: argb(scheme.onTertiary),
    error: argb(scheme.error),
    onError: argb(scheme.onError),
    surface: dark ? argb(scheme.surface) : argb(0xffffffff),
    onSurface: argb(scheme.onSurface),
    onSurfaceVariant: argb(scheme.onSurfaceVariant),
    surfaceContainerLow: argb(scheme.surfaceContainerLow),
    surfaceContainer: argb(scheme.surfaceContainer),
    surfaceContainerHigh: argb(scheme.surfaceContainerHigh),
    surfaceContainerHighest: argb(scheme.surfaceContainerHighest),
    outline: argb(scheme.outline),
    outlineVariant: argb(scheme.outlineVariant),
    inverseSurface: argb(scheme.inverseSurface),
    inverseOnSurface: argb(scheme.inverseOnSurface),
  };
}

/** The table as color-scheme.ts writes it, to paste there when the scheme changes. */
function asSource(name: string, scheme: ColorScheme): string {
  // Dropping the first character assumes an opaque "#RRGGBB" string: "#4A5C92" becomes
  // argb(0xff4a5c92). Rows follow the object's key order, so the order of roles in schemeFromSeed
  // has to match that of the tables.
  const rows = Object.entries(scheme).map(
    ([role, colour]: [string, string]) => `  ${role}: argb(0xff${colour.slice(1).toLowerCase()}),`,
  );
  return `export const ${name}: ColorScheme = {\n${rows.join('\n')}\n};`;
}

describe('colour scheme', () => {
  it.each([
    ['colorScheme', colorScheme, false],
    ['darkColorScheme', darkColorScheme, true],
  ] as const)('%s is the scheme Material computes from the seed colour', (name, scheme, dark) => {
    // The seed is the same for both schemes; only the dark flag differs.
    const computed = schemeFromSeed(SEED_COLOR, dark);
    // On a difference the message carries the table that color-scheme.ts should hold.
    expect(asSource(name, scheme)).toBe(asSource(name, computed));
    // The text comparison lower-cases the digits and depends on key order; this one compares the
    // colour strings exactly and ignores order.
    expect(scheme).toEqual(computed);
  });
});
