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

/** Runs the timers that are pending now (not the ones they schedule) and flushes. */
export async function runPendingTimers(): Promise<void> {
  await jest.runOnlyPendingTimersAsync();
  await flushPromises();
}
