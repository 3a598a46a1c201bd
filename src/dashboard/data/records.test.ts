/*
 * Pins down how loosely typed JSON becomes the dashboard's small records, and which fallback
 * applies when a value is absent, null or of the wrong type. The tables feed raw objects to the
 * fromJson methods and mostly compare just the fields a case is about, so a row says nothing of
 * the others. Beyond parsing, the tests cover copying, the identity of the time value, and the
 * order in which an exchange's health conditions decide its status text.
 */
import { ClosedTradeEdge } from './closed-trade-edge';
import { DailyPnlRow, dailyRowsFromCalendars } from './daily-pnl-row';
import { ExchangeHealth } from './exchange-health';
import { PnlPoint } from './pnl-point';

describe('PnlPoint.fromJson', () => {
  // The date serves as both label and time, and pnl stands in for the missing equity.
  it('takes a point with only a date and pnl as a labelled point at that day', () => {
    const point = PnlPoint.fromJson({ date: '2024-05-01', pnl: 4 });
    expect(point).toMatchObject({
      label: '2024-05-01',
      equity: 4,
      pnl: 4,
      openPnl: 0,
      isLive: false,
    });
    // A bare date is local midnight here (month 4 is May), unlike DailyPnlRow, whose day is
    // midnight UTC.
    expect(point.time?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  it('prefers label over date and time over date', () => {
    const point = PnlPoint.fromJson({
      label: '14:05',
      date: '2024-05-01',
      time: '2024-05-07T14:05:00Z',
      equity: '120.5',
      pnl: 3,
      openPnl: '20',
    });
    expect(point).toMatchObject({ label: '14:05', equity: 120.5, pnl: 3, openPnl: 20 });
    expect(point.time?.toISOString()).toBe('2024-05-07T14:05:00.000Z');
  });

  // Null equity falls back to pnl, but unreadable text such as 'abc' becomes 0 although pnl is 5.
  // In the same way an unreadable time gives undefined even with a valid date beside it.
  it.each<[Record<string, unknown>, Partial<PnlPoint>]>([
    [{}, { label: '', time: undefined, equity: 0, pnl: 0, openPnl: 0 }],
    [{ label: null, date: 7 }, { label: '7' }],
    [
      { equity: null, pnl: '5' },
      { equity: 5, pnl: 5 },
    ],
    [{ equity: 'abc', pnl: 5 }, { equity: 0 }],
    [{ time: 'yesterday', date: '2024-05-01' }, { time: undefined }],
    [
      { time: null, date: 'no date' },
      { time: undefined, label: 'no date' },
    ],
  ])('reads %p leniently', (json, expected) => {
    expect(PnlPoint.fromJson(json)).toMatchObject(expected);
  });
});

describe('PnlPoint time', () => {
  it('is read from the text on first use and stays the same value', () => {
    const point = PnlPoint.fromJson({ time: '2024-05-07T14:05:00+02:00', equity: 1 });
    const time = point.time;
    expect(time?.toISOString()).toBe('2024-05-07T12:05:00.000Z');
    // Identity is checked, not equality: the text is parsed into one Date, which later reads
    // return again.
    expect(point.time).toBe(time);
  });

  it('survives copyWith unless replaced', () => {
    const point = PnlPoint.fromJson({ time: '2024-05-07T14:05:00Z', label: 'a', equity: 1 });
    const copy = point.copyWith({ equity: 5, isLive: true });
    expect(copy).toMatchObject({ label: 'a', equity: 5, isLive: true });
    expect(copy.time?.toISOString()).toBe('2024-05-07T14:05:00.000Z');
    // Passing time as undefined clears it, while leaving the key out keeps the old one, so
    // copyWith has to tell the two apart.
    expect(point.copyWith({ time: undefined }).time).toBeUndefined();
    const other = new Date('2024-01-01T00:00:00Z');
    expect(point.copyWith({ time: other }).time).toBe(other);
  });

  it('of a constructed point is the date given', () => {
    const time = new Date('2024-05-07T14:05:00Z');
    const point = new PnlPoint({ label: '', time, equity: 0, pnl: 0, openPnl: 0, isLive: false });
    // The constructor keeps the very Date it is given and makes no copy.
    expect(point.time).toBe(time);
  });
});

describe('DailyPnlRow.fromJson', () => {
  it('reads a day as its UTC calendar date', () => {
    const row = DailyPnlRow.fromJson({
      date: '2024-05-01',
      pnl: 3,
      isFuture: false,
      openPnl: '1',
      baseline: 2,
      endPnl: '7',
    });
    expect(row?.day.toISOString()).toBe('2024-05-01T00:00:00.000Z');
    expect(row).toMatchObject({ date: '2024-05-01', pnl: 3, openPnl: 1, baseline: 2, endPnl: 7 });
  });

  // 23:30 at offset -02:00 is 01:30 UTC on the next day, so day becomes 2 May while date still
  // reads 1 May. Code that groups by day and code that looks up by date text can therefore place
  // such a row differently.
  it('takes the UTC day of a date-time with an offset and keeps the date text', () => {
    const row = DailyPnlRow.fromJson({ date: '2024-05-01T23:30:00-02:00', pnl: 1 });
    expect(row?.day.toISOString()).toBe('2024-05-02T00:00:00.000Z');
    expect(row?.date).toBe('2024-05-01T23:30:00-02:00');
  });

  // A missing or null pnl drops the day instead of counting it as zero, so a day without a result
  // stays distinct from a day that ended at 0.
  it.each<[string, Record<string, unknown>]>([
    ['a future day', { date: '2024-05-01', pnl: 3, isFuture: true }],
    ['a day without pnl', { date: '2024-05-01' }],
    ['a day with pnl null', { date: '2024-05-01', pnl: null }],
    ['a day whose date is no date', { date: 'soon', pnl: 3 }],
    ['a day without date', { pnl: 3 }],
  ])('yields no row for %s', (_name, json) => {
    expect(DailyPnlRow.fromJson(json)).toBeUndefined();
  });

  // Absent and null both mean that there is no end value, whereas unreadable text is taken as the
  // number 0.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['7', 7],
    ['x', 0],
  ])('reads endPnl %p as %p', (endPnl, expected) => {
    expect(DailyPnlRow.fromJson({ date: '2024-05-01', pnl: 0, endPnl })?.endPnl).toBe(expected);
  });

  // The text 'true' does not mark a day as future, so the row is kept.
  it('counts only an isFuture of exactly true', () => {
    expect(DailyPnlRow.fromJson({ date: '2024-05-01', pnl: 1, isFuture: 'true' })).toBeDefined();
  });

  it('copyWith changes only pnl', () => {
    const row = DailyPnlRow.fromJson({
      date: '2024-05-01',
      pnl: 3,
      openPnl: 1,
      baseline: 2,
      endPnl: 9,
    })!;
    const copy = row.copyWith({ pnl: 14 });
    expect(copy).not.toBe(row);
    // The expected row is built from the original's spread fields, so a change to anything besides
    // pnl would fail here.
    expect(copy).toEqual(new DailyPnlRow({ ...row, pnl: 14 }));
    expect(row.pnl).toBe(3);
  });
});

describe('dailyRowsFromCalendars', () => {
  // The result is 3 May, 1 May, 3 May: rows are neither sorted nor merged by date, and callers
  // that need either must do it themselves. Bad entries are skipped without losing the good ones
  // around them.
  it('keeps payload order and duplicates, skipping what is no calendar or day', () => {
    const rows = dailyRowsFromCalendars([
      { days: [{ date: '2024-05-03', pnl: 1 }, 'x', { date: '2024-05-01', pnl: 2 }] },
      'not a calendar',
      { days: 'not a list' },
      {
        days: [
          { date: '2024-05-03', pnl: 3 },
          { date: '2024-05-04', pnl: 4, isFuture: true },
        ],
      },
      {},
    ]);
    expect(rows.map((r) => [r.date, r.pnl])).toEqual([
      ['2024-05-03', 1],
      ['2024-05-01', 2],
      ['2024-05-03', 3],
    ]);
  });

  it.each<unknown>([null, undefined, 'x', 4, {}])('gives no rows for %p', (value) => {
    expect(dailyRowsFromCalendars(value)).toEqual([]);
  });
});

describe('ExchangeHealth.fromJson', () => {
  // The configured flag counts when enabled is absent; an enabled of null already means false,
  // even with configured true. inSync has three states, and anything but a real boolean leaves it
  // undefined, so 'true' and 1 read as not yet known.
  it.each<[Record<string, unknown>, Partial<ExchangeHealth>]>([
    [{ configured: true }, { enabled: true }],
    [{ enabled: null, configured: true }, { enabled: false }],
    [{ enabled: true, configured: false }, { enabled: true }],
    [{ enabled: 'true' }, { enabled: false }],
    [
      { connected: true, inSync: true },
      { connected: true, inSync: true },
    ],
    [
      { connected: 'true', inSync: false },
      { connected: false, inSync: false },
    ],
    [{ inSync: 'true' }, { inSync: undefined }],
    [{ inSync: 1 }, { inSync: undefined }],
    [{ error: 'Invalid key' }, { error: 'Invalid key' }],
    [{ error: null }, { error: '' }],
    [{ error: 42 }, { error: '42' }],
    [{}, { exchange: 'bybit', enabled: false, connected: false, inSync: undefined, error: '' }],
    [{ exchange: null }, { exchange: 'bybit' }],
    [{ exchange: 'Bybit' }, { exchange: 'Bybit' }],
  ])('reads %p', (json, expected) => {
    // The second argument names the exchange when the JSON gives none; a name in the JSON wins and
    // keeps its capitals.
    expect(ExchangeHealth.fromJson(json, 'bybit')).toMatchObject(expected);
  });

  // The base is an enabled, connected exchange whose sync state is unknown; the spread comes last
  // so that a case can override any of it.
  const health = (fields: Partial<ExchangeHealth>): ExchangeHealth =>
    new ExchangeHealth({
      exchange: 'binance',
      enabled: true,
      connected: true,
      inSync: undefined,
      error: '',
      ...fields,
    });

  // The cases fix the precedence. Disabled hides even an error, an error outranks being in sync,
  // and a known mismatch outranks a lost connection. With no connection, inSync true is not enough
  // to be shown as in sync.
  it.each<[Partial<ExchangeHealth>, string, string]>([
    [{ enabled: false, error: 'x' }, 'Disabled', 'Not enabled in settings'],
    [{ inSync: true }, 'Enabled and in sync', 'Exchange matches Korva'],
    [{}, 'Enabled', 'Sync check pending'],
    [{ connected: false, inSync: true }, 'Enabled', 'Waiting for connection'],
    [{ connected: false, inSync: false }, 'Needs attention', 'Exchange is not in sync'],
    [{ inSync: true, error: 'Key expired' }, 'Needs attention', 'Key expired'],
  ])('presents %p as %p / %p', (fields, title, detail) => {
    expect(health(fields).status).toMatchObject({ title, detail });
  });
});

describe('ClosedTradeEdge.fromJson', () => {
  it('reads the three figures leniently', () => {
    expect(
      ClosedTradeEdge.fromJson({ winRate: '0.6', expectedPnlPct: 1.5, expectedPnlMoney: null }),
    ).toEqual(new ClosedTradeEdge({ winRate: 0.6, expectedPnlPct: 1.5, expectedPnlMoney: 0 }));
    // Input that is no object gives the zero figures instead of throwing.
    expect(ClosedTradeEdge.fromJson('x')).toEqual(ClosedTradeEdge.zero);
  });
});
