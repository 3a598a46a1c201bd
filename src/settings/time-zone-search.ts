import type { TimeZoneOption } from './time-zone-option';

// Finding a zone in the picker's long list: a search over the zones' city and region names,
// which also knows the cities renamed since the time-zone database named them (the service
// may list a zone under its old name or its new one), and the zone this device is set to.

/**
 * Names of one city, old and new. A search for either finds a zone named by the other:
 * "Kyiv" finds "Europe/Kiev", "Calcutta" finds "Asia/Kolkata".
 */
const RENAMED_CITIES: readonly (readonly string[])[] = [
  ['Kolkata', 'Calcutta'],
  ['Kathmandu', 'Katmandu'],
  ['Kyiv', 'Kiev'],
  ['Ho Chi Minh', 'Saigon', 'Ho Chi Minh City'],
  ['Yangon', 'Rangoon'],
  ['Dhaka', 'Dacca'],
  ['Thimphu', 'Thimbu'],
  ['Ulaanbaatar', 'Ulan Bator'],
  ['Chongqing', 'Chungking'],
  ['Asmara', 'Asmera'],
  ['Nuuk', 'Godthab'],
  ['Kanton', 'Enderbury'],
  ['Pohnpei', 'Ponape'],
  ['Chuuk', 'Truk'],
  ['Makassar', 'Ujung Pandang'],
  ['Zaporizhzhia', 'Zaporozhye'],
  ['Uzhhorod', 'Uzhgorod'],
  ['Atikokan', 'Coral Harbour'],
  ['Faroe', 'Faeroe'],
  ['Macau', 'Macao'],
];

/** A name as the search compares it: lower case, without accents, "_" and "-" as spaces. */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[_\-/,()]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const NAMES_OF = new Map<string, readonly string[]>(
  RENAMED_CITIES.flatMap((names) => names.map((name) => [searchForm(name), names] as const)),
);

/** The city of a zone identifier: its last part ("Europe/Kiev" → "Kiev"). */
function cityOf(zone: string): string {
  return zone.slice(zone.lastIndexOf('/') + 1);
}

/** The other names of the zone's city (none for a city never renamed). */
function otherNames(zone: string): readonly string[] {
  return NAMES_OF.get(searchForm(cityOf(zone))) ?? [];
}

/** Each option's search text, made once: every key typed in the search reads them all. */
const searchTexts = new WeakMap<TimeZoneOption, string>();

/** Everything a search may find the option by: identifier, label and the city's other names. */
function searchText(option: TimeZoneOption): string {
  let text = searchTexts.get(option);
  if (text === undefined) {
    text = searchForm([option.value, option.label, ...otherNames(option.value)].join(' '));
    searchTexts.set(option, text);
  }
  return text;
}

/**
 * Whether two identifiers name the same zone, once under a city's old name and once its new
 * ("Asia/Saigon" and "Asia/Ho_Chi_Minh": the names compared in their search form).
 */
function sameZone(a: string, b: string): boolean {
  if (a === b) return true;
  const region = (zone: string) => zone.slice(0, zone.lastIndexOf('/') + 1);
  const city = searchForm(cityOf(b));
  return region(a) === region(b) && otherNames(a).some((name) => searchForm(name) === city);
}

/** The zone this device is set to, as the platform names it; null when it cannot say. */
export function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/** The option of the device's zone, also under a renamed city's other name; none when absent. */
export function deviceZoneOption(
  options: readonly TimeZoneOption[],
  deviceZone: string | null,
): TimeZoneOption | undefined {
  if (deviceZone === null) return undefined;
  return (
    options.find((option) => option.value === deviceZone) ??
    options.find((option) => sameZone(option.value, deviceZone))
  );
}

/** One row of the picker: an option, and whether it is this device's zone. */
export interface TimeZoneRowEntry {
  readonly option: TimeZoneOption;
  readonly device: boolean;
}

/**
 * The picker's rows for a search: the options that match every word of `query`, in their
 * order, with the device's zone first when it is among them. An empty query keeps every
 * option.
 */
export function timeZoneRows(
  options: readonly TimeZoneOption[],
  query: string,
  deviceZone: string | null,
): readonly TimeZoneRowEntry[] {
  const words = searchForm(query).split(' ').filter(Boolean);
  const matches = (option: TimeZoneOption) => {
    if (words.length === 0) return true;
    const text = searchText(option);
    return words.every((word) => text.includes(word));
  };
  const device = deviceZoneOption(options, deviceZone);
  const rows: TimeZoneRowEntry[] = [];
  if (device !== undefined && matches(device)) rows.push({ option: device, device: true });
  for (const option of options) {
    if (option !== device && matches(option)) rows.push({ option, device: false });
  }
  return rows;
}
