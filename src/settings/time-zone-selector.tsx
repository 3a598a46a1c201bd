import React from 'react';
import { FlatList, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { selectedTimeZoneOption, timeZoneSubtitle, type TimeZoneOption } from './time-zone-option';
import { headingProps } from '../ui/accessibility';
import { useOverlays } from '../ui/overlays/overlay-host';
import type { Overlays } from '../ui/overlays/overlays';
import { Icon } from '../ui/pictures/icon';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { radius, space, typeScale } from '../ui/theme/tokens';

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
  const c = useColors();
  const styles = useStyles();
  const overlays = useOverlays();
  const selected = selectedTimeZoneOption(options, value);
  const openPicker = async () => {
    const picked = await openTimeZonePicker(overlays, value, options);
    if (picked !== null) onChanged(picked);
  };
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, "Timezone" and the zone: browsers drop a button's value.
      onPress={() => void openPicker()}
      style={({ pressed }) => [styles.field, pressed && styles.pressed]}
    >
      <View style={styles.fieldBody}>
        <Text style={styles.fieldLabel}>Timezone</Text>
        <Text style={styles.fieldValue} numberOfLines={1} ellipsizeMode="tail">
          {selected.label}
        </Text>
      </View>
      <Icon name="arrow-drop-down" size={24} color={c.inputLabel} />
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
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const selectedIndex = options.findIndex((option) => option.value === value);
  return (
    <View style={[styles.picker, { height: pickerHeight(height) }]}>
      <Text style={styles.pickerTitle} {...headingProps(2)}>
        Timezone
      </Text>
      <FlatList
        accessibilityRole="radiogroup"
        accessibilityLabel="Timezone"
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
  const c = useColors();
  const styles = useStyles();
  const subtitle = timeZoneSubtitle(option);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={option.value}
      accessibilityHint={subtitle ?? undefined}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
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
          <Icon name="check" size={22} color={c.scheme.primary} />
        </View>
      ) : null}
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.inputFill,
    borderWidth: 1,
    borderColor: c.inputBorder,
    borderRadius: radius.md,
    paddingLeft: space[3.5],
    paddingRight: space[2],
    minHeight: 56,
  },
  fieldBody: { flex: 1, paddingVertical: space[2] },
  fieldLabel: { fontSize: typeScale.label, color: c.inputLabel },
  fieldValue: { fontSize: typeScale.bodyLarge, color: c.inputText, marginTop: space[0.5] },
  pressed: { backgroundColor: c.pressedFill },
  picker: { paddingTop: space[1] },
  pickerTitle: {
    fontSize: typeScale.titleMedium,
    fontWeight: '700',
    color: c.textPrimary,
    paddingHorizontal: space[5],
    paddingBottom: space[2],
  },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[5],
    gap: space[3],
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: typeScale.bodyLarge, color: c.textPrimary },
  rowSubtitle: { fontSize: typeScale.subtitle, color: c.textSecondary, marginTop: space[0.5] },
}));
