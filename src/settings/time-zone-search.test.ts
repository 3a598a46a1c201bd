/*
 * Checks the zone search on a small fixed list: which rows a query keeps, where the device's zone
 * goes, how text is normalised and what the platform's zone is read as. The device's zone is
 * passed in as an argument, so the row tests give the same result on any machine. Only the last
 * block replaces the platform's `Intl.DateTimeFormat`, and it restores it after each test.
 */
import { TimeZoneOption } from './time-zone-option';
import { deviceTimeZone, deviceZoneOption, searchForm, timeZoneRows } from './time-zone-search';

/**
 * The label repeats the identifier and adds the offset, "Asia/Tokyo (UTC+09:00)", so a search can
 * match either part.
 */
const zone = (value: string, offset = '+00:00') =>
  TimeZoneOption.of(value, `${value} (UTC${offset})`);

/**
 * The order matters: Kiev stands before Berlin, so a search for "europe" that returned them sorted
 * by name would fail. Calcutta, Katmandu and Kiev are listed under old names and Ho Chi Minh under
 * its new one, which tests renaming in both directions.
 */
const OPTIONS = [
  TimeZoneOption.of('UTC'),
  zone('America/New_York', '-05:00'),
  zone('America/Argentina/Buenos_Aires', '-03:00'),
  zone('America/Sao_Paulo', '-03:00'),
  zone('Asia/Calcutta', '+05:30'),
  zone('Asia/Katmandu', '+05:45'),
  zone('Asia/Ho_Chi_Minh', '+07:00'),
  zone('Asia/Tokyo', '+09:00'),
  zone('Europe/Kiev', '+02:00'),
  zone('Europe/Berlin', '+01:00'),
];

/**
 * Reduces the rows to identifiers in their order. With the default null no row is moved to the
 * front.
 */
const values = (query: string, device: string | null = null) =>
  timeZoneRows(OPTIONS, query, device).map((row) => row.option.value);

describe('timeZoneRows', () => {
  // Words are matched separately as parts of the search text. For "Ho Chi Minh City", "city" is in
  // neither identifier nor label and comes only from the city's other names. For "+05:45", the "+"
  // and ":" survive normalising, so it is found inside "asia katmandu utc+05:45".
  it.each<[string, string, string[]]>([
    ['the city', 'tokyo', ['Asia/Tokyo']],
    ['the region', 'europe', ['Europe/Kiev', 'Europe/Berlin']],
    ['a city of two words, with a space for the "_"', 'new york', ['America/New_York']],
    ['words in any order', 'york new', ['America/New_York']],
    ['every word, so that a second word narrows the list', 'america sao', ['America/Sao_Paulo']],
    ['a name without its accent', 'São Paulo', ['America/Sao_Paulo']],
    ['a part of the name', 'buenos', ['America/Argentina/Buenos_Aires']],
    ['the country part of the identifier', 'argentina', ['America/Argentina/Buenos_Aires']],
    ['the offset of the label', '+05:45', ['Asia/Katmandu']],
    ['the new name of a city listed under its old one', 'Kolkata', ['Asia/Calcutta']],
    ['the new name of a city listed under its old one', 'kathmandu', ['Asia/Katmandu']],
    ['the new name of a city listed under its old one', 'Kyiv', ['Europe/Kiev']],
    ['the old name of a city listed under its new one', 'saigon', ['Asia/Ho_Chi_Minh']],
    ["a city's longer name", 'Ho Chi Minh City', ['Asia/Ho_Chi_Minh']],
    ['capitals and spaces around', '  BERLIN ', ['Europe/Berlin']],
    ['nothing', 'atlantis', []],
  ])('finds a zone by %s (%p)', (_, query, found) => {
    expect(values(query)).toEqual(found);
  });

  // The service lists the zones of its time-zone database, which keeps these cities' former
  // names ("Asia/Rangoon"); a user types the name of today.
  it.each([
    ['Yangon', 'Asia/Rangoon'],
    ['Asmara', 'Africa/Asmera'],
    ['Nuuk', 'America/Godthab'],
    ['Kanton', 'Pacific/Enderbury'],
    ['Pohnpei', 'Pacific/Ponape'],
    ['Chuuk', 'Pacific/Truk'],
    ['Atikokan', 'America/Coral_Harbour'],
    ['Faroe', 'Atlantic/Faeroe'],
  ])('finds %p, which the service lists as %p', (query, listed) => {
    // Added to the full list, so the query must find this zone and none of the others.
    const options = [...OPTIONS, zone(listed)];
    expect(timeZoneRows(options, query, null).map((row) => row.option.value)).toEqual([listed]);
  });

  it('keeps every option, in its order, for an empty search', () => {
    expect(values('')).toEqual(OPTIONS.map((option) => option.value));
    // Spaces alone normalise to an empty text, which leaves no words after filtering, so each
    // option matches.
    expect(values('   ')).toHaveLength(OPTIONS.length);
  });

  it("offers the device's zone first, also under a renamed city's other name", () => {
    // First, and only there: the rest keep their order.
    expect(values('', 'Asia/Tokyo')).toEqual([
      'Asia/Tokyo',
      ...OPTIONS.map((option) => option.value).filter((value) => value !== 'Asia/Tokyo'),
    ]);
    expect(timeZoneRows(OPTIONS, '', 'Asia/Tokyo').filter((row) => row.device)).toHaveLength(1);
    // The row carries the listed identifier, not the device's: "Europe/Kyiv" has no exact match,
    // so the option "Europe/Kiev" is found through the shared city names and keeps its own value.
    expect(values('', 'Europe/Kyiv')[0]).toBe('Europe/Kiev');
    expect(values('', 'Asia/Kolkata')[0]).toBe('Asia/Calcutta');
    // A search keeps it first only when it matches.
    expect(values('asia', 'Asia/Tokyo')[0]).toBe('Asia/Tokyo');
    // The device's zone must pass the search like the others; "europe" does not match Tokyo, so no
    // row is put in front.
    expect(values('europe', 'Asia/Tokyo')).toEqual(['Europe/Kiev', 'Europe/Berlin']);
  });

  // The platform and the service may name a renamed city differently, in either direction;
  // a list that holds both names offers the device's own.
  it.each<[string, string, string[], string]>([
    ['its new name for the old one listed', 'Asia/Ho_Chi_Minh', ['Asia/Saigon'], 'Asia/Saigon'],
    [
      'its old name for the new one listed',
      'Asia/Saigon',
      ['Asia/Ho_Chi_Minh'],
      'Asia/Ho_Chi_Minh',
    ],
    ['a name of two words', 'Asia/Ulan_Bator', ['Asia/Ulaanbaatar'], 'Asia/Ulaanbaatar'],
    [
      'its own name when both are listed',
      'Europe/Kyiv',
      ['Europe/Kiev', 'Europe/Kyiv'],
      'Europe/Kyiv',
    ],
  ])("finds the device's zone under %s", (_, device, listed, found) => {
    // "UTC" comes first so that taking the first option would fail. With both Kiev and Kyiv
    // listed, the exact match is tried on the whole list before the renamed one, so Kyiv wins
    // although it stands second.
    const options = [TimeZoneOption.of('UTC'), ...listed.map((value) => zone(value))];
    expect(deviceZoneOption(options, device)?.value).toBe(found);
  });

  it("offers no device zone the list does not hold, nor one of another region's city", () => {
    expect(deviceZoneOption(OPTIONS, 'Pacific/Auckland')).toBeUndefined();
    expect(deviceZoneOption(OPTIONS, null)).toBeUndefined();
    // The city names pair up, but the region "America/" differs from "Europe/", and both must
    // agree.
    expect(deviceZoneOption(OPTIONS, 'America/Kiev')).toBeUndefined();
    // Another city of a region whose listed cities were renamed.
    expect(deviceZoneOption(OPTIONS, 'Asia/Seoul')).toBeUndefined();
    expect(values('', 'Pacific/Auckland')).toEqual(OPTIONS.map((option) => option.value));
  });
});

describe('searchForm', () => {
  // In the last case NFD splits "Ü" into "U" and a combining mark, and the mark is then removed.
  it.each([
    ['America/Port-au-Prince', 'america port au prince'],
    ['Ho_Chi_Minh', 'ho chi minh'],
    ['Asia/Ürümqi', 'asia urumqi'],
  ])('%p → %p', (text, form) => {
    expect(searchForm(text)).toBe(form);
  });
});

describe('deviceTimeZone', () => {
  afterEach(() => jest.restoreAllMocks());

  // Takes a function, not a value, so that a case can throw at the moment `resolvedOptions` is
  // called, inside the `try` of `deviceTimeZone`.
  const platform = (resolved: () => string | undefined) =>
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      () =>
        ({
          resolvedOptions: () => ({ timeZone: resolved() }),
        }) as Intl.DateTimeFormat,
    );

  // A missing name and a thrown error both end as null, by different paths: the `|| null` and the
  // `catch`.
  it.each<[string, () => string | undefined, string | null]>([
    ['the zone the platform names', () => 'Asia/Tokyo', 'Asia/Tokyo'],
    ['none when the platform names none', () => undefined, null],
    ['none for an empty name', () => '', null],
    [
      'none when the platform fails',
      () => {
        throw new RangeError('no time zone data');
      },
      null,
    ],
  ])('is %s', (_, resolved, zoneName) => {
    platform(resolved);
    expect(deviceTimeZone()).toBe(zoneName);
  });
});
