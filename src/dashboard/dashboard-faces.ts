import type { TextFace } from '../platform/font-cache/font-cache';

/**
 * The faces the dashboard draws its text in, so that the web build can have them ready before
 * the dashboard's answer arrives (a test in dashboard-screen.test.tsx keeps the list complete).
 */
export const DASHBOARD_FACES: readonly TextFace[] = [
  '700 14',
  '400 12',
  '400 11',
  '700 12',
  '800 24',
  '700 16',
  '500 13',
  '700 20',
  '600 16',
  '500 12',
  '800 14',
  '400 14',
  '400 1',
];
