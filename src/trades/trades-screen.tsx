import React, { useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TradeCard } from './card/trade-card';
import { TradeExportPanel } from './export/trade-export-panel';
import { TradeExportState } from './export/trade-export-state';
import { firstCardCount } from './first-cards';
import type { TradeItem } from './trade-item';
import { EmptyTradesCard, TradeSummaryPanel } from './trade-summary-panel';
import { type TradesMemory, TradesScreenState } from './trades-screen-state';
import type { Api } from '../api/api';
import type { LiveTransport } from '../api/live-transport';
import type { ActionGuard } from '../core/action-guard';
import type { MemorySlot } from '../core/memory-slot';
import type { AppActivity } from '../platform/app-state/app-state';
import { fileShare as deviceFileShare, type FileShare } from '../platform/file-share/file-share';
import { headingProps } from '../ui/accessibility';
import { AppErrorNotice } from '../ui/app-error-notice';
import { FilledButton, type ButtonProps } from '../ui/controls/buttons';
import { PeriodSelector } from '../ui/controls/period-selector';
import { LiveStatusView } from '../ui/live-status/live-status-view';
import { ModeBadge } from '../ui/mode-badge';
import { useOverlays } from '../ui/overlays/overlay-host';
import { useOwnedScreenState } from '../ui/state/use-observable';
import { useObservableSelection } from '../ui/state/use-observable-selection';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { radius, space, typeScale } from '../ui/theme/tokens';

const SEGMENTS = ['Open', 'History'] as const;

export interface TradesScreenProps {
  readonly api: Api;
  /** Asked after the close-all confirmation; the app hands in the app lock's. */
  readonly guard?: ActionGuard;
  /** The trades channel's sockets, app activity and network status; the app hands it in. */
  readonly transport: LiveTransport;
  /**
   * The user's time zone from the profile, for the times in the history's export; the app
   * hands it in. Without it the export writes UTC times (with their +00:00 offset).
   */
  readonly loadTimeZone?: () => Promise<string>;
  /** Hands the export file to the user; tests pass a fake. */
  readonly fileShare?: FileShare;
  /** The tab's last good lists across visits; the shell hands it in. */
  readonly memory?: MemorySlot<TradesMemory>;
  /** Run once the first loads have ended, well or not. */
  readonly onLoaded?: () => void;
  /** The segment to show: "History" when true; the screen follows when it changes. */
  readonly showHistory?: boolean;
  /** The user chose a segment. */
  readonly onSegmentChange?: (history: boolean) => void;
}

/**
 * List keys: the trade's id, with a suffix for a trade that shows up again (a history page
 * that the service answered twice keeps both copies). They are worked out as the list asks,
 * down to the row it asks for: the list draws from the top, and the trades below the rows it
 * draws are not read for their keys.
 */
function listKeys(trades: readonly TradeItem[]): (trade: TradeItem, index: number) => string {
  const keys: string[] = [];
  const seen = new Map<number, number>();
  return (_trade, index) => {
    while (keys.length <= index && keys.length < trades.length) {
      const { id } = trades[keys.length];
      const n = seen.get(id) ?? 0;
      seen.set(id, n + 1);
      keys.push(n === 0 ? String(id) : `${id}~${n}`);
    }
    return keys[index];
  };
}

/**
 * The list's rows for one screen state: an action a row hands its card is bound to the state
 * that shows it (and the card compares it with the rest of its props), so a new state draws
 * the rows again.
 */
function tradeRows(_state: TradesScreenState): ListRenderItem<TradeItem> {
  const renderTrade: ListRenderItem<TradeItem> = ({ item }) => <TradeCard trade={item} />;
  return renderTrade;
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/** The screen's dark buttons, which fade rather than turn grey while off. */
function TradeButton(props: ButtonProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <FilledButton
      color={c.tradeButton}
      fade
      iconSize={18}
      pressedStyle={styles.buttonPressed}
      style={styles.button}
      labelStyle={styles.buttonLabel}
      {...props}
    />
  );
}

/** What the list shows of the state: the header and the summary subscribe on their own. */
function listSelection(state: TradesScreenState) {
  const history = state.showHistory;
  return [
    history,
    state.shownLoaded,
    state.shownTrades,
    // The summary's exchange cards, which push the first cards down the screen.
    state.shownSummary.exchanges.length,
    state.refreshing,
    // The footer's "Load more" is the history's alone.
    history && state.closedLoaded && state.hasMore,
    history && state.loadingMore,
    history && state.loadingClosed,
  ] as const;
}

/**
 * The "Trades" tab: the open trades (live) or the closed history (paged), each with its
 * summary, in one virtualized list under pull-to-refresh. The list draws again only when what
 * it shows changes: the history's count arriving, say, redraws the header alone.
 */
export function TradesScreen({
  api,
  guard,
  transport,
  loadTimeZone = utcTimeZone,
  fileShare = deviceFileShare,
  memory,
  onLoaded,
  showHistory = false,
  onSegmentChange,
}: TradesScreenProps) {
  const styles = useStyles();
  const overlays = useOverlays();
  // The screen only hands the state down: its parts subscribe to what each shows.
  const state = useOwnedScreenState(
    () =>
      new TradesScreenState({
        api,
        overlays,
        guard,
        transport,
        memory,
        showHistory,
        onSegmentChange,
        onLoaded,
      }),
  );
  const activity = transport.activity ?? undefined;
  // Back and Forward between the segments' addresses choose the segment from outside.
  useEffect(() => state.showSegment(showHistory), [state, showHistory]);
  // The export lives as long as the tab, so switching segments does not stop it.
  const exportState = useOwnedScreenState(
    () =>
      new TradeExportState({
        api,
        fileShare,
        loadTimeZone,
        showSnackBar: (text) => overlays.showSnackBar(text),
      }),
  );
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <TradesList state={state} exportState={exportState} activity={activity} />
    </SafeAreaView>
  );
}

interface TradesPartProps {
  readonly state: TradesScreenState;
  readonly exportState: TradeExportState;
  readonly activity: AppActivity | undefined;
}

// Memoized: the screen draws again on every change of the state, the list only for its own.
const TradesList = React.memo(function TradesList({
  state,
  exportState,
  activity,
}: TradesPartProps) {
  const styles = useStyles();
  const [, known, shownTrades, exchanges, refreshing, hasMore, loadingMore, loadingClosed] =
    useObservableSelection(state, listSelection);
  // The first frame draws the cards the screen shows under the header; the rest follow.
  const firstCards = firstCardCount(useWindowDimensions().height, known ? exchanges : 0);
  // No summary, amount or "no trades" before the segment's list is known: a failed or
  // running first load shows only the spinner or the notice.
  const trades = known ? shownTrades : NO_TRADES;
  const keyOf = useMemo(() => listKeys(trades), [trades]);
  const renderTrade = useMemo(() => tradeRows(state), [state]);
  const header = useMemo(
    () => <TradesHeader state={state} exportState={exportState} activity={activity} />,
    [state, exportState, activity],
  );

  const footer = hasMore ? (
    <View style={styles.footer}>
      <TradeButton
        label="Load more"
        onPress={state.loadMore}
        disabled={loadingMore || loadingClosed}
        busy={loadingMore}
      />
    </View>
  ) : null;

  return (
    <FlatList
      testID="trades-list"
      style={styles.fill}
      contentContainerStyle={styles.list}
      data={trades}
      keyExtractor={keyOf}
      renderItem={renderTrade}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      initialNumToRender={firstCards}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={state.refresh} />}
    />
  );
});

/** What the title shows of the state: the segment and the mode. */
function titleSelection(state: TradesScreenState) {
  return [state.showHistory, state.mode] as const;
}

/** What the segments show: the one selected and the lists' counts. */
function segmentsSelection(state: TradesScreenState) {
  return [state.showHistory, state.openSummary.count, state.closedSummary.count] as const;
}

/** What the rest of the header shows: the summary, the segment's action, the list's state. */
function headerSelection(state: TradesScreenState) {
  const history = state.showHistory;
  return [
    history,
    state.shownLoaded,
    state.shownSummary,
    state.shownTrades.length === 0,
    state.shownLoading,
    state.error,
    // The history's export, or the open list's close-all button.
    history && (state.loadingClosed || state.closedTrades.length === 0),
    !history && state.openLoaded,
    !history && (state.openTrades.length === 0 || state.closingAll),
  ] as const;
}

/** The title with the mode "Close all" acts in (absent until the profile has said it). */
function TradesTitle({ state }: { readonly state: TradesScreenState }) {
  const styles = useStyles();
  const [history, mode] = useObservableSelection(state, titleSelection);
  return (
    <View style={styles.titleGroup}>
      <Text {...headingProps(1)} numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {history ? 'Closed trades' : 'Open trades'}
      </Text>
      {mode !== null ? <ModeBadge mode={mode} style={styles.badge} /> : null}
    </View>
  );
}

/** The segments with their lists' counts. */
function TradesSegments({ state }: { readonly state: TradesScreenState }) {
  const [history, openCount, closedCount] = useObservableSelection(state, segmentsSelection);
  return (
    <PeriodSelector
      options={SEGMENTS}
      selected={history ? 'History' : 'Open'}
      counts={{ Open: openCount, History: closedCount }}
      onSelected={state.selectSegment}
      accessibilityLabel="Trades"
    />
  );
}

/**
 * The title, the channel's status and the segments, each drawn for its own changes (the
 * profile's mode arriving draws the title alone, the history's count the segments alone), none
 * for the rest of the header's.
 */
const TradesTitleRow = React.memo(function TradesTitleRow({
  state,
  activity,
}: Omit<TradesPartProps, 'exportState'>) {
  const styles = useStyles();
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleColumn}>
        <TradesTitle state={state} />
        <LiveStatusView status={state.status} activity={activity} />
      </View>
      <TradesSegments state={state} />
    </View>
  );
});

/** The title row, the summary, the segment's actions, the list's state. */
function TradesHeader({ state, exportState, activity }: TradesPartProps) {
  const c = useColors();
  const styles = useStyles();
  const [
    history,
    known,
    summary,
    empty,
    loading,
    error,
    exportDisabled,
    openLoaded,
    closeAllDisabled,
  ] = useObservableSelection(state, headerSelection);
  return (
    <View style={styles.header}>
      <TradesTitleRow state={state} activity={activity} />
      {known ? <TradeSummaryPanel summary={summary} history={history} /> : null}
      {history ? (
        <TradeExportPanel state={exportState} disabled={exportDisabled} />
      ) : !openLoaded ? null : (
        <TradeButton
          label="Close all open trades"
          icon="close"
          onPress={state.closeAllOpenTrades}
          disabled={closeAllDisabled}
        />
      )}
      {error !== null ? <AppErrorNotice message={error} compact onRetry={state.retry} /> : null}
      {!known ? (
        loading ? (
          <View style={styles.spinner}>
            <ActivityIndicator size="large" color={c.textPrimary} accessibilityLabel="Loading" />
          </View>
        ) : null
      ) : empty ? (
        <EmptyTradesCard history={history} />
      ) : null}
    </View>
  );
}

const NO_TRADES: readonly TradeItem[] = [];

const utcTimeZone = () => Promise.resolve('UTC');

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screenBackground },
  fill: { flex: 1 },
  list: { padding: space[4], paddingBottom: space[6] },
  header: { gap: space[3.5], marginBottom: space[3] },
  // With large text the segments move under the title rather than off the screen.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[3] },
  titleColumn: { flexGrow: 1, flexShrink: 1, flexBasis: 140, gap: space[0.5] },
  titleGroup: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  title: {
    flexShrink: 1,
    color: c.textPrimary,
    fontSize: typeScale.headline,
    fontWeight: '800',
  },
  badge: { alignSelf: 'center' },
  separator: { height: 12 },
  spinner: { height: 160, alignItems: 'center', justifyContent: 'center' },
  footer: { marginTop: space[3] },
  button: { minHeight: 46, paddingHorizontal: 18, borderRadius: radius.lg },
  buttonPressed: { opacity: 0.8 },
  buttonLabel: { fontSize: typeScale.callout, fontWeight: '700', letterSpacing: 0 },
}));
