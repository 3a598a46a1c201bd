import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  selectorBadgeColor,
  selectorBadgeTextColor,
  selectorBorderColor,
  selectorSelectedBadgeColor,
  selectorSelectedBadgeTextColor,
  selectorSelectedFillColor,
  selectorSelectedTextColor,
  selectorTextColor,
} from './theme/chart-colors';

export interface PeriodSelectorProps<T extends string> {
  /** The option shown as chosen; when it is none of the options, none is. */
  readonly selected: T;
  /** The options in display order; each is its own label. */
  readonly options: readonly T[];
  /** Called with the tapped option, also when it is already the chosen one. */
  readonly onSelected: (option: T) => void;
  /** A badge number per option; options without one (or with 0) show no badge. */
  readonly counts?: Readonly<Partial<Record<T, number>>>;
  /** What the choice is about, for screen readers (the card's title). */
  readonly accessibilityLabel?: string;
}

const NO_COUNTS: Readonly<Partial<Record<string, number>>> = {};

function badgeCount<T extends string>(
  counts: Readonly<Partial<Record<T, number>>>,
  option: T,
): number {
  if (!Object.prototype.hasOwnProperty.call(counts, option)) return 0;
  const count: unknown = counts[option];
  return typeof count === 'number' && count > 0 ? count : 0;
}

/** What a screen reader says for an option: its word, and its count when it has a badge. */
export function segmentLabel(option: string, count: number): string {
  return count > 0 ? `${option}, ${count}` : option;
}

/**
 * A compact segmented choice of short option words (typed letters such as the chart periods,
 * or any words) with optional count badges. Screen readers
 * meet it as a radio group whose checked option is the chosen one; every segment is a target
 * of at least 44 × 44 around its drawn pill.
 */
export function PeriodSelector<T extends string>({
  selected,
  options,
  onSelected,
  counts = NO_COUNTS as Readonly<Partial<Record<T, number>>>,
  accessibilityLabel,
}: PeriodSelectorProps<T>) {
  return (
    <View
      style={styles.group}
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.outline} pointerEvents="none" />
      {options.map((option) => {
        const chosen = option === selected;
        const count = badgeCount(counts, option);
        return (
          <Pressable
            key={option}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            accessibilityLabel={segmentLabel(option, count)}
            onPress={() => onSelected(option)}
            style={styles.target}
          >
            <View style={[styles.segment, chosen && styles.segmentChosen]} testID="segment-fill">
              <Text style={[styles.text, chosen && styles.textChosen]}>{option}</Text>
              {count > 0 ? (
                <View style={[styles.badge, chosen && styles.badgeChosen]}>
                  <Text style={[styles.badgeText, chosen && styles.badgeTextChosen]}>
                    {String(count)}
                  </Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The smallest side of a segment's target. */
export const SEGMENT_TARGET = 44;
/** The drawn pill is 24 high; its target reaches this far above and below it. */
const TARGET_REACH = (SEGMENT_TARGET - 24) / 2;
/** Space between the drawn outline and the pills (border included). */
const OUTLINE_INSET = 3;

const styles = StyleSheet.create({
  // The group takes the room of the outlined pills; the targets reach out of it by
  // TARGET_REACH - OUTLINE_INSET above and below.
  group: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: OUTLINE_INSET,
    paddingVertical: TARGET_REACH,
    marginVertical: OUTLINE_INSET - TARGET_REACH,
  },
  outline: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: TARGET_REACH - OUTLINE_INSET,
    bottom: TARGET_REACH - OUTLINE_INSET,
    borderWidth: 1,
    borderColor: selectorBorderColor,
    borderRadius: 8,
  },
  target: {
    minWidth: SEGMENT_TARGET,
    paddingVertical: TARGET_REACH,
    marginVertical: -TARGET_REACH,
    justifyContent: 'center',
  },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 30,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 6,
  },
  segmentChosen: { backgroundColor: selectorSelectedFillColor },
  text: { color: selectorTextColor, fontSize: 12, lineHeight: 16, fontWeight: '700' },
  textChosen: { color: selectorSelectedTextColor },
  badge: {
    marginLeft: 5,
    minWidth: 18,
    paddingHorizontal: 5,
    borderRadius: 999,
    alignItems: 'center',
    backgroundColor: selectorBadgeColor,
  },
  badgeChosen: { backgroundColor: selectorSelectedBadgeColor },
  badgeText: { color: selectorBadgeTextColor, fontSize: 10, lineHeight: 15, fontWeight: '700' },
  badgeTextChosen: { color: selectorSelectedBadgeTextColor },
});
