/*
 * Runs simulated trading accounts from a fixed start time and checks their trades, then the JSON
 * figures built from them. An account is made from a seed, a clock value and trading switches, and
 * moves on when a test calls advanceTo with a later time. In the first group each test builds
 * accounts of its own. The second group shares one user, advanced by 30 minutes before its
 * dashboard is built, and its last test changes that user's state in place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { T0, type JsonRecord } from './helpers';
import { DAY, HOUR, MINUTE, SECOND, dayIndex, dayKey } from '../src/clock';
import { dashboardJson, liveJson } from '../src/payloads';
import { Account, type Mode, type Trade, type TradingSwitches } from '../src/simulation';
import { UserStore } from '../src/users';

/**
 * Lets every exchange trade in both modes, so a test that needs trades isn't held back by a
 * switch.
 */
const everything: TradingSwitches = { enabled: () => true };

/**
 * Turns trades into one string of the compared fields, so two lists match only with the same
 * trades in the same order. An open trade without a closing time gets null in that place.
 */
function snapshot(trades: Trade[]): string {
  return JSON.stringify(trades.map((t) => [t.id, t.exchange, t.symbol1, t.pnl, t.closedAt]));
}

describe('simulated account', () => {
  it('is the same for the same seed and clock, and differs for another seed', () => {
    const a = new Account(7, T0, everything);
    const b = new Account(7, T0, everything);
    const c = new Account(8, T0, everything);
    a.advanceTo(T0 + 20 * MINUTE);
    // Reaches the same minute in two steps, 5 and then 20, where the first account takes one. The
    // result must not depend on how often the clock is moved.
    b.advanceTo(T0 + 5 * MINUTE);
    b.advanceTo(T0 + 20 * MINUTE);
    for (const mode of ['test', 'live'] as Mode[]) {
      assert.equal(snapshot(a.closedTrades(mode)), snapshot(b.closedTrades(mode)));
      assert.equal(snapshot(a.openTrades(mode)), snapshot(b.openTrades(mode)));
    }
    assert.notEqual(snapshot(a.closedTrades('test')), snapshot(c.closedTrades('test')));
  });

  it('holds more than a year of closed trades, each realised PnL counted once', () => {
    const account = new Account(1, T0, everything);
    for (const book of account.allBooks()) {
      const first = Math.min(...book.closed.map((t) => t.closedAt ?? 0));
      assert.ok(
        dayIndex(T0) - dayIndex(first) >= 400,
        `${book.key} starts ${dayKey(dayIndex(first))}`,
      );
      const sum = book.closed.reduce((s, t) => s + t.pnl, 0);
      // The running total and the sum over the trades may add up in a different order, so they are
      // compared within a small rounding margin, not for equality.
      assert.ok(Math.abs(sum - book.realizedTotal) < 1e-6);
      const byDay = [...book.realizedByDay.values()].reduce((s, v) => s + v, 0);
      assert.ok(Math.abs(byDay - book.realizedTotal) < 1e-6);
    }
    // Ids must be unique across all books, open and closed trades together, since later tests find
    // a trade again by id alone.
    const ids = account.allBooks().flatMap((b) => [...b.closed, ...b.open].map((t) => t.id));
    assert.equal(new Set(ids).size, ids.length);
  });

  it('opens, drifts and closes trades on their z-score levels', () => {
    const account = new Account(3, T0, everything);
    const before = account.closedCount('test');
    // Copies id and PnL out as plain values, so a later change to a trade object can't alter the
    // figures compared at the end.
    const firstOpen = account.openTrades('test').map((t) => ({ id: t.id, pnl: t.pnl }));
    account.advanceTo(T0 + 2 * HOUR);
    // The account starts with a long history, so only trades closed from the start time on are the
    // work of this advance. The count check below confirms that none is missed or added.
    const closedNow = account.closedTrades('test').filter((t) => (t.closedAt ?? 0) >= T0);
    assert.ok(closedNow.length > 0, 'some trades closed');
    assert.equal(account.closedCount('test'), before + closedNow.length);
    for (const trade of closedNow) {
      assert.ok(['Z-score exit', 'Stop loss', 'Time limit'].includes(trade.reason ?? ''));
      // The closing PnL must itself lie within the recorded extremes, so the last value has to be
      // taken into the minimum and maximum too.
      assert.ok(trade.minPnl <= trade.pnl && trade.pnl <= trade.maxPnl);
      assert.ok(Math.abs(trade.coin1Pnl + trade.coin2Pnl - trade.pnl) < 1e-9);
    }
    const opened = account.openTrades('test').filter((t) => t.openedAt > T0);
    // A trade can open and close within the two hours, so new trades are looked for in both lists.
    const closedNew = closedNow.filter((t) => t.openedAt > T0);
    assert.ok(opened.length + closedNew.length > 0, 'new trades opened');
    // A trade open both before and after must have drifted. When all the first ones have closed,
    // there is nothing to compare and the check is skipped.
    const survivor = account.openTrades('test').find((t) => firstOpen.some((f) => f.id === t.id));
    if (survivor) {
      assert.notEqual(survivor.pnl, firstOpen.find((f) => f.id === survivor.id)?.pnl);
    }
  });

  it('closes every open trade of the mode within seconds of close-all and pauses openings', () => {
    const account = new Account(5, T0, everything);
    const open = account.openTrades('live');
    assert.ok(open.length > 0);
    assert.equal(account.closeAll('live', T0), open.length);
    // closeAll answers how many trades it will close, and the closing happens as the clock moves.
    // The allowance is 1.5 s a trade plus 2 s: 4 open trades get 8 s.
    account.advanceTo(T0 + open.length * 1.5 * SECOND + 2 * SECOND);
    assert.equal(account.openTrades('live').length, 0);
    // Relies on closedTrades listing the newest first; otherwise old history would fill this
    // slice.
    const closed = account.closedTrades('live').slice(0, open.length);
    assert.ok(closed.every((t) => t.reason === 'Closed by user'));
    assert.ok(account.openTrades('test').length > 0, 'the other mode keeps trading');
    // The pause must still hold after 4 minutes and be over by 30.
    account.advanceTo(T0 + 4 * MINUTE);
    assert.equal(account.openTrades('live').length, 0, 'no openings right after');
    account.advanceTo(T0 + 30 * MINUTE);
    assert.ok(account.openTrades('live').length > 0, 'trading resumes');
  });

  it('opens nothing on an exchange that does not trade in the mode', () => {
    const onlyBinance: TradingSwitches = { enabled: (_mode, exchange) => exchange === 'binance' };
    const account = new Account(9, T0, onlyBinance);
    account.advanceTo(T0 + HOUR);
    assert.equal(account.books.test.bybit.open.length, 0);
    assert.ok(
      account.books.test.binance.open.length + account.books.test.binance.closed.length > 0,
    );
  });

  it('skips a long pause instead of replaying every step', () => {
    const account = new Account(2, T0, everything);
    // Measures real time, not the simulated clock: five days must pass in under five seconds.
    const started = Date.now();
    account.advanceTo(T0 + 5 * DAY);
    assert.ok(Date.now() - started < 5000);
  });
});

describe('dashboard figures', () => {
  const users = new UserStore(11);
  const user = users.findOrCreate('figures@example.com', T0);
  user.account.advanceTo(T0 + 30 * MINUTE);
  const now = T0 + 30 * MINUTE;
  // Built once, before any test of this group runs, so the health changes made in the last test
  // don't reach these figures.
  const dashboard = dashboardJson(user, now);
  const prepared = dashboard.prepared as JsonRecord;
  const live = dashboard.live as JsonRecord;

  it('anchors the calendars on the service day and chains each day to the one before', () => {
    assert.equal(prepared.todayKey, dayKey(dayIndex(now)));
    const calendars = prepared.calendars as JsonRecord[];
    assert.ok(calendars.length >= 14);
    // Joins the calendars into one run of days in date order, so the chain is also checked where
    // one calendar ends and the next begins.
    const days = calendars.flatMap((c) => c.days as JsonRecord[]).filter((d) => !d.isFuture);
    assert.ok(days.length > 400);
    for (let i = 1; i < days.length; i += 1) {
      // A day's PnL is the rise of the end value: from 100 to 103.5 it must be 3.5, within 0.02.
      // The baseline must match exactly.
      const pnl = (days[i].endPnl as number) - (days[i - 1].endPnl as number);
      assert.ok(Math.abs(pnl - (days[i].pnl as number)) < 0.02, `day ${days[i].date}`);
      assert.equal(days[i].baseline, days[i - 1].endPnl);
    }
    const today = days[days.length - 1];
    assert.equal(today.date, prepared.todayKey);
    assert.ok(Math.abs((today.endPnl as number) - (live.totalPnl as number)) < 0.02);
    const future = calendars.at(-1)?.days as JsonRecord[];
    assert.ok(future.some((d) => d.isFuture === true && d.pnl === undefined));
  });

  it('adds the exchanges up to the whole account', () => {
    const byExchange = live.totalPnlByExchange as JsonRecord;
    const sum = (byExchange.binance as number) + (byExchange.bybit as number);
    assert.ok(Math.abs(sum - (live.totalPnl as number)) < 0.02);
    const periods = prepared.periods as JsonRecord;
    const perExchange = prepared.periodsByExchange as JsonRecord;
    for (const letter of ['D', 'W', 'M', 'Y']) {
      const total = periods[letter] as JsonRecord[];
      const binance = (perExchange.binance as JsonRecord)[letter] as JsonRecord[];
      const bybit = (perExchange.bybit as JsonRecord)[letter] as JsonRecord[];
      assert.equal(total.length, binance.length);
      // Compares the newest point of each curve; the earlier points aren't added up here.
      const last = total.length - 1;
      const parts = (binance[last].equity as number) + (bybit[last].equity as number);
      assert.ok(Math.abs(parts - (total[last].equity as number)) < 0.02, letter);
    }
    assert.deepEqual(
      ['D', 'W', 'M', 'Y'].map((l) => (periods[l] as JsonRecord[]).length),
      [25, 7, 8, 12],
    );
  });

  it('labels the curves as the app would: hours, days, Mondays, months', () => {
    const periods = prepared.periods as JsonRecord;
    const d = periods.D as JsonRecord[];
    assert.equal(d.at(-1)?.label, '10:00');
    // Rounds down to the full hour, so 10:30 gives 10:00.
    assert.equal(d.at(-1)?.time, new Date(Math.floor(now / HOUR) * HOUR).toISOString());
    // 2026-03-18 is a Wednesday: the last complete week started on Monday 9 March.
    assert.equal((periods.M as JsonRecord[]).at(-1)?.label, '9 Mar');
    // The day still running has no point of its own yet, so on the 18th the curve ends at the
    // 17th. The year curve likewise ends at February while March is running.
    assert.equal((periods.W as JsonRecord[]).at(-1)?.label, '17 Mar');
    assert.equal((periods.Y as JsonRecord[]).at(-1)?.label, 'February');
  });

  it('shows the Needs-attention switch and a pending sync check in the health', () => {
    user.account.books.test.bybit.health = {
      connected: true,
      error: 'API key rejected.',
      inSync: false,
    };
    const health = (liveJson(user, now).healthByExchange as JsonRecord).bybit as JsonRecord;
    assert.deepEqual(
      [health.enabled, health.inSync, health.error],
      [true, false, 'API key rejected.'],
    );
    user.account.books.test.bybit.health = { connected: true, error: '', inSync: true };
    // Marks the exchange as switched on five seconds ago. The book says it is in sync, yet the
    // answer must be null, for not known yet.
    user.enabledSince.set('test:bybit', now - 5000);
    const pending = (liveJson(user, now).healthByExchange as JsonRecord).bybit as JsonRecord;
    assert.equal(pending.inSync, null);
  });
});
