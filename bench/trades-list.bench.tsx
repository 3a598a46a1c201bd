// The trades tab's list under React's Profiler, side by side in one run: the first render of
// the tab with 500 open trades against the first render with 20, and a live message of 500
// trades in which one trade changed against the first render with 500. Run by `npm run
// bench` through Jest (the views need React Native's test renderer); it prints and never
// fails on time.
import { act } from '@testing-library/react-native';
import React, { Profiler, type ProfilerOnRenderCallback } from 'react';

import { openTradesPayload } from './dashboard-payload';
import { OPEN_TRADES_PATH, closedTradesPath } from '../src/api/endpoints/trades';
import { FakeApi } from '../src/api/fake-api';
import type { JsonObject } from '../src/api/json/json';
import { NEWEST_ONLY_GAP_MS } from '../src/api/live-channel';
import { FakeSocketServer } from '../src/test/fake-websocket';
import { renderWithOverlays } from '../src/test/render';
import { flushPromises } from '../src/test/timers';
import { TradesScreen } from '../src/trades/trades-screen';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ROUNDS = 25;
const WARMUP = 5;
const LIVE_PER_ROUND = 8;

type Payload = { data: JsonObject[]; summary: JsonObject };

/** One mounted tab: the time React spent rendering until its open list showed. */
async function mountTab(payload: Payload) {
  let spent = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    spent += actualDuration;
  };
  const api = new FakeApi()
    .reply('GET', OPEN_TRADES_PATH, payload as unknown as JsonObject)
    .reply('GET', closedTradesPath(0), { data: [], summary: {}, hasMore: false });
  const server = new FakeSocketServer();
  const view = renderWithOverlays(
    <Profiler id="trades" onRender={onRender}>
      <TradesScreen api={api} transport={server.transport()} />
    </Profiler>,
  );
  await act(flushPromises);
  const firstRender = spent;
  return {
    firstRender,
    /** Rendering time of one live message (handed on with a frame, the gap apart). */
    async live(frame: string): Promise<number> {
      spent = 0;
      await act(async () => {
        server.last.receive(frame);
        await new Promise<void>((resolve) => setTimeout(resolve, NEWEST_ONLY_GAP_MS));
      });
      return spent;
    },
    openSocket: () => act(() => server.last.open()),
    unmount: () => view.unmount(),
  };
}

/** The live message of `payload` with one trade's PnL changed. */
function liveFrame(payload: Payload, round: number): string {
  const openTrades = payload.data.map((trade, index) =>
    index === 250 ? { ...trade, pnl: round, pnlLabel: `$${round}.00` } : trade,
  );
  return JSON.stringify({ type: 'trades', data: { openTrades, openSummary: payload.summary } });
}

// Some hundred mounts of the tab: on a busy machine longer than a test is usually given.
it('measures the trades list', async () => {
  const small = openTradesPayload(20) as unknown as Payload;
  const large = openTradesPayload(500) as unknown as Payload;
  const first20: number[] = [];
  const first500: number[] = [];
  const liveOne: number[] = [];
  for (let round = -WARMUP; round < ROUNDS; round += 1) {
    const a = await mountTab(small);
    a.unmount();
    const b = await mountTab(large);
    b.openSocket();
    // Several messages a round, each changing the same trade again: the clock has whole ms.
    let live = 0;
    for (let n = 0; n < LIVE_PER_ROUND; n += 1) {
      live += (await b.live(liveFrame(large, round * LIVE_PER_ROUND + n))) / LIVE_PER_ROUND;
    }
    b.unmount();
    if (round >= 0) {
      first20.push(a.firstRender);
      first500.push(b.firstRender);
      liveOne.push(live);
    }
  }
  const m20 = median(first20);
  const m500 = median(first500);
  const mLive = median(liveOne);
  const row = (name: string, ms: number, ratio: number, target: number) =>
    `${name.padEnd(56)}  ${ms.toFixed(2).padStart(8)}  ${ratio.toFixed(3).padStart(6)}  ≤ ${target} ${
      ratio <= target ? 'met' : 'MISSED'
    }`;
  process.stdout.write(
    [
      '',
      `Trades list (React Profiler, render ms, median of ${ROUNDS})   ms     ratio  target`,
      `${'first render with 20 open trades'.padEnd(56)}  ${m20.toFixed(2).padStart(8)}`,
      row('first render with 500 ÷ first render with 20', m500, m500 / m20, 1.5),
      row('live message, 1 of 500 changed ÷ first render with 500', mLive, mLive / m500, 0.2),
      '',
    ].join('\n'),
  );
}, 300_000);
