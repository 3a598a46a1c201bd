// Display labels the service sends with its records: US-English money, signed percentages,
// z-scores and times in the user's time zone.

const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const MONTHS_LONG = [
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

/**
 * Expects a whole number of zero or more. The lookahead matches where the digits left come in full
 * threes, and `\B` keeps a comma off the front: 1234567 gives "1,234,567", 123 stays "123".
 */
function grouped(whole: number): string {
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "$1,234.50", "-$12.00". */
export function moneyLabel(value: number): string {
  const negative = value < 0 || Object.is(value, -0);
  // Rounding to whole cents before splitting lets a carry reach the dollars: 1.999 becomes 200
  // cents and so "$2.00".
  const cents = Math.round(Math.abs(value) * 100);
  const whole = Math.floor(cents / 100);
  const fraction = String(cents % 100).padStart(2, '0');
  // The sign depends on the rounded cents, so -0.004 gives "$0.00" and not "-$0.00".
  return `${negative && cents > 0 ? '-' : ''}$${grouped(whole)}.${fraction}`;
}

/** "+3.25%", "-0.40%", "0.00%". */
export function percentLabel(value: number, signed = true): string {
  const text = Math.abs(value).toFixed(2);
  // Tested after rounding, so 0.004 and -0.004 both lose their sign.
  if (text === '0.00') return '0.00%';
  // `signed` set to false drops only the plus; a negative value keeps its minus.
  const sign = value < 0 ? '-' : signed ? '+' : '';
  return `${sign}${text}%`;
}

/** A z-score with two decimals: "2.14", "-0.31". */
export function zLabel(value: number): string {
  const text = value.toFixed(2);
  // `toFixed` keeps the minus of a small negative such as -0.001.
  return text === '-0.00' ? '0.00' : text;
}

/**
 * `month` counts from 0, which lets it index the month name arrays directly.
 */
function utcParts(ms: number): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
} {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth(),
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "14:05" of the time in the user's time zone (UTC when the zone is unknown). */
export function hourMinuteLabel(ms: number, timeZone = 'UTC'): string {
  const parts = zoneParts(ms, timeZone);
  return `${two(Number(parts.hour))}:${parts.minute}`;
}

/** "7 May" of the UTC day. */
export function shortDayLabel(ms: number): string {
  const p = utcParts(ms);
  return `${p.day} ${MONTHS_SHORT[p.month]}`;
}

/** "May" of the UTC month. */
export function monthLabel(ms: number): string {
  return MONTHS_LONG[utcParts(ms).month];
}

/** "May 2024". */
export function monthYearLabel(ms: number): string {
  const p = utcParts(ms);
  return `${MONTHS_LONG[p.month]} ${p.year}`;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    // Reached only when the constructor accepted the zone; an unknown one throws a RangeError
    // first, which `dateTimeLabel` catches to use UTC.
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** The date and time of `ms` in the zone (UTC when the zone is unknown), as digits. */
function zoneParts(ms: number, timeZone: string): Record<string, string> {
  let format: Intl.DateTimeFormat;
  try {
    format = zoneFormat(timeZone);
  } catch {
    format = zoneFormat('UTC');
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(ms))) parts[part.type] = part.value;
  return parts;
}

/** "7 May 2024, 14:05" in the user's time zone (UTC when the zone is unknown). */
export function dateTimeLabel(ms: number, timeZone: string): string {
  const parts = zoneParts(ms, timeZone);
  const month = MONTHS_SHORT[Number(parts.month) - 1];
  return `${parts.day} ${month} ${parts.year}, ${two(Number(parts.hour))}:${parts.minute}`;
}

/** "3h 12m", "12m", "45s" until `untilMs`; "0s" once it has passed. */
export function durationLabel(ms: number): string {
  // `ms` is the time left, not an instant. Rounding to seconds comes first, so 3599600 gives 3600
  // seconds and "1h 0m".
  const seconds = Math.max(0, Math.round(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  if (hours > 0) return `${hours}h ${minutes}m`;
  // Seconds are cut off from one minute up: 90 seconds reads "1m".
  if (minutes > 0) return `${minutes}m`;
  return `${seconds}s`;
}
