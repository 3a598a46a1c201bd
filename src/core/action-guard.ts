/**
 * A step that a dangerous action takes after its confirmation: with the app lock on, the
 * device owner's authentication. The app hands it to the screens; `authorize` answers
 * whether the action may go ahead.
 */
export interface ActionGuard {
  authorize(reason: string): Promise<boolean>;
}

/** The guard without a lock: every action may go ahead. */
export const openGuard: ActionGuard = {
  authorize: async () => true,
};
