import type { AuthenticationOutcome, DeviceSecurity, LocalAuth } from './local-auth';

/**
 * Scripted authentication for tests. `security` is what the device reports; each prompt
 * answers the next queued outcome, or stays open until `finish` when `hold` is set.
 */
export class FakeLocalAuth implements LocalAuth {
  deviceSecurity: DeviceSecurity;
  /** Outcomes of the coming prompts, first first; an empty queue answers `success`. */
  readonly outcomes: AuthenticationOutcome[] = [];
  /** The reasons of every prompt shown so far. */
  readonly prompts: string[] = [];
  hold = false;
  private pending: ((outcome: AuthenticationOutcome) => void) | null = null;

  constructor(security: DeviceSecurity = 'face') {
    this.deviceSecurity = security;
  }

  async security(): Promise<DeviceSecurity> {
    return this.deviceSecurity;
  }

  authenticate(reason: string): Promise<AuthenticationOutcome> {
    this.prompts.push(reason);
    if (this.deviceSecurity === 'none') return Promise.resolve('unavailable');
    if (this.hold) {
      return new Promise((resolve) => {
        this.pending = resolve;
      });
    }
    return Promise.resolve(this.outcomes.shift() ?? 'success');
  }

  /** A prompt is open (with `hold`). */
  get prompting(): boolean {
    return this.pending !== null;
  }

  /** Ends the held prompt. */
  finish(outcome: AuthenticationOutcome): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(outcome);
  }
}
