import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { SEED_COLOR, colorScheme, type ColorScheme } from './color-scheme';
import { argb } from './colors';

/** The light tonal-spot scheme of `seed` as Material's library computes it; a white surface. */
function schemeFromSeed(seed: number): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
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
    surface: argb(0xffffffff),
    onSurface: argb(scheme.onSurface),
    onSurfaceVariant: argb(scheme.onSurfaceVariant),
    surfaceContainer: argb(scheme.surfaceContainer),
    surfaceContainerHighest: argb(scheme.surfaceContainerHighest),
    outline: argb(scheme.outline),
    outlineVariant: argb(scheme.outlineVariant),
  };
}

/** The table as color-scheme.ts writes it, to paste there when the scheme changes. */
function asSource(scheme: ColorScheme): string {
  const rows = Object.entries(scheme).map(
    ([role, colour]: [string, string]) => `  ${role}: argb(0xff${colour.slice(1).toLowerCase()}),`,
  );
  return `export const colorScheme: ColorScheme = {\n${rows.join('\n')}\n};`;
}

describe('colour scheme', () => {
  it('is the scheme Material computes from the seed colour', () => {
    const computed = schemeFromSeed(SEED_COLOR);
    // On a difference the message carries the table that color-scheme.ts should hold.
    expect(asSource(colorScheme)).toBe(asSource(computed));
    expect(colorScheme).toEqual(computed);
  });
});
