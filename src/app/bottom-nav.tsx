import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../ui/icon';
import { theme } from '../ui/theme/theme';

export interface BottomNavDestination {
  /** Never shown; names the destination for accessibility. */
  readonly label: string;
  readonly icon: IconName;
}

export interface BottomNavProps {
  readonly destinations: readonly BottomNavDestination[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** Icon-only bottom navigation on a white strip; the selected icon sits on a dark pill. */
export function BottomNav({ destinations, selectedIndex, onSelect }: BottomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}
      accessibilityRole="tablist"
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
                color={
                  selected ? theme.navigationBar.selectedIcon : theme.navigationBar.unselectedIcon
                }
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.navigationBar.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.navigationBar.topBorder,
    paddingTop: 8,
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
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: theme.navigationBar.indicator },
});
