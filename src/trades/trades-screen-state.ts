import { type TradeItem, tradeItemsFromPayload } from './trade-item';
import { TradeListSummary } from './trade-summary';
import type { Api } from '../api/api';
import { getMe } from '../api/endpoints/profile';
import { closeAllTrades, getClosedTrades, getOpenTrades } from '../api/endpoints/trades';
import { friendlyErrorMessage } from '../api/friendly-error';
import { textOr } from '../api/json/coercion';
import type { JsonObject } from '../api/json/json';
import { member } from '../api/json/json-fields';
import { type LiveChannel, NEWEST_ONLY_GAP_MS } from '../api/live-channel';
import type { LiveTransport } from '../api/live-transport';
import { openGuard, type ActionGuard } from '../core/action-guard';
import type { MemorySlot } from '../core/memory-slot';
import type { AppActivity } from '../platform/app-state/app-state';
import { LiveStatus } from '../ui/live-status/live-status';
import type { Overlays } from '../ui/overlays/overlays';
import { LiveScreenState } from '../ui/state/live-screen-state';
import { brandColors } from '../ui/theme/palette';

export const CLOSE_ALL_CONFIRM = {
  title: 'Close all open trades?',
  message: 'This will queue every open pair trade to close immediately.',
  cancelLabel: 'Cancel',
  confirmLabel: 'Close all trades',
  destructive: true,
} as const;

export const CLOSE_ALL_QUEUED = 'Close orders queued.';
/** What the authentication prompt after the confirmation names. */
export const CLOSE_ALL_REASON = 'Close all open trades';

/**
 * What "Close all" will do, put before the warning of the confirmation: how many open trades
 * and, when known, in which trading mode ("5 open trades in Live mode.").
 */
export function closeAllScope(count: number, mode: string | null): string {
  const trades = count === 1 ? '1 open trade' : `${count} open trades`;
  if (mode === null) return `${trades}.`;
  return `${trades} in ${mode.toLowerCase() === 'live' ? 'Live' : 'Test'} mode.`;
}

/**
 * The trades channel has no silence limit (a service with nothing to report says nothing), but
 * after this long without a change the status says since when, for a user about to act on
 * the figures.
 */
export const TRADES_QUIET_AFTER_MS = 30_000;

/** Back in the foreground, open trades older than this reload quietly. */
export const TRADES_STALE_AFTER_MS = 60_000;

/** What the tab leaves behind for its next visit: its last good lists, in memory only. */
export interface TradesMemory {
  readonly openTrades: readonly TradeItem[] | null;
  readonly openSummary: TradeListSummary;
  readonly closedTrades: readonly TradeItem[] | null;
  readonly closedSummary: TradeListSummary;
  readonly nextOffset: number;
  readonly hasMore: boolean;
  /** When the lists last changed hands (a load or a live message). */
  readonly updatedAt: number;
}

export interface TradesScreenOptions {
  readonly api: Pick<Api, 'getJson' | 'postJson' | 'websocketUri'>;
  readonly overlays: Pick<Overlays, 'confirm' | 'showSnackBar'>;
  /** Asked after the close-all confirmation; with the app lock on, the owner's authentication. */
  readonly guard?: ActionGuard;
  /**
   * The trades channel's sockets and reconnection; its network status says offline, and the
   * app coming back to the foreground reloads stale open trades.
   */
  readonly transport: LiveTransport;
  /** The tab's last good lists across visits; the shell hands it in. */
  readonly memory?: MemorySlot<TradesMemory> | null;
  /** The trades channel may be quiet for long: no silence limit unless a test sets one. */
  readonly silenceLimitMs?: number;
  /** The device clock in milliseconds. */
  readonly now?: () => number;
  /** Run once the first loads have ended, well or not (the shell paces its restarts by it). */
  readonly onLoaded?: () => void;
  /** The segment shown first: "History" when true. */
  readonly showHistory?: boolean;
  /** The user chose the other segment. */
  readonly onSegmentChange?: (history: boolean) => void;
}

/**
 * The trades tab: the open trades, loaded once and then replaced whole by the live "trades"
 * messages, and the closed history in pages of 20. Live messages that arrive faster than the
 * page shows them are not each shown: the newest well-formed one of those waiting replaces
 * the list. A reset of the history (the first load, pull-to-refresh, "Try again") starts a
 * new generation of pages; a page that belongs to an older generation is dropped when it
 * arrives, so an old offset never lands in the new list.
 */
export class TradesScreenState extends LiveScreenState {
  /** The open list has not arrived yet. */
  loadingOpen = true;
  /** The first page of the history is loading. */
  loadingClosed = true;
  /** A further page of the history is loading. */
  loadingMore = false;
  /** The "History" segment is selected. */
  showHistory = false;
  /** The sentence of the last failed load. */
  error: string | null = null;
  openTrades: readonly TradeItem[] = [];
  /** The closed trades loaded so far, in page order. */
  closedTrades: readonly TradeItem[] = [];
  openSummary: TradeListSummary = TradeListSummary.empty;
  closedSummary: TradeListSummary = TradeListSummary.empty;
  nextOffset = 0;
  hasMore = true;
  /** A pull-to-refresh is running. */
  refreshing = false;
  /** A close-all request (or the reload after it) is running. */
  closingAll = false;
  /** The open list is known: an open load or a live message has arrived. */
  openLoaded = false;
  /** The history is known: a first page has arrived. */
  closedLoaded = false;
  /** How fresh the lists are and what the channel does, for the status beside the title. */
  readonly status: LiveStatus;
  /** The close-all confirmation is open. */
  confirmingCloseAll = false;
  /**
   * The account's trading mode ("defaultMode" of the profile, as received), which "Close all"
   * acts in; null until the profile has loaded (its failure leaves it unknown, silently).
   */
  mode: string | null = null;
  /** The trades channel: each message replaces the open list. */
  readonly channel: LiveChannel;

  private readonly api: Pick<Api, 'getJson' | 'postJson' | 'websocketUri'>;
  private readonly overlays: Pick<Overlays, 'confirm' | 'showSnackBar'>;
  private readonly guard: ActionGuard;
  /** Counts the history resets; a page answers only for the reset it was asked in. */
  private historyGeneration = 0;
  private readonly memory: MemorySlot<TradesMemory> | null;
  private readonly activity: AppActivity | null;
  private readonly now: () => number;
  private readonly onLoaded: () => void;
  private readonly onSegmentChange: ((history: boolean) => void) | null;

  constructor(options: TradesScreenOptions) {
    super();
    this.api = options.api;
    this.overlays = options.overlays;
    this.guard = options.guard ?? openGuard;
    this.memory = options.memory ?? null;
    const { transport } = options;
    this.activity = transport.activity;
    this.now = options.now ?? Date.now;
    this.onLoaded = options.onLoaded ?? (() => undefined);
    this.showHistory = options.showHistory ?? false;
    this.onSegmentChange = options.onSegmentChange ?? null;
    this.status = this.closeWith(
      new LiveStatus({
        network: transport.network,
        now: this.now,
        quietAfterMs: TRADES_QUIET_AFTER_MS,
      }),
    );
    this.channel = this.createChannel({
      api: options.api,
      transport,
      subscription: 'trades',
      messageType: 'trades',
      needsData: true,
      // Each message replaces the open list whole: under a burst only the newest one counts.
      fold: 'newest',
      minGapMs: NEWEST_ONLY_GAP_MS,
      // A message without its list would show invented zeros: "0 open trades", "$0.00".
      accepts: (data) => Array.isArray(member(data, 'openTrades')),
      onMessages: ([data]) => this.applyLive(data),
      silenceLimitMs: options.silenceLimitMs,
      onStateChange: (state) => this.status.channelChanged(state),
    });
  }

  /** The selected segment's list, loading flag and summary. */
  get shownTrades(): readonly TradeItem[] {
    return this.showHistory ? this.closedTrades : this.openTrades;
  }

  get shownLoading(): boolean {
    return this.showHistory ? this.loadingClosed : this.loadingOpen;
  }

  /** Whether the selected segment's list and summary are known (else none is shown). */
  get shownLoaded(): boolean {
    return this.showHistory ? this.closedLoaded : this.openLoaded;
  }

  get shownSummary(): TradeListSummary {
    return this.showHistory ? this.closedSummary : this.openSummary;
  }

  /**
   * The screen appeared: both lists load and the live channel opens, side by side. A tab that
   * comes back shows its last good lists at once, with their age, while they reload.
   */
  override start(): void {
    this.restore();
    void this.loadMode();
    void Promise.all([this.loadOpen(), this.loadClosed(true)]).finally(this.onLoaded);
    void this.channel.connect();
    const unwatch = this.activity?.subscribe((active) => {
      if (active) this.reloadIfStale();
    });
    if (unwatch) this.closeWith({ dispose: unwatch });
  }

  /** Loads the account's trading mode for the title's badge and the close-all question. */
  async loadMode(): Promise<void> {
    try {
      const profile = await this.whileShown(() => getMe(this.api));
      if (profile === null) return;
      this.mode = textOr(profile.defaultMode, 'test');
      this.notify();
    } catch {
      // The badge stays away and the question names no mode; the trades are unaffected.
    }
  }

  /** Loads the open trades; the current list stays on screen while it runs. */
  async loadOpen(): Promise<void> {
    try {
      const answer = await this.whileShown(() => getOpenTrades(this.api));
      const trades = tradeItemsFromPayload(answer.trades);
      this.openTrades = trades;
      this.openSummary = TradeListSummary.fromJsonWithTradeFallback(answer.summary, trades);
      this.error = null;
      this.openLoaded = true;
      this.status.markUpdated();
      // Live messages that came before this answer are older than it: they must not land on it.
      this.channel.dropWaiting();
    } catch (error) {
      this.error = friendlyErrorMessage(error);
    }
    this.loadingOpen = false;
    this.remember();
    this.notify();
  }

  /**
   * With `reset`, loads the first history page in place of the list; without, appends the
   * next page, unless a page is already loading.
   */
  async loadClosed(reset: boolean): Promise<void> {
    if (!reset && (this.loadingMore || this.loadingClosed)) return;
    if (reset) {
      this.historyGeneration += 1;
      this.loadingClosed = true;
      // A page still running for the old list will not land; it no longer blocks "Load more".
      this.loadingMore = false;
      this.nextOffset = 0;
      this.hasMore = true;
    } else {
      this.loadingMore = true;
    }
    this.error = null;
    this.notify();
    const generation = this.historyGeneration;
    const current = () => generation === this.historyGeneration;
    const offset = reset ? 0 : this.nextOffset;
    try {
      const answer = await this.whileShown(() => getClosedTrades(this.api, offset));
      if (!current()) return;
      const page = tradeItemsFromPayload(answer.trades);
      this.closedTrades = reset ? page : [...this.closedTrades, ...page];
      this.closedSummary = TradeListSummary.fromJson(answer.summary);
      this.nextOffset = answer.nextOffset;
      this.hasMore = answer.hasMore;
      this.error = null;
      this.closedLoaded = true;
      this.status.markUpdated();
      this.remember();
    } catch (error) {
      if (!current()) return;
      this.error = friendlyErrorMessage(error);
    }
    this.loadingClosed = false;
    this.loadingMore = false;
    this.notify();
  }

  /** Pull-to-refresh: both lists reload; the indicator stays until both have answered. */
  readonly refresh = async (): Promise<void> => {
    this.refreshing = true;
    this.notify();
    await this.whileShown(() => Promise.all([this.loadOpen(), this.loadClosed(true)]));
    this.refreshing = false;
    this.notify();
  };

  /** Asks first, then queues every open trade to close and reloads the open list. */
  readonly closeAllOpenTrades = async (): Promise<void> => {
    // A second tap while the question is open must not ask again (which would replace it).
    if (this.closingAll || this.confirmingCloseAll) return;
    this.confirmingCloseAll = true;
    const yes = await this.whileShown(() =>
      this.overlays.confirm({
        ...CLOSE_ALL_CONFIRM,
        message: `${closeAllScope(this.openSummary.count, this.mode)} ${CLOSE_ALL_CONFIRM.message}`,
      }),
    );
    if (!yes || this.closingAll) {
      this.confirmingCloseAll = false;
      return;
    }
    // The app lock's authentication, while the question still counts as open.
    const allowed = await this.whileShown(() => this.guard.authorize(CLOSE_ALL_REASON));
    this.confirmingCloseAll = false;
    if (!allowed || this.closingAll) return;
    this.closingAll = true;
    this.notify();
    try {
      const message = await this.whileShown(() => closeAllTrades(this.api));
      this.overlays.showSnackBar(message ?? CLOSE_ALL_QUEUED);
      await this.whileShown(() => this.loadOpen());
    } catch (error) {
      this.overlays.showSnackBar(friendlyErrorMessage(error), { background: brandColors.loss });
    }
    this.closingAll = false;
    this.notify();
  };

  /** The user chose a segment. */
  readonly selectSegment = (option: string): void => {
    const history = option === 'History';
    if (history === this.showHistory) return;
    this.showSegment(history);
    this.onSegmentChange?.(history);
  };

  /** Shows a segment chosen elsewhere (the address); loads nothing. */
  showSegment(history: boolean): void {
    if (history === this.showHistory) return;
    this.showHistory = history;
    this.notify();
  }

  /** "Try again" of the error notice: reloads the list of the segment shown. */
  readonly retry = (): void => {
    if (this.showHistory) void this.loadClosed(true);
    else void this.loadOpen();
  };

  readonly loadMore = (): void => {
    void this.loadClosed(false);
  };

  /** The lists of the tab's last visit, shown at once. */
  private restore(): void {
    const remembered = this.memory?.read() ?? null;
    if (!remembered) return;
    if (remembered.openTrades !== null) {
      this.openTrades = remembered.openTrades;
      this.openSummary = remembered.openSummary;
      this.openLoaded = true;
      this.loadingOpen = false;
    }
    if (remembered.closedTrades !== null) {
      this.closedTrades = remembered.closedTrades;
      this.closedSummary = remembered.closedSummary;
      this.nextOffset = remembered.nextOffset;
      this.hasMore = remembered.hasMore;
      this.closedLoaded = true;
    }
    this.status.markUpdated(remembered.updatedAt);
  }

  /** Leaves the lists known now to the tab's next visit. */
  private remember(): void {
    if (!this.memory || (!this.openLoaded && !this.closedLoaded)) return;
    this.memory.write({
      openTrades: this.openLoaded ? this.openTrades : null,
      openSummary: this.openSummary,
      closedTrades: this.closedLoaded ? this.closedTrades : null,
      closedSummary: this.closedSummary,
      nextOffset: this.nextOffset,
      hasMore: this.hasMore,
      updatedAt: this.status.updatedAt ?? this.now(),
    });
  }

  /** Back in the foreground: open trades last heard of a minute ago or more reload quietly. */
  private reloadIfStale(): void {
    const updatedAt = this.status.updatedAt;
    if (updatedAt !== null && this.now() - updatedAt < TRADES_STALE_AFTER_MS) return;
    void this.loadOpen();
  }

  private applyLive(data: JsonObject): void {
    const trades = tradeItemsFromPayload(data.openTrades);
    this.openTrades = trades;
    this.openSummary = TradeListSummary.fromJsonWithTradeFallback(data.openSummary, trades);
    this.loadingOpen = false;
    this.openLoaded = true;
    this.status.markUpdated();
    this.remember();
    this.notify();
  }
}
