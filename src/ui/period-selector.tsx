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

/**
 * A compact segmented choice of short option words (typed letters such as the chart periods,
 * or any words) with optional count badges.
 */
export function PeriodSelector<T extends string>({
  selected,
  options,
  onSelected,
  counts = NO_COUNTS as Readonly<Partial<Record<T, number>>>,
}: PeriodSelectorProps<T>) {
  return (
    <View style={styles.group}>
      {options.map((option) => {
        const chosen = option === selected;
        const count = badgeCount(counts, option);
        return (
          <Pressable
            key={option}
            accessibilityRole="button"
            aria-selected={chosen}
            // The count is part of the name: the web drops accessibility values on buttons.
            accessibilityLabel={count > 0 ? `${option}, ${count}` : option}
            hitSlop={4}
            onPress={() => onSelected(option)}
            style={[styles.segment, chosen && styles.segmentChosen]}
          >
            <Text style={[styles.text, chosen && styles.textChosen]}>{option}</Text>
            {count > 0 ? (
              <View style={[styles.badge, chosen && styles.badgeChosen]}>
                <Text style={[styles.badgeText, chosen && styles.badgeTextChosen]}>
                  {String(count)}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: selectorBorderColor,
    borderRadius: 8,
    padding: 2,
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
