import type { ActionGuard } from '../../core/action-guard';
import { ScreenState } from '../../core/screen-state';
import type { AppState, AppStatus } from '../../platform/app-state/app-state';
import type { DeviceSecurity, LocalAuth } from '../../platform/local-auth/local-auth';
import type { ScreenCapture } from '../../platform/screen-capture/screen-capture';
import type { DevicePreferences, LockDelay } from '../device-preferences';

export const UNLOCK_REASON = 'Unlock Korva';
export const LOCK_ON_REASON = 'Turn on the app lock';
export const LOCK_OFF_REASON = 'Turn off the app lock';
export const UNLOCK_FAILED = 'Authentication failed. Try again.';
export const UNLOCK_UNAVAILABLE =
  'Set up a screen lock on this device to unlock Korva, or log out.';

export interface AppLockServices {
  readonly preferences: DevicePreferences;
  readonly auth: LocalAuth;
  readonly appState: AppState;
  readonly screenCapture: ScreenCapture;
  /** The clock; tests pass their own. */
  readonly now?: () => number;
}

/** What the privacy layer draws over the app. */
export type PrivacyView = 'content' | 'cover' | 'lock';

/**
 * The phones' app lock and app-switcher cover. While the app is not in front it is covered
 * (the task switcher's picture shows the cover). With the lock on, a return after the chosen
 * delay in the background, and every start, lock the signed-in app until the device owner
 * authenticates; the content is not drawn before that. The same authentication guards the
 * dangerous actions (`authorize`). Time spent away while a prompt of ours is open (the
 * passcode screen is an activity of its own on Android) does not count as background.
 */
export class AppLockState extends ScreenState implements ActionGuard {
  /** The signed-in shell is shown; only it is ever locked. */
  signedIn = false;
  /** The app is not in front. */
  covered: boolean;
  /** Locked until an authentication succeeds; set at start when the lock is on. */
  locked = false;
  authenticating = false;
  /** The lock screen's line: why the last unlock did not work. */
  message: string | null = null;
  /** What the device has enrolled; null until asked. */
  security: DeviceSecurity | null = null;

  readonly preferences: DevicePreferences;
  private readonly auth: LocalAuth;
  private readonly appState: AppState;
  private readonly screenCapture: ScreenCapture;
  private readonly now: () => number;
  private backgroundSince: number | null = null;
  private logOutHandler: (() => void) | null = null;
  private stops: (() => void)[] = [];
  private started = false;
  private protectedScreen: boolean | null = null;
  /** The lock came up while the app was not in front: the prompt opens when it comes back. */
  private promptOwed = false;

  constructor(services: AppLockServices) {
    super();
    this.preferences = services.preferences;
    this.auth = services.auth;
    this.appState = services.appState;
    this.screenCapture = services.screenCapture;
    this.now = services.now ?? (() => Date.now());
    this.covered = this.appState.status !== 'active';
  }

  /** What to draw over the app now. */
  get view(): PrivacyView {
    if (this.covered) return 'cover';
    if (!this.signedIn) return 'content';
    if (!this.preferences.loaded) return 'cover';
    return this.locked ? 'lock' : 'content';
  }

  /** The lock can be offered: the device has biometrics or a passcode enrolled. */
  get available(): boolean {
    return this.security !== null && this.security !== 'none';
  }

  override start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.stops.push(this.appState.subscribe((status) => this.statusChanged(status)));
    this.stops.push(this.preferences.subscribe(() => this.preferencesChanged()));
    void this.refreshSecurity();
    void this.whileShown(() => this.preferences.load()).then(() => {
      // Every start of the app with the lock on is a locked start.
      if (this.preferences.lockEnabled) this.locked = true;
      this.preferencesChanged();
      this.promptIfDue();
    });
  }

  /**
   * The signed-in shell is shown; `logOut` ends the session from the lock screen. The
   * returned function is called when the shell goes.
   */
  attach(logOut: () => void): () => void {
    this.logOutHandler = logOut;
    this.signedIn = true;
    this.notify();
    this.promptIfDue();
    return () => {
      if (this.logOutHandler !== logOut) return;
      this.logOutHandler = null;
      this.signedIn = false;
      this.notify();
    };
  }

  /** "Unlock": asks for the device owner; the content shows only after a success. */
  readonly unlock = async (): Promise<void> => {
    if (!this.locked || this.authenticating) return;
    this.message = null;
    const outcome = await this.whileShown(() => this.authenticate(UNLOCK_REASON));
    if (outcome === 'success') {
      this.locked = false;
      this.message = null;
    } else if (outcome === 'failed') {
      this.message = UNLOCK_FAILED;
    } else if (outcome === 'unavailable') {
      this.message = UNLOCK_UNAVAILABLE;
    }
    // A cancelled prompt leaves the lock screen as it was.
    this.notify();
  };

  /** "Log out" of the lock screen: ends the session as the settings tab does. */
  readonly logOut = (): void => {
    this.logOutHandler?.();
  };

  /** With the lock on, the action goes ahead only after a successful authentication. */
  readonly authorize = async (reason: string): Promise<boolean> => {
    if (!this.preferences.lockEnabled) return true;
    if (this.authenticating) return false;
    return (await this.authenticate(reason)) === 'success';
  };

  /** The setting's switch: either way only after a successful authentication. */
  readonly setEnabled = async (on: boolean): Promise<boolean> => {
    if (on === this.preferences.lockEnabled || this.authenticating) return false;
    if (!this.available) return false;
    const outcome = await this.whileShown(() =>
      this.authenticate(on ? LOCK_ON_REASON : LOCK_OFF_REASON),
    );
    if (outcome !== 'success') return false;
    this.preferences.setLockEnabled(on);
    return true;
  };

  readonly setDelay = (delay: LockDelay): void => {
    if (this.disposed) return;
    this.preferences.setLockDelay(delay);
  };

  protected override released(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private async authenticate(reason: string) {
    this.authenticating = true;
    this.notify();
    try {
      return await this.auth.authenticate(reason);
    } finally {
      this.authenticating = false;
      // Whatever our own prompt took does not count as time away; but a prompt that ended
      // because the user left the app starts the time away now.
      this.backgroundSince = this.appState.status === 'background' ? this.now() : null;
      this.notify();
    }
  }

  private statusChanged(status: AppStatus): void {
    if (status === 'background') {
      if (!this.authenticating && this.backgroundSince === null) {
        this.backgroundSince = this.now();
      }
    } else if (status === 'active') {
      const since = this.backgroundSince;
      this.backgroundSince = null;
      if (since !== null) {
        void this.refreshSecurity();
        const away = this.now() - since;
        // A clock set back counts as long enough.
        const due = away < 0 || away >= this.preferences.lockDelay * 1000;
        if (this.preferences.lockEnabled && due) {
          this.locked = true;
          this.message = null;
        }
        this.covered = false;
        this.notify();
        this.promptIfDue();
        return;
      }
    }
    this.covered = status !== 'active';
    this.notify();
    if (status === 'active' && this.promptOwed) this.promptIfDue();
  }

  private preferencesChanged(): void {
    const on = this.preferences.loaded && this.preferences.lockEnabled;
    if (!on && this.preferences.loaded) this.locked = false;
    if (this.preferences.loaded && this.protectedScreen !== on) {
      this.protectedScreen = on;
      void this.screenCapture.setProtected(on);
    }
    this.notify();
  }

  /** Opens the prompt by itself when the lock screen comes up in front. */
  private promptIfDue(): void {
    const due = this.signedIn && this.preferences.loaded && this.locked && !this.authenticating;
    if (!due) {
      this.promptOwed = false;
      return;
    }
    if (this.covered || this.appState.status !== 'active') {
      this.promptOwed = true;
      return;
    }
    this.promptOwed = false;
    void this.unlock();
  }

  private async refreshSecurity(): Promise<void> {
    const security = await this.whileShown(() => this.auth.security());
    if (security === this.security) return;
    this.security = security;
    this.notify();
  }
}
