import { ReportedAppState } from './app-state-core';

/** The parts of the browser the app state needs; tests hand in their own. */
export interface BrowserDocument {
  readonly visibilityState?: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * An app state that follows the page's visibility: a hidden tab is in the background, a
 * shown one active (a page has no "inactive").
 */
export function pageAppState(document: BrowserDocument): ReportedAppState {
  const state = new ReportedAppState();
  const read = (): void =>
    state.report(document.visibilityState === 'hidden' ? 'background' : 'active');
  read();
  document.addEventListener('visibilitychange', read);
  return state;
}

const page: BrowserDocument | null =
  typeof document !== 'undefined' && typeof document.addEventListener === 'function'
    ? document
    : null;

export const appState = page ? pageAppState(page) : new ReportedAppState();
