/*
 * Checks the wording of figures' ages and of the status line for each link state. The functions
 * take the current time as an argument, so fixed numbers are enough and no timers are faked.
 */
import { ageText, freshnessText } from './freshness-text';

describe('the live status text', () => {
  // Each unit is rounded down, and the rows sit on both sides of each switch: 59,999 ms is still
  // 59 s, and 49 hours make 2 days.
  it.each([
    [0, 'just now'],
    [4_999, 'just now'],
    [5_000, '5 s ago'],
    [59_999, '59 s ago'],
    [60_000, '1 min ago'],
    [3 * 60_000 + 59_000, '3 min ago'],
    [60 * 60_000, '1 h ago'],
    [24 * 60 * 60_000 - 1, '23 h ago'],
    [24 * 60 * 60_000, '1 d ago'],
    [49 * 60 * 60_000, '2 d ago'],
    // A clock set back never gives a negative age.
    [-30_000, 'just now'],
  ])('an age of %p ms reads %p', (age, text) => {
    expect(ageText(age)).toBe(text);
  });

  // An arbitrary fixed moment; the rows place their figures relative to it.
  const now = 1_000_000_000;
  it.each([
    ['live', now - 90_000, 'Up to date'],
    ['reconnecting', now - 25_000, 'Updated 25 s ago · reconnecting'],
    ['connecting', now - 25_000, 'Updated 25 s ago · connecting'],
    ['offline', now - 3 * 60_000, 'Offline · updated 3 min ago'],
    ['offline', null, 'Offline'],
    ['connecting', null, 'Connecting'],
    ['reconnecting', null, 'Reconnecting'],
  ] as const)('%s with figures from %p reads %p', (link, updatedAt, text) => {
    expect(freshnessText(link, updatedAt, now)).toBe(text);
  });

  // The limit is inclusive: at exactly 30,000 ms the channel counts as quiet. Without a time of
  // last change it never does.
  it.each([
    [now - 29_999, 'Up to date'],
    [now - 30_000, 'Up to date · last change 30 s ago'],
    [now - 40_000, 'Up to date · last change 40 s ago'],
    [now - 5 * 60_000, 'Up to date · last change 5 min ago'],
    [null, 'Up to date'],
  ] as const)('a quiet channel with figures from %p reads %p', (updatedAt, text) => {
    expect(freshnessText('live', updatedAt, now, 30_000)).toBe(text);
    // The age of a channel that is not open reads as before.
    expect(freshnessText('reconnecting', updatedAt, now, 30_000)).toBe(
      freshnessText('reconnecting', updatedAt, now),
    );
  });
});
