/*
 * Pins the colour choice at its edges: either sign of zero, the smallest positive number, NaN, and
 * side labels whose letter case varies.
 */
import { sideColor, signColor } from './trade-colors';
import { darkPalette, lightPalette } from '../../ui/theme/palette';

describe('signColor', () => {
  it.each([
    [12.5, 'gain'],
    [Number.MIN_VALUE, 'gain'],
    [0, 'textPrimary'],
    [-0, 'textPrimary'],
    [-0.004, 'loss'],
    [Number.NaN, 'loss'],
  ] as const)('colours %p with the %s colour in both schemes', (value, key) => {
    for (const palette of [lightPalette, darkPalette]) {
      expect(signColor(palette, value)).toBe(palette[key]);
    }
  });
});

describe('sideColor', () => {
  // Case is ignored but spaces are not: 'Long ' lower-cases to 'long ', equals neither side and
  // stays muted.
  it.each([
    ['long', 'gain'],
    ['SHORT', 'loss'],
    ['Long ', 'textSecondary'],
  ] as const)('colours the side %j with the %s colour', (side, key) => {
    expect(sideColor(lightPalette, side)).toBe(lightPalette[key]);
  });
});
