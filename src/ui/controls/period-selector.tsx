import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '../theme/theme-context';
import { radius, space, typeScale } from '../theme/tokens';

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
  const styles = useStyles();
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

const useStyles = makeStyles((c) => ({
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
    borderColor: c.selectorBorder,
    borderRadius: radius.md,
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
    paddingVertical: space[1],
    borderRadius: radius.sm,
  },
  segmentChosen: { backgroundColor: c.selectorSelectedFill },
  text: { color: c.selectorText, fontSize: typeScale.label, lineHeight: 16, fontWeight: '700' },
  textChosen: { color: c.selectorSelectedText },
  badge: {
    marginLeft: 5,
    minWidth: 18,
    paddingHorizontal: 5,
    borderRadius: radius.pill,
    alignItems: 'center',
    backgroundColor: c.selectorBadge,
  },
  badgeChosen: { backgroundColor: c.selectorSelectedBadge },
  badgeText: {
    color: c.selectorBadgeText,
    fontSize: typeScale.badge,
    lineHeight: 15,
    fontWeight: '700',
  },
  badgeTextChosen: { color: c.selectorSelectedBadgeText },
}));
