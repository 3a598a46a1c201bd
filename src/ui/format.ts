import { exchangeEntry } from './exchanges';
import type { Palette } from './theme/palette';
// Number, money and tone texts shown on every screen. Fixed US-English style (decimal point,
// comma thousands separator, "$") whatever the device's locale, so nothing here uses Intl.
// Percentages and compact amounts round as toFixed does, from the exact binary value of the
// double: 1.005 is stored as 1.00499999999999989..., so it rounds to 1.00, and an exact tie such
// as 0.125 goes up. Full dollar amounts take the cents from the fraction times 100 as a double,
// rounded half away from zero, so 0.015 (stored just under) gives $0.02 but 1.005 gives $1.00.

const float64 = new DataView(new ArrayBuffer(8));

/** The finite non-negative double `value` as mantissa × 2^exponent, exactly. */
function exactBinary(value: number): { mantissa: bigint; exponent: number } {
  float64.setFloat64(0, value);
  const high = float64.getUint32(0);
  const low = float64.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biasedExponent === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
}

/**
 * The finite non-negative double `value` rounded to `digits` decimals, an exact tie going up,
 * as its whole digits and its `digits` fraction digits.
 */
function roundExact(value: number, digits: number): { whole: string; fraction: string } {
  const { mantissa, exponent } = exactBinary(value);
  const scale = 10n ** BigInt(digits);
  let scaled: bigint;
  if (exponent >= 0) {
    scaled = (mantissa << BigInt(exponent)) * scale;
  } else {
    const shift = BigInt(-exponent);
    const numerator = mantissa * scale;
    scaled = numerator >> shift;
    const remainder = numerator - (scaled << shift);
    if (remainder >= 1n << (shift - 1n)) scaled += 1n;
  }
  const text = scaled.toString().padStart(digits + 1, '0');
  const split = text.length - digits;
  return { whole: text.slice(0, split), fraction: text.slice(split) };
}

/** `value` (finite, non-negative) with exactly `digits` decimals, as toFixed writes it. */
function fixed(value: number, digits: number): string {
  const { whole, fraction } = roundExact(value, digits);
  return digits === 0 ? whole : `${whole}.${fraction}`;
}

/** Digits with a "," between every group of three, counted from the right. */
function groupThousands(digits: string): string {
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) {
    groups.unshift(digits.slice(Math.max(0, end - 3), end));
  }
  return groups.join(',');
}

function isNegative(value: number): boolean {
  return value < 0 || Object.is(value, -0);
}

/**
 * Beyond this magnitude a figure is written with an exponent ("$1.00e+308"): no service sends
 * such an amount, and in full it would be a row of hundreds of digits that no place can hold.
 */
const EXPONENT_ABOVE = 1e21;

/** `magnitude` (finite, above `EXPONENT_ABOVE`) with two decimals and its exponent: 1.00e+308. */
function exponential(magnitude: number): string {
  return magnitude.toExponential(2);
}

/** A full dollar amount with two decimals: $1,234.50, -$0.00, $∞; past 1e21 $1.00e+25. */
export function money(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  const prefix = isNegative(value) ? '-$' : '$';
  if (!Number.isFinite(value)) return `${prefix}\u221E`;
  const magnitude = Math.abs(value);
  if (magnitude > EXPONENT_ABOVE) return `${prefix}${exponential(magnitude)}`;
  const floor = Math.floor(magnitude);
  let whole = BigInt(floor);
  // The fraction of a double is exact; the product is rounded once more as a double. Math.round
  // takes a tie up, which for a non-negative product is away from zero.
  let hundredths = Math.round((magnitude - floor) * 100);
  if (hundredths >= 100) {
    whole += 1n;
    hundredths -= 100;
  }
  return `${prefix}${groupThousands(whole.toString())}.${String(hundredths).padStart(2, '0')}`;
}

/** A percentage with two decimals: +3.25%, -12.00%, 0.00%. */
export function percent(value: number, { useSign = false }: { useSign?: boolean } = {}): string {
  let sign = '';
  if (value < 0) sign = '-';
  else if (useSign && value > 0) sign = '+';
  let magnitude: string;
  if (Number.isNaN(value)) magnitude = 'NaN';
  else if (!Number.isFinite(value)) magnitude = 'Infinity';
  else if (Math.abs(value) > EXPONENT_ABOVE) magnitude = exponential(Math.abs(value));
  else magnitude = fixed(Math.abs(value), 2);
  return `${sign}${magnitude}%`;
}

const shortUnits: readonly { readonly symbol: string; readonly value: number }[] = [
  { symbol: 'T', value: 1e12 },
  { symbol: 'B', value: 1e9 },
  { symbol: 'M', value: 1e6 },
  { symbol: 'k', value: 1e3 },
];

/**
 * A compact dollar amount: $12.50, $250.0, and from a thousand on a scaled form with a
 * decimal comma ($1,50k, -$2,50M, $3200T), past 1e21 with an exponent ($1,00e+25). NaN and
 * infinities give "0".
 */
export function formatShortNumber(value: number, useSign: boolean): string {
  if (!Number.isFinite(value)) return '0';
  const sign = value < 0 ? '-' : useSign ? '+' : '';
  const a = Math.abs(value);
  if (a > EXPONENT_ABOVE) return `${sign}$${exponential(a).replace('.', ',')}`;
  if (a < 100) return `${sign}$${fixed(a, 2)}`;
  if (a < 1000) return `${sign}$${fixed(a, 1)}`;
  const unit = shortUnits.find((candidate) => candidate.value <= a) ?? shortUnits[3];
  const s = a / unit.value;
  const digits = s < 100 ? fixed(s, 2) : s < 1000 ? fixed(s, 1) : fixed(s, 0);
  return `${sign}$${digits.replace('.', ',')}${unit.symbol}`;
}

/** `formatShortNumber` with the sign only for negative amounts unless `useSign` is set. */
export function shortMoney(value: number, { useSign = false }: { useSign?: boolean } = {}): string {
  return formatShortNumber(value, useSign);
}

/** `formatShortNumber` with a sign always: +$0.00, -$1,20k. */
export function signedMoney(value: number): string {
  return formatShortNumber(value, true);
}

/** The colour of one of the service's tone words; anything unknown is muted. */
export function toneColor(c: Palette, tone?: string | null): string {
  switch (tone) {
    case 'is-danger':
    case 'is-high':
      return c.toneDanger;
    case 'is-warning':
    case 'is-medium':
      return c.toneWarning;
    case 'is-success':
    case 'is-ok':
    case 'is-low':
      return c.toneSuccess;
    default:
      return c.toneMuted;
  }
}

function jsonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/** The display name of an exchange key (capitals ignored), else the key in capitals (OKX). */
export function formatExchangeLabel(value: unknown): string {
  const key = jsonText(value).toLowerCase();
  return exchangeEntry(key)?.name ?? key.toUpperCase();
}
