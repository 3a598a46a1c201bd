// The trades tab in Chromium under a flood of live "trades" messages: 500 open trades, 100
// messages a second for 10 seconds. Prints the longest main-thread task the page ran (long
// tasks as a PerformanceObserver reports them) and the time from a tap on a segment to its
// title on screen. Not a test: it prints and never fails on time.
import type { Page } from 'playwright-core';

import { type Environment, startEnvironment } from '../e2e/environment';
import {
  DemoControl,
  launchBrowser,
  openTradesTab,
  signInInApp,
  uniqueEmail,
} from '../e2e/harness';

const OPEN_TRADES = 500;
const PER_SECOND = 100;
const FLOOD_MS = 10_000;

/** Collects the durations of the page's long tasks from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(`
    window.korvaLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.korvaLongTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  `);
}

/**
 * Taps the segment and answers the milliseconds from the press (pointer down) to the frame
 * that shows the segment's title.
 */
async function tapToResult(page: Page, segment: 'Open' | 'History', title: string) {
  // Page scripts are text: tsx would wrap named functions in a helper the page lacks.
  await page.evaluate(`
    window.korvaTap = new Promise((resolve) => {
      window.addEventListener('pointerdown', () => {
        const start = performance.now();
        const check = () => {
          // The tab's title is its one heading.
          const header = document.querySelector('h1, [role="heading"]');
          const elapsed = performance.now() - start;
          if ((header && header.textContent === ${JSON.stringify(title)}) || elapsed > 10000) {
            resolve(elapsed);
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
    undefined;
  `);
  await page
    .getByRole('radio', { name: new RegExp(`^${segment}(, \\d+)?$`) })
    .first()
    .click({ timeout: 10_000 });
  const ms = (await page.evaluate('window.korvaTap')) as number;
  return ms;
}

function line(name: string, value: number, target: number): string {
  const verdict = value <= target ? 'met' : 'MISSED';
  return `${name.padEnd(44)}  ${value.toFixed(0).padStart(6)} ms  ≤ ${target} ms ${verdict}`;
}

export async function runFloodBench(): Promise<void> {
  let environment: Environment | undefined;
  try {
    environment = await startEnvironment(() => undefined);
  } catch (error) {
    console.log(`Trades flood in Chromium: skipped (${String(error)}).`);
    return;
  }
  const browser = await launchBrowser().catch((error: unknown) => {
    console.log(`Trades flood in Chromium: skipped (${String(error)}).`);
    return undefined;
  });
  try {
    if (!browser) return;
    const service = new DemoControl(environment.origin);
    const e2e = { origin: environment.origin, browser, service };
    const context = await browser.newContext({
      baseURL: environment.origin,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    // Counts the "trades" messages the page's WebSockets deliver.
    await page.addInitScript(`
      window.korvaTradesMessages = 0;
      const NativeWebSocket = window.WebSocket;
      window.WebSocket = class extends NativeWebSocket {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (event) => {
            if (typeof event.data === 'string' && event.data.startsWith('{"type":"trades"')) {
              window.korvaTradesMessages += 1;
            }
          });
        }
      };
    `);
    const email = uniqueEmail('bench-flood');
    await signInInApp(page, { ...e2e, newPage: async () => page, close: async () => {} }, email);
    const open = await service.openTrades(email, 1);
    await service.openTrades(email, Math.max(1, OPEN_TRADES - open));
    await openTradesTab(page);

    const calm: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      calm.push(await tapToResult(page, 'History', 'Closed trades'));
      calm.push(await tapToResult(page, 'Open', 'Open trades'));
    }

    await watchLongTasks(page);
    await service.setFaults({
      flood: { topic: 'trades', perSecond: PER_SECOND, durationMs: FLOOD_MS },
    });
    const started = Date.now();
    const before = (await page.evaluate('window.korvaTradesMessages')) as number;
    const taps: number[] = [];
    while (Date.now() - started < FLOOD_MS - 1500) {
      taps.push(await tapToResult(page, 'History', 'Closed trades'));
      taps.push(await tapToResult(page, 'Open', 'Open trades'));
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(Math.max(0, FLOOD_MS - (Date.now() - started)) + 500);
    const longTasks = (await page.evaluate('window.korvaLongTasks || []')) as number[];
    const flooded = ((await page.evaluate('window.korvaTradesMessages')) as number) - before;
    // Messages still queued when the flood ended arrive afterwards.
    await page.waitForTimeout(3000);
    const late = ((await page.evaluate('window.korvaTradesMessages')) as number) - before - flooded;
    await service.clearFaults();
    await context.close();

    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    const worstTap = Math.max(...taps);
    const sortedTaps = [...taps].sort((a, b) => a - b);
    const medianTap = sortedTaps[sortedTaps.length >> 1];
    console.log('');
    console.log(
      `Trades flood in Chromium: ${OPEN_TRADES} open trades, ${PER_SECOND} "trades" messages a ` +
        `second for ${FLOOD_MS / 1000} s: the page took in ${flooded} of them during the ` +
        `flood (${late} more in the 3 s after), ran ${longTasks.length} long tasks, and ` +
        `answered ${taps.length} segment taps.`,
    );
    if (longTasks.length === 0) {
      // Chromium reports tasks of 50 ms and more only.
      console.log(
        `${'longest main-thread task during the flood'.padEnd(44)}  < 50 ms  ≤ 200 ms met`,
      );
    } else {
      console.log(line('longest main-thread task during the flood', longest, 200));
    }
    console.log(line('segment tap to its result, worst', worstTap, 300));
    console.log(line('segment tap to its result, median', medianTap, 300));
    console.log(
      `${'segment tap to its result without the flood'.padEnd(44)}  ${Math.max(...calm)
        .toFixed(0)
        .padStart(6)} ms`,
    );
  } finally {
    await browser?.close();
    await environment.stop();
  }
}
