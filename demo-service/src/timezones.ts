// The time-zone list of "/api/timezones": the IANA zones this Node knows, each labelled with
// its current offset from UTC, ordered by offset and then by name.

export interface TimeZoneEntry {
  readonly value: string;
  readonly label: string;
  readonly offsetMinutes: number;
}

function offsetMinutes(zone: string, at: Date): number {
  const text =
    new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
      .formatToParts(at)
      .find((part) => part.type === 'timeZoneName')?.value ?? 'GMT';
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(text);
  if (!match) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const hours = String(Math.floor(abs / 60)).padStart(2, '0');
  return `UTC${sign}${hours}:${String(abs % 60).padStart(2, '0')}`;
}

function knownZones(): string[] {
  const zones = new Set(Intl.supportedValuesOf('timeZone'));
  zones.add('UTC');
  return [...zones];
}

let zoneSet: ReadonlySet<string> | undefined;

/** True for an identifier the list offers. */
export function isKnownTimeZone(zone: string): boolean {
  zoneSet ??= new Set(knownZones());
  return zoneSet.has(zone);
}

let cached: { hour: number; list: TimeZoneEntry[] } | undefined;

/** The list as of `now` (offsets follow daylight saving time; worked out once an hour). */
export function timeZoneList(now: number): TimeZoneEntry[] {
  const hour = Math.floor(now / 3_600_000);
  if (cached?.hour !== hour) cached = { hour, list: buildList(now) };
  return cached.list;
}

function buildList(now: number): TimeZoneEntry[] {
  const at = new Date(now);
  return knownZones()
    .map((zone) => {
      const minutes = offsetMinutes(zone, at);
      return { value: zone, label: `${zone} (${offsetText(minutes)})`, offsetMinutes: minutes };
    })
    .sort((a, b) => a.offsetMinutes - b.offsetMinutes || a.value.localeCompare(b.value));
}
