import { KEY_TOO_LONG, acceptsKeyText, keyProblem } from './api-key-field';
import {
  settingsProfileFromAnswer,
  timeZonesFromAnswer,
  type TradingMode,
} from './settings-profile';
import { ensureCurrentTimeZoneOption, type TimeZoneOption } from './time-zone-option';
import type { Api } from '../api/api';
import { friendlyErrorMessage } from '../api/friendly-error';
import { textForm, textOr } from '../api/json/coercion';
import { isJsonObject, type JsonObject } from '../api/json/json';
import { member } from '../api/json/json-fields';
import { AUTH_TOKEN_KEY, readSessionToken } from '../api/session-token';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { openGuard, type ActionGuard } from '../ui/action-guard';
import { Observable } from '../ui/observable';

export const ME_PATH = '/api/me';
export const TIME_ZONES_PATH = '/api/timezones';
export const PROFILE_PATH = '/api/profile';
export const TWO_FACTOR_SETUP_PATH = '/api/2fa/setup';
export const TWO_FACTOR_DISABLE_PATH = '/api/2fa/disable';
export const LOGOUT_PATH = '/api/logout';

export const SAVED = 'Saved.';
export const TWO_FACTOR_ENABLED = '2FA enabled.';
export const TWO_FACTOR_DISABLED = '2FA disabled.';
export const DISABLE_TITLE = 'Disable 2FA';
export const DISABLE_MESSAGE = 'Enter your authenticator code or a recovery code.';

export const LIVE_CONFIRM = {
  title: 'Switch to Live mode?',
  message:
    'Live mode trades with real funds on the exchanges switched on for live trading, once you press Save.',
  cancelLabel: 'Cancel',
  confirmLabel: 'Switch to Live',
} as const;

/** The four key and secret fields. */
export type KeyField =
  | 'binanceApiKeyController'
  | 'binanceApiSecretController'
  | 'bybitApiKeyController'
  | 'bybitApiSecretController';

const KEY_FIELDS: readonly KeyField[] = [
  'binanceApiKeyController',
  'binanceApiSecretController',
  'bybitApiKeyController',
  'bybitApiSecretController',
];

/** Everything the user can edit on the tab, as one comparable value. */
interface Draft {
  readonly timeZone: string;
  readonly defaultMode: TradingMode;
  readonly keys: readonly string[];
  readonly switches: readonly boolean[];
}

function sameDraft(a: Draft, b: Draft): boolean {
  return (
    a.timeZone === b.timeZone &&
    a.defaultMode === b.defaultMode &&
    a.keys.every((key, i) => key === b.keys[i]) &&
    a.switches.every((on, i) => on === b.switches[i])
  );
}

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
  /**
   * The code dialog: the trimmed code on "Continue". With `submit`, the dialog sends the code
   * itself and answers only once it was taken; a refusal stays inside the dialog.
   */
  twoFactorCode(
    title: string,
    message: string,
    submit?: (code: string) => Promise<string | null>,
  ): Promise<string | null>;
  /** "Switch to Live mode?": true when confirmed. */
  confirm(options: typeof LIVE_CONFIRM): Promise<boolean>;
  /** An outcome, in a snack bar where the user is (a failure on the loss red). */
  tell(text: string, failure?: boolean): void;
}

export interface SettingsScreenOptions {
  readonly api: Api;
  /** The store that holds the session token; the log-out deletes it. */
  readonly storage: SecureStorage;
  /** Run after the log-out; the gate then shows the sign-in screen. */
  readonly onLoggedOut: () => void;
  readonly prompts: SettingsPrompts;
  /**
   * Asked after "Switch to Live mode?" was confirmed, before Live access is switched on; with
   * the app lock on, the owner's authentication.
   */
  readonly guard?: ActionGuard;
}

/** What the authentication prompt before switching Live access on names. */
export const LIVE_ACCESS_REASON = 'Switch Live access on';

/**
 * The settings tab: loads the profile and the time-zone list, holds the user's edits until
 * "Save" sends them in one request, switches two-factor sign-in on and off, and logs out.
 *
 * Nothing is saved from a form that never loaded: until a load has succeeded the tab shows
 * the failure with "Try again" and no form, so a save body is always the loaded profile with
 * the user's edits. Key fields are checked as they are typed; "Save" waits until they pass.
 * Outcomes are told in snack bars, where the user is.
 */
export class SettingsScreenState extends Observable {
  binanceApiKeyController = '';
  binanceApiSecretController = '';
  bybitApiKeyController = '';
  bybitApiSecretController = '';
  /** The chosen time-zone identifier. */
  timeZoneController = 'UTC';
  timeZones: readonly TimeZoneOption[] = [];
  defaultMode: TradingMode = 'test';
  liveBinance = false;
  liveBybit = false;
  testBinance = false;
  testBybit = false;
  /** The key and secret fields show their text. */
  showKeys = false;
  twoFactorEnabled = false;
  loading = true;
  saving = false;
  /** A load has succeeded: the form shows and can be saved. */
  loaded = false;
  /** The sentence of the failed load, while no load has succeeded. */
  loadError: string | null = null;
  disposed = false;
  /** A text refused whole by a key field (too long), until that field is edited again. */
  private readonly refusals = new Map<KeyField, string>();
  /** The form as loaded or last saved; the edits are what differs from it. */
  private baseline: Draft | null = null;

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

  /** Whether the form holds edits that are not saved. */
  get hasUnsavedEdits(): boolean {
    return this.baseline !== null && !sameDraft(this.draft(), this.baseline);
  }

  /** The sentence under a key field: a refused paste, or what is wrong with its text. */
  keyError(field: KeyField): string | null {
    return this.refusals.get(field) ?? keyProblem(this[field]);
  }

  /** "Save" can run: the form loaded, nothing is being saved and every key field passes. */
  get canSave(): boolean {
    return this.loaded && !this.saving && KEY_FIELDS.every((f) => keyProblem(this[f]) === null);
  }

  start(): void {
    void this.load();
  }

  /** Loads the profile and the time zones; "Try again" of a failed load runs it again. */
  readonly load = async (): Promise<void> => {
    if (this.disposed) return;
    this.loading = true;
    this.notify();
    try {
      const me = await this.api.getJson(ME_PATH);
      if (this.disposed) return;
      const zones = await this.api.getJson(TIME_ZONES_PATH);
      if (this.disposed) return;
      const profile = settingsProfileFromAnswer(me);
      const options = timeZonesFromAnswer(zones);
      this.defaultMode = profile.defaultMode;
      this.timeZoneController = profile.timeZone;
      this.timeZones = ensureCurrentTimeZoneOption(options, profile.timeZone);
      this.binanceApiKeyController = profile.binance.apiKey;
      this.binanceApiSecretController = profile.binance.apiSecret;
      this.bybitApiKeyController = profile.bybit.apiKey;
      this.bybitApiSecretController = profile.bybit.apiSecret;
      this.liveBinance = profile.liveExchanges.includes('binance');
      this.liveBybit = profile.liveExchanges.includes('bybit');
      this.testBinance = profile.testExchanges.includes('binance');
      this.testBybit = profile.testExchanges.includes('bybit');
      this.twoFactorEnabled = profile.twoFactorEnabled;
      this.refusals.clear();
      this.baseline = this.draft();
      this.loaded = true;
      this.loadError = null;
    } catch (error) {
      if (this.disposed) return;
      // A form that loaded once keeps its values; one that never did stays away.
      if (!this.loaded) this.loadError = friendlyErrorMessage(error);
      else this.prompts.tell(friendlyErrorMessage(error), true);
    }
    this.loading = false;
    this.notify();
  };

  /** The body of the save, members in the order the service documents them. */
  saveBody(): JsonObject {
    const body: Record<string, unknown> = {};
    const keys: readonly [string, string][] = [
      ['binanceApiKey', this.binanceApiKeyController],
      ['binanceApiSecret', this.binanceApiSecretController],
      ['bybitApiKey', this.bybitApiKeyController],
      ['bybitApiSecret', this.bybitApiSecretController],
    ];
    for (const [name, text] of keys) {
      const trimmed = text.trim();
      // An empty field leaves the stored value alone.
      if (trimmed !== '') body[name] = trimmed;
    }
    body.defaultMode = this.defaultMode;
    body.timeZone = this.timeZoneController.trim() || 'UTC';
    const live: string[] = [];
    if (this.liveBinance) live.push('binance');
    if (this.liveBybit) live.push('bybit');
    const test: string[] = [];
    if (this.testBinance) test.push('binance');
    if (this.testBybit) test.push('bybit');
    body.tradingPreferences = {
      positions: '',
      size: '',
      live_exchanges: live,
      test_exchanges: test,
    };
    return body;
  }

  async save(): Promise<void> {
    if (this.disposed || !this.canSave) return;
    this.saving = true;
    this.notify();
    const sent = this.draft();
    try {
      const answer = await this.api.postJson(PROFILE_PATH, this.saveBody());
      if (this.disposed) return;
      this.baseline = sent;
      this.prompts.tell(textOr(member(answer, 'message'), SAVED));
    } catch (error) {
      if (this.disposed) return;
      this.prompts.tell(friendlyErrorMessage(error), true);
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
      this.api.postJson(LOGOUT_PATH, undefined, { sessionToken: token }).catch(() => {
        // Best effort: the session has ended on this phone in any case.
      });
    }
    this.onLoggedOut();
  }

  async enableTwoFactor(): Promise<void> {
    if (this.disposed) return;
    try {
      const answer = await this.api.postJson(TWO_FACTOR_SETUP_PATH);
      const data = member(answer, 'data');
      if (data !== undefined && data !== null && !isJsonObject(data)) {
        throw new TypeError('The set-up answer holds no object.');
      }
      const setup = isJsonObject(data) ? data : {};
      if (this.disposed) return;
      const enabled = await this.prompts.twoFactorSetup({
        api: this.api,
        secret: textForm(member(setup, 'secret')),
        qrCodeDataUrl: textForm(member(setup, 'qrCodeDataUrl')),
      });
      if (enabled !== true || this.disposed) return;
      this.twoFactorEnabled = true;
      this.prompts.tell(TWO_FACTOR_ENABLED);
      this.notify();
    } catch (error) {
      if (this.disposed) return;
      this.prompts.tell(friendlyErrorMessage(error), true);
    }
  }

  /**
   * Asks for a code in a dialog that sends it: a wrong code is told inside the dialog, which
   * stays open for another; the dialog closes once two-factor sign-in is off.
   */
  async disableTwoFactor(): Promise<void> {
    if (this.disposed) return;
    const taken = await this.prompts.twoFactorCode(DISABLE_TITLE, DISABLE_MESSAGE, async (code) => {
      try {
        await this.api.postJson(TWO_FACTOR_DISABLE_PATH, { code });
        return null;
      } catch (error) {
        return friendlyErrorMessage(error);
      }
    });
    if (this.disposed || taken === null || taken.trim() === '') return;
    this.twoFactorEnabled = false;
    this.prompts.tell(TWO_FACTOR_DISABLED);
    this.notify();
  }

  /**
   * The confirmation before Live mode is chosen, then the guard chained after it (the app
   * lock's authentication); true only when both said yes.
   */
  async confirmLiveAccess(): Promise<boolean> {
    if (!(await this.prompts.confirm(LIVE_CONFIRM)) || this.disposed) return false;
    const allowed = await this.guard.authorize(LIVE_ACCESS_REASON);
    return allowed && !this.disposed;
  }

  readonly setBinanceApiKey = (text: string): void => this.editKey('binanceApiKeyController', text);

  readonly setBinanceApiSecret = (text: string): void =>
    this.editKey('binanceApiSecretController', text);

  readonly setBybitApiKey = (text: string): void => this.editKey('bybitApiKeyController', text);

  readonly setBybitApiSecret = (text: string): void =>
    this.editKey('bybitApiSecretController', text);

  readonly setTimeZone = (value: string): void =>
    this.edit(() => {
      this.timeZoneController = value;
    });

  /** Choosing Live asks first (then the guard); Test is chosen at once. */
  readonly setDefaultMode = async (mode: string): Promise<void> => {
    const next: TradingMode = mode === 'live' ? 'live' : 'test';
    if (this.disposed || next === this.defaultMode) return;
    if (next === 'live' && !(await this.confirmLiveAccess())) return;
    this.edit(() => {
      this.defaultMode = next;
    });
  };

  readonly setLiveBinance = (on: boolean): void =>
    this.edit(() => {
      this.liveBinance = on;
    });

  readonly setLiveBybit = (on: boolean): void =>
    this.edit(() => {
      this.liveBybit = on;
    });

  readonly setTestBinance = (on: boolean): void =>
    this.edit(() => {
      this.testBinance = on;
    });

  readonly setTestBybit = (on: boolean): void =>
    this.edit(() => {
      this.testBybit = on;
    });

  readonly toggleShowKeys = (): void =>
    this.edit(() => {
      this.showKeys = !this.showKeys;
    });

  /** The screen went away: the typed keys are dropped, and running requests change nothing. */
  dispose(): void {
    this.disposed = true;
    this.binanceApiKeyController = '';
    this.binanceApiSecretController = '';
    this.bybitApiKeyController = '';
    this.bybitApiSecretController = '';
    this.timeZoneController = '';
  }

  /** A key field's new text; a text too long to be a key is refused whole, with a sentence. */
  private editKey(field: KeyField, text: string): void {
    if (this.disposed) return;
    if (acceptsKeyText(text)) {
      this.refusals.delete(field);
      this[field] = text;
    } else {
      this.refusals.set(field, KEY_TOO_LONG);
    }
    this.notify();
  }

  private draft(): Draft {
    return {
      timeZone: this.timeZoneController,
      defaultMode: this.defaultMode,
      keys: KEY_FIELDS.map((field) => this[field]),
      switches: [this.liveBinance, this.liveBybit, this.testBinance, this.testBybit],
    };
  }

  private edit(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notify();
  }
}
