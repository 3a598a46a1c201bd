import type { Palette } from '../../ui/theme/palette';

/** Gain green for a value ≥ 0, loss red otherwise (NaN included). */
export function signColor(c: Palette, value: number): string {
  return value >= 0 ? c.gain : c.loss;
}

/** Gain green for a long side, loss red for a short one, muted grey for anything else. */
export function sideColor(c: Palette, sideLabel: string): string {
  const side = sideLabel.toLowerCase();
  if (side === 'long') return c.gain;
  if (side === 'short') return c.loss;
  return c.textSecondary;
}
