// The service's answers read through the app's own records, as the screens read them.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type JsonRecord, type TestService, openSocket, startTestService } from './helpers';
import { SECOND } from '../src/clock';

/**
 * These are types only and vanish when the code runs; the modules themselves are loaded by the
 * dynamic imports in the before hook.
 */
type Records = {
  DashboardData: typeof import('../../src/dashboard/data/dashboard-data').DashboardData;
  tradeItemsFromPayload: typeof import('../../src/trades/trade-item').tradeItemsFromPayload;
  TradeListSummary: typeof import('../../src/trades/trade-summary').TradeListSummary;
};

// The tests share one service, one account and one clock, so a test that changes the profile or
// moves the time affects those after it.
describe("the app's records read the service's answers", () => {
  let t: TestService;
  let token: string;
  let records: Records;
  before(async () => {
    const dashboard = await import('../../src/dashboard/data/dashboard-data');
    const item = await import('../../src/trades/trade-item');
    const summary = await import('../../src/trades/trade-summary');
    records = {
      DashboardData: dashboard.DashboardData,
      tradeItemsFromPayload: item.tradeItemsFromPayload,
      TradeListSummary: summary.TradeListSummary,
    };
    t = await startTestService();
    token = await t.signIn('records@example.com');
  });
  after(() => t.close());

  // Fetches the dashboard and the profile for the same account and builds the app's record from
  // both. The raw dashboard is returned too, so that tests can compare parsed figures with what
  // was sent.
  async function dashboardData() {
    const dashboard = (await t.get('/api/app/dashboard', token)).json.data;
    const me = (await t.get('/api/me', token)).json.data;
    return { data: records.DashboardData.fromJson(dashboard, me), raw: dashboard as JsonRecord };
  }

  it('parses the dashboard into figures that match the live half', async () => {
    const { data, raw } = await dashboardData();
    const live = raw.live as JsonRecord;
    assert.equal(data.mode, 'test');
    assert.equal(data.email, 'records@example.com');
    assert.equal(data.totalPnl, live.totalPnl);
    assert.equal(data.todayKey, (raw.prepared as JsonRecord).todayKey);
    assert.deepEqual([...data.totalAssetsByExchange.keys()], ['binance', 'bybit']);
    // In test mode the portfolio is expected to be 20,000 plus the total result: a total of 150.25
    // gives 20,150.25. The small tolerance absorbs floating-point rounding.
    assert.ok(Math.abs(data.portfolioValue - (20_000 + data.totalPnl)) < 1e-6);
    assert.ok(data.dailyRows.length > 400);
    assert.deepEqual([...data.dailyRowsByExchange.keys()], ['binance', 'bybit']);

    const day = data.pointsFor('D');
    assert.equal(day.length, 26);
    // The curve has to end on the headline figure, otherwise the chart and the total on the same
    // screen would disagree.
    assert.equal(day.at(-1)?.equity, data.totalPnl);
    for (const letter of ['H', 'D', 'W', 'M']) {
      const bars = data.periodBarsFor(letter);
      // Hourly bars may be fewer than twelve but not absent; days, weeks and months need at least
      // twelve.
      assert.ok(bars.length >= 12 || (letter === 'H' && bars.length > 0), letter);
      assert.ok(
        bars.every((bar) => Number.isFinite(bar.value)),
        letter,
      );
    }
    const summary = data.netPnlSummary;
    // The peak can't lie below the present total, and the present drawdown can't exceed the
    // largest one.
    assert.ok(summary.maxNetPnl >= data.totalPnl);
    assert.ok(summary.currentDrawdown >= 0 && summary.maxDrawdown >= summary.currentDrawdown);
    assert.equal(data.healthByExchange.get('binance')?.enabled, true);
    assert.equal(data.closedTrades, live.closedTrades);
  });

  it('merges "overview" messages into the dashboard', async () => {
    const { data } = await dashboardData();
    const socket = await openSocket(t.origin, token);
    socket.socket.send(JSON.stringify({ type: 'overview' }));
    // Takes the answer to the subscription out of the queue, so that the later wait gets the
    // message sent after the tick and not this one.
    await socket.next('overview');
    // Time moves only by hand here, and the tick is called explicitly to have the service send its
    // next message.
    t.clock.advance(20 * SECOND);
    t.service.tick();
    const message = await socket.next('overview');
    const merged = data.withLive(message.data as JsonRecord);
    assert.equal(merged.totalPnl, (message.data as JsonRecord).totalPnl);
    // A strict comparison of arrays checks identity: merging a live message must keep the very
    // same daily rows, not rebuild them.
    assert.equal(merged.dailyRows, data.dailyRows);
    socket.close();
  });

  it('shows live balances alone in live mode', async () => {
    // The mode is stored in the shared account's profile, which is why the test sets it back at
    // its end.
    await t.post('/api/profile', { defaultMode: 'live' }, token);
    const { data, raw } = await dashboardData();
    const assets = (raw.live as JsonRecord).totalAssetsByExchange as JsonRecord;
    // Bybit has no API keys in the demo profile, so it does not trade live.
    assert.deepEqual([...data.totalAssetsByExchange.keys()], ['binance']);
    // With one exchange trading live, the portfolio is that exchange's balance alone, without the
    // 20,000 that test mode adds.
    assert.equal(data.portfolioValue, assets.binance);
    assert.equal(data.healthByExchange.get('bybit')?.enabled, false);
    await t.post('/api/profile', { defaultMode: 'test' }, token);
  });

  it('parses open and closed trades with their labels and summaries', async () => {
    const open = await t.get('/api/trades?status=open&limit=500', token);
    const openTrades = records.tradeItemsFromPayload(open.json.data);
    // Equal lengths show that the parser dropped none of the trades it was given.
    assert.equal(openTrades.length, (open.json.data as JsonRecord[]).length);
    assert.ok(openTrades.length > 0);
    for (const trade of openTrades) {
      assert.equal(trade.isOpen, true);
      assert.equal(trade.legLabels.length, 2);
      assert.match(trade.coin1Icon, /^\/assets\/images\/coins\/[a-z0-9]+\.svg$/);
    }
    // Takes the parsed trades as well as the summary, as the name says, for a fallback; the count
    // has to agree with the list either way.
    const openSummary = records.TradeListSummary.fromJsonWithTradeFallback(
      open.json.summary,
      openTrades,
    );
    assert.equal(openSummary.count, openTrades.length);
    assert.deepEqual(
      openSummary.exchanges.map((e) => e.exchange),
      ['binance', 'bybit'],
    );
    assert.ok(openSummary.exchanges.every((e) => e.guardLabel.endsWith('%')));

    const closed = await t.get('/api/trades?status=closed&offset=0&limit=20', token);
    const closedTrades = records.tradeItemsFromPayload(closed.json.data);
    assert.equal(closedTrades.length, 20);
    assert.ok(closedTrades.every((trade) => !trade.isOpen && trade.closeReasonLabel !== ''));
    const closedSummary = records.TradeListSummary.fromJson(closed.json.summary);
    // The closed summary is compared with the answer's total, not with the 20 rows of this page,
    // so it must cover trades beyond the page limit.
    assert.equal(closedSummary.count, closed.json.total);
  });

  it('parses "trades" messages like the open list', async () => {
    const socket = await openSocket(t.origin, token);
    socket.socket.send(JSON.stringify({ type: 'trades' }));
    const data = (await socket.next('trades')).data as JsonRecord;
    // The socket message carries its list and summary as openTrades and openSummary, where the
    // HTTP answer names them data and summary. The same parsers have to accept both.
    const trades = records.tradeItemsFromPayload(data.openTrades);
    const summary = records.TradeListSummary.fromJsonWithTradeFallback(data.openSummary, trades);
    assert.equal(summary.count, trades.length);
    socket.close();
  });
});
