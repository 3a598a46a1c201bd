import { textOr } from '../api/json/coercion';
import type { JsonObject } from '../api/json/json';
import { member } from '../api/json/json-fields';
import { recordClass } from '../core/record';

export interface TimeZoneOptionFields {
  /** The time-zone identifier, such as "Europe/Berlin". */
  readonly value: string;
  /** The text shown, such as "Europe/Berlin (UTC+01:00)". */
  readonly label: string;
}

/** One entry of the time-zone list: an identifier and the text shown for it. */
export class TimeZoneOption extends recordClass<TimeZoneOptionFields>() {
  /** An option of the identifier, labelled with itself unless a label is given. */
  static of(value: string, label: string = value): TimeZoneOption {
    return new TimeZoneOption({ value, label });
  }

  /** "value" ("UTC" when missing or null) and "label" (the value when missing or null). */
  static fromJson(json: JsonObject): TimeZoneOption {
    const value = textOr(member(json, 'value'), 'UTC');
    return new TimeZoneOption({ value, label: textOr(member(json, 'label'), value) });
  }
}

/**
 * The options with `current` among them: the same list when one of them has that identifier,
 * else a new list that starts with an option made of the identifier alone.
 */
export function ensureCurrentTimeZoneOption(
  options: readonly TimeZoneOption[],
  current: string,
): readonly TimeZoneOption[] {
  if (options.some((option) => option.value === current)) return options;
  return [TimeZoneOption.of(current), ...options];
}

/** The option of the identifier, or one made of the identifier alone. */
export function selectedTimeZoneOption(
  options: readonly TimeZoneOption[],
  value: string,
): TimeZoneOption {
  return options.find((option) => option.value === value) ?? TimeZoneOption.of(value);
}

/**
 * The second line of a picker row: nothing when the label is the identifier itself;
 * otherwise the label without the first occurrence of the identifier and one space, so
 * "Europe/Berlin (UTC+01:00)" shows "(UTC+01:00)".
 */
export function timeZoneSubtitle(option: TimeZoneOption): string | null {
  if (option.label === option.value) return null;
  const prefix = `${option.value} `;
  const at = option.label.indexOf(prefix);
  if (at < 0) return option.label;
  return option.label.slice(0, at) + option.label.slice(at + prefix.length);
}
