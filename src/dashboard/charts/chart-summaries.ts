// What screen readers say for each chart: one sentence built from the figures the chart draws,
// in the app's own money and share texts. The touch tooltips stay for sighted users.

import { formatExchangeLabel, signedMoney } from '../../ui/format';

const CURVE_SPANS: Readonly<Record<string, string>> = {
  D: 'last day',
  W: 'last week',
  M: 'last month',
  Y: 'last year',
};

const BAR_STEPS: Readonly<Record<string, string>> = {
  H: 'hourly',
  D: 'daily',
  W: 'weekly',
  M: 'monthly',
};

/**
 * The PnL curve: where it starts and ends and its highest and lowest point, e.g. "Net PnL,
 * last day: from +$3,54k to +$3,62k, high +$3,62k, low +$3,54k". Empty without points.
 */
export function pnlCurveSummary(period: string, equities: readonly number[]): string {
  const values = equities.filter(Number.isFinite);
  if (values.length === 0) return '';
  const span = CURVE_SPANS[period] ?? period;
  const first = values[0];
  const last = values[values.length - 1];
  const high = Math.max(...values);
  const low = Math.min(...values);
  return (
    `Net PnL, ${span}: from ${signedMoney(first)} to ${signedMoney(last)}, ` +
    `high ${signedMoney(high)}, low ${signedMoney(low)}`
  );
}

/**
 * The period bars: how many there are and the current (last) one with its value, e.g. "Net PnL
 * per period, hourly: 13 bars, current Recently: +$12.50". Empty without bars.
 */
export function periodBarsSummary(
  period: string,
  bars: readonly { readonly label: string; readonly value: number }[],
): string {
  if (bars.length === 0) return '';
  const step = BAR_STEPS[period] ?? period;
  const count = bars.length === 1 ? '1 bar' : `${bars.length} bars`;
  const current = bars[bars.length - 1];
  return `Net PnL per period, ${step}: ${count}, current ${current.label}: ${signedMoney(current.value)}`;
}

/** The allocation ring: each exchange with its share, e.g. "Allocation: Binance 67%, Bybit 33%". */
export function allocationSummary(
  entries: readonly { readonly exchange: string; readonly shareText: string }[],
): string {
  if (entries.length === 0) return '';
  const parts = entries.map((entry) => `${formatExchangeLabel(entry.exchange)} ${entry.shareText}`);
  return `Allocation: ${parts.join(', ')}`;
}
