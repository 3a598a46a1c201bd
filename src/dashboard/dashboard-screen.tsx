import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AllocationChart } from './charts/allocation-chart';
import { PeriodPnlChart } from './charts/period-pnl-chart';
import { PnlChart } from './charts/pnl-chart';
import { DashboardHeader } from './dashboard-header';
import { type DashboardMemory, DashboardScreenState } from './dashboard-screen-state';
import { SNAPSHOT_BAR_PERIOD, SNAPSHOT_CURVE_PERIOD } from './dashboard-snapshot';
import { ExchangeSyncCard } from './exchange-sync-card';
import { MetricGrid } from './metric-grid';
import type { Api } from '../api/api';
import type { LiveTransport } from '../api/live-transport';
import type { MemorySlot } from '../core/memory-slot';
import type { PhotoPicker } from '../platform/photo-picker/photo-picker';
import { AppCard } from '../ui/app-card';
import { AppErrorNotice } from '../ui/app-error-notice';
import { AvailableWidth, useScreenWidth } from '../ui/available-width';
import { EXCHANGE_KEYS } from '../ui/exchanges';
import { LiveStatusView } from '../ui/live-status/live-status-view';
import { prefetchExchangeLogos } from '../ui/pictures/exchange-logo';
import { ScreenHeading } from '../ui/screen-heading';
import { useScreenState } from '../ui/state/use-observable';
import { whenIdle } from '../ui/state/when-idle';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { space } from '../ui/theme/tokens';

/** The tab's name, which screen readers hear as the screen's title. */
export const DASHBOARD_TITLE = 'PnL';

function ProgressState() {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={c.textPrimary} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The heights of the curve's, the bars', the allocation's and the sync rows' cards on a phone
 * at the standard text size, which the first frame of a start from the snapshot keeps for
 * them, so the list does not grow under the user's thumb a frame later.
 */
const LATER_CARD_HEIGHTS = [364, 302, 212, 142];

/** Empty card frames where the charts, the allocation and the sync rows will be drawn. */
function LaterCards() {
  return (
    <>
      {LATER_CARD_HEIGHTS.map((height, index) => (
        <AppCard key={index} padding={0} style={{ height }} testID="dashboard-card-pending" />
      ))}
    </>
  );
}

/**
 * True from the frame after the first one that holds `figures` (a task after the next
 * animation frame, once the browser has painted it).
 */
function useShownAfterFirstFigures(figures: unknown): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown || figures === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [shown, figures]);
  return shown;
}

export interface DashboardScreenProps {
  readonly api: Api;
  /** The overview channel's sockets, app activity and network status; the app hands it in. */
  readonly transport: LiveTransport;
  /** The device clock in milliseconds; tests pass their own. */
  readonly now?: () => number;
  /** The header's photo picker; tests pass a fake. */
  readonly picker?: PhotoPicker;
  /** Draws the QR web-login page that the header pushes; the app hands it over. */
  readonly renderQrPage: (close: () => void) => ReactNode;
  /** The tab's last good figures across visits; the shell hands it in. */
  readonly memory?: MemorySlot<DashboardMemory>;
  /** Run once the first load has ended, well or not. */
  readonly onLoaded?: () => void;
}

const LIST_PADDING = 16;

/** No series while nothing is loaded. */
const NO_SERIES: readonly never[] = [];

/**
 * The "PnL" tab: the header, the metric tiles, the curve, the period bars, the allocation and
 * the exchange sync, over a pull-to-refresh list. The curve and the bars are computed from the
 * current data and their own choice, and only when one of those changed: choosing a bar
 * period leaves the curve (and its chart) as it is.
 */
export function DashboardScreen({
  api,
  transport,
  now,
  picker,
  renderQrPage,
  memory,
  onLoaded,
}: DashboardScreenProps) {
  const styles = useStyles();
  const state = useScreenState(
    () => new DashboardScreenState({ api, transport, now, memory, onLoaded }),
  );
  const activity = transport.activity ?? undefined;
  const data = state.data;
  const { chartPeriod, barPeriod } = state;
  const screenWidth = useScreenWidth();
  // A start from the device's snapshot draws the header and the tiles first; the cards below
  // them (under the fold on a phone) follow in the next frame, so that the figures paint sooner.
  // Figures from a load draw every card at once, and nothing waits for a frame to draw again.
  const belowShown = useShownAfterFirstFigures(state.partial ? data : null) || !state.partial;
  const charted = belowShown ? data : null;
  const points = useMemo(
    () => charted?.pointsFor(chartPeriod) ?? NO_SERIES,
    [charted, chartPeriod],
  );
  const bars = useMemo(() => charted?.periodBarsFor(barPeriod) ?? NO_SERIES, [charted, barPeriod]);
  // The first frame needs the day curves and the tiles only; the rest of the history is read
  // once the screen is up, so that choosing another period finds it ready.
  useEffect(() => (data === null ? undefined : whenIdle(() => data.buildDeferred())), [data]);
  // The sync card's and the allocation's logos load beside the figures, not after them.
  useEffect(() => prefetchExchangeLogos(EXCHANGE_KEYS), []);

  let body: React.ReactNode;
  if (state.loading) {
    body = <ProgressState />;
  } else if (data !== null) {
    // Figures once known stay: a failed reload says so above them and keeps them.
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={state.reloading} onRefresh={state.reload} />}
        testID="dashboard-list"
      >
        <AvailableWidth width={screenWidth} inset={2 * LIST_PADDING}>
          <DashboardHeader
            data={data}
            api={api}
            onAvatarUpdated={state.reloadQuietly}
            picker={picker}
            renderQrPage={renderQrPage}
            status={<LiveStatusView status={state.status} activity={activity} now={now} />}
          />
          {state.reloadError !== null ? (
            <AppErrorNotice message={state.reloadError} compact onRetry={state.reload} />
          ) : null}
          <MetricGrid data={data} />
          {belowShown ? (
            <>
              <PnlChart
                points={points}
                pending={state.partial && chartPeriod !== SNAPSHOT_CURVE_PERIOD}
                period={chartPeriod}
                scale={state.chartScale}
                onPeriodChanged={state.setChartPeriod}
                onScaleChanged={state.setChartScale}
              />
              <PeriodPnlChart
                bars={bars}
                pending={state.partial && barPeriod !== SNAPSHOT_BAR_PERIOD}
                period={barPeriod}
                onPeriodChanged={state.setBarPeriod}
              />
              <AllocationChart balances={data.totalAssetsByExchange} />
              <ExchangeSyncCard healthByExchange={data.healthByExchange} />
            </>
          ) : (
            <LaterCards />
          )}
        </AvailableWidth>
      </ScrollView>
    );
  } else if (state.error !== null) {
    body = (
      <View style={styles.notice}>
        <AppErrorNotice message={state.error} compact={false} onRetry={state.reload} />
      </View>
    );
  } else {
    body = <ProgressState />;
  }
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeading title={DASHBOARD_TITLE} />
      {body}
    </SafeAreaView>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screenBackground },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, justifyContent: 'center', padding: space[5] },
  list: { padding: LIST_PADDING, gap: 18 },
}));
