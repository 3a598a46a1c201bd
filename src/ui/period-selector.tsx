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

export interface PeriodSelectorProps {
  /** The option shown as chosen; when it is none of the options, none is. */
  readonly selected: string;
  /** The options in display order; each is its own label. */
  readonly options: readonly string[];
  /** Called with the tapped option, also when it is already the chosen one. */
  readonly onSelected: (option: string) => void;
  /** A badge number per option; options without one (or with 0) show no badge. */
  readonly counts?: Readonly<Record<string, number>>;
}

const NO_COUNTS: Readonly<Record<string, number>> = {};

function badgeCount(counts: Readonly<Record<string, number>>, option: string): number {
  if (!Object.prototype.hasOwnProperty.call(counts, option)) return 0;
  const count = counts[option];
  return typeof count === 'number' && count > 0 ? count : 0;
}

/** A compact segmented choice of short option words with optional count badges. */
export function PeriodSelector({
  selected,
  options,
  onSelected,
  counts = NO_COUNTS,
}: PeriodSelectorProps) {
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
