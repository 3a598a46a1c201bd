import type { DeviceSnapshots } from './device-snapshots';
import {
  APP_NAME,
  DASHBOARD_PLACE,
  pathOfPlace,
  placeOfPath,
  titleOfPlace,
  type TabIndex,
  type TabPlace,
} from './tab-address';
import type { Api } from '../api/api';
import type { LiveChannel } from '../api/live-channel';
import type { LiveTransport } from '../api/live-transport';
import { MemorySlot } from '../core/memory-slot';
import type { DashboardMemory } from '../dashboard/dashboard-screen-state';
import { dashboardSnapshotCodec } from '../dashboard/dashboard-snapshot';
import type { BrowserHistory } from '../platform/browser-history/browser-history';
import type { TradesMemory } from '../trades/trades-screen-state';
import type { Overlays } from '../ui/overlays/overlays';
import { LiveScreenState } from '../ui/state/live-screen-state';

/** The shell's tabs in bar order, with the prefix of each tab screen's view key. */
export const TABS = [
  { label: 'PnL', keyPrefix: 'dashboard' },
  { label: 'Trades', keyPrefix: 'trades' },
  { label: 'Settings', keyPrefix: 'settings' },
] as const;

export type { TabIndex };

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
  /** Asks before a tab with unsaved edits is left; its back action closes the top overlay. */
  readonly overlays?: Pick<Overlays, 'confirm' | 'back'>;
  /**
   * The address bar and the system's Back: the shell starts on the tab of the page's address,
   * gives every tab and segment its own address and follows Back and Forward between them;
   * Android's Back goes to the PnL tab before it leaves the app.
   */
  readonly history?: BrowserHistory | null;
  /** With these, the dashboard's memory starts from the device and is written back to it. */
  readonly snapshots?: Pick<DeviceSnapshots, 'slot'> | null;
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
  /** The trades tab shows its "History" segment. */
  tradesHistory = false;
  /** Profile announcements received so far. */
  profileVersion = 0;
  /**
   * The tabs' last good figures, kept between their visits so a tab that comes back shows
   * them at once while it reloads. The dashboard's is also kept on the device (when the shell
   * is given its snapshots), so that the next start shows it in its first frame; the rest is
   * in memory only, and only while signed in: the shell goes, and they with it, at log-out.
   */
  readonly memory: {
    readonly dashboard: MemorySlot<DashboardMemory>;
    readonly trades: MemorySlot<TradesMemory>;
  };
  /** The profile channel: each "profile-updated" restarts the shown tab. */
  readonly channel: LiveChannel;
  /**
   * Settles once the first tab shown has ended its first load, well or not: from then on the
   * shell's idle moments are free for work ahead of the other tabs.
   */
  readonly firstLoad: Promise<void>;
  private firstLoadEnded: () => void = () => undefined;
  private readonly overlays: Pick<Overlays, 'confirm' | 'back'> | null;
  private readonly history: BrowserHistory | null;
  /** Set by the shown tab while it can hold unsaved edits. */
  private leaveGuard: LeaveGuard | null = null;
  /** "Discard changes?" is open; further taps on the bar wait for its answer. */
  private askingToLeave = false;
  private readonly now: () => number;
  /** An announcement came that no restart has answered yet. */
  private announced = false;
  private restartedAt = -Infinity;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  /** Runs while the restarted tab has not said it loaded. */
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: HomeShellOptions) {
    super();
    this.firstLoad = new Promise((resolve) => {
      this.firstLoadEnded = resolve;
    });
    this.overlays = options.overlays ?? null;
    this.now = options.now ?? Date.now;
    const snapshots = options.snapshots ?? null;
    this.memory = {
      dashboard: snapshots
        ? snapshots.slot('dashboard', dashboardSnapshotCodec)
        : new MemorySlot<DashboardMemory>(),
      trades: new MemorySlot<TradesMemory>(),
    };
    this.history = options.history ?? null;
    const path = this.history?.path() ?? null;
    // An address of no place shows the dashboard (and `start` replaces the address).
    const place = (path === null ? null : placeOfPath(path)) ?? DASHBOARD_PLACE;
    this.selectedIndex = place.tab;
    this.tradesHistory = place.history;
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

  /** Where the user is: the shown tab and, on the trades tab, its segment. */
  get place(): TabPlace {
    return { tab: this.selectedIndex, history: this.selectedIndex === 1 && this.tradesHistory };
  }

  override start(): void {
    void this.channel.connect();
    const history = this.history;
    if (history === null) return;
    // An address of another spelling ("/trades/") or of no place gets the place's own.
    if (history.path() !== pathOfPlace(this.place)) {
      history.replace(pathOfPlace(this.place));
    }
    history.setTitle(titleOfPlace(this.place));
    const stopFollowing = history.subscribe((path) => void this.addressChanged(path));
    const stopBack = history.onSystemBack(this.systemBack);
    this.closeWith({
      dispose: () => {
        stopFollowing();
        stopBack();
      },
    });
  }

  /** The shown tab says whether it holds unsaved edits; null when it goes away. */
  readonly setLeaveGuard = (guard: LeaveGuard | null): void => {
    this.leaveGuard = guard;
  };

  /** Shows another tab (from the bar), at its own address; from unsaved edits only after "Discard". */
  async select(index: TabIndex): Promise<void> {
    if (index === this.selectedIndex || this.askingToLeave) return;
    if (this.holdsEdits() && !(await this.askToLeave())) return;
    this.show({ tab: index, history: false });
    this.history?.push(pathOfPlace(this.place));
  }

  /** The trades tab's segment was chosen there: it gets its own address. */
  readonly segmentChosen = (history: boolean): void => {
    if (this.selectedIndex !== 1 || history === this.tradesHistory) return;
    this.tradesHistory = history;
    this.history?.push(pathOfPlace(this.place));
    this.history?.setTitle(titleOfPlace(this.place));
  };

  /**
   * Android's Back: closes the top overlay first; then from another tab goes to the PnL tab
   * (asking first when edits are unsaved); on the PnL tab it is not handled, so the app goes.
   */
  readonly systemBack = (): boolean => {
    if (this.overlays?.back() === true) return true;
    if (this.askingToLeave) return true;
    if (this.selectedIndex === 0) return false;
    void this.select(0);
    return true;
  };

  /** The shown tab holds edits that leaving it would lose, and the shell can ask. */
  private holdsEdits(): boolean {
    return this.leaveGuard?.() === true && this.overlays !== null;
  }

  /** "Discard changes?": whether the user chose "Discard". */
  private async askToLeave(): Promise<boolean> {
    const overlays = this.overlays;
    if (overlays === null) return true;
    this.askingToLeave = true;
    try {
      return await this.whileShown(() => overlays.confirm(DISCARD_CONFIRM));
    } finally {
      this.askingToLeave = false;
    }
  }

  private show(place: TabPlace): void {
    if (place.tab !== this.selectedIndex) this.leaveGuard = null;
    this.selectedIndex = place.tab;
    this.tradesHistory = place.history;
    this.history?.setTitle(titleOfPlace(place));
    this.notify();
  }

  /**
   * The shown tab has loaded (or failed to) after it started: a restart it was may be followed
   * by the next one.
   */
  readonly tabLoaded = (): void => {
    this.firstLoadEnded();
    if (this.settleTimer === null) return;
    this.clearTimer('settleTimer');
    this.restartWhenDue();
  };

  /**
   * Back or Forward moved to another address. An open overlay closes first and the address
   * stays where the user is, as does "Keep editing"; an address of no place shows the dashboard.
   */
  private async addressChanged(path: string): Promise<void> {
    const history = this.history;
    if (history === null) return;
    if (this.overlays?.back() === true || this.askingToLeave) {
      history.push(pathOfPlace(this.place));
      return;
    }
    const known = placeOfPath(path);
    const place = known ?? DASHBOARD_PLACE;
    if (known === null || path !== pathOfPlace(place)) history.replace(pathOfPlace(place));
    if (place.tab !== this.selectedIndex && this.holdsEdits() && !(await this.askToLeave())) {
      // Back where the user stayed; the entry gone to is kept behind it.
      history.push(pathOfPlace(this.place));
      return;
    }
    this.show(place);
  }

  protected override released(): void {
    this.clearTimer('restartTimer');
    this.clearTimer('settleTimer');
    this.history?.setTitle(APP_NAME);
    this.memory.dashboard.clear();
    this.memory.trades.clear();
  }

  private profileUpdated(): void {
    this.announced = true;
    this.restartWhenDue();
  }

  /** Restarts the shown tab for the announcements that came, as soon as one may. */
  private restartWhenDue(): void {
    if (this.disposed || !this.announced || this.settleTimer !== null) return;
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
