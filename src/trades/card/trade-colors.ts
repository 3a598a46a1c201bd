import { gainColor, lossColor, textSecondaryColor } from '../../ui/theme/colors';

/** Gain green for a value ≥ 0, loss red otherwise (NaN included). */
export function signColor(value: number): string {
  return value >= 0 ? gainColor : lossColor;
}

/** Gain green for a long side, loss red for a short one, muted grey for anything else. */
export function sideColor(sideLabel: string): string {
  const side = sideLabel.toLowerCase();
  if (side === 'long') return gainColor;
  if (side === 'short') return lossColor;
  return textSecondaryColor;
}
