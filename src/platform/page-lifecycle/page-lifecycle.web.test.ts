/*
 * Drives the browser's unload tracking with events fired by hand: `watchedPage` captures the
 * handlers the watcher registers, and `beforeUnload` builds an event that records a call to
 * `preventDefault`. The unloading flag and the set of askers live in the imported module, so both
 * carry over from one test to the next.
 */
import { askBeforeLeaving, isPageUnloading, watchPageLifecycle } from './page-lifecycle.web';

function watchedPage() {
  const handlers = new Map<string, (event?: Partial<BeforeUnloadEvent>) => void>();
  watchPageLifecycle({
    addEventListener: (type: string, handler: () => void) => handlers.set(type, handler),
  } as unknown as Window);
  return handlers;
}

/** A beforeunload event that records whether the page asked to stay. */
function beforeUnload() {
  const event = {
    returnValue: undefined as unknown,
    asked: false,
  } as Partial<BeforeUnloadEvent> & {
    asked: boolean;
  };
  event.preventDefault = () => {
    event.asked = true;
  };
  return event;
}

describe('page lifecycle on the web', () => {
  it('is unloading from beforeunload or pagehide until the page is shown again', () => {
    const handlers = watchedPage();
    expect(isPageUnloading()).toBe(false);
    handlers.get('beforeunload')?.(beforeUnload());
    expect(isPageUnloading()).toBe(true);
    handlers.get('pageshow')?.();
    expect(isPageUnloading()).toBe(false);
    handlers.get('pagehide')?.();
    expect(isPageUnloading()).toBe(true);
    // Clears the shared flag: left true, it would fail the next test's check that a page still
    // asking is not unloading.
    handlers.get('pageshow')?.();
  });

  it('asks before leaving only while unsaved work says so, and is not unloading while it asks', () => {
    const handlers = watchedPage();
    let unsaved = true;
    const stop = askBeforeLeaving(() => unsaved);
    const asking = beforeUnload();
    handlers.get('beforeunload')?.(asking);
    expect([asking.asked, asking.returnValue, isPageUnloading()]).toEqual([true, '', false]);

    unsaved = false;
    const quiet = beforeUnload();
    handlers.get('beforeunload')?.(quiet);
    // The asker is still registered but now answers false, so the handler skips `preventDefault`
    // and sets the flag.
    expect([quiet.asked, isPageUnloading()]).toEqual([false, true]);
    handlers.get('pageshow')?.();

    unsaved = true;
    stop();
    const stopped = beforeUnload();
    handlers.get('beforeunload')?.(stopped);
    expect(stopped.asked).toBe(false);
  });
});
