import type { Api } from '../api/api';
import type { LiveChannel } from '../api/live-channel';
import type { LiveTransport } from '../api/live-transport';
import { MemorySlot } from '../core/memory-slot';
import type { DashboardMemory } from '../dashboard/dashboard-screen-state';
import type { TradesMemory } from '../trades/trades-screen-state';
import type { Overlays } from '../ui/overlays/overlays';
import { LiveScreenState } from '../ui/state/live-screen-state';

/** The shell's tabs in bar order, with the prefix of each tab screen's view key. */
export const TABS = [
  { label: 'PnL', keyPrefix: 'dashboard' },
  { label: 'Trades', keyPrefix: 'trades' },
  { label: 'Settings', keyPrefix: 'settings' },
] as const;

export type TabIndex = 0 | 1 | 2;

export const DISCARD_CONFIRM = {
  title: 'Discard changes?',
  message: 'Your changes on this tab are not saved.',
  cancelLabel: 'Keep editing',
  confirmLabel: 'Discard',
  destructive: true,
} as const;

/**
 * Announcements within this long of a restart of the shown tab make one more restart, once
 * this time has passed: a burst (a change announced per field, a loop on the service's side)
 * costs one reload, and a storm about one a second.
 */
export const PROFILE_RESTART_GAP_MS = 1000;

/**
 * A restarted tab that has not said it loaded by then (a request that hangs past its limit)
 * no longer holds the next restart back.
 */
export const RESTART_SETTLE_LIMIT_MS = 20_000;

/** Whether the shown tab holds edits that leaving it would lose. */
export type LeaveGuard = () => boolean;

export interface HomeShellOptions {
  readonly api: Pick<Api, 'getJson' | 'websocketUri'>;
  /** The profile channel's sockets; back in the foreground or online it reconnects at once. */
  readonly transport: LiveTransport;
  /** Asks before a tab with unsaved edits is left. */
  readonly overlays?: Pick<Overlays, 'confirm'>;
  /** The device clock in milliseconds. */
  readonly now?: () => number;
}

/**
 * The signed-in shell: which tab is shown, and the profile channel on which the service
 * announces profile changes. An announcement counts `profileVersion` up, which changes the
 * shown tab's view key, so that tab starts afresh and reloads everything (showing its
 * remembered figures meanwhile). Announcements that follow within a second, or while the
 * restarted tab still loads, make one more restart once both have passed: at most one reload
 * is in flight, and a storm costs about one a second.
 */
export class HomeShellState extends LiveScreenState {
  selectedIndex: TabIndex = 0;
  /** Profile announcements received so far. */
  profileVersion = 0;
  /**
   * The tabs' last good figures, kept between their visits so a tab that comes back shows
   * them at once while it reloads. Only in memory, and only while signed in: the shell goes,
   * and they with it, at log-out.
   */
  readonly memory = {
    dashboard: new MemorySlot<DashboardMemory>(),
    trades: new MemorySlot<TradesMemory>(),
  };
  /** The profile channel: each "profile-updated" restarts the shown tab. */
  readonly channel: LiveChannel;
  private readonly overlays: Pick<Overlays, 'confirm'> | null;
  /** Set by the shown tab while it can hold unsaved edits. */
  private leaveGuard: LeaveGuard | null = null;
  /** "Discard changes?" is open; further taps on the bar wait for its answer. */
  private askingToLeave = false;
  private readonly now: () => number;
  /** An announcement came that no restart has answered yet. */
  private announced = false;
  private restartedAt = -Infinity;
  /** The restarted tab has not said it loaded. */
  private restartLoading = false;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: HomeShellOptions) {
    super();
    this.overlays = options.overlays ?? null;
    this.now = options.now ?? Date.now;
    this.channel = this.createChannel({
      api: options.api,
      transport: options.transport,
      messageType: 'profile-updated',
      needsData: false,
      fold: 'newest',
      onMessages: () => this.profileUpdated(),
    });
  }

  /** View key of a tab's screen, e.g. "dashboard-0"; it changes with every announcement. */
  viewKey(index: TabIndex): string {
    return `${TABS[index].keyPrefix}-${this.profileVersion}`;
  }

  override start(): void {
    void this.channel.connect();
  }

  /** The shown tab says whether it holds unsaved edits; null when it goes away. */
  readonly setLeaveGuard = (guard: LeaveGuard | null): void => {
    this.leaveGuard = guard;
  };

  /** Shows another tab; from a tab with unsaved edits only after "Discard". */
  async select(index: TabIndex): Promise<void> {
    if (index === this.selectedIndex || this.askingToLeave) return;
    const overlays = this.overlays;
    if (this.leaveGuard?.() === true && overlays !== null) {
      this.askingToLeave = true;
      let discard: boolean;
      try {
        discard = await this.whileShown(() => overlays.confirm(DISCARD_CONFIRM));
      } finally {
        this.askingToLeave = false;
      }
      if (!discard) return;
    }
    this.leaveGuard = null;
    this.selectedIndex = index;
    this.notify();
  }

  /**
   * The shown tab has loaded (or failed to) after it started: a restart it was may be followed
   * by the next one.
   */
  readonly tabLoaded = (): void => {
    this.clearTimer('settleTimer');
    if (!this.restartLoading) return;
    this.restartLoading = false;
    this.restartWhenDue();
  };

  protected override released(): void {
    this.clearTimer('restartTimer');
    this.clearTimer('settleTimer');
    this.memory.dashboard.clear();
    this.memory.trades.clear();
  }

  private profileUpdated(): void {
    this.announced = true;
    this.restartWhenDue();
  }

  /** Restarts the shown tab for the announcements that came, as soon as one may. */
  private restartWhenDue(): void {
    if (this.disposed || !this.announced || this.restartLoading) return;
    if (this.restartTimer !== null) return;
    const wait = this.restartedAt + PROFILE_RESTART_GAP_MS - this.now();
    if (wait > 0) {
      this.restartTimer = setTimeout(() => {
        this.restartTimer = null;
        this.restartWhenDue();
      }, wait);
      return;
    }
    this.announced = false;
    this.restartedAt = this.now();
    this.restartLoading = true;
    this.settleTimer = setTimeout(this.tabLoaded, RESTART_SETTLE_LIMIT_MS);
    this.profileVersion += 1;
    this.notify();
  }

  private clearTimer(name: 'restartTimer' | 'settleTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
