/** The shell's tabs: 0 PnL, 1 Trades, 2 Settings. */
export type TabIndex = 0 | 1 | 2;

/** Where the user is in the shell: a tab, and on the trades tab its segment. */
export interface TabPlace {
  readonly tab: TabIndex;
  /** The trades tab shows its "History" segment (false on the other tabs). */
  readonly history: boolean;
}

export const DASHBOARD_PLACE: TabPlace = { tab: 0, history: false };

/** The page title outside the shell (signing in). */
export const APP_NAME = 'Korva';

const TITLES = ['PnL · Korva', 'Trades · Korva', 'Settings · Korva'] as const;

/** The web address of a place. */
export function pathOfPlace(place: TabPlace): string {
  if (place.tab === 1) return place.history ? '/trades/history' : '/trades';
  return place.tab === 2 ? '/settings' : '/';
}

/** The page title of a place. */
export function titleOfPlace(place: TabPlace): string {
  return TITLES[place.tab];
}

/** The place of a web address's path; null for a path the app does not know. */
export function placeOfPath(path: string): TabPlace | null {
  // One trailing slash is forgiven ("/trades/"), as the address bar's users expect.
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  switch (trimmed) {
    case '/':
      return DASHBOARD_PLACE;
    case '/trades':
      return { tab: 1, history: false };
    case '/trades/history':
      return { tab: 1, history: true };
    case '/settings':
      return { tab: 2, history: false };
    default:
      return null;
  }
}
