// The signed-in app in Chromium under floods of live messages and storms of profile
// announcements. Not a test: it prints and never fails on time.
//
// Floods: 1000 messages a second for 15 s, once on the dashboard ("overview", the figures
// merged) and once on the trades tab with 50 open trades ("trades", each replacing the list;
// a message of 50 trades is about 50 KB, so the flood carries 50 MB a second, as 100 messages
// of 500 trades would: 1000 of those, half a gigabyte a second, are more than the demo service
// sends or a browser takes in, and would measure the wire rather than the app). Each prints the longest main-thread task the page ran (long tasks as a
// PerformanceObserver reports them), a tap on the other tab to that tab on screen (median and
// worst; then back again, which subscribes anew under the flood), and the time from the flood's
// end to the figure of a message sent right after it on screen: a message that waits behind
// the flood's backlog shows that late.
//
// Announcements: 10 "profile-updated" 100 ms apart, then one every 5 ms for 10 s, on the
// dashboard. Prints the requests for the profile and the dashboard, the WebSockets opened, and
// whether the page stayed up (its tab bar and a figure on screen, no page error).
import type { Page } from 'playwright-core';

import { median } from './measure';
import { type Environment, startEnvironment } from '../e2e/environment';
import {
  DemoControl,
  launchBrowser,
  openTradesTab,
  signInInApp,
  uniqueEmail,
} from '../e2e/harness';

const OPEN_TRADES = 50;
const PER_SECOND = 1000;
const FLOOD_MS = 15_000;
const TOTAL_TITLE = 'Total Net PnL';
const TRADES_TITLE = 'Open trades';

/** The marker messages' figures, which nothing else on the screen shows. */
const MARKER_TOTAL = '42.42';
const MARKER_EMPTY = 'No open trades right now.';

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
 * Starts watching, frame by frame, for `text` on the page; `window.korvaSeen` resolves with the
 * wall-clock time (ms) of the first frame that shows it.
 */
async function watchFor(page: Page, text: string): Promise<void> {
  // Page scripts are text: tsx would wrap named functions in a helper the page lacks.
  await page.evaluate(`
    window.korvaSeen = new Promise((resolve) => {
      const started = Date.now();
      const check = () => {
        if (document.body.textContent.includes(${JSON.stringify(text)})) resolve(Date.now());
        else if (Date.now() - started > 60000) resolve(Infinity);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    undefined;
  `);
}

/**
 * Taps a tab of the bar; answers the milliseconds from the start of the tap (as the test
 * sends it, so a page too busy to take the press counts too) to `text` on screen.
 */
async function tapToTab(page: Page, name: string, text: string): Promise<number> {
  await page.evaluate(`
    window.korvaTap = new Promise((resolve) => {
      window.addEventListener('pointerdown', () => {
        const check = () => {
          if (document.body.textContent.includes(${JSON.stringify(text)})) resolve(Date.now());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }, { capture: true, once: true });
    });
    undefined;
  `);
  const started = Date.now();
  await page.getByRole('tab', { name }).click({ timeout: 20_000 });
  return ((await page.evaluate('window.korvaTap')) as number) - started;
}

function ms(value: number): string {
  return `${Number.isFinite(value) ? value.toFixed(0).padStart(6) : '  none'} ms`;
}

function line(name: string, value: number, target?: number): string {
  const verdict =
    target === undefined ? '' : `  ≤ ${target} ms ${value <= target ? 'met' : 'MISSED'}`;
  return `${name.padEnd(48)}  ${ms(value)}${verdict}`;
}

interface Flooded {
  readonly page: Page;
  readonly service: DemoControl;
  readonly email: string;
}

/**
 * Floods the shown tab's topic and taps between the tabs meanwhile; at the flood's end sends a
 * marker message and waits for its figure.
 */
async function flood(
  { page, service, email }: Flooded,
  topic: 'overview' | 'trades',
  taps: { readonly away: [string, string]; readonly back: [string, string] },
  marker: { readonly message: { [key: string]: unknown }; readonly text: string },
): Promise<void> {
  await watchLongTasks(page);
  await service.setFaults({ flood: { topic, perSecond: PER_SECOND, durationMs: FLOOD_MS } });
  const started = Date.now();
  const times: number[] = [];
  // Leaves time at the end for the flooded tab to be shown and flooded again.
  while (Date.now() - started < FLOOD_MS - 4000) {
    await page.waitForTimeout(1000);
    times.push(await tapToTab(page, ...taps.away));
    await page.waitForTimeout(300);
    times.push(await tapToTab(page, ...taps.back));
  }
  await watchFor(page, marker.text);
  await page.waitForTimeout(Math.max(0, FLOOD_MS - (Date.now() - started)));
  const sent = Date.now();
  // A few times, so that a regular message coming in the same moment does not hide it.
  await service.liveMessage(email, marker.message, 3, 20);
  const seen = (await page.evaluate('window.korvaSeen')) as number;
  const longTasks = (await page.evaluate('window.korvaLongTasks || []')) as number[];
  await service.clearFaults();

  console.log(
    `${topic === 'overview' ? 'Dashboard' : 'Trades tab'}: ${PER_SECOND} "${topic}" messages ` +
      `a second for ${FLOOD_MS / 1000} s; ${longTasks.length} long tasks, ${times.length} taps.`,
  );
  const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
  // Chromium reports tasks of 50 ms and more only.
  console.log(
    longTasks.length === 0
      ? `${'longest main-thread task during the flood'.padEnd(48)}   < 50 ms`
      : line('longest main-thread task during the flood', longest),
  );
  console.log(line('tap to the target tab on screen, median', median(times), 300));
  console.log(line('tap to the target tab on screen, worst', Math.max(...times), 300));
  console.log(line("flood's end to the next message's figure", seen - sent, 1000));
}

/** Counts the page's profile and dashboard requests and its WebSockets from now on. */
function countTraffic(page: Page) {
  const counts = { me: 0, dashboard: 0, sockets: 0, errors: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/me') counts.me += 1;
    if (url.pathname === '/api/app/dashboard') counts.dashboard += 1;
  });
  page.on('websocket', () => {
    counts.sockets += 1;
  });
  page.on('pageerror', (error) => counts.errors.push(error.message));
  return counts;
}

async function announcements({ page, service, email }: Flooded): Promise<void> {
  const shown = async (): Promise<string> => {
    const up =
      (await page.getByRole('tab', { name: 'PnL' }).isVisible()) &&
      ((await page.evaluate(
        `document.body.textContent.includes(${JSON.stringify(TOTAL_TITLE)})`,
      )) as boolean);
    return up ? 'up' : 'BLANK';
  };
  for (const [what, count, everyMs, settleMs] of [
    ['10 announcements 100 ms apart', 10, 100, 3000],
    ['an announcement every 5 ms for 10 s', 2000, 5, 4000],
  ] as const) {
    const traffic = countTraffic(page);
    await service.liveMessage(email, { type: 'profile-updated' }, count, everyMs);
    // Whether the figures stay on screen while the announcements come.
    const gaps: string[] = [];
    const until = Date.now() + count * everyMs;
    while (Date.now() < until) {
      if ((await shown()) !== 'up') gaps.push(String(Date.now()));
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(settleMs);
    page.removeAllListeners('request');
    page.removeAllListeners('websocket');
    page.removeAllListeners('pageerror');
    console.log(
      `${what.padEnd(38)}  ${String(traffic.me).padStart(4)} GET /api/me  ` +
        `${String(traffic.dashboard).padStart(4)} dashboard loads  ` +
        `${String(traffic.sockets).padStart(4)} WebSockets  ` +
        `figures ${gaps.length === 0 ? 'on screen throughout' : `away ${gaps.length}× (50 ms checks)`}, ` +
        `page ${await shown()}${traffic.errors.length > 0 ? `, errors: ${traffic.errors[0]}` : ''}`,
    );
  }
}

export async function runFloodBench(): Promise<void> {
  let environment: Environment | undefined;
  try {
    environment = await startEnvironment(() => undefined);
  } catch (error) {
    console.log(`Floods in Chromium: skipped (${String(error)}).`);
    return;
  }
  const browser = await launchBrowser().catch((error: unknown) => {
    console.log(`Floods in Chromium: skipped (${String(error)}).`);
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
    const email = uniqueEmail('bench-flood');
    await signInInApp(page, { ...e2e, newPage: async () => page, close: async () => {} }, email);
    const open = await service.openTrades(email, 1);
    await service.openTrades(email, Math.max(1, OPEN_TRADES - open));
    await page.getByText(TOTAL_TITLE).first().waitFor();
    const flooded = { page, service, email };
    console.log('');

    await flood(
      flooded,
      'overview',
      { away: ['Trades', TRADES_TITLE], back: ['PnL', TOTAL_TITLE] },
      { message: { type: 'overview', data: { totalPnl: -42.42 } }, text: MARKER_TOTAL },
    );
    await page.waitForTimeout(3000);
    await openTradesTab(page);
    await flood(
      flooded,
      'trades',
      { away: ['PnL', TOTAL_TITLE], back: ['Trades', TRADES_TITLE] },
      {
        message: { type: 'trades', data: { openTrades: [], openSummary: { count: 0 } } },
        text: MARKER_EMPTY,
      },
    );
    await page.waitForTimeout(3000);
    await page.getByRole('tab', { name: 'PnL' }).click();
    await page.getByText(TOTAL_TITLE).first().waitFor();
    await page.waitForTimeout(2000);
    await announcements(flooded);
    await context.close();
  } finally {
    await browser?.close();
    await environment.stop();
  }
}
