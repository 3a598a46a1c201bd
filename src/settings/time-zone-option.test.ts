/*
 * Pins down how time-zone options are read from JSON, how the current zone is found or added, and
 * how a picker row's second line is cut from the label. The cases concentrate on the fallbacks:
 * missing fields, unknown zones, twins and labels that do not follow the usual pattern.
 */
import {
  ensureCurrentTimeZoneOption,
  selectedTimeZoneOption,
  timeZoneSubtitle,
  TimeZoneOption,
} from './time-zone-option';
import type { JsonObject } from '../api/json/json';

describe('TimeZoneOption.fromJson', () => {
  // The label falls back to the value already read, so `{}` gives "UTC" twice. Other primitives
  // become text: 5 reads as "5".
  it.each<[JsonObject, string, string]>([
    [{}, 'UTC', 'UTC'],
    [{ value: null, label: null }, 'UTC', 'UTC'],
    [{ value: 'Europe/Berlin' }, 'Europe/Berlin', 'Europe/Berlin'],
    [{ value: 'Asia/Tokyo', label: 'Tokyo (UTC+09:00)' }, 'Asia/Tokyo', 'Tokyo (UTC+09:00)'],
    [{ value: 5, label: true }, '5', 'true'],
  ])('%j reads as %p / %p', (json, value, label) => {
    const option = TimeZoneOption.fromJson(json);
    expect([option.value, option.label]).toEqual([value, label]);
    expect(Object.isFrozen(option)).toBe(true);
  });
});

describe('ensureCurrentTimeZoneOption', () => {
  const berlin = TimeZoneOption.of('Europe/Berlin', 'Europe/Berlin (UTC+01:00)');
  const utc = TimeZoneOption.of('UTC', 'UTC (UTC+00:00)');

  it('gives the same list, not a copy, when the zone is among the options', () => {
    const options = [utc, berlin];
    expect(ensureCurrentTimeZoneOption(options, 'Europe/Berlin')).toBe(options);
  });

  it('puts a zone that is missing first, labelled with itself', () => {
    const options = [utc, berlin];
    const result = ensureCurrentTimeZoneOption(options, 'Mars/Olympus');
    expect(result.map((o) => [o.value, o.label])).toEqual([
      ['Mars/Olympus', 'Mars/Olympus'],
      ['UTC', 'UTC (UTC+00:00)'],
      ['Europe/Berlin', 'Europe/Berlin (UTC+01:00)'],
    ]);
    // The zone was added to a new array of three; the caller's list keeps its two.
    expect(options).toHaveLength(2);
  });

  it('gives one option for an empty list; matches identifiers exactly', () => {
    expect(ensureCurrentTimeZoneOption([], 'UTC').map((o) => o.value)).toEqual(['UTC']);
    // "utc" differs from "UTC" in case, so it counts as missing and goes in front.
    expect(ensureCurrentTimeZoneOption([utc], 'utc').map((o) => o.value)).toEqual(['utc', 'UTC']);
  });

  it('selects the first option of the value, or one made of the value alone', () => {
    // Shares its value with `utc` but comes later, so the search must stop before it; `toBe`
    // checks identity, not equal fields.
    const twin = TimeZoneOption.of('UTC', 'second');
    expect(selectedTimeZoneOption([berlin, utc, twin], 'UTC')).toBe(utc);
    const missing = selectedTimeZoneOption([berlin], 'Asia/Tokyo');
    expect([missing.value, missing.label]).toEqual(['Asia/Tokyo', 'Asia/Tokyo']);
  });
});

describe('timeZoneSubtitle', () => {
  // Only the first "identifier plus space" is cut: "A B A C" loses its leading "A " and keeps the
  // second. In "Asia/Tokyo(UTC+09:00)" no space follows the identifier, so nothing matches and the
  // whole label stays.
  it.each<[string, string, string | null]>([
    ['UTC', 'UTC', null],
    ['Europe/Berlin', 'Europe/Berlin (UTC+01:00)', '(UTC+01:00)'],
    ['Asia/Tokyo', 'Tokyo time', 'Tokyo time'],
    ['Asia/Tokyo', 'Japan: Asia/Tokyo (UTC+09:00)', 'Japan: (UTC+09:00)'],
    ['A', 'A B A C', 'B A C'],
    ['Asia/Tokyo', 'Asia/Tokyo', null],
    ['Asia/Tokyo', 'Asia/Tokyo(UTC+09:00)', 'Asia/Tokyo(UTC+09:00)'],
  ])('%p labelled %p shows %p', (value, label, expected) => {
    expect(timeZoneSubtitle(TimeZoneOption.of(value, label))).toBe(expected);
  });
});
