import type { AskBeforeLeaving } from './page-lifecycle';

export function isPageUnloading(): boolean {
  return false;
}

/** A phone's app is never reloaded under the user: nothing to ask. */
export const askBeforeLeaving: AskBeforeLeaving = () => () => {};
