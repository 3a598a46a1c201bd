// A reload or navigation away aborts the page's requests before the page is gone; the
// aborted requests reject like a network failure. The flag lets callers tell the two apart.
let unloading = false;

export function watchPageLifecycle(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('beforeunload', () => {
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
