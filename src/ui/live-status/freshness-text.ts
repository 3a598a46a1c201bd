// The words of the live status beside a screen's figures. Pure: no React, no clock of its own.

/**
 * The words of an open channel: never "Live", which is the account's mode (real money) in the
 * badge beside it.
 */
export const UP_TO_DATE = 'Up to date';

/** What a screen's live channel is doing, as the user is told. */
export type LinkState = 'connecting' | 'live' | 'reconnecting' | 'offline';

/** How old figures are, in the status's short words: "just now", "25 s", "3 min", "2 h", "4 d". */
export function ageText(ageMs: number): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  if (seconds < 5) return 'just now';
  if (seconds < 60) return `${seconds} s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} d ago`;
}

/**
 * The status line: "Up to date" while the channel is open; otherwise the figures' age and what the
 * channel is doing ("Updated 25 s ago · reconnecting", "Offline · updated 3 min ago"), or only
 * the latter while nothing has been loaded yet. With `quietAfterMs`, an open channel that has
 * brought nothing for that long says since when: "Up to date · last change 40 s ago".
 */
export function freshnessText(
  link: LinkState,
  updatedAt: number | null,
  now: number,
  quietAfterMs: number | null = null,
): string {
  if (link === 'live') {
    if (!isQuiet(updatedAt, now, quietAfterMs)) return UP_TO_DATE;
    return `${UP_TO_DATE} · last change ${ageText(now - (updatedAt ?? now))}`;
  }
  if (updatedAt === null) {
    if (link === 'offline') return 'Offline';
    return link === 'connecting' ? 'Connecting' : 'Reconnecting';
  }
  const age = ageText(now - updatedAt);
  if (link === 'offline') return `Offline · updated ${age}`;
  return `Updated ${age} · ${link}`;
}

/** Whether figures last changed `quietAfterMs` or longer before `now` (never without a limit). */
export function isQuiet(
  updatedAt: number | null,
  now: number,
  quietAfterMs: number | null,
): boolean {
  return quietAfterMs !== null && updatedAt !== null && now - updatedAt >= quietAfterMs;
}
