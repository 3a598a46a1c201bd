import { ReportedAppActivity } from './app-activity-core';

/** The parts of the browser the activity needs; tests hand in their own. */
export interface BrowserDocument {
  readonly visibilityState?: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** An activity that follows the page's visibility: a hidden tab is in the background. */
export function pageActivity(document: BrowserDocument): ReportedAppActivity {
  const activity = new ReportedAppActivity();
  const read = (): void => activity.report(document.visibilityState !== 'hidden');
  read();
  document.addEventListener('visibilitychange', read);
  return activity;
}

const page: BrowserDocument | null =
  typeof document !== 'undefined' && typeof document.addEventListener === 'function'
    ? document
    : null;

export const appActivity = page ? pageActivity(page) : new ReportedAppActivity();
