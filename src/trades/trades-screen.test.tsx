/*
 * Renders the trades tab against a scripted API and a fake socket server, then checks what is on
 * screen while loads are pending, answered or failed. Payload builders supply the lists, a render
 * helper mounts the screen and lets the first loads settle, and a press helper drives buttons and
 * segments. Answers have to be scripted before the render or press that requests them; a held
 * request stays pending until the test releases it, which makes the states in between observable.
 * Several tests compare props objects by identity to prove that a part of the screen was not drawn
 * again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { TradeItem } from './trade-item';
import { TradesScreen } from './trades-screen';
import { CLOSE_ALL_PATH, OPEN_TRADES_PATH, closedTradesPath } from '../api/endpoints/trades';
import { ApiException, SocketError } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { FakeSocketServer } from '../test/fake-websocket';
import { renderWithOverlays } from '../test/render';
import { advance, flushPromises } from '../test/timers';

/**
 * Builds one trade whose visible label comes from its id, so `pnl-3` on screen identifies trade 3.
 * The fixed `pnl` of 1 makes sums equal the number of trades, and the shared exchange puts them
 * all in one group.
 */
function trade(id: number, closed = false): JsonObject {
  return {
    id,
    pairLabel: `C${id}USDT/BTCUSDT`,
    exchange: 'bybit',
    pnl: 1,
    pnlLabel: `pnl-${id}`,
    closedLabel: closed ? '12 May 10:00' : 'Open',
  };
}

/**
 * The summary carries only `count`; for the open list the other figures are worked out from the
 * trades themselves. `extra` is spread last and adds top-level fields such as `nextOffset` and
 * `hasMore` for the history pages.
 */
function answer(ids: number[], closed: boolean, extra: JsonObject = {}): JsonObject {
  return { data: ids.map((id) => trade(id, closed)), summary: { count: ids.length }, ...extra };
}

/**
 * Flushing inside `act` lets the loads started on mount finish before the first assertion, while
 * held requests remain pending. The server is returned so that a test can open the socket and send
 * live messages itself.
 */
async function renderScreen(api: FakeApi) {
  const server = new FakeSocketServer();
  const result = renderWithOverlays(<TradesScreen api={api} transport={server.transport()} />);
  await act(flushPromises);
  return { ...result, server };
}

/** Presses a button, or a segment (a radio) by its name with or without its count. */
const press = async (name: string) => {
  // The anchors keep names like "Close all open trades" out of the radio branch. A bare "History"
  // counts as a segment and the query below then also finds "History, 1", so callers need not know
  // the current count.
  const segment = /^(Open|History)(, \d+)?$/.test(name);
  fireEvent.press(
    segment
      ? screen.getByRole('radio', { name: new RegExp(`^${name}(, \\d+)?$`) })
      : screen.getByRole('button', { name }),
  );
  // The press may start a request or a dialog; flushing here means callers can assert on the
  // outcome straight after awaiting `press`.
  await act(flushPromises);
};

describe('TradesScreen', () => {
  // Fake timers go in before each render, so time on the screen passes only when a test moves it;
  // real ones come back afterwards so that the fake clock does not leak into other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows only the spinner in both segments before anything arrived: no summary, no button', async () => {
    // With both requests held, neither list counts as loaded. Showing figures now would present an
    // unknown list as an empty one.
    const api = new FakeApi().hold('GET', OPEN_TRADES_PATH).hold('GET', closedTradesPath(0));
    await renderScreen(api);
    expect(screen.getByText('Open trades')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No data')).toBeNull();
    expect(screen.queryByText(/\$0\.00/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close all open trades' })).toBeNull();
    await press('History');
    expect(screen.getByText('Closed trades')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it("shows the account's mode beside the title once the profile has said it", async () => {
    const api = new FakeApi()
      .hold('GET', '/api/me')
      .reply('GET', OPEN_TRADES_PATH, answer([1], false))
      .reply('GET', closedTradesPath(0), answer([], true));
    const { server } = await renderScreen(api);
    // The mode is null until the profile answers, so no badge may appear: showing "Test" by
    // default would be a claim about the account that nobody has made yet.
    expect(screen.queryByText('Live')).toBeNull();
    expect(screen.queryByText('Test')).toBeNull();
    await act(async () => api.release('GET', '/api/me', { data: { defaultMode: 'live' } }));
    expect(screen.getByText('Live')).toBeTruthy();
    // The open channel's words never repeat the mode's: one "Live", the badge.
    act(() => server.last.open());
    expect(screen.getAllByText('Live')).toHaveLength(1);
    expect(screen.getByLabelText('Up to date')).toBeTruthy();
    await press('History');
    expect(screen.getByText('Live')).toBeTruthy();
  });

  it('lists the open trades in one virtualized list; segments announce their counts', async () => {
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, answer([1, 2], false))
      .reply('GET', closedTradesPath(0), answer([10], true, { nextOffset: 1, hasMore: false }));
    await renderScreen(api);
    expect(screen.UNSAFE_getAllByType(FlatList)).toHaveLength(1);
    expect(screen.getByText('pnl-1')).toBeTruthy();
    expect(screen.getByText('pnl-2')).toBeTruthy();
    expect(screen.getByText('2 open trades')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Open, 2' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'History, 1' })).toBeTruthy();
    // Both lists were requested on mount, and choosing a segment only switches which one is shown.
    // The call count taken here must therefore be unchanged after the press.
    const calls = api.calls.length;
    await press('History, 1');
    expect(screen.getByText('pnl-10')).toBeTruthy();
    expect(screen.queryByText('pnl-1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close all open trades' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    expect(api.calls.length).toBe(calls);
  });

  it('takes the history count into the header alone: the open list is not drawn again', async () => {
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, answer([1, 2, 3], false))
      .hold('GET', closedTradesPath(0));
    await renderScreen(api);
    expect(screen.getByText('pnl-3')).toBeTruthy();
    const list = screen.UNSAFE_getByType(FlatList);
    // React creates a new props object each time the component that renders this element runs.
    // Keeping the reference lets the `toBe` check below detect a redraw even when the values would
    // be equal.
    const drawn = list.props;
    await act(async () =>
      api.release('GET', closedTradesPath(0), answer([10, 11, 12, 13], true, { hasMore: true })),
    );
    expect(screen.getByRole('radio', { name: 'History, 4' })).toBeTruthy();
    // The same props object: the list's view did not run again.
    expect(screen.UNSAFE_getByType(FlatList).props).toBe(drawn);
    expect(screen.getByText('pnl-3')).toBeTruthy();
    // Its own changes still reach it.
    await press('History, 4');
    expect(screen.getByText('pnl-10')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
  });

  it("takes the profile's mode into the title alone, the history count into the segments", async () => {
    const api = new FakeApi()
      .hold('GET', '/api/me')
      .reply('GET', OPEN_TRADES_PATH, answer([1, 2], false))
      .hold('GET', closedTradesPath(0));
    await renderScreen(api);
    // These are functions rather than stored elements, so each check queries the tree as it is at
    // that moment.
    const closeAll = () => screen.getByRole('button', { name: 'Close all open trades' });
    const openSegment = () => screen.getByRole('radio', { name: 'Open, 2' });
    const title = () => screen.getByRole('header', { name: 'Open trades' });
    const button = closeAll().props;
    const segment = openSegment().props;
    await act(async () => api.release('GET', '/api/me', { data: { defaultMode: 'live' } }));
    expect(screen.getByText('Live')).toBeTruthy();
    // The same props objects: the segments and the button were not drawn again.
    expect(openSegment().props).toBe(segment);
    expect(closeAll().props).toBe(button);
    // Taken again after the mode has arrived, because the badge is allowed to redraw the title.
    // Only the history count that follows must leave it alone.
    const heading = title().props;
    await act(async () => api.release('GET', closedTradesPath(0), answer([10, 11], true)));
    expect(screen.getByRole('radio', { name: 'History, 2' })).toBeTruthy();
    expect(title().props).toBe(heading);
    expect(closeAll().props).toBe(button);
    expect(screen.getByText('2 open trades')).toBeTruthy();
  });

  it('mounts only the first cards of a long list, and reads only the trades it draws', async () => {
    const many = Array.from({ length: 200 }, (_, i) => i + 1);
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, answer(many, false))
      .reply('GET', closedTradesPath(0), answer([], true));
    // The spy still calls the real `fromJson` and only counts the records built. It has to be in
    // place before the render, as the first cards are read during it.
    const reads = jest.spyOn(TradeItem, 'fromJson');
    await renderScreen(api);
    expect(screen.getByText('pnl-1')).toBeTruthy();
    expect(screen.queryByText('pnl-200')).toBeNull();
    const drawn = screen.getAllByText(/^pnl-\d+$/).length;
    expect(drawn).toBeLessThan(40);
    // The drawn cards' trades and the next one's (the list asks its key for the space below);
    // the summary's missing figures come from the answer, not from records of every trade.
    expect(reads).toHaveBeenCalledTimes(drawn + 1);
    // The summed PnL of the list and of its one exchange.
    expect(screen.getAllByText('$200.00')).toHaveLength(2);
    reads.mockRestore();
  });

  it('disables "Close all open trades" without open trades and shows the empty cards', async () => {
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, answer([], false))
      .reply('GET', closedTradesPath(0), answer([], true, { hasMore: false }));
    await renderScreen(api);
    expect(screen.getByText('No open trades right now.')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Close all open trades' });
    // An empty list that has loaded is a known state: the button is present but disabled, unlike
    // before loading, when it is absent altogether.
    expect(button.props.accessibilityState.disabled).toBe(true);
    await press('History');
    expect(screen.getByText('No closed trades yet.')).toBeTruthy();
  });

  it('pages the history with "Load more" until the service has no more', async () => {
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, answer([1], false))
      .reply('GET', closedTradesPath(0), answer([10, 11], true, { nextOffset: 2, hasMore: true }))
      .hold('GET', closedTradesPath(2));
    await renderScreen(api);
    await press('History');
    await press('Load more');
    expect(screen.getByRole('button', { name: 'Load more' }).props.accessibilityState).toEqual({
      disabled: true,
      busy: true,
    });
    api.release('GET', closedTradesPath(2), answer([12], true, { nextOffset: 3, hasMore: false }));
    await act(flushPromises);
    expect(screen.getByText('pnl-12')).toBeTruthy();
    // Trade 10 from the first page is still there beside trade 12, which shows that a further page
    // is appended and does not replace the list.
    expect(screen.getByText('pnl-10')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('shows a failed load in both segments; "Try again" reloads the segment shown', async () => {
    const api = new FakeApi()
      .reply(
        'GET',
        OPEN_TRADES_PATH,
        new ApiException('Trades are paused.', 409),
        answer([1], false),
      )
      .reply('GET', closedTradesPath(0), answer([10], true, { hasMore: false }));
    await renderScreen(api);
    // The history answered after the open load failed and cleared the shared error.
    expect(screen.queryByText('Trades are paused.')).toBeNull();
    api.reply('GET', OPEN_TRADES_PATH, new ApiException('Trades are paused.', 409));
    api.reply('GET', closedTradesPath(0), new ApiException('History is paused.', 409));
    // Pull-to-refresh is triggered through the list's refresh control and reloads both lists, this
    // time with both requests failing.
    await act(() => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await act(flushPromises);
    expect(screen.getByText('Connection problem')).toBeTruthy();
    api.reply('GET', closedTradesPath(0), answer([20], true, { hasMore: false }));
    await press('History');
    // Both loads write to one shared error field, so the sentence left is that of whichever failed
    // last. The pattern accepts either one.
    expect(screen.getByText(/paused\./)).toBeTruthy();
    // "Try again" acts on the segment shown, which is why History is selected first. Its
    // successful load clears the shared error, so the notice disappears although the open trades
    // were not reloaded.
    await press('Try again');
    expect(screen.getByText('pnl-20')).toBeTruthy();
    expect(screen.queryByText('Connection problem')).toBeNull();
  });

  it('closes all after the confirmation and shows the answer', async () => {
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, answer([1, 2], false), answer([], false))
      .reply('GET', closedTradesPath(0), answer([], true))
      .reply('POST', CLOSE_ALL_PATH, { message: 'Closing 2 open trades now.' });
    await renderScreen(api);
    await press('Close all open trades');
    expect(screen.getByText('Close all open trades?')).toBeTruthy();
    await press('Close all trades');
    expect(screen.getByText('Closing 2 open trades now.')).toBeTruthy();
    expect(screen.getByText('No open trades right now.')).toBeTruthy();
  });

  it('shows a live message without a request', async () => {
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, answer([1], false))
      .reply('GET', closedTradesPath(0), answer([], true));
    const { server } = await renderScreen(api);
    act(() => server.last.open());
    const calls = api.calls.length;
    await act(async () => {
      // The message replaces the open list whole: trade 3 appears and trade 1 goes. It has no
      // `openSummary`, so the figures are derived from the trades it carries.
      server.last.receive({ type: 'trades', data: { openTrades: [trade(3)] } });
      await advance(0);
    });
    expect(screen.getByText('pnl-3')).toBeTruthy();
    expect(screen.queryByText('pnl-1')).toBeNull();
    expect(api.calls.length).toBe(calls);
  });

  it('draws the title large and bold on the screen background', async () => {
    const api = new FakeApi().hold('GET', OPEN_TRADES_PATH).hold('GET', closedTradesPath(0));
    await renderScreen(api);
    // `flatten` merges nested style arrays into one object, and `toMatchObject` leaves room for
    // further style properties.
    expect(StyleSheet.flatten(screen.getByText('Open trades').props.style)).toMatchObject({
      fontWeight: '800',
      color: '#111827',
    });
  });
});

describe('TradesScreen before its lists are known', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a failed first load shows the notice only: no summary, no $0.00, no "No open trades"', async () => {
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, new SocketError('Network request failed'))
      .reply('GET', closedTradesPath(0), new SocketError('Network request failed'));
    await renderScreen(api);
    expect(
      screen.getByText('No internet connection. Check your network and try again.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByText(/\$0\.00|open trades? ·|No data/)).toBeNull();
    expect(screen.queryByText('No open trades right now.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close all open trades' })).toBeNull();
    // A failed load also ends the loading state; otherwise the spinner would keep turning beside
    // the error notice.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await press('History');
    expect(screen.queryByText(/\$0\.00|No data/)).toBeNull();
    // A failed first page leaves `hasMore` at true, so that flag alone would offer "Load more".
    // The button must also depend on the history being known.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});
