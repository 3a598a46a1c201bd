import type { Palette } from '../../ui/theme/palette';

/**
 * Gain green for a value above 0, loss red below it (NaN included), and the neutral ink for
 * zero (either sign): nothing was won, so "$0.00" is no gain.
 */
export function signColor(c: Palette, value: number): string {
  if (value > 0) return c.gain;
  if (value === 0) return c.textPrimary;
  return c.loss;
}

/** Gain green for a long side, loss red for a short one, muted grey for anything else. */
export function sideColor(c: Palette, sideLabel: string): string {
  const side = sideLabel.toLowerCase();
  if (side === 'long') return c.gain;
  if (side === 'short') return c.loss;
  return c.textSecondary;
}
