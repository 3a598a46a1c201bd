/*
 * Draws the export of the trade history from a state object that it is given and watches. The
 * phase picks the view: idle shows a lone button, and every other phase a card with title, bar and
 * count. Presses go straight to the state's own `begin`, `retry` and `cancel`; the panel keeps
 * nothing itself, so what it shows changes when the state reports a change.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { type TradeExportState, countText } from './trade-export-state';
import { AppCard } from '../../ui/app-card';
import { OutlinedButton } from '../../ui/controls/outlined-button';
import { useObservable } from '../../ui/state/use-observable';
import { makeStyles } from '../../ui/theme/theme-context';
import { radius, space, typeScale } from '../../ui/theme/tokens';

export interface TradeExportPanelProps {
  readonly state: TradeExportState;
  /** Off while the history has nothing to export (or has not loaded). */
  readonly disabled: boolean;
}

/** "240 of 2,013 trades fetched", or without the total while the service has not told it. */
function fetchedText(state: TradeExportState): string {
  const fetched = countText(state.fetched);
  // A total of 0 counts as not told, which avoids a text such as "240 of 0".
  return state.total > 0
    ? `${fetched} of ${countText(state.total)} trades fetched`
    : `${fetched} trades fetched`;
}

/**
 * The history's export: the "Export CSV" button, then, while the pages load, a progress bar
 * with the count fetched and "Cancel"; after a failure the sentence with "Try again".
 */
export function TradeExportPanel({ state, disabled }: TradeExportPanelProps) {
  const styles = useStyles();
  // A change inside the same state object alters no prop, so this subscription is what redraws the
  // count and the phase. It stands before the early return for idle because hooks must run in the
  // same order on every render.
  useObservable(state);
  // `begin`, `retry` and `cancel` are passed as bare functions, so they have to work without being
  // called on `state`.
  if (state.phase === 'idle') {
    return (
      <OutlinedButton
        label="Export CSV"
        icon="save"
        iconSize={18}
        onPress={state.begin}
        disabled={disabled}
        style={styles.exportButton}
      />
    );
  }
  // Null when there is no share to show: the bar is then drawn at 0% and a screen reader gets the
  // sentence instead of numbers. Otherwise 0.119 draws as 12%, and the spoken value is capped at
  // the total, so 2,015 fetched of 2,013 is told as 2,013.
  const progress = state.progress;
  const failed = state.phase === 'failed';
  // While the file is handed over the card has no buttons, so this panel offers no way to cancel
  // at that stage. A failed export keeps its bar and count and offers both "Try again" and
  // "Cancel".
  const sharing = state.phase === 'sharing';
  return (
    <AppCard padding={14} testID="trade-export">
      <View style={styles.body}>
        <Text style={styles.title}>
          {sharing ? 'Handing over the file' : failed ? 'Export stopped' : 'Exporting history'}
        </Text>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Export progress"
          accessibilityValue={
            progress === null
              ? { text: fetchedText(state) }
              : { min: 0, max: state.total, now: Math.min(state.fetched, state.total) }
          }
        >
          <View style={[styles.fill, { width: `${Math.round((progress ?? 0) * 100)}%` }]} />
        </View>
        <Text style={styles.count}>{fetchedText(state)}</Text>
        {failed && state.error !== null ? (
          <Text style={styles.error} accessibilityRole="alert">
            {state.error}
          </Text>
        ) : null}
        {sharing ? null : (
          <View style={styles.actions}>
            {failed ? (
              <OutlinedButton
                label="Try again"
                icon="refresh"
                iconSize={18}
                onPress={state.retry}
              />
            ) : null}
            <OutlinedButton label="Cancel" icon="close" iconSize={18} onPress={state.cancel} />
          </View>
        )}
      </View>
    </AppCard>
  );
}

/**
 * The track clips its content, so the fill cannot stick out of the rounded ends.
 */
const useStyles = makeStyles((c) => ({
  exportButton: { minHeight: 46, alignSelf: 'flex-start' },
  body: { gap: space[2.5] },
  title: { color: c.textPrimary, fontSize: typeScale.callout, fontWeight: '700' },
  track: { height: 8, borderRadius: radius.xs, backgroundColor: c.border, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.xs, backgroundColor: c.textPrimary },
  count: { color: c.textSecondary, fontSize: typeScale.subtitle },
  error: { color: c.textPrimary, fontSize: typeScale.subtitle, fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2.5] },
}));
