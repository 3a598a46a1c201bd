// Fake-timer helpers for state-class tests: advance the clock and let every promise
// continuation that the timers released run before the test looks at the state.

/** Runs all pending microtasks (several rounds, for chained awaits). */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    // Under modern fake timers, Promise callbacks still run as real microtasks.
    await Promise.resolve();
  }
}

/** Advances fake timers by `ms` and flushes the continuations they released. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/**
 * Whether `promise` has settled once the pending continuations ran. An operation of a screen
 * that went away meanwhile ends where it waited: its promise never settles.
 */
export async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  await flushPromises();
  return settled;
}
