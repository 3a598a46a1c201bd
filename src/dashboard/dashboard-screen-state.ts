import type { Api } from '../api/api';
import { getDashboard } from '../api/endpoints/dashboard';
import { getMe } from '../api/endpoints/profile';
import { friendlyErrorMessage } from '../api/friendly-error';
import type { JsonObject } from '../api/json/json';
import type { LiveChannel } from '../api/live-channel';
import type { LiveTransport } from '../api/live-transport';
import { API_BASE_URL } from '../config/config';
import type { MemorySlot } from '../core/memory-slot';
import type { PnlScale } from './charts/pnl-scale-menu';
import { DashboardData, type CurvePeriod } from './data/dashboard-data';
import { hasLiveMembers } from './data/live-merge';
import type { BarPeriod } from './data/period-bars';
import type { AppActivity } from '../platform/app-state/app-state';
import type { NetworkStatus } from '../platform/network-status/network-status';
import { LiveStatus } from '../ui/live-status/live-status';
import { LiveScreenState } from '../ui/state/live-screen-state';

/** A live message reloads the dashboard when the last full load is at least this old. */
export const STALE_AFTER_MS = 60_000;

/**
 * The overview channel speaks every few seconds; an open one silent for this long is taken
 * for dead and reconnected.
 */
export const OVERVIEW_SILENCE_LIMIT_MS = 30_000;

/**
 * A quiet reload that failed while figures are shown is tried again after these delays, one
 * failure after the other, and then every minute, until one succeeds and clears the notice.
 */
const QUIET_RETRY_DELAYS_MS = [5_000, 15_000, 60_000] as const;

/** What the tab leaves behind for its next visit: its last good figures, in memory only. */
export interface DashboardMemory {
  readonly data: DashboardData;
  /** When the last full load succeeded. */
  readonly loadedAt: number;
  /** When the figures last changed hands (a load or a live message). */
  readonly updatedAt: number;
  /**
   * The figures of the first frame only (kept on the device between starts): the curve and
   * the bars of other periods wait for the next load.
   */
  readonly partial?: boolean;
}

export type ChartPeriod = CurvePeriod;
export type ChartScale = PnlScale;
export type { BarPeriod };

export interface DashboardScreenOptions {
  readonly api: Pick<Api, 'getJson' | 'websocketUri'>;
  /**
   * The overview channel's sockets and reconnection; its network status says offline, and the
   * app coming back to the foreground reloads stale data.
   */
  readonly transport: LiveTransport;
  /** The device clock in milliseconds. */
  readonly now?: () => number;
  /** The service's origin, on which the avatar's path is made absolute. */
  readonly assetBaseUrl?: string;
  /** The tab's last good figures across visits; the shell hands it in. */
  readonly memory?: MemorySlot<DashboardMemory> | null;
  readonly silenceLimitMs?: number;
  /** Run once the first load has ended, well or not (the shell paces its restarts by it). */
  readonly onLoaded?: () => void;
}

/**
 * The PnL dashboard: loads the dashboard object and the user record into one
 * `DashboardData`, merges the figures of the overview channel as they arrive, reloads in the
 * background when a live message finds the data a minute old or more, and holds the user's
 * chart choices, which live only as long as the screen.
 */
export class DashboardScreenState extends LiveScreenState {
  /** The dashboard shown; null until the first load succeeded. */
  data: DashboardData | null = null;
  chartPeriod: ChartPeriod = 'D';
  chartScale: ChartScale = 'R';
  barPeriod: BarPeriod = 'H';
  /** Device time (ms) of the last successful load. */
  loadedAt: number | null = null;
  /** A background reload started by a live message is running. */
  refreshing = false;
  /** The sentence of the failed load being shown in place of the cards (nothing to show). */
  error: string | null = null;
  /**
   * The sentence of a failed reload while the cards show good figures: the compact notice
   * above them says it, with "Try again", and the figures stay.
   */
  reloadError: string | null = null;
  /** A load with the visible progress state is running. */
  loading = true;
  /** A pull-to-refresh (or "Try again") is reloading figures that stay on screen. */
  reloading = false;
  /**
   * The figures shown are those of the last start's first frame (from the device): the
   * curve and bars of other periods than the first frame's are not known until a load.
   */
  partial = false;
  /** How fresh the figures are and what the channel does, for the status in the header. */
  readonly status: LiveStatus;
  /** The overview channel: its figures are merged into `data` as they arrive. */
  readonly channel: LiveChannel;

  private readonly api: Pick<Api, 'getJson' | 'websocketUri'>;
  private readonly now: () => number;
  private readonly assetBaseUrl: string;
  private readonly memory: MemorySlot<DashboardMemory> | null;
  private readonly activity: AppActivity | null;
  private readonly onLoaded: () => void;
  private readonly network: NetworkStatus | null;
  /** Quiet reloads that failed in a row, and the retry that waits. */
  private quietFailures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Loads started and not yet finished. */
  private loadsRunning = 0;

  constructor(options: DashboardScreenOptions) {
    super();
    this.api = options.api;
    this.now = options.now ?? Date.now;
    this.assetBaseUrl = options.assetBaseUrl ?? API_BASE_URL;
    this.memory = options.memory ?? null;
    this.onLoaded = options.onLoaded ?? (() => undefined);
    const { transport } = options;
    this.activity = transport.activity;
    this.network = transport.network;
    this.status = this.closeWith(
      new LiveStatus({ network: transport.network, now: this.now, liveNeedsFrame: true }),
    );
    this.channel = this.createChannel({
      api: options.api,
      transport,
      subscription: 'overview',
      messageType: 'overview',
      needsData: true,
      // Each message changes some figures: a burst is merged in order, and drawn once.
      fold: 'each',
      accepts: hasLiveMembers,
      onMessages: (batch) => this.applyOverview(batch),
      silenceLimitMs: options.silenceLimitMs ?? OVERVIEW_SILENCE_LIMIT_MS,
      onStateChange: (state) => this.status.channelChanged(state),
      onFrame: () => this.status.frameReceived(),
    });
  }

  /**
   * The screen appeared: the first load and the live channel start side by side. A tab that
   * comes back shows its last good figures at once, with their age, while they reload.
   */
  override start(): void {
    const remembered = this.memory?.read() ?? null;
    if (remembered) {
      this.data = remembered.data;
      this.loadedAt = remembered.loadedAt;
      this.partial = remembered.partial === true;
      this.loading = false;
      this.status.markUpdated(remembered.updatedAt);
      this.notify();
      void this.load({ showLoading: false }).finally(this.onLoaded);
    } else {
      void this.load().finally(this.onLoaded);
    }
    void this.channel.connect();
    const unwatch = this.activity?.subscribe((active) => {
      if (active) void this.refreshDashboardIfStale();
    });
    if (unwatch) this.closeWith({ dispose: unwatch });
    // Figures shown after a failed load (an offline start from the device's figures, a
    // reload that met no network) are loaded again as soon as the network is back.
    const unwatchNetwork = this.network?.subscribe((online) => {
      if (online && this.loadsRunning === 0 && (this.reloadError !== null || this.partial)) {
        void this.load({ showLoading: false });
      }
    });
    if (unwatchNetwork) this.closeWith({ dispose: unwatchNetwork });
  }

  /**
   * Loads the dashboard and the user record side by side and replaces `data` (and what live
   * messages merged into it). The dashboard's failure is the one reported when both fail.
   * With `showLoading`, a screen with nothing to show shows the progress state and a failure
   * becomes the full error notice; a screen with figures keeps them while it reloads. A
   * failure while figures are shown keeps them and goes to the compact notice above them,
   * whether the reload was visible or quiet; a quiet reload of a screen with nothing to show
   * fails silently.
   */
  async load({ showLoading = true }: { readonly showLoading?: boolean } = {}): Promise<void> {
    const full = showLoading && this.data === null;
    if (full) {
      this.loading = true;
      this.error = null;
      this.notify();
    } else if (showLoading) {
      this.reloading = true;
      this.notify();
    }
    this.loadsRunning += 1;
    try {
      const dashboardRequest = this.whileShown(() => getDashboard(this.api));
      const userRequest = this.whileShown(() => getMe(this.api));
      // Whichever fails first, the other's failure is awaited below or dropped.
      userRequest.catch(() => undefined);
      const dashboard = await dashboardRequest;
      const user = (await userRequest) ?? {};
      this.data = DashboardData.fromJson(dashboard, user, this.assetBaseUrl);
      this.loadedAt = this.now();
      this.partial = false;
      this.error = null;
      this.reloadError = null;
      this.quietFailures = 0;
      this.cancelRetry();
      this.status.markUpdated(this.loadedAt);
      this.remember();
    } catch (error) {
      if (this.data !== null) this.reloadError = friendlyErrorMessage(error);
      else if (showLoading) this.error = friendlyErrorMessage(error);
      if (!showLoading && this.data !== null && !this.disposed) this.retryQuietly();
    } finally {
      this.loadsRunning -= 1;
    }
    if (full) this.loading = false;
    if (showLoading) this.reloading = false;
    this.notify();
  }

  /** Runs `load` with the progress state shown (pull-to-refresh, "Try again"). */
  readonly reload = (): void => {
    void this.load();
  };

  /** Runs `load` in the background (after a new profile picture). */
  readonly reloadQuietly = (): void => {
    void this.load({ showLoading: false });
  };

  /**
   * Starts one background reload when the data are a minute old or older, or never loaded,
   * and no load is running: the load in flight brings fresh data, and a second one beside it
   * would only fetch the same again.
   */
  async refreshDashboardIfStale(): Promise<void> {
    if (this.refreshing || this.loadsRunning > 0) return;
    // Figures from the device (the first frame's only) count as stale whatever their age.
    const fresh = this.loadedAt !== null && this.now() - this.loadedAt < STALE_AFTER_MS;
    if (fresh && !this.partial) return;
    this.refreshing = true;
    try {
      await this.load({ showLoading: false });
    } finally {
      this.refreshing = false;
    }
  }

  readonly setChartPeriod = (letter: ChartPeriod): void => {
    this.chartPeriod = letter;
    this.notify();
  };

  readonly setChartScale = (letter: ChartScale): void => {
    this.chartScale = letter;
    this.notify();
  };

  readonly setBarPeriod = (letter: BarPeriod): void => {
    this.barPeriod = letter;
    this.notify();
  };

  /** A quiet reload failed with figures shown: the next one comes sooner than the minute. */
  private retryQuietly(): void {
    const delays = QUIET_RETRY_DELAYS_MS;
    const delay = delays[Math.min(this.quietFailures, delays.length - 1)];
    this.quietFailures += 1;
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      // A load under way answers for this one.
      if (this.loadsRunning === 0) void this.load({ showLoading: false });
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  protected override released(): void {
    this.cancelRetry();
  }

  /** Leaves the figures shown now to the tab's next visit. */
  private remember(): void {
    if (!this.memory || this.data === null || this.loadedAt === null) return;
    const updatedAt = this.status.updatedAt ?? this.loadedAt;
    this.memory.write({
      data: this.data,
      loadedAt: this.loadedAt,
      updatedAt,
      partial: this.partial,
    });
  }

  /**
   * Merges the overview messages of one frame in order and draws once. A message the data
   * cannot take is dropped, and when none could be merged the figures, their age and the
   * reload stay as they were.
   */
  private applyOverview(batch: readonly JsonObject[]): void {
    if (this.data !== null) {
      let merged = this.data;
      for (const live of batch) {
        try {
          merged = merged.withLive(live);
        } catch {
          // A message the data cannot take is dropped, and it triggers no reload either.
        }
      }
      if (merged === this.data) return;
      this.data = merged;
      this.status.markUpdated();
      this.remember();
      this.notify();
    }
    void this.refreshDashboardIfStale();
  }
}
