// What the live status's once-a-second tick costs on the dashboard with the five-year payload:
// which views render for it (only the status should), and React's rendering time per tick
// against one full render of the screen, side by side in one run. Run by `npm run bench --
// status-tick` through Jest; it prints and never fails on time.
import { act } from '@testing-library/react-native';
import React, { Profiler, type ProfilerOnRenderCallback } from 'react';

import { dashboardPayload } from './dashboard-payload';
import { DASHBOARD_PATH } from '../src/api/endpoints/dashboard';
import { ME_PATH } from '../src/api/endpoints/sign-in';
import { FakeApi } from '../src/api/fake-api';
import type { JsonObject } from '../src/api/json/json';
import { DashboardScreen } from '../src/dashboard/dashboard-screen';
import { FakeAppState } from '../src/platform/app-state/app-state-fake';
import { FakeNetworkStatus } from '../src/platform/network-status/network-status-fake';
import { FakeSocketServer } from '../src/test/fake-websocket';
import { renderWithOverlays } from '../src/test/render';
import { flushPromises } from '../src/test/timers';
import { LiveStatus } from '../src/ui/live-status/live-status';

/** Renders of each counted view, by name. */
const mockRenders = new Map<string, number>();

// Each counted view is wrapped by one that counts, then draws the real one.
function mockCounted(path: string, name: string): Record<string, unknown> {
  const actual = jest.requireActual(path) as Record<string, unknown>;
  const Real = actual[name] as React.ComponentType<object>;
  const Counted = (props: object) => {
    mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
    return React.createElement(Real, props);
  };
  return { ...actual, [name]: Counted };
}

jest.mock('../src/dashboard/dashboard-header', () =>
  mockCounted('../src/dashboard/dashboard-header', 'DashboardHeader'),
);
jest.mock('../src/dashboard/metric-grid', () =>
  mockCounted('../src/dashboard/metric-grid', 'MetricGrid'),
);
jest.mock('../src/dashboard/charts/pnl-chart', () =>
  mockCounted('../src/dashboard/charts/pnl-chart', 'PnlChart'),
);
jest.mock('../src/dashboard/charts/period-pnl-chart', () =>
  mockCounted('../src/dashboard/charts/period-pnl-chart', 'PeriodPnlChart'),
);
jest.mock('../src/dashboard/exchange-sync-card', () =>
  mockCounted('../src/dashboard/exchange-sync-card', 'ExchangeSyncCard'),
);

const TICKS = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// React's Profiler times with performance.now, which stays real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => jest.useRealTimers());

it('measures the status tick on the dashboard', async () => {
  const api = new FakeApi()
    // The service's answer carries the dashboard under "data".
    .reply('GET', DASHBOARD_PATH, { data: dashboardPayload() } as unknown as JsonObject)
    .reply('GET', ME_PATH, { data: { email: 'bench@korva.test', defaultMode: 'live' } });
  const server = new FakeSocketServer();
  let spent = 0;
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    spent += actualDuration;
    commits += 1;
  };
  const view = renderWithOverlays(
    <Profiler id="dashboard" onRender={onRender}>
      <DashboardScreen
        api={api}
        transport={server.transport({
          network: new FakeNetworkStatus(),
          activity: new FakeAppState().foreground,
        })}
        renderQrPage={() => null}
      />
    </Profiler>,
  );
  await act(flushPromises);
  // The channel has not opened: the status shows the figures' age, written anew every second.
  const fullRender = spent;
  mockRenders.clear();
  // The status view asks for its words once per render.
  const statusRenders = jest.spyOn(LiveStatus.prototype, 'text');
  const perTick: number[] = [];
  commits = 0;
  for (let tick = 0; tick < TICKS; tick += 1) {
    spent = 0;
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    perTick.push(spent);
  }
  const counted = (name: string) => mockRenders.get(name) ?? 0;
  const cards = ['DashboardHeader', 'MetricGrid', 'PnlChart', 'PeriodPnlChart', 'ExchangeSyncCard'];
  const tickMs = median(perTick);
  console.log(
    `Status tick on the dashboard (five-year payload), ${TICKS} ticks: ${commits} commits; ` +
      `renders: status ${statusRenders.mock.calls.length}, ` +
      cards.map((name) => `${name} ${counted(name)}`).join(', ') +
      ` (target: the status only).\n` +
      `  React time per tick ${tickMs.toFixed(3)} ms against ${fullRender.toFixed(1)} ms for ` +
      `the first full render: ratio ${(tickMs / fullRender).toFixed(4)}.`,
  );
  view.unmount();
}, 120_000);
