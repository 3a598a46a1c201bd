/*
 * These tests draw the real dashboard screen over a scripted API and an in-memory socket server,
 * and read the result as a user would: by text, role and label. A test first scripts the answers,
 * then draws, then flushes promises inside `act` so that the load can finish before anything is
 * checked. Requests put on hold keep the screen between two states until the test releases them,
 * which is how loading, refreshing and remembered figures are observed. Live messages go in
 * through the last socket the server handed out. Two tests also count work, by profiler commits
 * and by spies on the data class, because needless redrawing changes nothing visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React, { type ProfilerOnRenderCallback } from 'react';

import { CHART_PENDING_TEXT } from './charts/pnl-chart';
import { DASHBOARD_FACES } from './dashboard-faces';
import { DashboardScreen } from './dashboard-screen';
import type { DashboardMemory } from './dashboard-screen-state';
import { dashboardSnapshotCodec } from './dashboard-snapshot';
import { DASHBOARD_PATH } from '../api/endpoints/dashboard';
import { ME_PATH } from '../api/endpoints/sign-in';
import { RequestError } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { FakePhotoPicker } from '../platform/photo-picker/photo-picker-fake';
import { FakeSocketServer } from '../test/fake-websocket';
import { renderWithOverlays } from '../test/render';
import { flushPromises } from '../test/timers';
import { DashboardData } from './data/dashboard-data';
import { dayCurve } from './data/dashboard.fixtures';
import { MemorySlot } from '../core/memory-slot';
import { facesOf } from '../test/text-faces';

// The curve chart inside a Profiler, to count its renders; it stays the memoized chart.
const mockCurveRenders: string[] = [];
// Jest hoists this call above the imports, so the factory may not use ordinary outer variables: it
// requires React itself, and it can reach the array above only because that name starts with
// `mock`. The outer `memo` matters as well. Without it each redraw of the parent would create a
// new Profiler element around the chart, and the counts would no longer show whether the chart's
// own props had changed.
jest.mock('./charts/pnl-chart', () => {
  const actual = jest.requireActual('./charts/pnl-chart');
  const { createElement, memo, Profiler } = jest.requireActual('react');
  const onRender: ProfilerOnRenderCallback = (_id, phase) => mockCurveRenders.push(phase);
  return {
    ...actual,
    PnlChart: memo((props: object) =>
      createElement(Profiler, { id: 'curve', onRender }, createElement(actual.PnlChart, props)),
    ),
  };
});

const HEALTHY = { enabled: true, connected: true, inSync: true };

/**
 * The dashboard's answer: binance healthy, with the day's and the week's curves unless
 * `periods` says otherwise; `outOfSync` adds bybit, disconnected and out of sync.
 */
function dashboardAnswer(
  totalPnl: number,
  {
    periods = { D: dayCurve(10, 20, 30), W: dayCurve(5, 15) },
    outOfSync = false,
  }: { periods?: JsonObject; outOfSync?: boolean } = {},
): JsonObject {
  // The outer `data` is the envelope of the HTTP answer; a test that builds `DashboardData`
  // directly has to unwrap it first. Given `periods` replace both default curves and are not
  // merged with them, so passing only `D` leaves no week. Spreading `false` adds no key, so
  // without `outOfSync` bybit is absent from both maps.
  return {
    data: {
      prepared: { todayKey: '2024-05-07', periods },
      live: {
        totalPnl,
        healthByExchange: {
          binance: HEALTHY,
          ...(outOfSync && { bybit: { enabled: true, connected: false, inSync: false } }),
        },
        totalAssetsByExchange: { binance: 2000, ...(outOfSync && { bybit: 1000 }) },
      },
    },
  };
}

/** The screen over `api`, with a fake socket server and photo picker. */
function drawScreen(api: FakeApi, memory?: MemorySlot<DashboardMemory>) {
  // Each screen gets its own server, so socket counts start from zero in every test. With `memory`
  // left out, the screen has nothing remembered and begins with the visible first load.
  const server = new FakeSocketServer();
  const result = renderWithOverlays(
    <DashboardScreen
      api={api}
      transport={server.transport()}
      picker={new FakePhotoPicker()}
      renderQrPage={() => null}
      memory={memory}
    />,
  );
  return { ...result, server };
}

/**
 * Draws the screen and takes it through its first load. The progress state must be found before
 * the promises are flushed, since the flush lets both requests answer and the figures replace it.
 */
async function renderScreen(answer = dashboardAnswer(30)) {
  const api = new FakeApi()
    .reply('GET', DASHBOARD_PATH, answer)
    .reply('GET', ME_PATH, { data: { email: 'ada@korva.test', defaultMode: 'live' } });
  const result = drawScreen(api);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(flushPromises);
  return { ...result, api };
}

/**
 * Both charts offer radios with the same period letters, so a name alone is ambiguous. They are
 * told apart by their order on the screen: index 0 is the curve's, index 1 the bars'.
 */
function chosen(name: string, index: number): boolean | undefined {
  return screen.getAllByRole('radio', { name })[index].props.accessibilityState?.checked;
}

describe('DashboardScreen', () => {
  // With fake timers the channel's silence limit, the quiet retries and the delayed cards move on
  // only when a test advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("starts loading the exchanges' logos while the figures are still on their way", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    try {
      // Neither request ever answers here, so the prefetch seen below cannot have been set off by
      // loaded figures.
      drawScreen(new FakeApi().hold('GET', DASHBOARD_PATH).hold('GET', ME_PATH));
      await act(flushPromises);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(prefetch).toHaveBeenCalledTimes(1);
      expect(prefetch.mock.calls[0][0]).toEqual([
        expect.stringMatching(/\/assets\/images\/binance\.svg$/),
        expect.stringMatching(/\/assets\/images\/bybit\.svg$/),
      ]);
    } finally {
      // Restored in `finally`, so that a failed check does not leave the stubbed prefetch in place
      // for later tests.
      prefetch.mockRestore();
    }
  });

  it('shows the six cards with the loaded figures', async () => {
    await renderScreen();
    // Figures that arrive by a load draw every card in their first frame.
    expect(screen.queryByTestId('dashboard-card-pending')).toBeNull();
    expect(screen.getByText('ada@korva.test')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getAllByText('+$30.00').length).toBeGreaterThan(0);
    // The 2000 of binance's assets is written in thousands, with two decimals and a comma: 2000 /
    // 1000 gives `$2,00k`.
    expect(screen.getAllByText('$2,00k').length).toBeGreaterThan(0);
    for (const title of ['Net PnL', 'Net PnL per period', 'Allocation', 'Exchange sync']) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    }
    // The screen shows no title of its own; screen readers hear the tab's name as its heading.
    expect(screen.getByRole('header', { name: 'PnL' })).toBeTruthy();
    expect(screen.getByRole('image', { name: /^Net PnL, last day: from / })).toBeTruthy();
    expect(
      screen.getByRole('image', { name: /^Net PnL per period, hourly: \d+ bars?, / }),
    ).toBeTruthy();
    expect(screen.getByRole('image', { name: /^Allocation: / })).toBeTruthy();
  });

  it('draws the loaded figures in one pass, and not again once they are on the screen', async () => {
    const commits: string[] = [];
    const api = new FakeApi()
      .reply('GET', DASHBOARD_PATH, dashboardAnswer(30))
      .reply('GET', ME_PATH, { data: { email: 'ada@korva.test' } });
    const server = new FakeSocketServer();
    renderWithOverlays(
      <React.Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
        <DashboardScreen
          api={api}
          transport={server.transport()}
          picker={new FakePhotoPicker()}
          renderQrPage={() => null}
        />
      </React.Profiler>,
    );
    await act(flushPromises);
    expect(screen.getByText('Exchange sync')).toBeTruthy();
    // The count is taken after the load has settled. The 100 ms that follow are longer than the
    // wait in which the cards of remembered figures appear, so a late second pass would raise it.
    const drawn = commits.length;
    // The frames after the one that showed the figures.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(commits.length).toBe(drawn);
  });

  it("draws the last start's figures at once; other periods say they wait for the load", async () => {
    const loaded = DashboardData.fromJson(dashboardAnswer(30).data, { email: 'ada@korva.test' });
    const stored = dashboardSnapshotCodec.encode({ data: loaded, loadedAt: 1, updatedAt: 1 });
    const memory = new MemorySlot<DashboardMemory>();
    // The trip through JSON text puts the snapshot through what storage would do to it, so
    // anything JSON cannot carry is lost here too. The decoder can return null, hence the
    // assertion.
    memory.write(dashboardSnapshotCodec.decode(JSON.parse(JSON.stringify(stored)))!);
    // A load needs both answers before it replaces the data. Holding the dashboard alone therefore
    // keeps the remembered figures on screen until the release below.
    const api = new FakeApi()
      .hold('GET', DASHBOARD_PATH)
      .reply('GET', ME_PATH, { data: { email: 'ada@korva.test' } });
    drawScreen(api, memory);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByText('+$30.00').length).toBeGreaterThan(0);
    // The first frame holds the header and the tiles; the cards below come a frame later,
    // their places kept by empty frames that show no figure.
    expect(screen.getAllByTestId('dashboard-card-pending')).toHaveLength(4);
    expect(screen.queryByRole('header', { name: 'Net PnL' })).toBeNull();
    expect(screen.queryByRole('image', { name: /^Allocation: / })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId('dashboard-card-pending')).toBeNull();
    expect(screen.getByRole('image', { name: /^Net PnL, last day: from / })).toBeTruthy();
    expect(screen.getByRole('image', { name: /^Allocation: / })).toBeTruthy();
    expect(screen.queryByText(CHART_PENDING_TEXT)).toBeNull();
    // The curve starts on `D` and the bars on `H`, and the snapshot knows only those two. Moving
    // the curve to `W` and the bars to `D` leaves both without data, which makes two waiting
    // texts.
    fireEvent.press(screen.getAllByRole('radio', { name: 'W' })[0]);
    fireEvent.press(screen.getAllByRole('radio', { name: 'D' })[1]);
    expect(screen.getAllByText(CHART_PENDING_TEXT)).toHaveLength(2);
    await act(async () => {
      api.release('GET', DASHBOARD_PATH, dashboardAnswer(40));
      await flushPromises();
    });
    expect(screen.queryByText(CHART_PENDING_TEXT)).toBeNull();
    expect(screen.getAllByText('+$40.00').length).toBeGreaterThan(0);
  });

  it('shows a live total at once and keeps the chart choices through the merge', async () => {
    const { server } = await renderScreen();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('radio', { name: 'W' })[0]);
      fireEvent.press(screen.getAllByRole('radio', { name: 'M' })[1]);
    });
    expect(chosen('W', 0)).toBe(true);
    expect(chosen('M', 1)).toBe(true);
    // The load has only just ended, so the message finds fresh data and starts no reload: the new
    // total can come only from the merge. 1234.5 is shown in thousands as `+$1,23k`. The choices
    // survive because they are held beside the data object that the merge replaces, not in it.
    await act(async () => {
      server.last.open();
      server.last.receive({ type: 'overview', data: { totalPnl: 1234.5 } });
      await flushPromises();
    });
    expect(screen.getAllByText('+$1,23k').length).toBeGreaterThan(0);
    expect(chosen('W', 0)).toBe(true);
    expect(chosen('M', 1)).toBe(true);
  });

  it('keeps the cards under the pull indicator on pull-to-refresh, then shows the new figures', async () => {
    const { api } = await renderScreen();
    // The hold takes the place of the earlier answer for this path, so the refresh stays under way
    // while the cards and the indicator are checked.
    api.hold('GET', DASHBOARD_PATH);
    await act(async () => {
      screen.getByTestId('dashboard-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('dashboard-list').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('Exchange sync')).toBeTruthy();
    await act(async () => {
      api.release('GET', DASHBOARD_PATH, dashboardAnswer(31));
      await flushPromises();
    });
    expect(screen.getAllByText('+$31.00').length).toBeGreaterThan(0);
    expect(screen.getByTestId('dashboard-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('keeps the figures with the compact notice when a pull-to-refresh fails', async () => {
    const { api } = await renderScreen();
    // An error given as the answer makes the request fail. As figures are already shown, the load
    // keeps them and puts its sentence in the notice, not in place of the cards.
    api.reply('GET', DASHBOARD_PATH, new RequestError('Network request failed'));
    await act(async () => {
      screen.getByTestId('dashboard-list').props.refreshControl.props.onRefresh();
      await flushPromises();
    });
    expect(
      screen.getByText('Could not reach Korva. Check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByText('Exchange sync')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('reloads without the spinner after a new profile picture was uploaded', async () => {
    const { api } = await renderScreen();
    api.reply('UPLOAD', '/api/profile/avatar', {});
    api.hold('GET', DASHBOARD_PATH);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
      await flushPromises();
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Choose from library' }));
      await flushPromises();
    });
    expect(api.callsTo('UPLOAD', '/api/profile/avatar')).toHaveLength(1);
    // Two calls: the first load, and the quiet reload that follows the upload.
    expect(api.callsTo('GET', DASHBOARD_PATH)).toHaveLength(2);
    // The cards stay while the data are fetched again.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Exchange sync')).toBeTruthy();
    await act(async () => {
      api.release('GET', DASHBOARD_PATH, dashboardAnswer(44));
      await flushPromises();
    });
    expect(screen.getAllByText('+$44.00').length).toBeGreaterThan(0);
  });

  it('shows the failure with "Try again", which loads again', async () => {
    // Only the dashboard needs an answer here. Its request is awaited first and its failure is the
    // one reported, whatever becomes of the user record.
    const api = new FakeApi().reply(
      'GET',
      DASHBOARD_PATH,
      new RequestError('Network request failed'),
    );
    drawScreen(api);
    await act(flushPromises);
    expect(
      screen.getByText('Could not reach Korva. Check your connection and try again.'),
    ).toBeTruthy();
    api.reply('GET', DASHBOARD_PATH, dashboardAnswer(5)).reply('GET', ME_PATH, {});
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flushPromises();
    });
    expect(screen.getByText('Korva account')).toBeTruthy();
  });

  it('computes the series afresh on every rebuild, but not for touches on a chart', async () => {
    // The spies sit on the prototype because each merge yields a new `DashboardData`, and calls on
    // any instance must count. They still run the real methods.
    const points = jest.spyOn(DashboardData.prototype, 'pointsFor');
    const bars = jest.spyOn(DashboardData.prototype, 'periodBarsFor');
    try {
      const { server } = await renderScreen();
      // The test renderer computes no layout, so the chart is told its size by hand before it is
      // touched.
      fireEvent(screen.getByTestId('pnl-chart'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 270 } },
      });
      const pointsBefore = points.mock.calls.length;
      const barsBefore = bars.mock.calls.length;
      const touch = (name: string, x: number) =>
        fireEvent(screen.getByTestId('pnl-chart-touch'), name, {
          nativeEvent: { locationX: x, locationY: 100 },
        });
      // A finger drawn across the curve, from its first point to its last.
      const across = [60, 160, 260, 350];
      touch('responderGrant', across[0]);
      for (const x of across) touch('responderMove', x);
      // The readout proves that the touches reached the chart; without it, unchanged counts could
      // simply mean that nothing happened.
      expect(screen.queryByText(/Net PnL: /)).toBeTruthy();
      touch('responderRelease', across[3]);
      expect(points.mock.calls.length).toBe(pointsBefore);
      expect(bars.mock.calls.length).toBe(barsBefore);

      await act(async () => {
        server.last.open();
        server.last.receive({ type: 'overview', data: { currentPnl: 1 } });
        await flushPromises();
      });
      // The curve and the bars of the new data, with nothing kept from before.
      expect(points.mock.calls.slice(pointsBefore).map((call) => call[0])).toContain('D');
      expect(bars.mock.calls.length).toBeGreaterThan(barsBefore);
    } finally {
      points.mockRestore();
      bars.mockRestore();
    }
  });

  it('renders the curve chart zero times when the bar period changes, and again for its own', async () => {
    await renderScreen();
    // Emptied in place, because the mocked chart keeps pushing to this same array. It also holds
    // the renders of the first load and of earlier tests.
    mockCurveRenders.length = 0;
    await act(async () => {
      fireEvent.press(screen.getAllByRole('radio', { name: 'M' })[1]);
    });
    expect(chosen('M', 1)).toBe(true);
    expect(mockCurveRenders).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getAllByRole('radio', { name: 'W' })[0]);
    });
    expect(mockCurveRenders.length).toBeGreaterThan(0);
  });

  it('closes its channel when it goes away', async () => {
    const { server, unmount } = await renderScreen();
    act(() => server.last.open());
    unmount();
    expect(server.last.closed).toBe(true);
    await act(async () => {
      // This is the channel's full silence limit, after which an open but silent channel would
      // reconnect. The count staying at one socket shows that unmounting ended that too.
      jest.advanceTimersByTime(30_000);
      await flushPromises();
    });
    expect(server.sockets).toHaveLength(1);
  });

  it('is prepared with every face of its text, with figures and with a sync problem', async () => {
    // A loss, a falling curve and an exchange out of sync bring up text that the healthy answer
    // does not. `W` is left out, so choosing it below also draws the curve card without data for
    // its period.
    await renderScreen(
      dashboardAnswer(-30, { periods: { D: dayCurve(10, -20, 30) }, outOfSync: true }),
    );
    const seen = facesOf(screen.UNSAFE_root);
    // The bars of another period draw the same faces as the day's.
    fireEvent.press(screen.getAllByRole('radio', { name: 'W' })[0]);
    await act(flushPromises);
    for (const face of facesOf(screen.UNSAFE_root)) seen.add(face);
    // Comparing the leftover list with an empty one makes a failure name the missing faces. The
    // check runs one way only: a prepared face that no text uses goes unnoticed.
    expect([...seen].filter((face) => !DASHBOARD_FACES.includes(face))).toEqual([]);
  });
});
