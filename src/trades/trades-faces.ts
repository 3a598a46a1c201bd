import type { TextFace } from '../platform/font-cache/font-cache';

/**
 * The faces the trades tab draws its text in (both segments), so that
 * the web build can have them ready before the tab's lists arrive (trades-faces.test.tsx keeps
 * the list complete).
 */
export const TRADES_FACES: readonly TextFace[] = [
  '400 11',
  '500 12',
  '700 12',
  '700 14',
  '800 14',
  '800 24',
  '600 11',
  '700 11',
  '600 12',
  '800 16',
  '800 26',
  '900 11',
  '800 15',
  '800 17',
  '700 15',
  '600 10',
  '700 10',
  '800 13.5',
  '600 15',
];
