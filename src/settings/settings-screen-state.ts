import {
  EXCHANGES,
  type ExchangeKey,
  settingsProfileFromJson,
  type TradingMode,
} from './settings-profile';
import { ensureCurrentTimeZoneOption, TimeZoneOption } from './time-zone-option';
import type { Api } from '../api/api';
import {
  disableTwoFactor,
  getMe,
  getTimeZones,
  logOut,
  saveSettings,
  startTwoFactorSetup,
} from '../api/endpoints/profile';
import { friendlyErrorMessage } from '../api/friendly-error';
import type { JsonObject } from '../api/json/json';
import { AUTH_TOKEN_KEY, readSessionToken } from '../api/session-token';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { openGuard, type ActionGuard } from '../ui/action-guard';
import { ScreenState } from '../ui/screen-state';

/** One exchange's part of the settings: its key and secret as typed, and its two switches. */
export interface ExchangeSettings {
  readonly apiKey: string;
  readonly apiSecret: string;
  /** The exchange trades in live mode. */
  readonly live: boolean;
  /** The exchange trades in test mode. */
  readonly test: boolean;
}

export type ExchangeSettingsByKey = Readonly<Record<ExchangeKey, ExchangeSettings>>;

/** A record of every exchange, in the order of `EXCHANGES`. */
function exchangesRecord(of: (exchange: ExchangeKey) => ExchangeSettings): ExchangeSettingsByKey {
  return Object.fromEntries(EXCHANGES.map((exchange) => [exchange, of(exchange)])) as Record<
    ExchangeKey,
    ExchangeSettings
  >;
}

const NO_EXCHANGE_SETTINGS = exchangesRecord(() => ({
  apiKey: '',
  apiSecret: '',
  live: false,
  test: false,
}));

export const SAVED = 'Saved.';
export const TWO_FACTOR_ENABLED = '2FA enabled.';
export const TWO_FACTOR_DISABLED = '2FA disabled.';
export const DISABLE_TITLE = 'Disable 2FA';
export const DISABLE_MESSAGE = 'Enter your authenticator code or a recovery code.';

/** What the set-up dialog is given. */
export interface TwoFactorSetup {
  readonly api: Api;
  /** The setup key. */
  readonly secret: string;
  /** A data URL of the QR picture. */
  readonly qrCodeDataUrl: string;
}

/**
 * The sheet and dialogs the screen opens; the view opens them on the app's overlays. Each
 * answers null when the user dismissed it.
 */
export interface SettingsPrompts {
  /** The log-out sheet: true when "Log out" was pressed. */
  confirmLogout(): Promise<boolean | null>;
  /** The set-up dialog: true once two-factor sign-in is on and the user pressed "Done". */
  twoFactorSetup(setup: TwoFactorSetup): Promise<boolean | null>;
  /** The code dialog: the trimmed code on "Continue". */
  twoFactorCode(title: string, message: string): Promise<string | null>;
}

export interface SettingsScreenOptions {
  readonly api: Api;
  /** The store that holds the session token; the log-out deletes it. */
  readonly storage: SecureStorage;
  /** Run after the log-out; the gate then shows the sign-in screen. */
  readonly onLoggedOut: () => void;
  readonly prompts: SettingsPrompts;
  /** Asked before Live access is switched on; with the app lock on, the owner's authentication. */
  readonly guard?: ActionGuard;
}

/** What the authentication prompt before switching Live access on names. */
export const LIVE_ACCESS_REASON = 'Switch Live access on';

/**
 * The settings tab: loads the profile and the time-zone list, holds the user's edits until
 * "Save" sends them in one request, switches two-factor sign-in on and off, and logs out.
 */
export class SettingsScreenState extends ScreenState {
  /** Each exchange's key and secret as typed, and its live and test switches. */
  exchanges: ExchangeSettingsByKey = NO_EXCHANGE_SETTINGS;
  /** The chosen time-zone identifier. */
  timeZoneController = 'UTC';
  timeZones: readonly TimeZoneOption[] = [];
  defaultMode: TradingMode = 'test';
  /** The key and secret fields show their text. */
  showKeys = false;
  twoFactorEnabled = false;
  loading = true;
  saving = false;
  /** The line under the buttons: confirmations and error sentences alike. */
  message: string | null = null;

  private readonly api: Api;
  private readonly storage: SecureStorage;
  private readonly onLoggedOut: () => void;
  private readonly prompts: SettingsPrompts;
  private readonly guard: ActionGuard;

  constructor(options: SettingsScreenOptions) {
    super();
    this.api = options.api;
    this.storage = options.storage;
    this.onLoggedOut = options.onLoggedOut;
    this.prompts = options.prompts;
    this.guard = options.guard ?? openGuard;
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.message = null;
    this.notify();
    try {
      const me = await this.whileShown(() => getMe(this.api));
      const zones = await this.whileShown(() => getTimeZones(this.api));
      const profile = settingsProfileFromJson(me);
      const options = zones.map((zone) => TimeZoneOption.fromJson(zone));
      this.defaultMode = profile.defaultMode;
      this.timeZoneController = profile.timeZone;
      this.timeZones = ensureCurrentTimeZoneOption(options, profile.timeZone);
      this.exchanges = exchangesRecord((exchange) => ({
        apiKey: profile[exchange].apiKey,
        apiSecret: profile[exchange].apiSecret,
        live: profile.liveExchanges.includes(exchange),
        test: profile.testExchanges.includes(exchange),
      }));
      this.twoFactorEnabled = profile.twoFactorEnabled;
    } catch (error) {
      this.message = friendlyErrorMessage(error);
    }
    this.loading = false;
    this.notify();
  }

  /** The body of the save, members in the order the service documents them. */
  saveBody(): JsonObject {
    const body: Record<string, unknown> = {};
    for (const exchange of EXCHANGES) {
      const { apiKey, apiSecret } = this.exchanges[exchange];
      for (const [name, text] of [
        [`${exchange}ApiKey`, apiKey],
        [`${exchange}ApiSecret`, apiSecret],
      ]) {
        const trimmed = text.trim();
        // An empty field leaves the stored value alone.
        if (trimmed !== '') body[name] = trimmed;
      }
    }
    body.defaultMode = this.defaultMode;
    body.timeZone = this.timeZoneController.trim() || 'UTC';
    const live = EXCHANGES.filter((exchange) => this.exchanges[exchange].live);
    const test = EXCHANGES.filter((exchange) => this.exchanges[exchange].test);
    body.tradingPreferences = {
      positions: '',
      size: '',
      live_exchanges: live,
      test_exchanges: test,
    };
    return body;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.message = null;
    this.notify();
    try {
      const message = await this.whileShown(() => saveSettings(this.api, this.saveBody()));
      this.message = message ?? SAVED;
    } catch (error) {
      this.message = friendlyErrorMessage(error);
    }
    this.saving = false;
    this.notify();
  }

  async logout(): Promise<void> {
    if (this.disposed) return;
    const answer = await this.prompts.confirmLogout();
    // A confirmed log-out goes through even when a profile announcement restarted the tab
    // while the sheet was open: the user asked to leave, and the sheet outlives the tab.
    if (answer !== true) return;
    // Signed out here at once: the token goes and the shell (with its channels) closes. The
    // service is told in the background, for the session just ended; a service that does
    // not answer keeps nobody waiting.
    let token: string | null = null;
    try {
      token = await readSessionToken(this.storage);
    } catch {
      // Unreadable: there is nothing to tell the service about.
    }
    try {
      await this.storage.delete(AUTH_TOKEN_KEY);
    } catch {
      // A token that could not be deleted is rejected at the next start once the service
      // has ended the session.
    }
    if (token !== null) {
      logOut(this.api, token).catch(() => {
        // Best effort: the session has ended on this phone in any case.
      });
    }
    this.onLoggedOut();
  }

  async enableTwoFactor(): Promise<void> {
    try {
      const key = await this.whileShown(() => startTwoFactorSetup(this.api));
      const enabled = await this.whileShown(() =>
        this.prompts.twoFactorSetup({ api: this.api, ...key }),
      );
      if (enabled !== true) return;
      this.twoFactorEnabled = true;
      this.message = TWO_FACTOR_ENABLED;
    } catch (error) {
      this.message = friendlyErrorMessage(error);
    }
    this.notify();
  }

  async disableTwoFactor(): Promise<void> {
    const typed = await this.whileShown(() =>
      this.prompts.twoFactorCode(DISABLE_TITLE, DISABLE_MESSAGE),
    );
    const code = typed?.trim() ?? '';
    if (code === '') return;
    try {
      await this.whileShown(() => disableTwoFactor(this.api, code));
      this.twoFactorEnabled = false;
      this.message = TWO_FACTOR_DISABLED;
    } catch (error) {
      this.message = friendlyErrorMessage(error);
    }
    this.notify();
  }

  /** Changes one exchange's typed key or secret, or one of its switches. */
  readonly setExchange = (exchange: ExchangeKey, change: Partial<ExchangeSettings>): void =>
    this.edit(() => {
      this.exchanges = {
        ...this.exchanges,
        [exchange]: { ...this.exchanges[exchange], ...change },
      };
    });

  readonly setTimeZone = (value: string): void =>
    this.edit(() => {
      this.timeZoneController = value;
    });

  /** Live asks the guard first; the mode stays as it was when it refuses. */
  readonly setDefaultMode = async (mode: string): Promise<void> => {
    const next = mode === 'live' ? 'live' : 'test';
    if (next === this.defaultMode) return;
    if (next === 'live') {
      const allowed = await this.whileShown(() => this.guard.authorize(LIVE_ACCESS_REASON));
      if (!allowed) return;
    }
    this.edit(() => {
      this.defaultMode = next;
    });
  };

  readonly toggleShowKeys = (): void =>
    this.edit(() => {
      this.showKeys = !this.showKeys;
    });

  /** The screen went away: the typed keys are dropped, and running requests change nothing. */
  protected override released(): void {
    this.exchanges = exchangesRecord((exchange) => ({
      ...this.exchanges[exchange],
      apiKey: '',
      apiSecret: '',
    }));
    this.timeZoneController = '';
  }

  private edit(change: () => void): void {
    // Typed keys are dropped when the screen goes; none is taken up after that.
    if (this.disposed) return;
    change();
    this.notify();
  }
}
