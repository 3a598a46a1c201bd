// The simulated pair-trading account behind every demo user: per mode ("test", "live") and
// exchange ("binance", "bybit") a book of closed trades going back more than a year, open
// trades that drift and close on their z-score levels, balances and sync health.
//
// Everything is deterministic: history comes from the account seed and the day it covers,
// and every live step of 2 seconds takes its random numbers from the seed and the step's
// index, so a seed and a clock reproduce the same account.

import { DAY, HOUR, MINUTE, dayIndex } from './clock';
import { Random } from './random';

export const EXCHANGES = ['binance', 'bybit'] as const;
export type Exchange = (typeof EXCHANGES)[number];
export const MODES = ['test', 'live'] as const;
export type Mode = (typeof MODES)[number];

export function isExchange(value: unknown): value is Exchange {
  return value === 'binance' || value === 'bybit';
}

/** One live step of the simulation. */
export const TICK_MS = 2000;
/** Days of history generated before the account's first day. */
export const HISTORY_DAYS = 420;
/** A catch-up after a long pause replays at most this many steps (3 hours). */
const MAX_CATCH_UP_TICKS = (3 * HOUR) / TICK_MS;
const CLOSE_ALL_STAGGER_MS = 400;
const CLOSE_ALL_PAUSE_MS = 5 * MINUTE;

/** Pairs the bot trades: correlated coins, quoted in USDT. */
const PAIRS: readonly (readonly [string, string])[] = [
  ['1000PEPEUSDT', 'BTCUSDT'],
  ['ETHUSDT', 'BTCUSDT'],
  ['SOLUSDT', 'AVAXUSDT'],
  ['DOGEUSDT', '1000SHIBUSDT'],
  ['LINKUSDT', 'UNIUSDT'],
  ['ARBUSDT', 'OPUSDT'],
  ['1000BONKUSDT', 'WIFUSDT'],
  ['XRPUSDT', 'ADAUSDT'],
  ['LTCUSDT', 'BCHUSDT'],
  ['NEARUSDT', 'APTUSDT'],
  ['SUIUSDT', 'SEIUSDT'],
  ['INJUSDT', 'TIAUSDT'],
  ['1000FLOKIUSDT', '1000PEPEUSDT'],
  ['1000000MOGUSDT', '1000BONKUSDT'],
];

/** Pairs with a multiplier coin on the first leg. */
const MULTIPLIER_PAIRS: readonly (readonly [string, string])[] = [PAIRS[0], PAIRS[6]];

export type Side = 'long' | 'short';

export type CloseReason = 'Z-score exit' | 'Stop loss' | 'Time limit' | 'Closed by user';

const WARNING_REASONS: ReadonlySet<CloseReason> = new Set(['Stop loss', 'Time limit']);

export interface Trade {
  id: number;
  readonly mode: Mode;
  readonly exchange: Exchange;
  readonly symbol1: string;
  readonly symbol2: string;
  readonly side1: Side;
  readonly leg1Size: number;
  readonly leg2Size: number;
  readonly openedAt: number;
  readonly expiresAt: number;
  readonly zOpen: number;
  readonly zStop: number;
  z: number;
  shadowZ: number;
  pnl: number;
  coin1Pnl: number;
  coin2Pnl: number;
  minPnl: number;
  maxPnl: number;
  /** Slow random walks behind the PnL: noise on the spread and the split between the legs. */
  noise: number;
  skew: number;
  closeQueuedAt?: number;
  closedAt?: number;
  reason?: CloseReason;
}

export function tradeSize(trade: Trade): number {
  return trade.leg1Size + trade.leg2Size;
}

export function isWarningClose(reason: CloseReason | undefined): boolean {
  return reason !== undefined && WARNING_REASONS.has(reason);
}

/** Sync state that the dev controls can spoil for one exchange. */
export interface HealthOverride {
  connected: boolean;
  /** Non-empty: the exchange "Needs attention" with this text. */
  error: string;
  /** False: the exchange is out of sync without a specific error. */
  inSync: boolean;
}

const HEALTHY: HealthOverride = { connected: true, error: '', inSync: true };

export class Book {
  readonly closed: Trade[] = [];
  readonly open: Trade[] = [];
  readonly realizedByDay = new Map<number, number>();
  readonly closesByDay = new Map<number, number>();
  realizedTotal = 0;
  /** Open PnL at the first live step of each hour, by hour index since the epoch. */
  readonly openSamples = new Map<number, number>();
  openAtStart = 0;
  health: HealthOverride = { ...HEALTHY };
  readonly targetOpen: number;
  private readonly phase1: number;
  private readonly phase2: number;

  constructor(
    readonly mode: Mode,
    readonly exchange: Exchange,
    readonly startBalance: number,
    readonly startMs: number,
    random: Random,
  ) {
    this.targetOpen = random.int(3, 5);
    this.phase1 = random.between(0, 2 * Math.PI);
    this.phase2 = random.between(0, 2 * Math.PI);
  }

  get key(): string {
    return `${this.mode}:${this.exchange}`;
  }

  openPnl(): number {
    return this.open.reduce((sum, trade) => sum + trade.pnl, 0);
  }

  /** Balance plus every realised and open PnL: what the exchange account is worth now. */
  equity(): number {
    return this.startBalance + this.realizedTotal + this.openPnl();
  }

  recordClose(trade: Trade): void {
    this.closed.push(trade);
    const day = dayIndex(trade.closedAt ?? 0);
    this.realizedByDay.set(day, (this.realizedByDay.get(day) ?? 0) + trade.pnl);
    this.closesByDay.set(day, (this.closesByDay.get(day) ?? 0) + 1);
    this.realizedTotal += trade.pnl;
  }

  /** Realised PnL of the trades closed at or before `at`. */
  realizedAt(at: number): number {
    let total = this.realizedTotal;
    for (let i = this.closed.length - 1; i >= 0; i -= 1) {
      const closedAt = this.closed[i].closedAt ?? 0;
      if (closedAt <= at) break;
      total -= this.closed[i].pnl;
    }
    return total;
  }

  /**
   * Open PnL at `at`: the live value for now, the hourly samples while the service ran,
   * and before the account's first live step a smooth wave that meets the first live value.
   */
  openAt(at: number, now: number): number {
    if (at >= now) return this.openPnl();
    if (at < this.startMs) {
      const amplitude = this.startBalance * 0.002;
      return this.openAtStart + amplitude * (this.wave(at) - this.wave(this.startMs));
    }
    const hour = Math.floor(at / HOUR);
    for (let h = hour; h >= hour - 48 && h * HOUR >= this.startMs - HOUR; h -= 1) {
      const sample = this.openSamples.get(h);
      if (sample !== undefined) return sample;
    }
    return this.openAtStart;
  }

  /** Net PnL (realised plus open) at `at`. */
  netAt(at: number, now: number): number {
    return this.realizedAt(at) + this.openAt(at, now);
  }

  private wave(at: number): number {
    return (
      Math.sin((2 * Math.PI * at) / (3.1 * DAY) + this.phase1) +
      0.6 * Math.sin((2 * Math.PI * at) / (0.77 * DAY) + this.phase2)
    );
  }
}

/** What the account needs to know of the user's settings at each step. */
export interface TradingSwitches {
  /** The exchange trades in this mode (chosen in the settings and, for live, has API keys). */
  enabled(mode: Mode, exchange: Exchange): boolean;
}

const START_BALANCES: Record<Mode, Record<Exchange, number>> = {
  test: { binance: 10_000, bybit: 10_000 },
  live: { binance: 12_400, bybit: 7_800 },
};

function pickPair(random: Random): readonly [string, string] {
  return random.pick(PAIRS);
}

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/** PnL of an open trade from how far its spread has come back from the opening level. */
function spreadPnl(trade: Trade): number {
  const gain = Math.sign(trade.zOpen) * (trade.zOpen - trade.z);
  return tradeSize(trade) * (0.0035 * gain - 0.0006) + trade.noise;
}

export class Account {
  readonly books: Record<Mode, Record<Exchange, Book>>;
  readonly createdAt: number;
  private nextId = 1;
  private lastTick: number;
  private readonly pausedUntil: Record<Mode, number> = { test: 0, live: 0 };

  constructor(
    readonly seed: number,
    now: number,
    private readonly switches: TradingSwitches,
  ) {
    this.createdAt = now;
    this.lastTick = Math.floor(now / TICK_MS);
    const books = {} as Record<Mode, Record<Exchange, Book>>;
    for (const mode of MODES) {
      books[mode] = {} as Record<Exchange, Book>;
      for (const exchange of EXCHANGES) {
        books[mode][exchange] = new Book(
          mode,
          exchange,
          START_BALANCES[mode][exchange],
          now,
          Random.of(seed, 'book', mode, exchange),
        );
      }
    }
    this.books = books;
    this.generateHistory();
    this.openInitialTrades();
  }

  allBooks(): Book[] {
    return MODES.flatMap((mode) => EXCHANGES.map((exchange) => this.books[mode][exchange]));
  }

  booksOf(mode: Mode): Book[] {
    return EXCHANGES.map((exchange) => this.books[mode][exchange]);
  }

  /** Open trades of a mode, newest first. */
  openTrades(mode: Mode): Trade[] {
    return this.booksOf(mode)
      .flatMap((book) => book.open)
      .sort((a, b) => b.openedAt - a.openedAt || b.id - a.id);
  }

  /** Closed trades of a mode, most recently closed first. */
  closedTrades(mode: Mode): Trade[] {
    return this.booksOf(mode)
      .flatMap((book) => book.closed)
      .sort((a, b) => (b.closedAt ?? 0) - (a.closedAt ?? 0) || b.id - a.id);
  }

  closedCount(mode: Mode): number {
    return this.booksOf(mode).reduce((sum, book) => sum + book.closed.length, 0);
  }

  /** Runs every 2-second step up to `now`. */
  advanceTo(now: number): void {
    const target = Math.floor(now / TICK_MS);
    if (target - this.lastTick > MAX_CATCH_UP_TICKS) this.lastTick = target - MAX_CATCH_UP_TICKS;
    while (this.lastTick < target) {
      this.lastTick += 1;
      this.step(this.lastTick);
    }
  }

  /**
   * Queues every open trade of the mode to close, one every 1.5 seconds, and holds new
   * openings back for a few minutes. Answers how many trades are waiting to close.
   */
  closeAll(mode: Mode, now: number): number {
    const trades = this.openTrades(mode).reverse();
    let queued = 0;
    for (const trade of trades) {
      if (trade.closeQueuedAt === undefined) {
        queued += 1;
        trade.closeQueuedAt = now + queued * CLOSE_ALL_STAGGER_MS;
      }
    }
    this.pausedUntil[mode] = Math.max(
      this.pausedUntil[mode],
      now + CLOSE_ALL_PAUSE_MS + queued * CLOSE_ALL_STAGGER_MS,
    );
    return trades.length;
  }

  private step(tick: number): void {
    const at = tick * TICK_MS;
    for (const book of this.allBooks()) {
      const random = Random.of(this.seed, 'tick', book.key, tick);
      this.stepBook(book, random, at);
    }
  }

  private stepBook(book: Book, random: Random, at: number): void {
    const dt = TICK_MS / MINUTE;
    const stillOpen: Trade[] = [];
    for (const trade of book.open) {
      trade.z += -0.12 * trade.z * dt + 0.3 * Math.sqrt(dt) * random.normal();
      trade.shadowZ = trade.z + 0.04 * random.normal();
      const size = tradeSize(trade);
      trade.noise = trade.noise * 0.995 + size * 0.0002 * random.normal();
      trade.skew += size * 0.0008 * random.normal();
      trade.pnl = spreadPnl(trade);
      trade.coin1Pnl = trade.pnl / 2 + trade.skew;
      trade.coin2Pnl = trade.pnl - trade.coin1Pnl;
      trade.minPnl = Math.min(trade.minPnl, trade.pnl);
      trade.maxPnl = Math.max(trade.maxPnl, trade.pnl);
      const reason = this.closeReason(trade, at);
      if (reason) {
        trade.closedAt = at;
        trade.reason = reason;
        book.recordClose(trade);
      } else {
        stillOpen.push(trade);
      }
    }
    book.open.splice(0, book.open.length, ...stillOpen);

    const opening =
      this.switches.enabled(book.mode, book.exchange) &&
      at >= this.pausedUntil[book.mode] &&
      book.open.length < book.targetOpen &&
      random.chance(0.025);
    if (opening) book.open.push(this.newOpenTrade(book, random, at, 0));

    const hour = Math.floor(at / HOUR);
    if (!book.openSamples.has(hour)) book.openSamples.set(hour, book.openPnl());
  }

  private closeReason(trade: Trade, at: number): CloseReason | undefined {
    if (trade.closeQueuedAt !== undefined && at >= trade.closeQueuedAt) return 'Closed by user';
    if (Math.abs(trade.z) <= 0.25 || Math.sign(trade.z) !== Math.sign(trade.zOpen)) {
      return 'Z-score exit';
    }
    if (Math.abs(trade.z) >= Math.abs(trade.zStop)) return 'Stop loss';
    if (at >= trade.expiresAt) return 'Time limit';
    return undefined;
  }

  /**
   * Opens `count` more trades in the book at once (load trials): they drift and close like
   * the others. Answers how many the book holds open now.
   */
  openExtraTrades(mode: Mode, exchange: Exchange, count: number, now: number): number {
    const book = this.books[mode][exchange];
    const random = Random.of(this.seed, 'extra', book.key, now, book.open.length);
    for (let n = 0; n < count; n += 1) {
      const openedAt = Math.floor(now - random.between(1, 120) * MINUTE);
      const trade = this.newOpenTrade(book, random, openedAt, random.between(0.05, 0.4));
      // Far from their stop and time limit, so that they stay open for the length of a trial.
      book.open.push({ ...trade, zStop: Math.sign(trade.zOpen) * 9, expiresAt: now + 6 * HOUR });
    }
    return book.open.length;
  }

  /**
   * Makes the closed history of a mode at least `total` trades long, for trials with a long
   * history: the trades added close on random days of the history before the account began,
   * on its exchanges in turn, and count in its PnL like the others. Answers the new length.
   */
  extendHistory(mode: Mode, total: number): number {
    const books = this.booksOf(mode);
    const firstDay = dayIndex(this.createdAt) - HISTORY_DAYS;
    const lastDay = dayIndex(this.createdAt);
    const random = Random.of(this.seed, 'long-history', mode, this.closedCount(mode));
    const touched = new Set<Book>();
    for (let n = 0; this.closedCount(mode) < total; n += 1) {
      const book = books[n % books.length];
      const trade = this.historicalTrade(book, random, random.int(firstDay, lastDay - 1));
      book.recordClose(trade);
      touched.add(book);
    }
    for (const book of touched) book.closed.sort((a, b) => (a.closedAt ?? 0) - (b.closedAt ?? 0));
    return this.closedCount(mode);
  }

  /** A trade opened at `openedAt` whose spread has already come back by `progress` (0-1). */
  private newOpenTrade(
    book: Book,
    random: Random,
    openedAt: number,
    progress: number,
    pair: readonly [string, string] = pickPair(random),
  ): Trade {
    const [symbol1, symbol2] = pair;
    const sign = random.chance(0.5) ? 1 : -1;
    const zOpen = sign * random.between(1.9, 2.6);
    const legSize = roundTo(book.startBalance * random.between(0.03, 0.08), 5);
    const trade: Trade = {
      id: this.nextId++,
      mode: book.mode,
      exchange: book.exchange,
      symbol1,
      symbol2,
      // A positive spread z-score means leg 1 is rich: sell it, buy leg 2.
      side1: sign > 0 ? 'short' : 'long',
      leg1Size: legSize,
      leg2Size: roundTo(legSize * random.between(0.9, 1.1), 5),
      openedAt,
      expiresAt: openedAt + random.between(45, 90) * MINUTE,
      zOpen,
      zStop: sign * random.between(3.3, 3.9),
      z: zOpen * (1 - progress),
      shadowZ: zOpen * (1 - progress),
      pnl: 0,
      coin1Pnl: 0,
      coin2Pnl: 0,
      minPnl: 0,
      maxPnl: 0,
      noise: 0,
      skew: 0,
    };
    trade.pnl = spreadPnl(trade);
    trade.coin1Pnl = trade.pnl / 2;
    trade.coin2Pnl = trade.pnl / 2;
    trade.minPnl = Math.min(trade.pnl, -tradeSize(trade) * 0.0006);
    trade.maxPnl = Math.max(trade.pnl, 0);
    return trade;
  }

  private generateHistory(): void {
    const firstDay = dayIndex(this.createdAt) - HISTORY_DAYS;
    const lastDay = dayIndex(this.createdAt);
    const trades: { book: Book; trade: Trade }[] = [];
    for (const book of this.allBooks()) {
      const perDay = book.mode === 'live' ? 2.2 : 2.6;
      for (let day = firstDay; day <= lastDay; day += 1) {
        const random = Random.of(this.seed, 'history', book.key, day);
        const count = random.poisson(perDay);
        for (let n = 0; n < count; n += 1) {
          const trade = this.historicalTrade(book, random, day);
          if ((trade.closedAt ?? 0) < this.createdAt) trades.push({ book, trade });
        }
      }
    }
    trades.sort((a, b) => a.trade.openedAt - b.trade.openedAt);
    this.nextId = 1;
    for (const { trade } of trades) trade.id = this.nextId++;
    trades.sort((a, b) => (a.trade.closedAt ?? 0) - (b.trade.closedAt ?? 0));
    for (const { book, trade } of trades) book.recordClose(trade);
  }

  private historicalTrade(book: Book, random: Random, day: number): Trade {
    const closedAt = Math.floor(day * DAY + random.between(0, DAY));
    const openedAt = Math.floor(closedAt - random.between(0.5, 30) * HOUR);
    const trade = this.newOpenTrade(book, random, openedAt, 0);
    const size = tradeSize(trade);
    const sign = Math.sign(trade.zOpen);
    const outcome = random.next();
    let reason: CloseReason;
    if (outcome < 0.68) {
      reason = 'Z-score exit';
      trade.z = sign * random.between(-0.15, 0.25);
      trade.pnl = size * random.between(0.001, 0.01);
    } else if (outcome < 0.85) {
      reason = 'Time limit';
      trade.z = sign * random.between(0.6, 1.8);
      trade.pnl = size * 0.004 * random.normal();
    } else {
      reason = 'Stop loss';
      trade.z = trade.zStop * random.between(1, 1.08);
      trade.pnl = -size * random.between(0.006, 0.02);
    }
    trade.shadowZ = trade.z + 0.05 * random.normal();
    trade.coin1Pnl = trade.pnl / 2 + size * 0.01 * random.normal();
    trade.coin2Pnl = trade.pnl - trade.coin1Pnl;
    trade.minPnl = Math.min(trade.pnl, -size * random.between(0, 0.008));
    trade.maxPnl = Math.max(trade.pnl, size * random.between(0, 0.01));
    trade.closedAt = closedAt;
    trade.reason = reason;
    return trade;
  }

  /**
   * The first open trades. Every book that trades starts with a 1000-prefixed pair (a
   * multiplier coin such as 1000PEPEUSDT), so the trades tab shows one from the start.
   */
  private openInitialTrades(): void {
    for (const book of this.allBooks()) {
      if (!this.switches.enabled(book.mode, book.exchange)) continue;
      const random = Random.of(this.seed, 'initial', book.key);
      const count = random.int(2, 4);
      for (let n = 0; n < count; n += 1) {
        const openedAt = Math.floor(this.createdAt - random.between(2, 40) * MINUTE);
        const pair = n === 0 ? MULTIPLIER_PAIRS[random.int(0, 1)] : pickPair(random);
        book.open.push(this.newOpenTrade(book, random, openedAt, random.between(0.05, 0.6), pair));
      }
      book.open.sort((a, b) => a.openedAt - b.openedAt);
      book.openAtStart = book.openPnl();
    }
  }
}
