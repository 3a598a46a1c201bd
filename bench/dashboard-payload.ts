// Generators of large, realistic payloads for the benchmark: a dashboard object with five
// years of daily calendars for the account and two exchanges and curves of about 1,000 points
// per period, a live "overview" message, and a list of open trades with its summary.

const DAY_MS = 86_400_000;
/**
 * Trades pick from this with `i % 2` and their summary halves the count, so a third entry needs
 * changes there too.
 */
const EXCHANGES = ['binance', 'bybit'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A small deterministic random source (mulberry32), so every run sees the same payload. */
export function randomSource(seed: number): () => number {
  // The state stays an unsigned 32-bit integer: `>>> 0` wraps it here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away once it
    // passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, so `Math.floor(random() * length)` is a
    // valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to cents, with exact halves going up: 0.125 becomes 0.13, -0.125 becomes -0.12.
 */
const money = (value: number): number => Math.round(value * 100) / 100;
const pad = (value: number): string => String(value).padStart(2, '0');
const dateKey = (time: number): string => new Date(time).toISOString().slice(0, 10);

type Json = Record<string, unknown>;

/**
 * Walks month by month from `years` × 365 days ago to the month of `todayMs`, which must be a UTC
 * midnight or no day would equal it. For 2024-05-07 and five years the first day is 2019-05-09, as
 * two leap days are not counted, which makes 61 months with a short first one.
 */
function calendars(random: () => number, todayMs: number, years: number, scale: number): Json[] {
  const first = new Date(todayMs - years * 365 * DAY_MS);
  const result: Json[] = [];
  let cumulative = 0;
  let year = first.getUTCFullYear();
  let month = first.getUTCMonth();
  const today = new Date(todayMs);
  while (
    year < today.getUTCFullYear() ||
    (year === today.getUTCFullYear() && month <= today.getUTCMonth())
  ) {
    const days: Json[] = [];
    // Day 0 of the following month is the last day of this one: 29 for February 2024. In December,
    // month 12 rolls over into the next year.
    const daysInMonth = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
    for (let day = 1; day <= daysInMonth; day += 1) {
      const time = Date.UTC(year, month, day);
      if (time < first.getTime()) continue;
      // The current month is listed to its end; days after today carry no figures and draw no
      // random numbers.
      if (time > todayMs) {
        days.push({ date: dateKey(time), isFuture: true });
        continue;
      }
      // At scale 1 a day lies between -18 and 22, about +2 on average, so the total drifts
      // upwards.
      const pnl = money((random() - 0.45) * 40 * scale);
      const openPnl = time === todayMs ? money((random() - 0.5) * 10 * scale) : 0;
      // Taken before the day's result is added, so it equals the previous day's `endPnl`. The
      // running sum itself is not rounded, and `openPnl` stays out of it.
      const baseline = money(cumulative);
      cumulative += pnl;
      days.push({
        date: dateKey(time),
        pnl,
        openPnl,
        baseline,
        endPnl: money(cumulative),
        trades: Math.floor(random() * 12),
        isFuture: false,
      });
    }
    result.push({
      month: `${year}-${pad(month + 1)}`,
      label: `${MONTH_NAMES[month]} ${year}`,
      days,
    });
    month += 1;
    if (month === 12) {
      month = 0;
      year += 1;
    }
  }
  return result;
}

/**
 * Builds a random walk from 1000 × `scale`, with `pnl` measured from that start. Each point makes
 * two draws.
 */
function curve(
  random: () => number,
  endMs: number,
  spanMs: number,
  count: number,
  label: (time: Date) => string,
  scale: number,
): Json[] {
  const points: Json[] = [];
  let equity = 1000 * scale;
  const start = endMs - spanMs;
  for (let i = 0; i < count; i += 1) {
    // Points start at the beginning of the span and end one step before `endMs`: 1,000 points over
    // a day are 86.4 seconds apart.
    const time = new Date(start + Math.round((spanMs * i) / count));
    equity += (random() - 0.48) * 5 * scale;
    const openPnl = money((random() - 0.5) * 8 * scale);
    points.push({
      label: label(time),
      time: time.toISOString(),
      equity: money(equity),
      pnl: money(equity - 1000 * scale),
      openPnl,
    });
  }
  return points;
}

/**
 * Labels are in UTC and repeat (a week's curve has about 143 points per day), so only `time` tells
 * points apart.
 */
function curves(random: () => number, nowMs: number, scale: number): Json {
  const hm = (d: Date) => `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  const dayMonth = (d: Date) => `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
  const monthName = (d: Date) => MONTH_NAMES[d.getUTCMonth()];
  return {
    D: curve(random, nowMs, DAY_MS, 1000, hm, scale),
    W: curve(random, nowMs, 7 * DAY_MS, 1000, dayMonth, scale),
    M: curve(random, nowMs, 30 * DAY_MS, 1000, dayMonth, scale),
    Y: curve(random, nowMs, 365 * DAY_MS, 1000, monthName, scale),
  };
}

/** The dashboard object ("data" of "/api/app/dashboard") as the service would send it. */
export function dashboardPayload(seed = 1): Json {
  // One source feeds all the curves and calendars, so reordering these calls changes the payload.
  // The account's figures are drawn separately from those of the exchanges and are not their sum.
  const random = randomSource(seed);
  const todayKey = '2024-05-07';
  const todayMs = Date.parse(`${todayKey}T00:00:00Z`);
  const nowMs = todayMs + 14 * 3_600_000 + 5 * 60_000;
  const periodsByExchange: Json = {};
  const calendarsByExchange: Json = {};
  for (const exchange of EXCHANGES) {
    periodsByExchange[exchange] = curves(random, nowMs, 0.5);
    calendarsByExchange[exchange] = calendars(random, todayMs, 5, 0.5);
  }
  return {
    prepared: {
      mode: 'test',
      timeZone: 'Europe/Berlin',
      todayKey,
      periods: curves(random, nowMs, 1),
      periodsByExchange,
      calendars: calendars(random, todayMs, 5, 1),
      calendarsByExchange,
      averages: {
        daily: { pct: 0.12, pnl: 4.1 },
        weekly: { pct: 0.8, pnl: 28.7 },
        monthly: { pct: 3.4, pnl: 121.5 },
        yearly: { pct: 41.2, pnl: 1458.2 },
      },
      maxNetPnl: 2450.55,
      maxDrawdown: 310.2,
      last24hBaseline: 2300.1,
    },
    live: overviewMessage(seed),
  };
}

/** The "data" of one live "overview" message. */
export function overviewMessage(seed = 2): Json {
  const random = randomSource(seed);
  const current = money((random() - 0.5) * 50);
  // Halves are rounded separately and can miss the total by a cent: 0.25 gives 0.13 twice. The
  // count of 500 open trades is fixed here and matches the default of `openTradesPayload`.
  return {
    currentPnl: current,
    totalPnl: money(2400 + current),
    currentPnlByExchange: { binance: money(current / 2), bybit: money(current / 2) },
    totalPnlByExchange: { binance: money(1200 + current / 2), bybit: money(1200 + current / 2) },
    healthByExchange: {
      binance: { exchange: 'binance', enabled: true, connected: true, inSync: true, error: null },
      bybit: { exchange: 'bybit', enabled: true, connected: true, inSync: null, error: '' },
    },
    totalAssetsByExchange: { binance: 10250.75, bybit: 8120.3 },
    openTrades: 500,
    closedTrades: 4120,
    closedTradeEdge: { winRate: 0.61, expectedPnlPct: 0.42, expectedPnlMoney: 1.87 },
  };
}

const COINS = [
  'BTC',
  'ETH',
  'SOL',
  'XRP',
  'ADA',
  'DOGE',
  'AVAX',
  'LINK',
  'DOT',
  'MATIC',
  'LTC',
  'ATOM',
];

/** An open-trades response ("/api/trades?status=open&limit=500"): "data" and "summary". */
export function openTradesPayload(count = 500, seed = 3): Json {
  const random = randomSource(seed);
  const trades: Json[] = [];
  for (let i = 0; i < count; i += 1) {
    const coin1 = COINS[Math.floor(random() * COINS.length)];
    // The offset of 1 to 5 is shorter than the list, so a coin is never paired with itself. From
    // LTC (index 10) an offset of 4 wraps round to index 2, SOL.
    const coin2 = COINS[(COINS.indexOf(coin1) + 1 + Math.floor(random() * 5)) % COINS.length];
    const coin1Pnl = money((random() - 0.5) * 20);
    const coin2Pnl = money((random() - 0.5) * 20);
    const pnl = money(coin1Pnl + coin2Pnl);
    // At least 100, so the percentages below never divide by zero.
    const size = money(100 + random() * 900);
    const exchange = EXCHANGES[i % 2];
    const long = random() < 0.5;
    // Labels are null at different intervals, giving cards with various gaps; trade 0 lacks all
    // four. A leg is half the size, hence the factor 200: a coin's 5 on a size of 500 is 2.00%,
    // while a `pnl` of 5 is 1.00%.
    trades.push({
      id: 100_000 + i,
      pairLabel: `${coin1}/${coin2}`,
      exchange,
      coin1Icon: `/assets/coins/${coin1.toLowerCase()}.svg`,
      coin2Icon: `/assets/coins/${coin2.toLowerCase()}.svg`,
      openedLabel: `${1 + (i % 28)} May 2024, ${pad(i % 24)}:${pad(i % 60)}`,
      closedLabel: null,
      expiresInLabel: `${1 + (i % 47)}h`,
      coin1Base: coin1,
      coin2Base: coin2,
      coin1SideLabel: long ? 'Long' : 'Short',
      coin2SideLabel: long ? 'Short' : 'Long',
      coin1LegSizeLabel: `$${(size / 2).toFixed(2)}`,
      coin2LegSizeLabel: `$${(size / 2).toFixed(2)}`,
      coin1Pnl,
      coin2Pnl,
      coin1PnlLabel: i % 5 === 0 ? null : `$${coin1Pnl.toFixed(2)}`,
      coin2PnlLabel: i % 5 === 0 ? null : `$${coin2Pnl.toFixed(2)}`,
      coin1PnlPercentLabel: `${((coin1Pnl * 200) / size).toFixed(2)}%`,
      coin2PnlPercentLabel: `${((coin2Pnl * 200) / size).toFixed(2)}%`,
      pnl,
      pnlLabel: i % 7 === 0 ? null : `$${pnl.toFixed(2)}`,
      pnlPercentLabel: `${((pnl * 100) / size).toFixed(2)}%`,
      minPnl: money(pnl - random() * 10),
      maxPnl: money(pnl + random() * 10),
      sizeLabel: i % 3 === 0 ? null : `$${size.toFixed(2)}`,
      size,
      shadowZScoreLabel: (random() * 4 - 2).toFixed(2),
      tradeZScoreOpenLabel: '2.00',
      currentTradeZScoreLabel: (random() * 4 - 2).toFixed(2),
      tradeZScoreStopLabel: '3.50',
      closeReasonLabel: '',
      warningClose: random() < 0.02,
    });
  }
  // Only the counts follow `count`, which should be even to split in two; the summary's money
  // figures are constants, not sums over the trades.
  return {
    data: trades,
    summary: {
      count,
      pnl: 123.45,
      size: 250_000,
      pnlLabel: '$123.45',
      exchanges: EXCHANGES.map((exchange) => ({
        exchange,
        count: count / 2,
        pnl: 61.7,
        exchangeTone: 'is-ok',
      })),
    },
  };
}
