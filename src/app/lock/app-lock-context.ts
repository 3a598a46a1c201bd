import { createContext, useContext, type ReactNode } from 'react';

import { openGuard, type ActionGuard } from '../../core/action-guard';

/** What the phones' privacy layer hands to the signed-in shell. */
export interface AppLock {
  /** The step after a dangerous action's confirmation. */
  readonly guard: ActionGuard;
  /** The shell is shown; `logOut` ends the session from the lock screen. Returns the detach. */
  readonly attach: (logOut: () => void) => () => void;
  /** The settings tab's lock setting; null where there is none (the web, tests). */
  readonly setting: ReactNode;
}

/** Without the privacy layer (the web build): no lock, no setting, every action allowed. */
export const NO_APP_LOCK: AppLock = {
  guard: openGuard,
  attach: () => () => undefined,
  setting: null,
};

export const AppLockContext = createContext<AppLock>(NO_APP_LOCK);

export function useAppLock(): AppLock {
  return useContext(AppLockContext);
}
