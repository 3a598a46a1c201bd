// The JSON the service answers: the profile, the dashboard object with its "prepared" and
// "live" halves, trades with their display labels, and the trade summaries.

import { DAY, HOUR, dayIndex, dayKey } from './clock';
import {
  hourMinuteLabel,
  dateTimeLabel,
  durationLabel,
  moneyLabel,
  monthLabel,
  monthYearLabel,
  percentLabel,
  shortDayLabel,
  zLabel,
} from './labels';
import {
  type Book,
  EXCHANGES,
  type Exchange,
  HISTORY_DAYS,
  type Mode,
  type Trade,
  isWarningClose,
  tradeSize,
} from './simulation';
import { type User, hasKeys, tradesIn } from './users';

/**
 * Values the builders below may return. `undefined` is not among them, so a missing value has to
 * be written as null, an empty string or false.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

const EXCHANGE_NAMES: Record<Exchange, string> = { binance: 'Binance', bybit: 'Bybit' };
/** A new exchange's sync check reads as pending for this long. */
const SYNC_CHECK_MS = 20_000;
/** Margin the open exposure takes from an exchange account's equity. */
const MARGIN_RATE = 1 / 1.5;

/**
 * Rounds to two decimals for the numeric fields of the answer: 66.6667 becomes 66.67. Sums are
 * built from unrounded values and rounded last, so rounding errors don't add up.
 */
function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * `part` as a percentage of `whole`: 5 of 200 gives 2.5. A zero or negative `whole` gives 0, which
 * keeps Infinity, NaN and flipped signs out of the JSON and the labels.
 */
function ratioPercent(part: number, whole: number): number {
  return whole > 0 ? (part * 100) / whole : 0;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

// --- Profile -----------------------------------------------------------------------------

/** What "/api/me" shows of a secret: its last four characters only. */
export function maskSecret(secret: string): string {
  // An empty secret stays empty, so an unset one can be told from a stored one. The number of
  // bullets is fixed and does not follow the secret's length.
  return secret === '' ? '' : `••••••••${secret.slice(-4)}`;
}

/**
 * An empty string stands for "no avatar"; the path is built from the avatar's id.
 */
export function avatarPath(user: User): string {
  return user.avatar ? `/media/avatars/${user.avatar.id}` : '';
}

export function profileJson(user: User): JsonMap {
  const profile = user.profile;
  const exchanges: JsonMap = {};
  for (const exchange of EXCHANGES) {
    const keys = profile.exchanges[exchange];
    // The key goes out in full, the secret only through `maskSecret`. `configured` comes from
    // `hasKeys`, so a reader need not judge the masked text.
    exchanges[exchange] = {
      apiKey: keys.apiKey,
      apiSecret: maskSecret(keys.apiSecret),
      configured: hasKeys(profile, exchange),
    };
  }
  // The exchange lists are copied, so changing the returned object cannot alter the profile's own
  // lists.
  return {
    id: user.id,
    email: user.email,
    avatarUrl: avatarPath(user),
    defaultMode: profile.defaultMode,
    timeZone: profile.timeZone,
    twoFactorEnabled: user.twoFactor.enabled,
    exchanges,
    tradingPreferences: {
      positions: profile.positions,
      size: profile.size,
      live_exchanges: [...profile.liveExchanges],
      test_exchanges: [...profile.testExchanges],
    },
    createdAt: iso(user.createdAt),
  };
}

// --- Live half -------------------------------------------------------------------------------

function healthJson(user: User, mode: Mode, exchange: Exchange, now: number): JsonMap {
  const book = user.account.books[mode][exchange];
  const enabled = tradesIn(user.profile, mode, exchange);
  // The map is keyed "mode:exchange", so enabling an exchange in test mode does not start the
  // pending period of its live side. With no entry the check is never pending.
  const since = user.enabledSince.get(`${mode}:${exchange}`);
  const pending = since !== undefined && now - since < SYNC_CHECK_MS;
  // A disabled exchange reads as disconnected and without an error, whatever its book's health
  // says.
  const connected = enabled && book.health.connected;
  const error = enabled ? book.health.error : '';
  // `inSync` has three values: false when disabled, null while the first check is pending, and
  // then the real result, which also needs an empty error. An exchange enabled 19 seconds ago
  // gives null, one enabled 20 seconds ago the real result. `lastSyncAt` is the current time
  // rounded down to 10 seconds, so 12:00:27 reads 12:00:20.
  return {
    exchange,
    enabled,
    configured: mode === 'test' || hasKeys(user.profile, exchange),
    connected,
    inSync: !enabled ? false : pending ? null : error === '' && book.health.inSync,
    error,
    lastSyncAt: connected ? iso(Math.floor(now / 10_000) * 10_000) : null,
  };
}

/** Win rate and average outcome of the closed trades. */
function closedTradeEdge(trades: Trade[]): JsonMap {
  // Without this return the averages below would divide by zero.
  if (trades.length === 0) return { winRate: 0, expectedPnlPct: 0, expectedPnlMoney: 0 };
  // A trade that closed at exactly 0 is no win but still counts in the total, so it lowers the win
  // rate.
  const wins = trades.filter((t) => t.pnl > 0).length;
  const pnl = trades.reduce((sum, t) => sum + t.pnl, 0);
  // Averages each trade's own percentage, so small and large trades weigh the same: 10 earned on
  // 100 and 10 on 1000 give (10 + 1) / 2 = 5.5, not 20 / 1100.
  const pct = trades.reduce((sum, t) => sum + ratioPercent(t.pnl, tradeSize(t)), 0);
  return {
    winRate: cents((wins * 100) / trades.length),
    expectedPnlPct: Math.round((pct / trades.length) * 10_000) / 10_000,
    expectedPnlMoney: cents(pnl / trades.length),
  };
}

/** The "live" half of the dashboard, also the data of every "overview" message. */
export function liveJson(user: User, now: number): JsonMap {
  // Reads the account as it stands and does not move it forward; `LiveHub.topicData` calls
  // `advanceTo(now)` before it calls this.
  const mode = user.profile.defaultMode;
  const books = user.account.booksOf(mode);
  const currentByExchange: JsonMap = {};
  const totalByExchange: JsonMap = {};
  const health: JsonMap = {};
  const assets: JsonMap = {};
  // Both sums stay unrounded until the return. The total can therefore differ by a cent from the
  // rounded figures per exchange: 0.004 on each of two exchanges shows as 0 and 0, but 0.01
  // together.
  let current = 0;
  let total = 0;
  for (const book of books) {
    const open = book.openPnl();
    // Net PnL is what closed trades brought plus what the open ones stand at now.
    const net = book.realizedTotal + open;
    current += open;
    total += net;
    currentByExchange[book.exchange] = cents(open);
    totalByExchange[book.exchange] = cents(net);
    health[book.exchange] = healthJson(user, mode, book.exchange, now);
    // Live accounts hold real balances; test accounts a fixed paper balance under the PnL.
    assets[book.exchange] = cents(mode === 'live' ? book.equity() : book.startBalance);
  }
  const closed = books.flatMap((book) => book.closed);
  return {
    currentPnl: cents(current),
    totalPnl: cents(total),
    currentPnlByExchange: currentByExchange,
    totalPnlByExchange: totalByExchange,
    healthByExchange: health,
    totalAssetsByExchange: assets,
    openTrades: books.reduce((sum, book) => sum + book.open.length, 0),
    closedTrades: closed.length,
    closedTradeEdge: closedTradeEdge(closed),
    updatedAt: iso(now),
  };
}

// --- Prepared half ---------------------------------------------------------------------------

/** Net PnL of several books together at `at`. */
function netAt(books: Book[], at: number, now: number): number {
  return books.reduce((sum, book) => sum + book.netAt(at, now), 0);
}

function openAt(books: Book[], at: number, now: number): number {
  return books.reduce((sum, book) => sum + book.openAt(at, now), 0);
}

/**
 * Net PnL day by day. The three arrays run in parallel: index `day - first` means the same day in
 * each, and the last entry is today.
 */
interface DaySeries {
  /** First day index covered; `ends[i]` is the net PnL at the end of day `first + i`. */
  readonly first: number;
  readonly ends: number[];
  /**
   * The open part already contained in `ends[i]`, taken at the same moment.
   */
  readonly opens: number[];
  /**
   * How many trades closed on the day.
   */
  readonly closes: number[];
  /** Net PnL just before the first day. */
  readonly before: number;
}

/**
 * Walks the days once, carrying the realized PnL forward and adding the open PnL at each day's
 * end. Realized PnL from before `first` is not counted, so `first` must not lie after the earliest
 * day that has any. It must not lie after `today` either, or the arrays stay empty and `endOf` has
 * nothing to return.
 */
function daySeries(books: Book[], first: number, today: number, now: number): DaySeries {
  const ends: number[] = [];
  const opens: number[] = [];
  const closes: number[] = [];
  let realized = 0;
  for (let day = first; day <= today; day += 1) {
    let count = 0;
    for (const book of books) {
      // The running sum is never reset between days; a day without closes adds 0 and keeps the
      // level of the day before.
      realized += book.realizedByDay.get(day) ?? 0;
      count += book.closesByDay.get(day) ?? 0;
    }
    // A finished day is measured at the following midnight; today has not got there yet, so it is
    // measured at `now`.
    const end = Math.min((day + 1) * DAY, now);
    const open = openAt(books, end, now);
    ends.push(realized + open);
    opens.push(open);
    closes.push(count);
  }
  return { first, ends, opens, closes, before: openAt(books, first * DAY, now) };
}

/**
 * Net PnL at the end of any day, clamped to the series. With `first` 100 and three entries, day 99
 * gives `before`, day 101 gives `ends[1]` and day 105 gives `ends[2]`.
 */
function endOf(series: DaySeries, day: number): number {
  const index = day - series.first;
  if (index < 0) return series.before;
  return series.ends[Math.min(index, series.ends.length - 1)];
}

/** One calendar per month, each with its days; days after today are marked "isFuture". */
function calendarsJson(series: DaySeries, today: number): Json[] {
  const calendars: Json[] = [];
  let days: Json[] = [];
  let month = '';
  const lastDate = new Date(today * DAY);
  // The first day of next month, minus one day. `Date.UTC` carries month 12 over into January of
  // the next year, so December needs no special case.
  const monthEnd = dayIndex(Date.UTC(lastDate.getUTCFullYear(), lastDate.getUTCMonth() + 1, 1)) - 1;
  // Files the collected days under `month`. The empty check covers the first call, when no month
  // has begun and `month` is still an empty string.
  const flush = (): void => {
    if (days.length > 0) {
      const label = monthYearLabel(Date.parse(`${month}-01T00:00:00Z`));
      calendars.push({ month, label, days });
    }
    // Starts a new array instead of emptying the old one, which the calendar just pushed still
    // holds.
    days = [];
  };
  // Starts at the first day of the series, so the first calendar may begin in mid-month; the last
  // one runs to the end of the current month.
  for (let day = series.first; day <= monthEnd; day += 1) {
    const key = dayKey(day);
    // The flush has to come before `month` changes, because it labels the collected days with the
    // old value.
    if (key.slice(0, 7) !== month) {
      flush();
      month = key.slice(0, 7);
    }
    // Must come before the lookups below: the series has no entries after today.
    if (day > today) {
      days.push({ date: key, isFuture: true });
      continue;
    }
    const index = day - series.first;
    const end = series.ends[index];
    // The day starts where the previous one ended, so its PnL includes the change in open
    // positions and not only the trades closed that day. From 120 to 95 gives -25. The first day
    // starts from `before`.
    const start = endOf(series, day - 1);
    days.push({
      date: key,
      pnl: cents(end - start),
      openPnl: cents(series.opens[index]),
      baseline: cents(start),
      endPnl: cents(end),
      trades: series.closes[index],
      isFuture: false,
    });
  }
  // The loop flushes only when a month changes, so the last month would be lost without this call.
  flush();
  return calendars;
}

/**
 * One sample of a curve. In the day, week and month curves `time` is the last second of the
 * period, while `label` names its start.
 */
interface CurvePoint {
  readonly time: number;
  readonly label: string;
}

/**
 * The Monday on or before `day`. Day 0 gives weekday 3, so its week starts at day -3. The second
 * modulo keeps the weekday within 0 to 6 for negative days too.
 */
function startOfWeekDay(day: number): number {
  // Day 0 (1970-01-01) was a Thursday; Monday-based weekday 0..6.
  const weekday = (((day + 3) % 7) + 7) % 7;
  return day - weekday;
}

/**
 * Sample times of the four curves: hours of a day, days of a week, weeks, months. The hours
 * are labelled as the user's clock shows them; days, weeks and months are UTC days.
 */
function curveTimes(now: number, timeZone: string): Record<'D' | 'W' | 'M' | 'Y', CurvePoint[]> {
  const lastHour = Math.floor(now / HOUR) * HOUR;
  const hours: CurvePoint[] = [];
  // 25 points, both ends included: at 14:37 UTC they run from 14:00 yesterday to 14:00 today.
  for (let i = 24; i >= 0; i -= 1) {
    const time = lastHour - i * HOUR;
    hours.push({ time, label: hourMinuteLabel(time, timeZone) });
  }
  const today = dayIndex(now);
  const days: CurvePoint[] = [];
  // The seven finished days before today. Taking one second off the following midnight keeps the
  // sample inside its own day.
  for (let day = today - 7; day <= today - 1; day += 1) {
    days.push({ time: (day + 1) * DAY - 1000, label: shortDayLabel(day * DAY) });
  }
  const monday = startOfWeekDay(today);
  const weeks: CurvePoint[] = [];
  // The eight full Monday-to-Sunday weeks before the current one, which is left out because it is
  // unfinished.
  for (let n = 8; n >= 1; n -= 1) {
    const start = monday - 7 * n;
    weeks.push({ time: (start + 7) * DAY - 1000, label: shortDayLabel(start * DAY) });
  }
  const date = new Date(now);
  const months: CurvePoint[] = [];
  for (let n = 12; n >= 1; n -= 1) {
    // Negative months roll back into the previous year. In March 2024 the month number is 2, so n
    // = 12 gives -10, which is March 2023; the last point is February 2024.
    const start = Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - n, 1);
    const end = Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - n + 1, 1);
    months.push({ time: end - 1000, label: monthLabel(start) });
  }
  return { D: hours, W: days, M: weeks, Y: months };
}

/**
 * `equity` here is net PnL without the start balance; `pnl` is the same figure counted from
 * `baseline`.
 */
function curveJson(books: Book[], points: CurvePoint[], baseline: number, now: number): Json[] {
  return points.map((point) => {
    const equity = netAt(books, point.time, now);
    return {
      time: iso(point.time),
      label: point.label,
      equity: cents(equity),
      pnl: cents(equity - baseline),
      openPnl: cents(openAt(books, point.time, now)),
    };
  });
}

function curvesJson(books: Book[], now: number, timeZone: string): JsonMap {
  const times = curveTimes(now, timeZone);
  const result: JsonMap = {};
  for (const letter of ['D', 'W', 'M', 'Y'] as const) {
    const points = times[letter];
    // Each curve's PnL counts from the net PnL just before its first point.
    const first = points[0].time;
    // "D" counts from its own first point, which therefore shows a PnL of 0. The others step back
    // one whole period to the end of the one before, so their first point shows that period's own
    // gain. Months differ in length, so "Y" finds the start of the first month and goes one second
    // further back.
    const before =
      letter === 'D'
        ? first
        : letter === 'W'
          ? first - DAY
          : letter === 'M'
            ? first - 7 * DAY
            : Date.UTC(new Date(first).getUTCFullYear(), new Date(first).getUTCMonth(), 1) - 1000;
    result[letter] = curveJson(books, points, netAt(books, before, now), now);
  }
  return result;
}

interface Average {
  pct: number;
  value: number;
  periods: number;
}

/**
 * Averages money and percentages separately. Each period's percentage is taken on its own base, so
 * `pct` is not `value` over an average base. No periods gives zeros instead of a division by zero.
 */
function average(pairs: { pnl: number; base: number }[]): Average {
  if (pairs.length === 0) return { pct: 0, value: 0, periods: 0 };
  const value = pairs.reduce((sum, p) => sum + p.pnl, 0) / pairs.length;
  const pct = pairs.reduce((sum, p) => sum + ratioPercent(p.pnl, p.base), 0) / pairs.length;
  return { pct: Math.round(pct * 10_000) / 10_000, value: cents(value), periods: pairs.length };
}

function averagesJson(series: DaySeries, capital: number, today: number): JsonMap {
  // PnL over whole days, both ends included, against the capital at the start of the span. With
  // 10,000 capital, a net PnL of 500 before and 710 after, the PnL is 210 on 10,500, or 2%. A span
  // wholly before the series reads `before` at both ends, so it adds 0 but still counts as a
  // period.
  const span = (fromDay: number, toDay: number): { pnl: number; base: number } => {
    const start = endOf(series, fromDay - 1);
    return { pnl: endOf(series, toDay) - start, base: capital + start };
  };
  const daily = [];
  // The 30 finished days before today; today would pull the average with a partial figure.
  for (let day = today - 30; day <= today - 1; day += 1) daily.push(span(day, day));
  const weekly = [];
  const monday = startOfWeekDay(today);
  for (let n = 12; n >= 1; n -= 1) weekly.push(span(monday - 7 * n, monday - 7 * n + 6));
  const monthly = [];
  const date = new Date(today * DAY);
  for (let n = 12; n >= 1; n -= 1) {
    const from = dayIndex(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - n, 1));
    // One day before the next month starts, since `span` includes its last day.
    const to = dayIndex(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - n + 1, 1)) - 1;
    monthly.push(span(from, to));
  }
  // A single span of 365 days ending yesterday, so its average is simply that span's result.
  const yearly = [span(today - 365, today - 1)];
  const json = (a: Average): JsonMap => ({ pct: a.pct, value: a.value, periods: a.periods });
  return {
    daily: json(average(daily)),
    weekly: json(average(weekly)),
    monthly: json(average(monthly)),
    yearly: json(average(yearly)),
  };
}

/** The dashboard object of "/api/app/dashboard" for the user's default mode. */
export function dashboardJson(user: User, now: number): JsonMap {
  const mode = user.profile.defaultMode;
  const books = user.account.booksOf(mode);
  const today = dayIndex(now);
  // The series reaches back `HISTORY_DAYS` before the account was created, which is where the
  // first calendar begins.
  const first = dayIndex(user.account.createdAt) - HISTORY_DAYS;
  const capital = books.reduce((sum, book) => sum + book.startBalance, 0);

  const total = daySeries(books, first, today, now);
  // Starting at -Infinity lets the first value set the peak, so an account that was never in
  // profit reports a negative `maxNetPnl` instead of 0.
  let peak = -Infinity;
  let maxNet = -Infinity;
  let maxDrawdown = 0;
  // Finds the deepest fall from an earlier peak: 100, 250, 180, 300, 220 gives falls of 70 and 80,
  // so 80. The samples are day ends plus the present moment; swings within a past day do not show.
  for (const end of [...total.ends, netAt(books, now, now)]) {
    peak = Math.max(peak, end);
    maxNet = Math.max(maxNet, end);
    maxDrawdown = Math.max(maxDrawdown, peak - end);
  }

  const periodsByExchange: JsonMap = {};
  const calendarsByExchange: JsonMap = {};
  for (const book of books) {
    periodsByExchange[book.exchange] = curvesJson([book], now, user.profile.timeZone);
    // Each exchange gets its own series over the same days, so its calendars line up with the
    // combined ones.
    calendarsByExchange[book.exchange] = calendarsJson(daySeries([book], first, today, now), today);
  }

  // Both halves are worked out for the same `now` and mode, so their figures belong together.
  return {
    prepared: {
      periods: curvesJson(books, now, user.profile.timeZone),
      periodsByExchange,
      calendars: calendarsJson(total, today),
      calendarsByExchange,
      averages: averagesJson(total, capital, today),
      mode,
      timeZone: user.profile.timeZone,
      todayKey: dayKey(today),
      maxNetPnl: cents(maxNet),
      maxDrawdown: cents(maxDrawdown),
      last24hBaseline: cents(netAt(books, now - DAY, now)),
      generatedAt: iso(now),
    },
    live: liveJson(user, now),
  };
}

// --- Trades ----------------------------------------------------------------------------------

function baseSymbol(symbol: string): string {
  // Removes one quote or contract suffix from the end: BTCUSDT becomes BTC, ETHPERP becomes ETH. A
  // symbol without one stays as it is.
  return symbol.replace(/(USDT|USDC|BUSD|USD|PERP)$/, '');
}

/** "/assets/images/coins/pepe.svg" for 1000PEPEUSDT: the coin without its multiplier. */
export function coinIconPath(symbol: string): string {
  // Only a 1 followed by at least two zeros counts as a multiplier, so 1INCHUSDT keeps its digit
  // and gives "1inch". Lowercasing comes last because the pattern looks for capitals.
  const coin = baseSymbol(symbol)
    .replace(/^1(0{2,})(?=[A-Z0-9])/, '')
    .toLowerCase();
  return `/assets/images/coins/${coin}.svg`;
}

const sideLabel = (side: 'long' | 'short'): string => (side === 'long' ? 'Long' : 'Short');

export function tradeJson(trade: Trade, timeZone: string, now: number): JsonMap {
  const size = tradeSize(trade);
  const closed = trade.closedAt !== undefined;
  // The two legs always face opposite ways, so only the first leg's side is stored.
  const side2 = trade.side1 === 'long' ? 'short' : 'long';
  let expires = '';
  if (!closed) {
    // A queued close takes precedence over the time left; a closed trade keeps the empty text.
    expires = trade.closeQueuedAt !== undefined ? 'Closing' : durationLabel(trade.expiresAt - now);
  }
  // Labels are formatted from the raw values, not from the rounded numbers beside them. A leg's
  // percentage is taken on that leg's size, and the trade's PnL, minimum and maximum on the whole
  // size: 10 on a 500 leg reads "+2.00%", a trade PnL of 6 on a size of 1000 "+0.60%".
  return {
    id: trade.id,
    status: closed ? 'closed' : 'open',
    pairLabel: `${trade.symbol1}/${trade.symbol2}`,
    exchange: trade.exchange,
    exchangeLabel: EXCHANGE_NAMES[trade.exchange],
    mode: trade.mode,
    coin1Icon: coinIconPath(trade.symbol1),
    coin2Icon: coinIconPath(trade.symbol2),
    openedAt: iso(trade.openedAt),
    closedAt: closed ? iso(trade.closedAt ?? 0) : null,
    openedLabel: dateTimeLabel(trade.openedAt, timeZone),
    closedLabel: closed ? dateTimeLabel(trade.closedAt ?? 0, timeZone) : 'Open',
    expiresInLabel: expires,
    coin1Base: baseSymbol(trade.symbol1),
    coin2Base: baseSymbol(trade.symbol2),
    coin1SideLabel: sideLabel(trade.side1),
    coin2SideLabel: sideLabel(side2),
    coin1LegSizeLabel: moneyLabel(trade.leg1Size),
    coin2LegSizeLabel: moneyLabel(trade.leg2Size),
    coin1Pnl: cents(trade.coin1Pnl),
    coin2Pnl: cents(trade.coin2Pnl),
    coin1PnlLabel: moneyLabel(trade.coin1Pnl),
    coin2PnlLabel: moneyLabel(trade.coin2Pnl),
    coin1PnlPercentLabel: percentLabel(ratioPercent(trade.coin1Pnl, trade.leg1Size)),
    coin2PnlPercentLabel: percentLabel(ratioPercent(trade.coin2Pnl, trade.leg2Size)),
    pnl: cents(trade.pnl),
    pnlLabel: moneyLabel(trade.pnl),
    pnlPercentLabel: percentLabel(ratioPercent(trade.pnl, size)),
    minPnl: cents(trade.minPnl),
    maxPnl: cents(trade.maxPnl),
    minPnlPercentLabel: percentLabel(ratioPercent(trade.minPnl, size)),
    maxPnlPercentLabel: percentLabel(ratioPercent(trade.maxPnl, size)),
    size: cents(size),
    sizeLabel: moneyLabel(size),
    shadowZScoreLabel: zLabel(trade.shadowZ),
    tradeZScoreOpenLabel: zLabel(trade.zOpen),
    currentTradeZScoreLabel: zLabel(trade.z),
    tradeZScoreStopLabel: zLabel(trade.zStop),
    closeReasonLabel: trade.reason ?? '',
    warningClose: isWarningClose(trade.reason),
    unexpectedClose: false,
  };
}

/**
 * Share of the equity not tied up as margin. An exposure of 3000 takes 2000, which leaves 80% of
 * an equity of 10,000.
 */
function availablePercent(book: Book, exposure: number): number {
  const equity = book.equity();
  // Needed because `ratioPercent` gives 0 for such an equity, which would read as 100% available.
  if (equity <= 0) return 0;
  return Math.max(0, 100 - ratioPercent(exposure * MARGIN_RATE, equity));
}

/**
 * The state of an exchange: muted when it does not trade in the mode, red when its sync is
 * broken or too little margin is left, amber when the margin runs low or when it trades on
 * paper without API keys (it could not go live), green otherwise.
 */
function exchangeTone(user: User, book: Book, available: number): string {
  // The order of the checks decides: an exchange that does not trade stays muted even when its
  // health is bad, and a danger state is never hidden by a mere warning.
  if (!tradesIn(user.profile, book.mode, book.exchange)) return 'is-muted';
  if (book.health.error !== '' || !book.health.inSync || !book.health.connected) {
    return 'is-danger';
  }
  // The limits are exclusive: exactly 20 is amber, and exactly 35 passes both margin checks.
  if (available < 20) return 'is-danger';
  if (available < 35) return 'is-warning';
  if (book.mode === 'test' && !hasKeys(user.profile, book.exchange)) return 'is-warning';
  return 'is-ok';
}

/**
 * Takes a fraction, not a percentage: 0.5 is already medium and 0.8 already high.
 */
function exposureTone(ratio: number): string {
  if (ratio >= 0.8) return 'is-high';
  if (ratio >= 0.5) return 'is-medium';
  return 'is-low';
}

/** Totals of a list of trades, with one entry per exchange. */
function summaryJson(user: User, trades: Trade[]): JsonMap {
  // `trades` feeds the counts, PnL and sizes. Portfolio value, exposure and tones come from the
  // books as they stand now, so they are the same whether open or closed trades are summed.
  const mode = user.profile.defaultMode;
  const books = user.account.booksOf(mode);
  const portfolio = books.reduce((sum, book) => sum + book.equity(), 0);
  const pnl = trades.reduce((sum, t) => sum + t.pnl, 0);
  const size = trades.reduce((sum, t) => sum + tradeSize(t), 0);
  const openExposure = user.account.openTrades(mode).reduce((sum, t) => sum + tradeSize(t), 0);
  const exchanges = books.map((book) => {
    const own = trades.filter((t) => t.exchange === book.exchange);
    const ownPnl = own.reduce((sum, t) => sum + t.pnl, 0);
    const ownSize = own.reduce((sum, t) => sum + tradeSize(t), 0);
    const equity = book.equity();
    // Counts the book's open trades rather than `own`, which may hold closed ones that no longer
    // take margin.
    const exposure = book.open.reduce((sum, t) => sum + tradeSize(t), 0);
    const available = availablePercent(book, exposure);
    const tone = exchangeTone(user, book, available);
    return {
      exchange: book.exchange,
      count: own.length,
      pnl: cents(ownPnl),
      pnlLabel: moneyLabel(ownPnl),
      size: cents(ownSize),
      sizeLabel: moneyLabel(ownSize),
      activeSizePnlPercentLabel: percentLabel(ratioPercent(ownPnl, ownSize)),
      portfolioPnlPercentLabel: percentLabel(ratioPercent(ownPnl, equity)),
      portfolioValueLabel: moneyLabel(equity),
      guardLabel: percentLabel(available, false),
      exchangeTone: tone,
      guardTone: tone,
    };
  });
  // The same PnL is set against two bases: 50 on a traded size of 1000 is "+5.00%" of the active
  // size, but "+0.50%" of a 10,000 portfolio.
  return {
    count: trades.length,
    pnl: cents(pnl),
    pnlLabel: moneyLabel(pnl),
    size: cents(size),
    sizeLabel: moneyLabel(size),
    pnlPercent: Math.round(ratioPercent(pnl, size) * 10_000) / 10_000,
    activeSizePnlPercentLabel: percentLabel(ratioPercent(pnl, size)),
    portfolioPnlPercentLabel: percentLabel(ratioPercent(pnl, portfolio)),
    pnlPercentLabel: percentLabel(ratioPercent(pnl, portfolio)),
    portfolioValueLabel: moneyLabel(portfolio),
    exposureLabel: moneyLabel(openExposure),
    exposureTone: exposureTone(portfolio > 0 ? openExposure / portfolio : 0),
    exchanges,
  };
}

/**
 * Gives the first `limit` trades only, so the offset is always 0; summary and total still cover
 * all open trades.
 */
export function openTradesJson(user: User, now: number, limit: number): JsonMap {
  const trades = user.account.openTrades(user.profile.defaultMode);
  const page = trades.slice(0, limit);
  return {
    data: page.map((t) => tradeJson(t, user.profile.timeZone, now)),
    summary: summaryJson(user, trades),
    total: trades.length,
    offset: 0,
    nextOffset: page.length,
    hasMore: page.length < trades.length,
  };
}

export function closedTradesJson(user: User, now: number, offset: number, limit: number): JsonMap {
  const trades = user.account.closedTrades(user.profile.defaultMode);
  // `slice` counts negative positions from the end, so offset and limit must not be negative. An
  // offset past the end gives an empty page.
  const page = trades.slice(offset, offset + limit);
  // Capped at the list's length: with 45 trades, offset 40 and limit 20 give 5 trades and 45;
  // offset 60 also gives 45, and `hasMore` is false both times.
  const nextOffset = Math.min(offset + page.length, trades.length);
  return {
    data: page.map((t) => tradeJson(t, user.profile.timeZone, now)),
    summary: summaryJson(user, trades),
    total: trades.length,
    offset,
    nextOffset,
    hasMore: nextOffset < trades.length,
  };
}

/** The data of a "trades" message. */
export function tradesMessageJson(user: User, now: number): JsonMap {
  // Unlike `openTradesJson` this has no limit, so each message carries the full list of open
  // trades and replaces nothing piecemeal.
  const trades = user.account.openTrades(user.profile.defaultMode);
  return {
    openTrades: trades.map((t) => tradeJson(t, user.profile.timeZone, now)),
    openSummary: summaryJson(user, trades),
  };
}
