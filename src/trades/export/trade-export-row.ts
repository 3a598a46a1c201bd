// One closed trade as one record of the export file. Figures are written as numbers: a
// number the service sends as a value is written as that value (no rounding, no "$"), and
// where it sends only a display label ("$620.00", "+1.93%", "2.41") the label's number is
// written (620, 1.93, 2.41); a label that is no figure stays as it is. Exchanges are named as
// the app names them, the z-scores come in the card's order (open, close, stop), and times
// the service sends as ISO 8601 instants are written in the user's time zone with its
// offset. Pure.

import { isoDuration, zonedIsoTime } from './zoned-time';
import type { JsonObject } from '../../api/json/json';
import { member, textMember } from '../../api/json/json-fields';
import { formatExchangeLabel } from '../../ui/format';

export const TRADE_EXPORT_COLUMNS = [
  'Trade ID',
  'Pair',
  'Exchange',
  'Opened',
  'Closed',
  'Duration',
  'Leg 1 symbol',
  'Leg 1 side',
  'Leg 1 size',
  'Leg 1 entry price',
  'Leg 1 exit price',
  'Leg 1 PnL',
  'Leg 1 PnL %',
  'Leg 2 symbol',
  'Leg 2 side',
  'Leg 2 size',
  'Leg 2 entry price',
  'Leg 2 exit price',
  'Leg 2 PnL',
  'Leg 2 PnL %',
  'Size',
  'PnL',
  'PnL %',
  'Open z-score',
  'Close z-score',
  'Stop z-score',
  'Close reason',
] as const;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
/** Money, percentages and plain numbers, as labels write them: "-$1,234.50", "+0.57%". */
const FIGURE = /^[+-]?\$?[\d,]*\.?\d+(e[+-]?\d+)?%?$/i;

/** The member as the number the service sent: a JSON number, or a decimal text unchanged. */
function numberAsSent(trade: JsonObject, key: string): string | null {
  const value = member(trade, key);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? text : null;
  }
  return null;
}

/** A money, percentage or plain figure as a label writes it: "-$1,234.50", "+1.93%", "2.41". */
const FIGURE_LABEL = /^([+-]?)\$?((?:\d{1,3}(?:,\d{3})+|\d+)(?:\.\d+)?|\.\d+)%?$/;

/** The number a figure label writes ("-$1,234.50" → -1234.5, "+1.93%" → 1.93); else null. */
export function labelNumber(label: string): string | null {
  const match = FIGURE_LABEL.exec(label.trim());
  if (!match) return null;
  const value = Number(`${match[1]}${match[2].replace(/,/g, '')}`);
  // "-$0.00" is a zero like any other.
  return String(value === 0 ? 0 : value);
}

/** The member as an instant in milliseconds when it is an ISO 8601 text, else null. */
function instant(trade: JsonObject, key: string): number | null {
  const value = member(trade, key);
  if (typeof value !== 'string' || !ISO_INSTANT.test(value)) return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Spreadsheets run a cell that starts with "=", "+", "-" or "@" as a formula. A text that
 * starts so and is not a plain figure gets a leading apostrophe, which they show as text.
 */
export function spreadsheetSafe(text: string): string {
  if (!/^[=+\-@\t\r]/.test(text) || text === '-' || FIGURE.test(text)) return text;
  return `'${text}`;
}

/** The fields of one trade in the order of `TRADE_EXPORT_COLUMNS`. */
export function tradeExportFields(trade: JsonObject, timeZone: string): string[] {
  const text = (key: string) => textMember(trade, key, '');
  /** A label's number, or the label itself when it is no figure. */
  const labelled = (labelKey: string) => labelNumber(text(labelKey)) ?? text(labelKey);
  const figure = (valueKey: string, labelKey: string) =>
    numberAsSent(trade, valueKey) ?? labelled(labelKey);
  const exchange = member(trade, 'exchange');
  const opened = instant(trade, 'openedAt');
  const closed = instant(trade, 'closedAt');
  const fields = [
    numberAsSent(trade, 'id') ?? text('id'),
    text('pairLabel'),
    exchange === undefined || exchange === null ? '' : formatExchangeLabel(exchange),
    opened === null ? text('openedLabel') : zonedIsoTime(opened, timeZone),
    closed === null ? text('closedLabel') : zonedIsoTime(closed, timeZone),
    opened === null || closed === null ? '' : isoDuration(closed - opened),
    text('coin1Base'),
    text('coin1SideLabel'),
    labelled('coin1LegSizeLabel'),
    // The service reports no prices for the legs.
    '',
    '',
    figure('coin1Pnl', 'coin1PnlLabel'),
    labelled('coin1PnlPercentLabel'),
    text('coin2Base'),
    text('coin2SideLabel'),
    labelled('coin2LegSizeLabel'),
    '',
    '',
    figure('coin2Pnl', 'coin2PnlLabel'),
    labelled('coin2PnlPercentLabel'),
    figure('size', 'sizeLabel'),
    figure('pnl', 'pnlLabel'),
    labelled('pnlPercentLabel'),
    labelled('tradeZScoreOpenLabel'),
    labelled('shadowZScoreLabel'),
    labelled('tradeZScoreStopLabel'),
    text('closeReasonLabel'),
  ];
  return fields.map(spreadsheetSafe);
}

/** The trade's id as the service sent it, for telling a trade that a later page repeats. */
export function tradeKey(trade: JsonObject): string | null {
  const id = numberAsSent(trade, 'id') ?? textMember(trade, 'id', '');
  return id === '' ? null : id;
}
