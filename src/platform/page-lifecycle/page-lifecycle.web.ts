import type { AskBeforeLeaving } from './page-lifecycle';

// A reload or navigation away aborts the page's requests before the page is gone; the
// aborted requests reject like a network failure. The flag lets callers tell the two apart.
let unloading = false;

/** What asks before the page goes: each answers whether it holds unsaved work now. */
const askers = new Set<() => boolean>();

export function watchPageLifecycle(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('beforeunload', (event: BeforeUnloadEvent) => {
    if ([...askers].some((unsaved) => unsaved())) {
      // The browser asks "Leave site?"; the page may well stay, so it is not unloading yet
      // (pagehide says so once it really goes).
      event.preventDefault();
      event.returnValue = '';
      return;
    }
    unloading = true;
  });
  target.addEventListener('pagehide', () => {
    unloading = true;
  });
  // A page restored from the back-forward cache runs again.
  target.addEventListener('pageshow', () => {
    unloading = false;
  });
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  watchPageLifecycle(window);
}

export function isPageUnloading(): boolean {
  return unloading;
}

export const askBeforeLeaving: AskBeforeLeaving = (unsaved) => {
  const asker = () => unsaved();
  askers.add(asker);
  return () => {
    askers.delete(asker);
  };
};
