// Side by side: the cost of parsing the dashboard's JSON text, of building its records, of
// one rebuild of the derived chart data, of a live merge with its rebuild, and of reading 500
// open trades, with each one's ratio to JSON.parse. Not a test: it prints and never fails.
import { dashboardPayload, openTradesPayload, overviewMessage } from './dashboard-payload';
import { sideBySide, type BenchCase } from './measure';
import { DashboardData } from '../src/dashboard/data/dashboard-data';
import { tradeItemsFromPayload } from '../src/trades/trade-item';
import { TradeListSummary } from '../src/trades/trade-summary';

const CURRENT_PERIOD = 'D';
const BAR_PERIODS = ['H', 'D', 'W', 'M'] as const;

/** What the dashboard screen derives on every rebuild. */
function rebuild(data: DashboardData): number {
  let count = data.pointsFor(CURRENT_PERIOD).length;
  for (const period of BAR_PERIODS) count += data.periodBarsFor(period).length;
  count += data.netPnlSummary.maxDrawdown > 0 ? 1 : 0;
  return count;
}

interface Row extends BenchCase {
  readonly target?: number;
}

export function runDashboardBench(): void {
  const text = JSON.stringify(dashboardPayload());
  const liveText = JSON.stringify(overviewMessage());
  const tradesText = JSON.stringify(openTradesPayload(500));
  const user = { defaultMode: 'test', email: 'bench@example.com', avatarUrl: '/uploads/a.png' };
  const parsed: unknown = JSON.parse(text);
  const live = JSON.parse(liveText) as Record<string, unknown>;
  const trades = JSON.parse(tradesText) as { data: unknown; summary: unknown };

  // The screen's steady state: a loaded dashboard that has been shown once.
  const loaded = DashboardData.fromJson(parsed, user);
  rebuild(loaded);

  const rows: Row[] = [
    { name: 'JSON.parse of the dashboard text', run: () => JSON.parse(text) },
    {
      name: 'DashboardData.fromJson',
      run: () => DashboardData.fromJson(parsed, user),
      target: 0.5,
    },
    {
      name: 'first rebuild after a load',
      prepare: () => DashboardData.fromJson(parsed, user),
      run: (data) => rebuild(data as DashboardData),
      target: 0.1,
    },
    {
      name: 'rebuild (a chart choice changed)',
      run: () => rebuild(loaded),
      repeat: 20,
      target: 0.1,
    },
    {
      name: 'withLive of an overview message + rebuild',
      run: () => rebuild(loaded.withLive(live)),
      repeat: 20,
      target: 0.12,
    },
    {
      name: '500 open trades: tradeItemsFromPayload + fromJsonWithTradeFallback',
      run: () =>
        TradeListSummary.fromJsonWithTradeFallback(
          trades.summary,
          tradeItemsFromPayload(trades.data),
        ),
    },
  ];
  const medians = sideBySide(rows);
  const jsonParse = medians[0];

  const kb = (chars: number) => `${(chars / 1024).toFixed(0)} KB`;
  const exchangeDays = [...loaded.dailyRowsByExchange.values()].map((r) => r.length).join(' + ');
  const curveSizes = [...loaded.pointsByPeriod.values()].map((p) => p.length).join('/');
  console.log(
    `Dashboard: ${kb(text.length)} of JSON, ${loaded.dailyRows.length} account days and ` +
      `${exchangeDays} exchange days, ${curveSizes} D/W/M/Y points in each of 3 curve sets. ` +
      `Trades: ${kb(tradesText.length)}, 500 open.`,
  );
  console.log('');
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`${'operation'.padEnd(width)}  median ms  × JSON.parse  target`);
  rows.forEach((row, i) => {
    const ratio = medians[i] / jsonParse;
    const target =
      row.target === undefined ? '' : `≤ ${row.target}× ${ratio <= row.target ? 'met' : 'MISSED'}`;
    console.log(
      `${row.name.padEnd(width)}  ${medians[i].toFixed(3).padStart(9)}  ${ratio.toFixed(3).padStart(11)}  ${target}`,
    );
  });
}
