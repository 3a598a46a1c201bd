import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAmounts } from '../../ui/amounts';
import { shortMoney, signedMoney } from '../../ui/format';
import {
  deltaDownFillColor,
  deltaDownTextColor,
  deltaFlatFillColor,
  deltaFlatTextColor,
  deltaUpFillColor,
  deltaUpTextColor,
} from '../../ui/theme/chart-colors';

export interface PeriodDeltaChipProps {
  /** The latest period's PnL in dollars. */
  readonly value: number;
}

export type DeltaDirection = 'up' | 'down' | 'flat';

export function deltaDirection(value: number): DeltaDirection {
  if (value > 0) return 'up';
  if (value < 0) return 'down';
  return 'flat';
}

const arrows: Record<DeltaDirection, string> = { up: '▲', down: '▼', flat: '•' };

/** The chip's text: an arrow for the direction and the amount without its sign. */
export function periodDeltaText(value: number): string {
  return `${arrows[deltaDirection(value)]} ${shortMoney(Math.abs(value))}`;
}

const looks: Record<DeltaDirection, { color: string; backgroundColor: string }> = {
  up: { color: deltaUpTextColor, backgroundColor: deltaUpFillColor },
  down: { color: deltaDownTextColor, backgroundColor: deltaDownFillColor },
  flat: { color: deltaFlatTextColor, backgroundColor: deltaFlatFillColor },
};

/** A small coloured chip with the latest period's PnL: green up, red down, grey flat. */
export function PeriodDeltaChip({ value }: PeriodDeltaChipProps) {
  const look = looks[deltaDirection(value)];
  const amounts = useAmounts();
  return (
    <View style={[styles.chip, { backgroundColor: look.backgroundColor }]}>
      <Text
        style={[styles.text, { color: look.color }]}
        accessibilityLabel={amounts.label(signedMoney(value))}
      >
        {amounts.show(periodDeltaText(value))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
  text: { fontSize: 12, lineHeight: 16, fontWeight: '700' },
});
