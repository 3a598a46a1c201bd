import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { selectedTimeZoneOption, timeZoneSubtitle, type TimeZoneOption } from './time-zone-option';
import { deviceTimeZone, timeZoneRows, type TimeZoneRowEntry } from './time-zone-search';
import { headingProps } from '../ui/accessibility';
import { TextField } from '../ui/controls/text-field';
import { useOverlays } from '../ui/overlays/overlay-host';
import type { Overlays } from '../ui/overlays/overlays';
import { Icon } from '../ui/pictures/icon';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { radius, space, typeScale } from '../ui/theme/tokens';

/** The picker's share of the screen height, and its greatest height. */
export const PICKER_HEIGHT_SHARE = 0.68;
/**
 * Takes over from the share on screens higher than about 765, since 520 / 0.68 ≈ 764.7.
 */
export const PICKER_MAX_HEIGHT = 520;

/**
 * Used both by the row style and by `getItemLayout`. The two must agree, or the list would scroll
 * to the wrong place and leave gaps.
 */
const ROW_HEIGHT = 60;

/** The height of the picker's content on a screen of the given height. */
export function pickerHeight(screenHeight: number): number {
  // A screen 700 high gives 476; one 844 high would give 573.92 and gets 520.
  return Math.min(screenHeight * PICKER_HEIGHT_SHARE, PICKER_MAX_HEIGHT);
}

export interface TimeZoneSelectorProps {
  /** The chosen time-zone identifier. */
  readonly value: string;
  readonly options: readonly TimeZoneOption[];
  /** Called with the identifier picked. */
  readonly onChanged: (value: string) => void;
  /** The zone this device is set to, offered first; the platform's unless a test gives one. */
  readonly deviceZone?: string | null;
}

/**
 * Opens the picker sheet for `value` among `options`; answers the identifier tapped, or
 * null when the sheet was closed another way.
 */
export function openTimeZonePicker(
  overlays: Pick<Overlays, 'showSheet'>,
  value: string,
  options: readonly TimeZoneOption[],
  deviceZone: string | null = deviceTimeZone(),
): Promise<string | null> {
  return overlays.showSheet<string>(
    (close) => (
      <TimeZonePicker value={value} options={options} deviceZone={deviceZone} onPick={close} />
    ),
    // The list scrolls; only the handle pulls the sheet down.
    { scrollable: true },
  );
}

/** A field that shows the chosen time zone and opens the picker when tapped. */
export function TimeZoneSelector({ value, options, onChanged, deviceZone }: TimeZoneSelectorProps) {
  const c = useColors();
  const styles = useStyles();
  const overlays = useOverlays();
  const selected = selectedTimeZoneOption(options, value);
  const openPicker = async () => {
    const picked = await openTimeZonePicker(overlays, value, options, deviceZone);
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
  readonly deviceZone: string | null;
  readonly onPick: (value: string) => void;
}

/** The keys that move through the list (web), to the row they lead to. */
const MOVES: Readonly<Record<string, (at: number, last: number) => number>> = {
  ArrowDown: (at, last) => Math.min(at + 1, last),
  ArrowUp: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_, last) => last,
  PageDown: (at, last) => Math.min(at + 8, last),
  PageUp: (at) => Math.max(at - 8, 0),
};

/** The sentence under the search while it narrows the list. */
function searchResultText(found: number, total: number): string {
  if (found === 0) return 'No time zone matches this search.';
  return `${found} of ${total} time zones`;
}

/**
 * The sheet's content: the heading, a search over the zones, the device's zone (kept above the
 * list, so that it shows however far the list is scrolled) and a lazily built list of the
 * others. Both are one radio group and one Tab stop: the arrow keys (and Home, End, Page Up
 * and Page Down) move through the rows, Enter or Space picks one.
 */
function TimeZonePicker({ value, options, deviceZone, onPick }: TimeZonePickerProps) {
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const rows = useMemo(
    () => timeZoneRows(options, query, deviceZone),
    [options, query, deviceZone],
  );
  const pinned = rows.length > 0 && rows[0].device ? rows[0] : null;
  const listed = pinned === null ? rows : rows.slice(1);
  // Rows are counted over both: the device's zone, then the list's.
  const first = pinned === null ? 0 : 1;
  const selectedIndex = rows.findIndex((row) => row.option.value === value);
  // The row that holds the group's one Tab stop, and whether the keys asked to focus it.
  const [active, setActive] = useState(Math.max(selectedIndex, 0));
  const [moved, setMoved] = useState(false);
  const list = useRef<FlatList<TimeZoneRowEntry>>(null);
  // The list opens at the chosen zone. The index is given only until the list first moves:
  // while it is given, a list scrolled back to its top keeps drawing the rows it drew before
  // (a virtualized list trusts its starting index at offset 0), so rows reached by a search,
  // Home or the arrow keys would never be drawn.
  const [startIndex, setStartIndex] = useState(
    selectedIndex > first ? selectedIndex - first : undefined,
  );
  const moveOn = () => setStartIndex(undefined);
  const tabStop = Math.min(active, Math.max(rows.length - 1, 0));

  const search = (text: string) => {
    setQuery(text);
    moveOn();
    setActive(0);
    setMoved(false);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const move = MOVES[event.key];
    if (move === undefined || rows.length === 0) return;
    event.preventDefault();
    moveOn();
    const next = move(tabStop, rows.length - 1);
    setActive(next);
    setMoved(true);
    if (next >= first) {
      list.current?.scrollToIndex({ index: next - first, viewPosition: 0.5, animated: false });
    }
  };
  // React Native's types know no key events on a view; react-native-web passes them on.
  const keys = Platform.OS === 'web' ? ({ onKeyDown } as object) : null;
  const rowAt = (row: TimeZoneRowEntry, index: number) => (
    <TimeZoneRow
      row={row}
      selected={row.option.value === value}
      tabStop={index === tabStop}
      focusNow={moved && index === tabStop}
      onFocus={() => setActive(index)}
      onPick={onPick}
    />
  );

  return (
    <View style={[styles.picker, { height: pickerHeight(height) }]}>
      <Text style={styles.pickerTitle} {...headingProps(2)}>
        Timezone
      </Text>
      <View style={styles.search}>
        <TextField label="Search time zones" value={query} onChangeText={search} />
        {query.trim() !== '' ? (
          <Text style={styles.searchResult} accessibilityLiveRegion="polite" aria-live="polite">
            {searchResultText(rows.length, options.length)}
          </Text>
        ) : null}
      </View>
      <View
        style={styles.list}
        accessibilityRole="radiogroup"
        accessibilityLabel="Timezone"
        testID="time-zone-list"
        {...keys}
      >
        {pinned !== null ? <View style={styles.pinned}>{rowAt(pinned, 0)}</View> : null}
        <FlatList
          ref={list}
          data={listed}
          keyExtractor={(row, index) => `${index}:${row.option.value}`}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={12}
          maxToRenderPerBatch={16}
          windowSize={7}
          initialScrollIndex={startIndex}
          onScroll={startIndex === undefined ? undefined : moveOn}
          scrollEventThrottle={16}
          extraData={`${value} ${tabStop} ${moved}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => rowAt(item, index + first)}
          style={styles.fill}
        />
      </View>
    </View>
  );
}

function TimeZoneRow({
  row: { option, device },
  selected,
  tabStop,
  focusNow,
  onFocus,
  onPick,
}: {
  readonly row: TimeZoneRowEntry;
  readonly selected: boolean;
  /** The list's one Tab stop (web). */
  readonly tabStop: boolean;
  /** The arrow keys moved here: take the focus once drawn. */
  readonly focusNow: boolean;
  readonly onFocus: () => void;
  readonly onPick: (value: string) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const ref = useRef<View>(null);
  const subtitle = timeZoneSubtitle(option);
  useEffect(() => {
    if (focusNow) ref.current?.focus();
  }, [focusNow]);
  const hint = [device ? DEVICE_ZONE : null, subtitle].filter(Boolean).join(', ');
  return (
    <Pressable
      ref={ref}
      accessibilityRole="radio"
      accessibilityLabel={option.value}
      accessibilityHint={hint === '' ? undefined : hint}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      tabIndex={tabStop ? 0 : -1}
      onFocus={onFocus}
      onPress={() => onPick(option.value)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {option.value}
        </Text>
        {subtitle !== null || device ? (
          <Text style={styles.rowSubtitle} numberOfLines={1} ellipsizeMode="tail">
            {device ? <Text style={styles.deviceTag}>{DEVICE_ZONE}</Text> : null}
            {device && subtitle !== null ? ' · ' : null}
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

/** What the device's own zone is marked with in the list. */
const DEVICE_ZONE = "This device's zone";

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
  search: { paddingHorizontal: space[5], paddingBottom: space[2] },
  searchResult: { fontSize: typeScale.label, color: c.textSecondary, marginTop: space[1.5] },
  list: { flex: 1 },
  pinned: { borderBottomWidth: 1, borderBottomColor: c.border },
  fill: { flex: 1 },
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
  deviceTag: { fontWeight: '700', color: c.textPrimary },
}));
