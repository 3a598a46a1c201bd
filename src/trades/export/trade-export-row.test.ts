/*
 * Checks how one closed trade, as raw JSON, becomes the text fields of an export record, together
 * with the conversions beneath it: labels to numbers, the guard against formulas, the trade's key,
 * zoned times and durations. The record cases start from one complete sample trade and override a
 * few keys, so any other value they expect comes from that sample. They look fields up by column
 * title through `row`, which ties the list of columns to the list of fields.
 */
import {
  TRADE_EXPORT_COLUMNS,
  labelNumber,
  spreadsheetSafe,
  tradeExportFields,
  tradeKey,
} from './trade-export-row';
import { isoDuration, zonedIsoTime } from './zoned-time';
import type { JsonObject } from '../../api/json/json';

/** A closed trade as the service sends it. */
const TRADE: JsonObject = {
  id: 4711,
  pairLabel: '1000PEPEUSDT/BTCUSDT',
  exchange: 'bybit',
  openedAt: '2026-07-01T22:30:00.000Z',
  closedAt: '2026-07-02T01:45:09.500Z',
  openedLabel: '1 Jul 22:30',
  closedLabel: '2 Jul 01:45',
  coin1Base: '1000PEPE',
  coin2Base: 'BTC',
  coin1SideLabel: 'Long',
  coin2SideLabel: 'Short',
  coin1LegSizeLabel: '$1,250.00',
  coin2LegSizeLabel: '$1,249.50',
  coin1Pnl: 12.345,
  coin2Pnl: -3.1,
  coin1PnlLabel: '$12.35',
  coin2PnlLabel: '-$3.10',
  coin1PnlPercentLabel: '+0.99%',
  coin2PnlPercentLabel: '-0.25%',
  pnl: 9.24,
  pnlLabel: '$9.24',
  pnlPercentLabel: '+0.37%',
  size: 2499.5,
  sizeLabel: '$2,499.50',
  tradeZScoreOpenLabel: '2.41',
  tradeZScoreStopLabel: '3.60',
  shadowZScoreLabel: '0.12',
  closeReasonLabel: 'Z-score exit',
};

/**
 * Turns the record into an object keyed by column title, so a test names a column rather than an
 * index. The length is checked first: a missing field would otherwise show up only as undefined,
 * and a surplus one would vanish unnoticed.
 */
function row(trade: JsonObject, timeZone = 'UTC'): Record<string, string> {
  const fields = tradeExportFields(trade, timeZone);
  expect(fields).toHaveLength(TRADE_EXPORT_COLUMNS.length);
  return Object.fromEntries(TRADE_EXPORT_COLUMNS.map((column, i) => [column, fields[i]]));
}

describe('tradeExportFields', () => {
  it('writes both legs, the figures as numbers, and the times in the user’s zone', () => {
    // Berlin is two hours ahead in July, so 22:30 UTC becomes 00:30 on the next day. From 22:30:00
    // to 01:45:09.5 is 3 h 15 min 9.5 s, and the half second is dropped. Leg 1's PnL is the sent
    // value 12.345, not the rounded 12.35 of its label, while the leg sizes come from labels:
    // "$1,250.00" gives 1250. The sample has no entry or exit prices, so those columns stay empty.
    expect(row(TRADE, 'Europe/Berlin')).toEqual({
      'Trade ID': '4711',
      Pair: '1000PEPEUSDT/BTCUSDT',
      Exchange: 'Bybit',
      Opened: '2026-07-02T00:30:00+02:00',
      Closed: '2026-07-02T03:45:09+02:00',
      Duration: 'PT3H15M9S',
      'Leg 1 symbol': '1000PEPE',
      'Leg 1 side': 'Long',
      'Leg 1 size': '1250',
      'Leg 1 entry price': '',
      'Leg 1 exit price': '',
      'Leg 1 PnL': '12.345',
      'Leg 1 PnL %': '0.99',
      'Leg 2 symbol': 'BTC',
      'Leg 2 side': 'Short',
      'Leg 2 size': '1249.5',
      'Leg 2 entry price': '',
      'Leg 2 exit price': '',
      'Leg 2 PnL': '-3.1',
      'Leg 2 PnL %': '-0.25',
      Size: '2499.5',
      PnL: '9.24',
      'PnL %': '0.37',
      'Open z-score': '2.41',
      'Close z-score': '0.12',
      'Stop z-score': '3.6',
      'Close reason': 'Z-score exit',
    });
  });

  it('has the z-scores in the order the cards show them: open, close, stop', () => {
    // Filtering keeps the order of the columns, so this compares their order as well as their
    // names.
    const columns = TRADE_EXPORT_COLUMNS.filter((column) => column.endsWith('z-score'));
    expect(columns).toEqual(['Open z-score', 'Close z-score', 'Stop z-score']);
  });

  it.each([
    ['binance', 'Binance'],
    ['BYBIT', 'Bybit'],
    ['okx', 'OKX'],
    [null, ''],
  ])('names the exchange %j as the app does: %j', (exchange, name) => {
    expect(row({ ...TRADE, exchange }).Exchange).toBe(name);
  });

  it('keeps a label that is no figure as the service wrote it', () => {
    const fields = row({ ...TRADE, coin1LegSizeLabel: 'n/a', tradeZScoreStopLabel: '—' });
    expect([fields['Leg 1 size'], fields['Stop z-score']]).toEqual(['n/a', '—']);
  });

  it('takes a decimal text unchanged and falls back to the label only without a value', () => {
    // The trailing zero of '9.240' proves the source, since the label would give 9.24. Null,
    // undefined and a text without a figure each fall back: "$12.35" gives 12.35 and "-$3.10"
    // gives -3.1.
    const fields = row({
      ...TRADE,
      pnl: '9.240',
      coin1Pnl: null,
      coin2Pnl: 'n/a',
      size: undefined,
    });
    expect(fields.PnL).toBe('9.240');
    expect(fields['Leg 1 PnL']).toBe('12.35');
    expect(fields['Leg 2 PnL']).toBe('-3.1');
    expect(fields.Size).toBe('2499.5');
  });

  it.each([
    ['a whole number', '12', '12'],
    ['a signed decimal', '-3.10', '-3.10'],
    ['several digits before the point', '12.5', '12.5'],
    ['no digit before the point', '.25', '.25'],
    ['an exponent', '1.5e3', '1.5e3'],
    ['a signed two-digit exponent', '2.5E-12', '2.5E-12'],
    ['spaces around the number', ' 9.24 ', '9.24'],
    ['a unit after the number', '9.24 USD', '9.24'],
    ['a word before the number', 'about 9.24', '9.24'],
  ])('writes a PnL sent as text with %s as %j', (_, pnl, written) => {
    // Text that is already a plain number keeps its spelling, so '-3.10' does not lose its zero.
    // For the last three rows the sample's own label "$9.24" yields the same 9.24.
    expect(row({ ...TRADE, pnl }).PnL).toBe(written);
  });

  it('writes a tiny figure in the exponent form as a number, not as text', () => {
    // JavaScript itself writes numbers this small with an exponent. The leading minus must not
    // make the guard against formulas put an apostrophe before it.
    expect(row({ ...TRADE, pnl: -1.5e-7 }).PnL).toBe('-1.5e-7');
  });

  it('writes the label’s number for each figure the service sends no value for', () => {
    const fields = row({ ...TRADE, pnl: null, size: null, coin1Pnl: null, coin2Pnl: null });
    expect([fields.PnL, fields.Size, fields['Leg 1 PnL'], fields['Leg 2 PnL']]).toEqual([
      '9.24',
      '2499.5',
      '12.35',
      '-3.1',
    ]);
  });

  it('writes an id that is no number as the service sent it', () => {
    expect(row({ ...TRADE, id: 'a-1' })['Trade ID']).toBe('a-1');
  });

  it('writes the service’s labels for times it does not send as instants, and no duration', () => {
    // 'yesterday' is no readable instant, so it is treated like the missing one and the label is
    // written. A duration needs both instants, hence the empty field.
    const fields = row({ ...TRADE, openedAt: null, closedAt: 'yesterday' });
    expect([fields.Opened, fields.Closed, fields.Duration]).toEqual([
      '1 Jul 22:30',
      '2 Jul 01:45',
      '',
    ]);
  });

  it('leaves every field empty for a trade object without keys', () => {
    // A missing key must end as an empty field, never as the word "undefined" or "null".
    expect(tradeExportFields({}, 'UTC').every((field) => field === '')).toBe(true);
  });

  it('writes texts that a spreadsheet would run as formulas as plain text', () => {
    // The apostrophe in front makes the text plain. The double quotes inside are still single
    // here, because doubling them belongs to the CSV encoding and not to this step.
    const fields = row({ ...TRADE, pairLabel: '=HYPERLINK("x")', closeReasonLabel: '@SUM(A1)' });
    expect(fields.Pair).toBe(`'=HYPERLINK("x")`);
    expect(fields['Close reason']).toBe(`'@SUM(A1)`);
  });
});

describe('labelNumber', () => {
  it.each([
    ['$620.00', '620'],
    ['-$1,234,567.89', '-1234567.89'],
    ['+1.93%', '1.93'],
    ['-0.25%', '-0.25'],
    ['-$0.00', '0'],
    ['2.41', '2.41'],
    ['-3.60', '-3.6'],
    ['.5', '0.5'],
    [' $12.50 ', '12.5'],
    // Not figures: the compact form, a misplaced comma, words, nothing.
    ['$1,50k', null],
    ['1,23', null],
    ['$', null],
    ['n/a', null],
    ['', null],
  ])('%j → %j', (label, number) => {
    // The result is spelled as a plain number: no currency sign, grouping, plus or trailing zeros,
    // and "-$0.00" loses its minus. A comma counts only where it groups thousands, so '1,23' gives
    // null rather than 123 or 1.23.
    expect(labelNumber(label)).toBe(number);
  });
});

describe('spreadsheetSafe', () => {
  it.each([
    ['-3.1', '-3.1'],
    ['-12', '-12'],
    ['-1e5', '-1e5'],
    ['-1.5e-7', '-1.5e-7'],
    ['-2e-12', '-2e-12'],
    ['-$1,234.50', '-$1,234.50'],
    ['+0.37%', '+0.37%'],
    ['-', '-'],
    ['Long', 'Long'],
    ['-cmd|x', `'-cmd|x`],
    ['+1+1', `'+1+1`],
    ['\tTab', `'\tTab`],
  ])('%j → %j', (text, safe) => {
    // A leading plus or minus alone does not call for the apostrophe: numbers, money and percent
    // labels and a lone '-' pass unchanged. '+1+1' also starts like a number but goes on as a sum,
    // so it is guarded, as is a text that starts with a tab.
    expect(spreadsheetSafe(text)).toBe(safe);
  });
});

describe('tradeKey', () => {
  it.each([
    [{ id: 17 }, '17'],
    [{ id: '17' }, '17'],
    [{ id: 'a-1' }, 'a-1'],
    [{ id: null }, null],
    [{}, null],
  ] as const)('%j → %j', (trade, key) => {
    // The number 17 and the text '17' share one key, so a trade is recognised whichever way its id
    // is sent. Without an id the key is null, not a text that several trades could share.
    expect(tradeKey(trade)).toBe(key);
  });
});

describe('zonedIsoTime', () => {
  // The 999 ms show that fractions are cut off and not rounded: the second stays 00 in every row.
  const at = Date.parse('2026-01-15T12:00:00.999Z');
  it.each([
    ['UTC', '2026-01-15T12:00:00+00:00'],
    ['America/New_York', '2026-01-15T07:00:00-05:00'],
    ['Asia/Kolkata', '2026-01-15T17:30:00+05:30'],
    ['Pacific/Chatham', '2026-01-16T01:45:00+13:45'],
    ['Not/AZone', '2026-01-15T12:00:00+00:00'],
  ])('%s', (zone, text) => {
    // Chatham adds 13:45 to noon, which gives 25:45 and so 01:45 on the 16th; the date has to move
    // along with the hour. A zone name that is not known falls back to UTC instead of throwing.
    expect(zonedIsoTime(at, zone)).toBe(text);
  });

  it('follows the zone’s daylight saving time across its change', () => {
    // Berlin moves from +01:00 to +02:00 at 01:00 UTC on 29 March 2026.
    expect(zonedIsoTime(Date.parse('2026-03-29T00:59:59Z'), 'Europe/Berlin')).toBe(
      '2026-03-29T01:59:59+01:00',
    );
    // One second later the clock reads 03:00:00, so no time from 02:00 to 02:59 exists that night.
    // The offset must therefore belong to the instant itself, not to the day.
    expect(zonedIsoTime(Date.parse('2026-03-29T01:00:00Z'), 'Europe/Berlin')).toBe(
      '2026-03-29T03:00:00+02:00',
    );
  });

  it('reads the formatted text where the engine gives the parts without their fields', () => {
    // The phones' engine without a platform calendar answers one number as the only part.
    const parts = jest
      .spyOn(Intl.DateTimeFormat.prototype, 'formatToParts')
      .mockReturnValue([
        { type: 'integer', value: '1768478400000' } as unknown as Intl.DateTimeFormatPart,
      ]);
    try {
      // Same instant and same results as in the table above, so the way through the formatted text
      // has to agree with the one through the parts.
      expect(zonedIsoTime(at, 'Asia/Kolkata')).toBe('2026-01-15T17:30:00+05:30');
      expect(zonedIsoTime(at, 'America/New_York')).toBe('2026-01-15T07:00:00-05:00');
    } finally {
      // The spy sits on the shared prototype and would feed its single part to the later tests
      // too. Restoring it in `finally` covers a failed expectation as well.
      parts.mockRestore();
    }
  });

  it('writes midnight as hour 00', () => {
    // Some 24-hour formats of Intl write midnight as 24. Here 22:00 UTC plus two hours must become
    // 00 on 2 May, not 24 on either day.
    expect(zonedIsoTime(Date.parse('2026-05-01T22:00:00Z'), 'Europe/Berlin')).toBe(
      '2026-05-02T00:00:00+02:00',
    );
  });
});

describe('isoDuration', () => {
  it.each([
    [0, 'PT0S'],
    [999, 'PT0S'],
    [61_000, 'PT1M1S'],
    [3_600_000, 'PT1H'],
    [86_400_000, 'P1D'],
    [((26 * 60 + 5) * 60 + 7) * 1000, 'P1DT2H5M7S'],
    [-1, ''],
    [Number.NaN, ''],
  ])('%d ms → %s', (ms, text) => {
    // Parts that are zero are left out, and so is the T when no time part remains: a full day is
    // 'P1D', yet zero still needs 'PT0S'. The long row is 93,907 s, which is one day and 7,507 s,
    // or 2 h 5 min 7 s. Part seconds are dropped, and a negative or NaN span gives an empty text.
    expect(isoDuration(ms)).toBe(text);
  });
});
