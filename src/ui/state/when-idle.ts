// Work that can wait for a moment in which the app has nothing else to do: after the frame
// that shows a screen, say. Where the platform cannot tell idle moments, the next task serves.

/** Longest wait for an idle moment before the task runs anyway. */
const IDLE_TIMEOUT_MS = 1000;

/** Runs `task` in an idle moment soon; the answer cancels it. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
