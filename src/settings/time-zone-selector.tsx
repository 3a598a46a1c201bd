import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { selectedTimeZoneOption, timeZoneSubtitle, type TimeZoneOption } from './time-zone-option';
import { Icon } from '../ui/icon';
import { useOverlays } from '../ui/overlays/overlay-host';
import type { Overlays } from '../ui/overlays/overlays';
import { pressedFillColor, textPrimaryColor, textSecondaryColor } from '../ui/theme/colors';
import { theme } from '../ui/theme/theme';

/** The picker's share of the screen height, and its greatest height. */
export const PICKER_HEIGHT_SHARE = 0.68;
export const PICKER_MAX_HEIGHT = 520;

const ROW_HEIGHT = 60;

/** The height of the picker's content on a screen of the given height. */
export function pickerHeight(screenHeight: number): number {
  return Math.min(screenHeight * PICKER_HEIGHT_SHARE, PICKER_MAX_HEIGHT);
}

export interface TimeZoneSelectorProps {
  /** The chosen time-zone identifier. */
  readonly value: string;
  readonly options: readonly TimeZoneOption[];
  /** Called with the identifier picked. */
  readonly onChanged: (value: string) => void;
}

/**
 * Opens the picker sheet for `value` among `options`; answers the identifier tapped, or
 * null when the sheet was closed another way.
 */
export function openTimeZonePicker(
  overlays: Pick<Overlays, 'showSheet'>,
  value: string,
  options: readonly TimeZoneOption[],
): Promise<string | null> {
  return overlays.showSheet<string>(
    (close) => <TimeZonePicker value={value} options={options} onPick={close} />,
    // The list scrolls; only the handle pulls the sheet down.
    { scrollable: true },
  );
}

/** A field that shows the chosen time zone and opens the picker when tapped. */
export function TimeZoneSelector({ value, options, onChanged }: TimeZoneSelectorProps) {
  const overlays = useOverlays();
  const selected = selectedTimeZoneOption(options, value);
  const openPicker = async () => {
    const picked = await openTimeZonePicker(overlays, value, options);
    if (picked !== null) onChanged(picked);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Timezone"
      accessibilityValue={{ text: selected.label }}
      onPress={() => void openPicker()}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <View style={styles.fieldBody}>
        <Text style={styles.fieldLabel}>Timezone</Text>
        <Text style={styles.fieldValue} numberOfLines={1} ellipsizeMode="tail">
          {selected.label}
        </Text>
      </View>
      <Icon name="arrow-drop-down" size={24} color={theme.input.label} />
    </Pressable>
  );
}

interface TimeZonePickerProps {
  readonly value: string;
  readonly options: readonly TimeZoneOption[];
  readonly onPick: (value: string) => void;
}

/** The sheet's content: the heading and a lazily built list of every option. */
function TimeZonePicker({ value, options, onPick }: TimeZonePickerProps) {
  const { height } = useWindowDimensions();
  const selectedIndex = options.findIndex((option) => option.value === value);
  return (
    <View style={[styles.picker, { height: pickerHeight(height) }]}>
      <Text style={styles.pickerTitle} accessibilityRole="header">
        Timezone
      </Text>
      <FlatList
        data={options}
        keyExtractor={(option, index) => `${index}:${option.value}`}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={12}
        maxToRenderPerBatch={16}
        windowSize={7}
        initialScrollIndex={selectedIndex > 0 ? selectedIndex : undefined}
        extraData={value}
        renderItem={({ item }) => (
          <TimeZoneRow option={item} selected={item.value === value} onPick={onPick} />
        )}
        style={styles.list}
        testID="time-zone-list"
      />
    </View>
  );
}

function TimeZoneRow({
  option,
  selected,
  onPick,
}: {
  readonly option: TimeZoneOption;
  readonly selected: boolean;
  readonly onPick: (value: string) => void;
}) {
  const subtitle = timeZoneSubtitle(option);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={option.value}
      accessibilityHint={subtitle ?? undefined}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onPick(option.value)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {option.value}
        </Text>
        {subtitle !== null ? (
          <Text style={styles.rowSubtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <View testID="time-zone-check">
          <Icon name="check" size={22} color={theme.colorScheme.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.input.fill,
    borderWidth: 1,
    borderColor: theme.input.border,
    borderRadius: 8,
    paddingLeft: 14,
    paddingRight: 8,
    minHeight: 56,
  },
  fieldBody: { flex: 1, paddingVertical: 8 },
  fieldLabel: { fontSize: 12, color: theme.input.label },
  fieldValue: { fontSize: 16, color: theme.input.text, marginTop: 2 },
  pressed: { backgroundColor: pressedFillColor },
  picker: { paddingTop: 4 },
  pickerTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: textPrimaryColor,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 12,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, color: textPrimaryColor },
  rowSubtitle: { fontSize: 13, color: textSecondaryColor, marginTop: 2 },
});
