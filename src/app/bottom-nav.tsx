/*
 * Draws a row of icon tabs from a list of destinations and reports presses by index. It holds no
 * selection of its own: the parent passes `selectedIndex` and changes it in answer to `onSelect`.
 * The bar also reports its measured height to the overlay host, so snack bars keep clear of it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnackBarClearance } from '../ui/overlays/overlay-host';
import { Icon, type IconName } from '../ui/pictures/icon';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { radius, space } from '../ui/theme/tokens';

export interface BottomNavDestination {
  /** Never shown; names the destination for accessibility. */
  readonly label: string;
  readonly icon: IconName;
}

export interface BottomNavProps {
  /**
   * Labels must be unique, since they serve as the React keys.
   */
  readonly destinations: readonly BottomNavDestination[];
  /**
   * Position in `destinations`; an index outside the list leaves every tab unselected.
   */
  readonly selectedIndex: number;
  /**
   * Also called when the selected tab is pressed again, so the parent decides what that means.
   */
  readonly onSelect: (index: number) => void;
}

/** Icon-only bottom navigation on a white strip; the selected icon sits on a dark pill. */
export function BottomNav({ destinations, selectedIndex, onSelect }: BottomNavProps) {
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Snack bars show above the bar, not over it.
  const clearSnackBars = useSnackBarClearance();
  // The bottom padding is the larger of the inset and 8: an inset of 34 gives 34, an inset of 0
  // gives 8. It is part of the height `onLayout` reports, so the snack bar clearance includes it.
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}
      accessibilityRole="tablist"
      onLayout={(event) => clearSnackBars(event.nativeEvent.layout.height)}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={destination.label}
            style={styles.destination}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={destination.label}
            aria-selected={selected}
            hitSlop={4}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <Icon
                name={destination.icon}
                size={24}
                bold={selected}
                color={selected ? c.navigationBarSelectedIcon : c.navigationBarUnselectedIcon}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The pill keeps its 64 by 32 box whether selected or not, and only its background changes, so
 * switching tabs moves nothing.
 */
const useStyles = makeStyles((c) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: c.navigationBarBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.navigationBarTopBorder,
    paddingTop: space[2],
  },
  destination: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: c.navigationBarIndicator },
}));
