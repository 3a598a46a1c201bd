// Times for files: an instant as ISO 8601 local time in a named time zone with its offset
// ("2026-12-20T15:04:05+01:00"), and a span as an ISO 8601 duration ("PT2H5M"). Pure.

const formats = new Map<string, Intl.DateTimeFormat | null>();

/** The zone's formatter, made once per zone; null for a zone the platform does not know. */
function formatOf(timeZone: string): Intl.DateTimeFormat | null {
  let format = formats.get(timeZone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      format = null;
    }
    formats.set(timeZone, format);
  }
  return format;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function utcIso(seconds: number): string {
  return new Date(seconds).toISOString().slice(0, 19) + '+00:00';
}

type WallTime = readonly [
  year: number,
  month: number,
  day: number,
  h: number,
  m: number,
  s: number,
];

/** "01/15/2026, 07:00:00": how en-US writes the fields asked for, whatever the separators. */
const US_DATE_TIME = /^\D*(\d{1,2})\D+(\d{1,2})\D+(\d{4})\D+(\d{1,2})\D+(\d{1,2})\D+(\d{1,2})\D*$/;

/**
 * The wall-clock fields of the instant in the formatter's zone. The parts come first; some
 * engines answer them without the fields (the phones' engine built without a platform
 * calendar gives one number), and then the formatted text is read instead.
 */
function wallTime(format: Intl.DateTimeFormat, at: Date): WallTime | null {
  const part: { [type: string]: number } = {};
  if (typeof format.formatToParts === 'function') {
    for (const { type, value } of format.formatToParts(at)) {
      if (type !== 'literal') part[type] = Number(value);
    }
  }
  let fields: number[] = [part.year, part.month, part.day, part.hour, part.minute, part.second];
  if (!fields.every(Number.isInteger)) {
    const match = US_DATE_TIME.exec(format.format(at));
    if (match === null) return null;
    const [month, day, year, hour, minute, second] = match.slice(1).map(Number);
    fields = [year, month, day, hour, minute, second];
  }
  const [year, month, day, hour, minute, second] = fields;
  return [year, month, day, hour === 24 ? 0 : hour, minute, second];
}

/**
 * The instant `ms` (milliseconds since 1970, UTC) as local time in `timeZone` to the second,
 * with the zone's offset at that instant. A zone the platform does not know gives UTC time
 * with the offset +00:00: the same instant, written plainly.
 */
export function zonedIsoTime(ms: number, timeZone: string): string {
  const seconds = Math.floor(ms / 1000) * 1000;
  const format = formatOf(timeZone);
  const wall = format === null ? null : wallTime(format, new Date(seconds));
  if (wall === null) return utcIso(seconds);
  const [year, month, day, hour, minute, second] = wall;
  const offsetMinutes = Math.round(
    (Date.UTC(year, month - 1, day, hour, minute, second) - seconds) / 60_000,
  );
  if (!Number.isFinite(offsetMinutes)) return utcIso(seconds);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const date = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
  const time = `${pad(hour)}:${pad(minute)}:${pad(second)}`;
  return `${date}T${time}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** A span of `ms` milliseconds, to the whole second, as an ISO 8601 duration; "" below 0. */
export function isoDuration(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) return '';
  let rest = Math.floor(ms / 1000);
  const days = Math.floor(rest / 86_400);
  rest -= days * 86_400;
  const hours = Math.floor(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.floor(rest / 60);
  const seconds = rest - minutes * 60;
  let time = '';
  if (hours > 0) time += `${hours}H`;
  if (minutes > 0) time += `${minutes}M`;
  if (seconds > 0 || (days === 0 && time === '')) time += `${seconds}S`;
  return `P${days > 0 ? `${days}D` : ''}${time === '' ? '' : `T${time}`}`;
}
