import type { Api } from '../api/api';
import { getDashboard } from '../api/endpoints/dashboard';
import { getMe } from '../api/endpoints/profile';
import { friendlyErrorMessage } from '../api/friendly-error';
import type { JsonObject } from '../api/json/json';
import type { LiveChannel } from '../api/live-channel';
import { API_BASE_URL } from '../config/config';
import type { WebSocketFactory } from '../platform/web-socket/web-socket';
import { LiveScreenState } from '../ui/live-screen-state';
import type { PnlScale } from './charts/pnl-scale-menu';
import { DashboardData, type CurvePeriod } from './data/dashboard-data';
import type { BarPeriod } from './data/period-bars';

/** A live message reloads the dashboard when the last full load is at least this old. */
export const STALE_AFTER_MS = 60_000;

export type ChartPeriod = CurvePeriod;
export type ChartScale = PnlScale;
export type { BarPeriod };

export interface DashboardScreenOptions {
  readonly api: Pick<Api, 'getJson' | 'websocketUri'>;
  /** Opens the overview channel's WebSockets; tests pass a fake server's factory. */
  readonly openSocket?: WebSocketFactory;
  readonly reconnectDelayMs?: number;
  /** The device clock in milliseconds. */
  readonly now?: () => number;
  /** The service's origin, on which the avatar's path is made absolute. */
  readonly assetBaseUrl?: string;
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
  /** The sentence of the failed load being shown. */
  error: string | null = null;
  /** A load with the visible progress state is running. */
  loading = true;
  /** The overview channel: its figures are merged into `data` as they arrive. */
  readonly channel: LiveChannel;

  private readonly api: Pick<Api, 'getJson' | 'websocketUri'>;
  private readonly now: () => number;
  private readonly assetBaseUrl: string;
  /** Loads started and not yet finished. */
  private loadsRunning = 0;

  constructor(options: DashboardScreenOptions) {
    super();
    this.api = options.api;
    this.now = options.now ?? Date.now;
    this.assetBaseUrl = options.assetBaseUrl ?? API_BASE_URL;
    this.channel = this.createChannel({
      api: options.api,
      subscription: 'overview',
      messageType: 'overview',
      needsData: true,
      onMessage: (data) => this.applyOverview(data),
      openSocket: options.openSocket,
      reconnectDelayMs: options.reconnectDelayMs,
    });
  }

  /** The screen appeared: the first load and the live channel start side by side. */
  override start(): void {
    void this.load();
    void this.channel.connect();
  }

  /**
   * Loads the dashboard and the user record side by side and replaces `data` (and what live
   * messages merged into it). The dashboard's failure is the one reported when both fail.
   * With `showLoading` the progress state is shown and a failure becomes the error notice;
   * without it a failure leaves everything as it was.
   */
  async load({ showLoading = true }: { readonly showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) {
      this.loading = true;
      this.error = null;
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
    } catch (error) {
      if (!showLoading) return;
      this.error = friendlyErrorMessage(error);
    } finally {
      this.loadsRunning -= 1;
    }
    if (showLoading) this.loading = false;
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
    if (this.loadedAt !== null && this.now() - this.loadedAt < STALE_AFTER_MS) return;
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

  private applyOverview(live: JsonObject): void {
    if (this.data !== null) {
      let merged: DashboardData;
      try {
        merged = this.data.withLive(live);
      } catch {
        // A message the data cannot take is dropped, and it triggers no reload either.
        return;
      }
      this.data = merged;
      this.notify();
    }
    void this.refreshDashboardIfStale();
  }
}
