/*
 * Draws one money amount as a small coloured chip. The sign of the value picks a direction, and
 * that direction picks both the arrow and the pair of text and fill colours, so the two cannot
 * disagree. The visible text drops the sign because the arrow carries it, while the accessibility
 * label is built from the signed amount.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shortMoney, signedMoney } from '../../ui/format';
import { useAmounts } from '../../ui/text/amounts';
import type { Palette } from '../../ui/theme/palette';
import { useColors } from '../../ui/theme/theme-context';
import { radius, typeScale } from '../../ui/theme/tokens';

export interface PeriodDeltaChipProps {
  /** The latest period's PnL in dollars. */
  readonly value: number;
}

export type DeltaDirection = 'up' | 'down' | 'flat';

/**
 * Neither comparison holds for NaN or negative zero, so they come out as 'flat' just like plain
 * zero.
 */
export function deltaDirection(value: number): DeltaDirection {
  if (value > 0) return 'up';
  if (value < 0) return 'down';
  return 'flat';
}

const arrows: Record<DeltaDirection, string> = { up: '▲', down: '▼', flat: '•' };

/** The chip's text: an arrow for the direction and the amount without its sign. */
export function periodDeltaText(value: number): string {
  // The direction is taken before Math.abs removes the sign: -12.5 gives the down arrow followed
  // by the text of 12.5.
  return `${arrows[deltaDirection(value)]} ${shortMoney(Math.abs(value))}`;
}

function looks(c: Palette): Record<DeltaDirection, { color: string; backgroundColor: string }> {
  return {
    up: { color: c.deltaUpText, backgroundColor: c.deltaUpFill },
    down: { color: c.deltaDownText, backgroundColor: c.deltaDownFill },
    flat: { color: c.deltaFlatText, backgroundColor: c.deltaFlatFill },
  };
}

/** A small coloured chip with the latest period's PnL: green up, red down, grey flat. */
export function PeriodDeltaChip({ value }: PeriodDeltaChipProps) {
  const look = looks(useColors())[deltaDirection(value)];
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
  chip: { borderRadius: radius.sm, paddingHorizontal: 7, paddingVertical: 3 },
  text: { fontSize: typeScale.label, lineHeight: 16, fontWeight: '700' },
});
