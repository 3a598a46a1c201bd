import { editedKeyText, keyProblem, keyTextRefusal } from './api-key-field';
import {
  byExchange,
  type ByExchange,
  type FieldName,
  INITIAL_DRAFT,
  loadDraft,
  releasedDraft,
  saveBody,
  sameDraft,
  type SettingsDraft,
  type TradingSwitches,
  type TypedKeys,
} from './settings-draft';
import { settingsProfileFromJson, type TradingMode } from './settings-profile';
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
import { openGuard, type ActionGuard } from '../core/action-guard';
import { ScreenState } from '../core/screen-state';
import {
  askBeforeLeaving as askBeforeLeavingPage,
  type AskBeforeLeaving,
} from '../platform/page-lifecycle/page-lifecycle';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { EXCHANGE_KEYS, type ExchangeKey } from '../ui/exchanges';

/** One exchange's part of the settings: its key and secret as typed, and its two switches. */
export type ExchangeSettings = TypedKeys & TradingSwitches;

export type ExchangeSettingsByKey = ByExchange<ExchangeSettings>;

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

/** One of an exchange's two key fields. */
export type KeyField = 'apiKey' | 'apiSecret';

const KEY_FIELDS: readonly KeyField[] = ['apiKey', 'apiSecret'];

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
  /** Run once the first load has ended, well or not (the shell paces its restarts by it). */
  readonly onLoaded?: () => void;
  /** The browser's question before a reload drops unsaved edits; tests pass a fake. */
  readonly askBeforeLeaving?: AskBeforeLeaving;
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
export class SettingsScreenState extends ScreenState {
  /** Every editable value as it stands now (the fields of settings-draft.ts). */
  draft: SettingsDraft = INITIAL_DRAFT;
  timeZones: readonly TimeZoneOption[] = [];
  /** The key and secret fields show their text. */
  showKeys = false;
  twoFactorEnabled = false;
  loading = true;
  saving = false;
  /** A load has succeeded: the form shows and can be saved. */
  loaded = false;
  /** The sentence of the failed load, while no load has succeeded. */
  loadError: string | null = null;
  /** Texts refused whole by a key field (too long), until that field is edited again. */
  private readonly refusals = new Map<string, string>();
  /** The form as loaded or last saved; the edits are what differs from it. */
  private baseline: SettingsDraft | null = null;

  private readonly api: Api;
  private readonly storage: SecureStorage;
  private readonly onLoggedOut: () => void;
  private readonly prompts: SettingsPrompts;
  private readonly guard: ActionGuard;
  private readonly askBeforeLeaving: AskBeforeLeaving;
  private readonly onLoaded: () => void;

  constructor(options: SettingsScreenOptions) {
    super();
    this.api = options.api;
    this.storage = options.storage;
    this.onLoggedOut = options.onLoggedOut;
    this.prompts = options.prompts;
    this.guard = options.guard ?? openGuard;
    this.askBeforeLeaving = options.askBeforeLeaving ?? askBeforeLeavingPage;
    this.onLoaded = options.onLoaded ?? (() => undefined);
  }

  /** Each exchange's key and secret as typed, and its live and test switches. */
  get exchanges(): ExchangeSettingsByKey {
    const { keys, switches } = this.draft;
    return byExchange((exchange) => ({ ...keys[exchange], ...switches[exchange] }));
  }

  /** The chosen time-zone identifier. */
  get timeZoneController(): string {
    return this.draft.timeZone;
  }

  get defaultMode(): TradingMode {
    return this.draft.defaultMode;
  }

  /** Whether the form holds edits that are not saved. */
  get hasUnsavedEdits(): boolean {
    return this.baseline !== null && !sameDraft(this.draft, this.baseline);
  }

  /** The sentence under a key field: a refused paste, or what is wrong with its text. */
  keyError(exchange: ExchangeKey, field: KeyField): string | null {
    return (
      this.refusals.get(`${exchange}.${field}`) ?? keyProblem(this.draft.keys[exchange][field])
    );
  }

  /** "Save" can run: the form loaded, nothing is being saved and every key field passes. */
  get canSave(): boolean {
    return (
      this.loaded &&
      !this.saving &&
      EXCHANGE_KEYS.every((exchange) =>
        KEY_FIELDS.every((field) => keyProblem(this.draft.keys[exchange][field]) === null),
      )
    );
  }

  override start(): void {
    // A reload of the page (web) while edits are unsaved asks first, as leaving the tab does.
    const stopAsking = this.askBeforeLeaving(() => this.hasUnsavedEdits);
    this.closeWith({ dispose: stopAsking });
    void this.load().finally(this.onLoaded);
  }

  /** Loads the profile and the time zones; "Try again" of a failed load runs it again. */
  readonly load = async (): Promise<void> => {
    this.loading = true;
    this.notify();
    try {
      const me = await this.whileShown(() => getMe(this.api));
      const zones = await this.whileShown(() => getTimeZones(this.api));
      const profile = settingsProfileFromJson(me);
      const options = zones.map((zone) => TimeZoneOption.fromJson(zone));
      this.draft = loadDraft(profile);
      this.timeZones = ensureCurrentTimeZoneOption(options, profile.timeZone);
      this.twoFactorEnabled = profile.twoFactorEnabled;
      this.refusals.clear();
      this.baseline = this.draft;
      this.loaded = true;
      this.loadError = null;
    } catch (error) {
      // A form that loaded once keeps its values; one that never did stays away.
      if (!this.loaded) this.loadError = friendlyErrorMessage(error);
      else this.prompts.tell(friendlyErrorMessage(error), true);
    }
    this.loading = false;
    this.notify();
  };

  /** The body of the save, members in the order the service documents them. */
  saveBody(): JsonObject {
    return saveBody(this.draft);
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    this.notify();
    const sent = this.draft;
    try {
      const message = await this.whileShown(() => saveSettings(this.api, this.saveBody()));
      this.baseline = sent;
      this.prompts.tell(message ?? SAVED);
    } catch (error) {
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
      this.prompts.tell(TWO_FACTOR_ENABLED);
    } catch (error) {
      this.prompts.tell(friendlyErrorMessage(error), true);
    }
    this.notify();
  }

  /**
   * Asks for a code in a dialog that sends it: a wrong code is told inside the dialog, which
   * stays open for another; the dialog closes once two-factor sign-in is off.
   */
  async disableTwoFactor(): Promise<void> {
    const taken = await this.whileShown(() =>
      this.prompts.twoFactorCode(DISABLE_TITLE, DISABLE_MESSAGE, async (code) => {
        try {
          await disableTwoFactor(this.api, code);
          return null;
        } catch (error) {
          return friendlyErrorMessage(error);
        }
      }),
    );
    if (taken === null || taken.trim() === '') return;
    this.twoFactorEnabled = false;
    this.prompts.tell(TWO_FACTOR_DISABLED);
    this.notify();
  }

  /**
   * The confirmation before Live mode is chosen, then the guard chained after it (the app
   * lock's authentication); true only when both said yes.
   */
  async confirmLiveAccess(): Promise<boolean> {
    const confirmed = await this.whileShown(() => this.prompts.confirm(LIVE_CONFIRM));
    if (!confirmed) return false;
    return this.whileShown(() => this.guard.authorize(LIVE_ACCESS_REASON));
  }

  /**
   * Changes one exchange's typed key or secret, or one of its switches. A key the service
   * showed hidden ("••••b8bb") is cleared by its first edit, for a fresh paste. A key or secret
   * too long to be one (a paste of the wrong thing), or holding the dots of a hidden key, is
   * refused whole, with a sentence under its field, never cut to fit.
   */
  readonly setExchange = (exchange: ExchangeKey, change: Partial<ExchangeSettings>): void =>
    this.edit(() => {
      const keys: { -readonly [K in KeyField]?: string } = {};
      for (const field of KEY_FIELDS) {
        const typed = change[field];
        if (typed === undefined) continue;
        const text = editedKeyText(this.draft.keys[exchange][field], typed);
        const refusal = keyTextRefusal(text);
        if (refusal === null) {
          this.refusals.delete(`${exchange}.${field}`);
          keys[field] = text;
        } else {
          this.refusals.set(`${exchange}.${field}`, refusal);
        }
      }
      const switches: { -readonly [K in keyof TradingSwitches]?: boolean } = {};
      if (change.live !== undefined) switches.live = change.live;
      if (change.test !== undefined) switches.test = change.test;
      const { keys: typed, switches: set } = this.draft;
      this.draft = {
        ...this.draft,
        keys: { ...typed, [exchange]: { ...typed[exchange], ...keys } },
        switches: { ...set, [exchange]: { ...set[exchange], ...switches } },
      };
    });

  /** Changes one field of the draft; a field without rules of its own is set through this. */
  readonly setField = <K extends FieldName>(name: K, value: SettingsDraft[K]): void =>
    this.edit(() => {
      this.draft = { ...this.draft, [name]: value };
    });

  readonly setTimeZone = (value: string): void => this.setField('timeZone', value);

  /** Choosing Live asks first (then the guard); Test is chosen at once. */
  readonly setDefaultMode = async (mode: string): Promise<void> => {
    const next: TradingMode = mode === 'live' ? 'live' : 'test';
    if (next === this.defaultMode) return;
    if (next === 'live' && !(await this.confirmLiveAccess())) return;
    this.setField('defaultMode', next);
  };

  readonly toggleShowKeys = (): void =>
    this.edit(() => {
      this.showKeys = !this.showKeys;
    });

  /** The screen went away: the typed keys are dropped, and running requests change nothing. */
  protected override released(): void {
    this.draft = releasedDraft(this.draft);
  }

  private edit(change: () => void): void {
    // Typed keys are dropped when the screen goes; none is taken up after that.
    if (this.disposed) return;
    change();
    this.notify();
  }
}
