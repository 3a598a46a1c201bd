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

/** Whether the shown tab holds edits that leaving it would lose. */
export type LeaveGuard = () => boolean;

export interface HomeShellOptions {
  readonly api: Pick<Api, 'websocketUri'>;
  /** The profile channel's sockets; back in the foreground or online it reconnects at once. */
  readonly transport: LiveTransport;
  /** Asks before a tab with unsaved edits is left. */
  readonly overlays?: Pick<Overlays, 'confirm'>;
}

/**
 * The signed-in shell: which tab is shown, and the profile channel on which the service
 * announces profile changes. Each announcement counts `profileVersion` up, which changes the
 * shown tab's view key, so that tab starts afresh and reloads everything.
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

  constructor(options: HomeShellOptions) {
    super();
    this.overlays = options.overlays ?? null;
    this.channel = this.createChannel({
      api: options.api,
      transport: options.transport,
      messageType: 'profile-updated',
      needsData: false,
      onMessage: () => this.profileUpdated(),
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

  protected override released(): void {
    this.memory.dashboard.clear();
    this.memory.trades.clear();
  }

  private profileUpdated(): void {
    this.profileVersion += 1;
    this.notify();
  }
}
