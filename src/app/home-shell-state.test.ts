/*
 * Runs HomeShellState against fakes: a socket server whose frames and disconnections the tests
 * trigger, a FakeApi and, where needed, overlays, browser history and app state. Time is faked, so
 * advance steps through restart gaps and reconnection delays, while flushPromises lets pending
 * promise work finish. A profile-updated frame raises profileVersion, which is part of the tabs'
 * view keys, and tabLoaded reports that a tab has ended its load, which lets a waiting restart go
 * ahead. The later groups cover unsaved edits, reconnecting, disposal, and how addresses and Back
 * choose the tab.
 */
import {
  HomeShellState,
  PROFILE_RESTART_GAP_MS,
  RESTART_SETTLE_LIMIT_MS,
  type TabIndex,
} from './home-shell-state';
import { FakeApi } from '../api/fake-api';
import { FakeAppState } from '../platform/app-state/app-state-fake';
import { FakeBrowserHistory } from '../platform/browser-history/browser-history-fake';
import { FakeSocketServer } from '../test/fake-websocket';
import { advance, flushPromises } from '../test/timers';
import type { TradesMemory } from '../trades/trades-screen-state';
import { FakeOverlays } from '../ui/overlays/overlays-fake';

/**
 * Builds the shell without starting it, so a test can look at the initial state or replace part of
 * the api first. The changes mock counts how often subscribers are told to draw again.
 */
function setup() {
  const api = new FakeApi();
  const server = new FakeSocketServer();
  const shell = new HomeShellState({ api, transport: server.transport() });
  const changes = jest.fn();
  shell.subscribe(changes);
  return { api, server, shell, changes };
}

/**
 * The socket address comes from a promise, so the flush has to come before server.last is used:
 * until then no socket has been made.
 */
async function started() {
  const parts = setup();
  parts.shell.start();
  await flushPromises();
  parts.server.last.open();
  return parts;
}

/**
 * The view keys in tab order. The cast is needed because a plain array of numbers is not typed as
 * TabIndex.
 */
const keys = (shell: HomeShellState) => ([0, 1, 2] as TabIndex[]).map((i) => shell.viewKey(i));

// Installed before a shell is made, so that the timers it sets are the faked ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeShellState first load', () => {
  it('settles once the first tab has ended its first load, without drawing the shell again', async () => {
    const { shell, changes } = await started();
    const settled = jest.fn();
    void shell.firstLoad.then(settled);
    await flushPromises();
    expect(settled).not.toHaveBeenCalled();
    // Clears the calls made while starting, so the check below sees only what tabLoaded causes.
    changes.mockClear();
    shell.tabLoaded();
    await flushPromises();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(changes).not.toHaveBeenCalled();
    // Tabs report again after later restarts, so a repeated report must do no harm.
    shell.tabLoaded();
    await flushPromises();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe('HomeShellState profile announcements in bursts', () => {
  const announce = (server: FakeSocketServer) =>
    server.last.receive({ type: 'profile-updated', data: { reason: 'timeZone' } });

  it('restarts at once for the first, and once more for the rest of a burst', async () => {
    const { server, shell } = await started();
    // 10 announcements 100 ms apart; the restarted tab loads in 250 ms.
    announce(server);
    // The first announcement restarts in the same call, with no timer in between.
    expect(shell.profileVersion).toBe(1);
    for (let i = 1; i < 10; i += 1) {
      await advance(100);
      // At 300 ms, the first step after the 250 ms load. From here only the gap since the last
      // restart holds the next one back, no longer the loading.
      if (i === 3) shell.tabLoaded();
      announce(server);
    }
    expect(shell.profileVersion).toBe(1);
    // The last announcement came at 900 ms and the version was still 1. By 1,000 ms the gap is
    // over, and the nine later announcements together cost a single restart.
    await advance(100);
    expect(shell.profileVersion).toBe(2);
    shell.tabLoaded();
    // Ten more gaps pass without another restart, so nothing of the burst is left waiting.
    await advance(10 * PROFILE_RESTART_GAP_MS);
    expect(shell.profileVersion).toBe(2);
  });

  it('holds the next restart while the restarted tab still loads: one in flight', async () => {
    const { server, shell } = await started();
    announce(server);
    announce(server);
    // The gap is long over, but no tabLoaded has come, so the second announcement still waits. The
    // report below then releases it at once, without any time passing.
    await advance(5 * PROFILE_RESTART_GAP_MS);
    expect(shell.profileVersion).toBe(1);
    shell.tabLoaded();
    expect(shell.profileVersion).toBe(2);
  });

  it('a tab that never says it loaded holds it back only so long', async () => {
    const { server, shell } = await started();
    announce(server);
    announce(server);
    // Checks both sides of the limit: one millisecond before it the restart is held, and at the
    // limit it goes ahead without a report.
    await advance(RESTART_SETTLE_LIMIT_MS - 1);
    expect(shell.profileVersion).toBe(1);
    await advance(1);
    expect(shell.profileVersion).toBe(2);
  });

  it('a storm costs about one restart a second, and none once the shell is gone', async () => {
    const { server, shell, changes } = await started();
    changes.mockClear();
    // One every 5 ms for 10 s, the tabs loading at once.
    for (let t = 0; t < 10_000; t += 5) {
      announce(server);
      if (shell.profileVersion > 0) shell.tabLoaded();
      await advance(5);
    }
    expect(shell.profileVersion).toBeGreaterThanOrEqual(10);
    expect(shell.profileVersion).toBeLessThanOrEqual(11);
    // Subscribers hear of restarts only; an announcement that is merely noted for later causes no
    // drawing.
    expect(changes).toHaveBeenCalledTimes(shell.profileVersion);
    // Announced just before dispose, so a restart that may be waiting has to be cancelled with its
    // timer.
    announce(server);
    shell.dispose();
    await advance(RESTART_SETTLE_LIMIT_MS);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('HomeShellState tabs', () => {
  it('starts on the PnL tab with version-0 keys; choosing a tab selects it', () => {
    const { shell, changes } = setup();
    expect(shell.selectedIndex).toBe(0);
    expect(keys(shell)).toEqual(['dashboard-0', 'trades-0', 'settings-0']);
    // Not awaited: without a guard the tab changes within the call. Choosing the selected tab
    // again below notifies nobody.
    shell.select(2);
    expect(shell.selectedIndex).toBe(2);
    expect(changes).toHaveBeenCalledTimes(1);
    shell.select(2);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('HomeShellState leaving a tab with unsaved edits', () => {
  function guarded(dirty: boolean) {
    const overlays = new FakeOverlays();
    const shell = new HomeShellState({
      api: new FakeApi(),
      transport: new FakeSocketServer().transport(),
      overlays,
    });
    // The tab is chosen before the guard is set, because a guard belongs to the tab being left and
    // goes with it. It is a function, so it is asked at the moment of leaving and not when it is
    // registered.
    shell.select(2);
    shell.setLeaveGuard(() => dirty);
    return { overlays, shell };
  }

  it('asks "Discard changes?"; "Keep editing" stays, "Discard" leaves', async () => {
    const { overlays, shell } = guarded(true);
    // Awaiting here would hang, since the promise settles only once the question has been
    // answered.
    const kept = shell.select(0);
    expect(overlays.confirms).toEqual([
      {
        title: 'Discard changes?',
        message: 'Your changes on this tab are not saved.',
        cancelLabel: 'Keep editing',
        confirmLabel: 'Discard',
        destructive: true,
      },
    ]);
    // Taps on the bar meanwhile wait for the answer.
    await shell.select(1);
    // The tap on tab 1 returned without a second question. It is dropped and not queued: after
    // "Keep editing" the tab is still 2.
    expect(overlays.confirms).toHaveLength(1);
    overlays.answerConfirm(false);
    await kept;
    expect(shell.selectedIndex).toBe(2);
    const left = shell.select(1);
    overlays.answerConfirm(true);
    await left;
    expect(shell.selectedIndex).toBe(1);
    // The guard went with the tab.
    await shell.select(2);
    await shell.select(0);
    // The two questions are the ones answered above. Going to tab 2 and away again asked nothing,
    // because no guard was set on that visit.
    expect(overlays.confirms).toHaveLength(2);
  });

  it('leaves at once without edits, or after the tab took its guard back', async () => {
    const clean = guarded(false);
    await clean.shell.select(0);
    expect(clean.shell.selectedIndex).toBe(0);
    const removed = guarded(true);
    removed.shell.setLeaveGuard(null);
    await removed.shell.select(1);
    expect(removed.shell.selectedIndex).toBe(1);
    expect([...clean.overlays.confirms, ...removed.overlays.confirms]).toEqual([]);
  });
});

describe('HomeShellState profile channel', () => {
  it('connects to the client address and sends no subscription', async () => {
    const { server, api } = await started();
    expect(server.sockets).toHaveLength(1);
    // The address is taken from the api as given, and nothing is sent after opening: the server
    // announces without being asked to.
    expect(server.last.url).toBe(api.socketUri);
    expect(server.last.sent).toEqual([]);
  });

  it('three "profile-updated" frames a while apart give keys ending in "3", the tab stays selected', async () => {
    const { server, shell } = await started();
    shell.select(1);
    for (let i = 0; i < 3; i += 1) {
      server.last.receive({ type: 'profile-updated', data: {} });
      // Both the report and the gap are needed for each frame to count by itself. Without them a
      // later frame would be held back, and frames arriving meanwhile would share one restart.
      shell.tabLoaded();
      await advance(PROFILE_RESTART_GAP_MS);
    }
    expect(shell.profileVersion).toBe(3);
    expect(keys(shell)).toEqual(['dashboard-3', 'trades-3', 'settings-3']);
    expect(shell.selectedIndex).toBe(1);
  });

  // Each frame comes close to the real one: an object with another type, the bare name as text,
  // and the right object wrapped in an array. None may restart the tabs or cost the connection.
  it.each([
    ['another type', { type: 'overview', data: {} }],
    ['plain text', 'profile-updated'],
    ['a JSON array', [{ type: 'profile-updated' }]],
  ])('ignores %s without closing the connection', async (_, frame) => {
    const { server, shell } = await started();
    server.last.receive(frame);
    expect(shell.profileVersion).toBe(0);
    expect(server.last.closed).toBe(false);
  });

  it('counts a "profile-updated" frame without data', async () => {
    const { shell } = await started();
    // Hands the text straight to the channel, past the socket. The type alone decides; data may be
    // missing.
    shell.channel.handleMessage(JSON.stringify({ type: 'profile-updated' }));
    expect(shell.profileVersion).toBe(1);
  });

  it('a scheduled reconnection opens a new connection after 5 seconds, one for several calls', async () => {
    const { server, shell } = await started();
    // Two calls share one timer. It fires at 5,000 ms and not at 4,999, and the 10 seconds after
    // that bring no third socket from the second call.
    shell.channel.scheduleReconnect();
    shell.channel.scheduleReconnect();
    await advance(4_999);
    expect(server.sockets).toHaveLength(1);
    await advance(1);
    expect(server.sockets).toHaveLength(2);
    await advance(10_000);
    expect(server.sockets).toHaveLength(2);
    shell.dispose();
    // Once disposed, the channel takes no new request to reconnect, so the count stays at two.
    shell.channel.scheduleReconnect();
    await advance(10_000);
    expect(server.sockets).toHaveLength(2);
  });

  it('reconnects 5 seconds after the connection ends, and keeps trying', async () => {
    const { server } = await started();
    server.last.end();
    await advance(4999);
    expect(server.sockets).toHaveLength(1);
    await advance(1);
    expect(server.sockets).toHaveLength(2);
    // This second socket was never opened, so a connection that fails before opening is retried
    // just like one that ends later.
    server.last.fail();
    await advance(5000);
    expect(server.sockets).toHaveLength(3);
  });

  it('retries every 5 seconds while the address cannot be had', async () => {
    const { api, server, shell } = setup();
    const address = jest.fn(() => Promise.reject(new Error('no token')));
    // Replaced before start, so that the very first attempt already fails.
    api.websocketUri = address;
    shell.start();
    await flushPromises();
    await advance(5000);
    await advance(5000);
    // One attempt at the start, one at 5 seconds and one at 10. No socket is made without an
    // address, and the single timer left is the next attempt, so failures do not pile up timers.
    expect(address).toHaveBeenCalledTimes(3);
    expect(server.sockets).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('after dispose no socket is open and no reconnection is pending', async () => {
    const { server, shell } = await started();
    // Ends the first connection and lets a second one open, so that dispose has to close the
    // current socket and not merely the first.
    server.last.end();
    await advance(5000);
    server.last.open();
    expect(server.openCount).toBe(1);
    shell.dispose();
    expect(server.openCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    await advance(20000);
    // Closing its own socket must not count as a lost connection: even 20 seconds later there is
    // no third one.
    expect(server.sockets).toHaveLength(2);
  });

  it('dispose while waiting to reconnect cancels the attempt', async () => {
    const { server, shell } = await started();
    server.last.end();
    shell.dispose();
    await advance(10000);
    expect(server.sockets).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a frame after dispose changes nothing', async () => {
    const { shell } = await started();
    shell.dispose();
    shell.channel.handleMessage(JSON.stringify({ type: 'profile-updated' }));
    expect(shell.profileVersion).toBe(0);
  });
});

describe('HomeShellState memory of the tabs', () => {
  it('keeps what the tabs leave between visits, and forgets it when the shell goes', () => {
    const shell = new HomeShellState({
      api: new FakeApi(),
      transport: new FakeSocketServer().transport(),
    });
    // The cast allows an incomplete object, which is enough because the test only checks that the
    // same object comes back.
    const remembered = { updatedAt: 1 } as unknown as TradesMemory;
    shell.memory.trades.write(remembered);
    shell.select(0);
    shell.select(1);
    expect(shell.memory.trades.read()).toBe(remembered);
    // The memory lives as long as the shell: switching tabs keeps it, and dispose empties it.
    shell.dispose();
    expect(shell.memory.trades.read()).toBeNull();
    expect(shell.memory.dashboard.read()).toBeNull();
  });
});

describe('HomeShellState profile channel back in the foreground', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reconnects at once instead of at its next timer', async () => {
    const server = new FakeSocketServer();
    const appState = new FakeAppState();
    const activity = appState.foreground;
    const shell = new HomeShellState({
      api: new FakeApi(),
      transport: server.transport({ activity }),
    });
    shell.start();
    await flushPromises();
    server.last.open();
    appState.set('background');
    // The connection is lost in the background, which would normally mean a wait of 5 seconds. No
    // time is advanced here, so the second socket can only come from the return to the foreground.
    server.last.end();
    appState.set('active');
    await flushPromises();
    expect(server.sockets).toHaveLength(2);
    shell.dispose();
    // The shell must also let go of the activity source, or a later return to the foreground would
    // still reach it.
    expect(activity.listenerCount).toBe(0);
  });
});

describe('HomeShellState addresses and Back', () => {
  // Starts a shell on a browser history opened at the given path; null stands for a platform
  // without addresses, where only the system's Back exists. The guard is set after start, so it
  // applies to the tab that the address has chosen.
  function shellAt(path: string | null, dirty = false) {
    const overlays = new FakeOverlays();
    const history = new FakeBrowserHistory(path);
    const shell = new HomeShellState({
      api: new FakeApi(),
      transport: new FakeSocketServer().transport(),
      overlays,
      history,
    });
    shell.start();
    shell.setLeaveGuard(() => dirty);
    return { overlays, history, shell };
  }

  // A slash at the end is dropped, but case counts: /Trades is as unknown as /nowhere, and both
  // show the dashboard at /.
  it.each([
    ['/', 0, false, '/', 'PnL · Korva'],
    ['/trades', 1, false, '/trades', 'Trades · Korva'],
    ['/trades/history', 1, true, '/trades/history', 'Trades · Korva'],
    ['/settings', 2, false, '/settings', 'Settings · Korva'],
    ['/settings/', 2, false, '/settings', 'Settings · Korva'],
    ['/nowhere', 0, false, '/', 'PnL · Korva'],
    ['/Trades', 0, false, '/', 'PnL · Korva'],
  ])(
    'opened at %s shows tab %d (history %s) at %s titled %s',
    (path, tab, history, shown, title) => {
      const parts = shellAt(path);
      expect(parts.shell.place).toEqual({ tab, history });
      // A corrected address replaces the entry it came from. A second entry would let Back return
      // to the wrong address.
      expect(parts.history.entries).toEqual([shown]);
      expect(parts.history.title).toBe(title);
    },
  );

  it('gives each chosen tab and segment an entry; Back and Forward walk them', async () => {
    const { history, shell } = shellAt('/');
    await shell.select(1);
    shell.segmentChosen(true);
    await shell.select(2);
    expect(history.entries).toEqual(['/', '/trades', '/trades/history', '/settings']);
    expect(history.title).toBe('Settings · Korva');
    const walked: unknown[] = [];
    // Starts at /settings, the last of four entries. Three steps back reach /trades/history,
    // /trades and /, and two forward end at /trades/history again.
    for (const step of ['back', 'back', 'back', 'forward', 'forward'] as const) {
      history[step]();
      await flushPromises();
      walked.push(shell.place);
    }
    expect(walked).toEqual([
      { tab: 1, history: true },
      { tab: 1, history: false },
      { tab: 0, history: false },
      { tab: 1, history: false },
      { tab: 1, history: true },
    ]);
    // Walking adds no entries; a segment chosen again on the tab does not either.
    shell.segmentChosen(true);
    // The history segment is already the one shown, so choosing it again adds nothing to the four
    // entries.
    expect(history.entries).toHaveLength(4);
    expect(history.title).toBe('Trades · Korva');
  });

  it('asks before Back leaves unsaved edits; "Keep editing" puts the address back', async () => {
    const { overlays, history, shell } = shellAt('/');
    await shell.select(2);
    // Set again after the change of tab, since choosing tab 2 dropped the guard given at the
    // start.
    shell.setLeaveGuard(() => true);
    history.back();
    expect(overlays.confirms).toHaveLength(1);
    overlays.answerConfirm(false);
    await flushPromises();
    expect(shell.selectedIndex).toBe(2);
    // Back has already moved the browser's address by the time the question is asked, so staying
    // means restoring it. Otherwise the address would name a tab that is not shown.
    expect(history.current).toBe('/settings');
    // The guard survives "Keep editing", so a second Back asks again, and this time the tab is
    // left.
    history.back();
    overlays.answerConfirm(true);
    await flushPromises();
    expect(shell.place).toEqual({ tab: 0, history: false });
    expect(history.current).toBe('/');
  });

  it('closes an open overlay on Back or Forward and stays where the user is', async () => {
    const { overlays, history, shell } = shellAt('/');
    await shell.select(1);
    const answer = overlays.confirm({
      title: 'Close all open trades?',
      message: '',
      confirmLabel: 'Close all trades',
    });
    history.back();
    // Back answers the open question with no, the harmless choice. That uses up the step: tab and
    // address stay as they were.
    await expect(answer).resolves.toBe(false);
    expect(shell.selectedIndex).toBe(1);
    expect(history.current).toBe('/trades');
  });

  it('shows the dashboard for an unknown address reached by Back, and replaces it', async () => {
    const { history, shell } = shellAt('/settings');
    // Puts an entry before the current one by hand. The index must move from 0 to 1 with it, so
    // that /settings stays current and Back leads to the unknown page.
    history.entries.unshift('/old-page');
    history.index = 1;
    history.back();
    await flushPromises();
    expect(shell.selectedIndex).toBe(0);
    // The unknown entry is replaced in place, so /settings is still there for Forward; adding a
    // new entry would have cut it off.
    expect(history.entries).toEqual(['/', '/settings']);
  });

  it('stops following the address when it goes, and leaves the plain title', () => {
    const { history, shell } = shellAt('/trades');
    expect(history.listenerCount).toBe(2);
    shell.dispose();
    expect(history.listenerCount).toBe(0);
    expect(history.title).toBe('Korva');
  });

  describe("Android's Back (no addresses)", () => {
    // Handled false means the shell leaves Back to the system, which happens only on the PnL tab.
    // From the other tabs Back leads to PnL.
    it.each([
      [0, false, false, 0],
      [1, false, true, 0],
      [2, false, true, 0],
    ] as const)(
      'on tab %d with edits %s: handled %s, then tab %d',
      async (from, dirty, handled, to) => {
        const { history, shell } = shellAt(null);
        await shell.select(from);
        shell.setLeaveGuard(() => dirty);
        expect(history.systemBack()).toBe(handled);
        await flushPromises();
        expect(shell.selectedIndex).toBe(to);
        // Without addresses, changing tabs writes no entries.
        expect(history.entries).toEqual(['/']);
      },
    );

    it('on the trades history goes to PnL, not to the open segment', async () => {
      const { history, shell } = shellAt(null);
      await shell.select(1);
      shell.segmentChosen(true);
      expect(history.systemBack()).toBe(true);
      // Unlike Back in a browser, this does not step through the segments: it leaves the tab
      // directly, and within the call.
      expect(shell.place).toEqual({ tab: 0, history: false });
    });

    it('with unsaved settings asks first; Back again closes the question and stays', async () => {
      const { overlays, history, shell } = shellAt(null);
      await shell.select(2);
      shell.setLeaveGuard(() => true);
      // Back counts as handled although nothing is decided yet. The system needs its answer at
      // once, while the question stays open.
      expect(history.systemBack()).toBe(true);
      expect(overlays.confirms.map((c) => c.title)).toEqual(['Discard changes?']);
      // With the question open, Back closes it as "Keep editing" and does not ask a second one.
      // The guard is still set, so the third Back below asks again.
      expect(history.systemBack()).toBe(true);
      await flushPromises();
      expect(shell.selectedIndex).toBe(2);
      expect(overlays.openConfirms).toBe(0);
      history.systemBack();
      overlays.answerConfirm(true);
      await flushPromises();
      expect(shell.selectedIndex).toBe(0);
      // On PnL the app goes.
      expect(history.systemBack()).toBe(false);
    });

    it('closes an open overlay first, also on the PnL tab', async () => {
      const { overlays, history, shell } = shellAt(null);
      const page = overlays.pushPage(() => null);
      expect(history.systemBack()).toBe(true);
      // Resolves only if Back has closed the page; otherwise the test would hang here.
      await page;
      expect(shell.selectedIndex).toBe(0);
      // With nothing left to close, the same press on the same tab is passed on to the system.
      expect(history.systemBack()).toBe(false);
    });
  });
});
