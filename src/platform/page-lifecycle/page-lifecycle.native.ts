/**
 * Answers false at once, so callers need no platform check.
 */
export function isPageUnloading(): boolean {
  return false;
}
