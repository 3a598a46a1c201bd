// From an answer's last byte to the cards it feeds on the screen, in headless Chromium at
// 390 × 844 against the demo service serving the benchmark's payloads (dashboard-payload.ts:
// the five-year dashboard, 500 open trades). A returning user starts on the dashboard, then
// opens the trades tab; each start runs in a fresh browser context:
// - the dashboard answer's last byte (its resource timing) → the frame that shows the six
//   cards with both charts drawn;
// - the open-trades answer's last byte → the frame that shows the first trade cards;
// each against `JSON.parse` of the same text in the same page, and the number of dashboard
// requests the start made. A frame counts as painted when the task after its animation frame
// runs (a performance mark, "answer-paint:dashboard" and "answer-paint:trades"). Prints
// min/median/max and never fails on time.
//
// The same run measures a floor: the same watcher and the same starts against a page with no
// app code, served by a second demo service with the same answers. It fetches the dashboard
// with the stored token, reads the body as bytes, decodes them as strict UTF-8, `JSON.parse`s
// them and shows six tiles of its figures, both charts' paths, the ring, an exchange's sync
// row and the avatar in one `innerHTML`; its Trades tab does the same for the open trades and
// appends one card. The floor's ratios are what any page pays in this browser on this machine;
// app and floor starts alternate so that both see the same load.
//
// It also counts the DOM nodes (elements and texts) under the trades list in the trades tab's
// first frame: the header, the summary and the first cards.
//
// `--cpu 4` slows Chromium's processor down four times (CDP's CPU throttling, set on every page
// before it loads), about what a mid-range phone runs; app and floor both run slowed.
//
// `--profile` adds one start of the app after the measured ones with V8's CPU profiler running
// from the tap on the Trades tab to the cards' paint mark, and writes it to
// /tmp/answer-paint-trades.cpuprofile (DevTools' Performance panel opens it); it prints the
// functions that took the most time between the answer's last byte and the paint.
//
// `--trace` traces three starts of the app and of the floor instead of measuring and prints
// where the time between the dashboard answer's last byte and its paint went (answer-trace.ts;
// BENCH_PROFILE_TOP, 25, sets how many functions it lists); the traces go to bench/artifacts/.
//
// BENCH_RUNS sets how many starts of each are measured (7 unless told).
// BENCH_WEB_DIR (with BENCH_PORT) measures a build made earlier for http://127.0.0.1:<port>
// instead of building the app, e.g. an older commit's build for a before/after figure.
// BENCH_ANSWER_DELAY_MS holds both answers back that long, as a phone's network would: on
// loopback the answer arrives while the tab is still mounting, and that work counts too. The
// floor's answers are held back the same.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  emptySummary,
  printSummary,
  type ProfileNode,
  type Tally,
  tallySamples,
  traceStart,
  type TraceSummary,
} from './answer-trace';
import { dashboardPayload, openTradesPayload, overviewMessage } from './dashboard-payload';
import { median } from './measure';
import { benchWebApp } from './web-app';
import type { JsonMap } from '../demo-service/src/payloads';
import { createDemoService } from '../demo-service/src/server';
import { freePort } from '../e2e/environment';
import { DemoControl, launchBrowser } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? '') || 7;
const VIEWPORT = { width: 390, height: 844 };
const WAIT_MS = 30_000;
/** Time after the dashboard's paint in which a second (stale) load would have started. */
const SETTLE_MS = 1500;
const PROFILE_FILE = '/tmp/answer-paint-trades.cpuprofile';
/** Traced starts of the app and of the floor with `--trace`. */
const TRACED_RUNS = 3;
const ARTIFACTS = path.join(__dirname, 'artifacts');

// The page's watcher, as text (tsx would wrap named functions in a helper the page lacks).
// In the animation frame after the page changed it checks what the screen holds; the first
// frame that holds it is marked in a task of the highest priority right after that frame,
// which runs before the app's own queued work.
const WATCHER = `
(() => {
  const found = {};
  window.korvaPaint = found;
  const has = (selector) => document.querySelector(selector) !== null;
  const checks = {
    dashboard: () =>
      has('[data-testid="dashboard-list"]') &&
      has('[data-testid="metric-grid"]') &&
      has('[data-testid="pnl-chart-card"] path[d]:not([d=""])') &&
      has('[data-testid="period-pnl-chart-card"] path[d]:not([d=""])') &&
      has('[data-testid="allocation-ring"]') &&
      has('[data-testid^="exchange-sync-"]') &&
      has('[aria-label="Change profile picture"]'),
    trades: () => has('[role="group"][aria-label*=", current PnL "]'),
  };
  // Elements and texts under the trades list, counted in the frame that first shows cards.
  const countNodes = () => {
    const list = document.querySelector('[data-testid="trades-list"]');
    if (list === null) return 0;
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    let count = 0;
    while (walker.nextNode()) count += 1;
    return count;
  };
  const afterFrame = (task) => {
    if (window.scheduler && typeof window.scheduler.postTask === 'function') {
      window.scheduler.postTask(task, { priority: 'user-blocking' });
    } else {
      const channel = new MessageChannel();
      channel.port1.onmessage = task;
      channel.port2.postMessage(0);
    }
  };
  let changed = true;
  new MutationObserver(() => {
    changed = true;
  }).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    if (changed) {
      changed = false;
      const pending = Object.keys(checks).filter((name) => found[name] === undefined && checks[name]());
      for (const name of pending) found[name] = -1;
      if (pending.includes('trades')) found.tradesNodes = countNodes();
      if (pending.length > 0) {
        afterFrame(() => {
          const now = performance.now();
          for (const name of pending) {
            found[name] = now;
            performance.mark('answer-paint:' + name);
          }
        });
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

// The floor's page: no app code, only what any page does with the answers before it shows them.
const FLOOR_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
  </head>
  <body>
    <div id="root">Loading</div>
    <button role="tab" id="trades">Trades</button>
    <script>
      const token = localStorage.getItem('auth_token');
      const getJson = async (url) => {
        const answer = await fetch(url, {
          headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' },
        });
        const bytes = await answer.arrayBuffer();
        return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      };
      const chart = '<svg width="300" height="100"><path d="M0 0L10 10"></path></svg>';
      getJson('/api/app/dashboard').then((body) => {
        const { prepared, live } = body.data;
        const figures = [
          live.totalPnl,
          live.currentPnl,
          live.openTrades,
          live.closedTrades,
          prepared.maxNetPnl,
          prepared.maxDrawdown,
        ];
        document.getElementById('root').innerHTML =
          '<div data-testid="dashboard-list">' +
          '<div aria-label="Change profile picture">A</div>' +
          '<div data-testid="metric-grid">' +
          figures.map((figure) => '<div>' + figure + '</div>').join('') +
          '</div>' +
          '<div data-testid="pnl-chart-card">' + chart + '</div>' +
          '<div data-testid="period-pnl-chart-card">' + chart + '</div>' +
          '<div data-testid="allocation-ring"></div>' +
          '<div data-testid="exchange-sync-binance">binance</div>' +
          '</div>';
      });
      document.getElementById('trades').addEventListener('click', () => {
        getJson('/api/trades?status=open&limit=500').then((body) => {
          const card = document.createElement('div');
          card.setAttribute('role', 'group');
          card.setAttribute('aria-label', 'Open trades, current PnL ' + body.data.length);
          card.textContent = body.data.length + ' open trades';
          document.body.appendChild(card);
        });
      });
    </script>
  </body>
</html>
`;

interface StartFigures {
  /** Answer's last byte → painted, in ms. */
  readonly dashboardMs: number;
  readonly dashboardParseMs: number;
  readonly dashboardRequests: number;
  readonly tradesMs: number;
  readonly tradesParseMs: number;
  /** DOM nodes under the trades list in its first frame with cards. */
  readonly tradesNodes: number;
}

/** `JSON.parse` of `text` in the page, in ms (the median of three). */
async function parseInPage(page: Page, text: string): Promise<number> {
  return page.evaluate((body) => {
    const runs: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const start = performance.now();
      JSON.parse(body);
      runs.push(performance.now() - start);
    }
    return runs.sort((a, b) => a - b)[1];
  }, text);
}

/** The paint mark of `name` minus the last byte of the first answer whose URL holds `url`. */
async function answerToPaint(page: Page, name: string, url: string): Promise<number> {
  await page.waitForFunction(
    (key) => (window as unknown as { korvaPaint: Record<string, number> }).korvaPaint[key] > 0,
    name,
    { timeout: WAIT_MS, polling: 50 },
  );
  return page.evaluate(
    ({ key, part }) => {
      const painted = (window as unknown as { korvaPaint: Record<string, number> }).korvaPaint[key];
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(part)) as
        PerformanceResourceTiming | undefined;
      if (!entry) throw new Error(`No answer of ${part} was timed.`);
      return painted - entry.responseEnd;
    },
    { key: name, part: url },
  );
}

async function oneStart(
  browser: Browser,
  origin: string,
  token: string,
  texts: { dashboard: string; trades: string },
  cpuSlowdown: number,
  profile = false,
  traced?: { readonly summary: TraceSummary; readonly file: string },
): Promise<StartFigures | null> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin });
  try {
    await context.addInitScript((value) => localStorage.setItem('auth_token', value), token);
    await context.addInitScript(WATCHER);
    const page = await context.newPage();
    const cdp = cpuSlowdown > 1 || profile ? await context.newCDPSession(page) : null;
    if (cdp !== null && cpuSlowdown > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    let dashboardRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/app/dashboard') dashboardRequests += 1;
    });
    if (traced !== undefined) {
      await traceStart(browser, page, 'answer-paint:dashboard', traced.file, traced.summary, () =>
        page.goto('/').then(() => answerToPaint(page, 'dashboard', '/api/app/dashboard')),
      );
      return null;
    }
    await page.goto('/');
    const dashboardMs = await answerToPaint(page, 'dashboard', '/api/app/dashboard');
    await page.waitForTimeout(SETTLE_MS);
    const requests = dashboardRequests;
    const dashboardParseMs = await parseInPage(page, texts.dashboard);

    const profiler = cdp !== null && profile ? await startProfile(cdp) : null;
    await page
      .getByRole('tab', { name: /Trades/ })
      .first()
      .click();
    const tradesMs = await answerToPaint(page, 'trades', 'status=open');
    if (profiler !== null) await profiler.stop(tradesMs);
    const tradesParseMs = await parseInPage(page, texts.trades);
    const tradesNodes = await page.evaluate(
      () =>
        (window as unknown as { korvaPaint: Record<string, number> }).korvaPaint.tradesNodes ?? 0,
    );
    return {
      dashboardMs,
      dashboardParseMs,
      dashboardRequests: requests,
      tradesMs,
      tradesParseMs,
      tradesNodes,
    };
  } finally {
    await context.close();
  }
}

interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/**
 * Starts V8's profiler before the tap; `stop` writes the profile and prints where the time
 * went between the open trades' last byte (the network's clock, which the profiler shares)
 * and the paint, `tradesMs` later.
 */
async function startProfile(cdp: CDPSession): Promise<{ stop(tradesMs: number): Promise<void> }> {
  let requestId: string | null = null;
  let answerEnd: number | null = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('status=open')) requestId ??= event.requestId;
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (event.requestId === requestId) answerEnd ??= event.timestamp * 1e6;
  });
  await cdp.send('Network.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return {
    async stop(tradesMs) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      writeFileSync(PROFILE_FILE, JSON.stringify(profile));
      console.log(`CPU profile of the tap on Trades → the cards' paint: ${PROFILE_FILE}`);
      if (answerEnd === null) return;
      console.log(`The answer's last byte at ${answerEnd.toFixed(0)} µs of the profile's clock.`);
      printProfile(profile, answerEnd, answerEnd + tradesMs * 1000);
    },
  };
}

/** The functions with the most time of their own between `from` and `to` (µs, the profile's clock). */
function printProfile(profile: CpuProfile, from: number, to: number): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  let time = profile.startTime;
  const samples = profile.samples.map((node, i) => ({ ts: (time += profile.timeDeltas[i]), node }));
  const self: Tally = new Map();
  tallySamples(nodes, samples, from, to, self);
  const total = [...self.values()].reduce((sum, ms) => sum + ms, 0);
  console.log(
    `Answer → paint: ${((to - from) / 1000).toFixed(1)} ms, sampled ${total.toFixed(1)} ms; most time of their own:`,
  );
  for (const [name, spent] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${spent.toFixed(1).padStart(7)} ms  ${name}`);
  }
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const times = (value: number): string => `${value.toFixed(1)}×`;

/** A line of the report: its name, the figure of a start, and how it is written. */
type Row = readonly [string, (s: StartFigures) => number, (v: number) => string];

interface Target {
  readonly origin: string;
  readonly token: string;
}

function spread(name: string, values: number[], format: (v: number) => string): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${name.padEnd(40)} min ${format(sorted[0]).padStart(9)}   median ${format(median([...values])).padStart(9)}   max ${format(sorted[sorted.length - 1]).padStart(9)}`;
}

/** The figure after `--cpu` on the command line: how many times slower the processor runs. */
function cpuSlowdownArg(): number {
  const at = process.argv.indexOf('--cpu');
  if (at < 0) return 1;
  const rate = Number(process.argv[at + 1]);
  if (!Number.isFinite(rate) || rate < 1) throw new Error('--cpu needs a slow-down of 1 or more.');
  return rate;
}

export async function runAnswerPaintBench(): Promise<void> {
  const cpuSlowdown = cpuSlowdownArg();
  const temp = mkdtempSync(path.join(os.tmpdir(), 'korva-bench-answer-'));
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const web = await benchWebApp(temp);
    if (!web.given) console.log('Exporting the web app…');
    await web.build();
    const delayMs = Math.max(0, Number(process.env.BENCH_ANSWER_DELAY_MS ?? '0') || 0);
    const dashboard = dashboardPayload() as JsonMap;
    const openTrades = openTradesPayload(500) as JsonMap;
    const fixedAnswers = { dashboard, openTrades, overview: overviewMessage() as JsonMap, delayMs };
    const floorDir = path.join(temp, 'floor');
    mkdirSync(floorDir, { recursive: true });
    writeFileSync(path.join(floorDir, 'index.html'), FLOOR_PAGE);

    /** A demo service with the benchmark's answers serving `webRoot`, and a signed-in user. */
    const serve = async (webRoot: string, servePort: number, email: string): Promise<Target> => {
      const publicOrigin = `http://127.0.0.1:${servePort}`;
      const service = await createDemoService({ webRoot, publicOrigin, fixedAnswers });
      await service.listen(servePort);
      closers.push(() => service.close());
      return { origin: publicOrigin, token: await new DemoControl(publicOrigin).signIn(email) };
    };
    const app = await serve(web.dir, web.port, 'bench-answer-paint@korva.test');
    const floor = await serve(floorDir, await freePort(), 'bench-answer-paint-floor@korva.test');
    const browser = await launchBrowser();
    closers.push(() => browser.close());
    const texts = {
      dashboard: JSON.stringify({ data: dashboard }),
      trades: JSON.stringify(openTrades),
    };
    const start = async (target: Target) =>
      (await oneStart(browser, target.origin, target.token, texts, cpuSlowdown))!;

    await start(app); // warm the browser and the disk cache
    await start(floor);
    if (process.argv.includes('--trace')) {
      const appSummary = emptySummary();
      const floorSummary = emptySummary();
      for (let i = 0; i < TRACED_RUNS; i += 1) {
        for (const [target, summary, name] of [
          [app, appSummary, 'app'],
          [floor, floorSummary, 'floor'],
        ] as const) {
          const file = path.join(ARTIFACTS, `answer-paint-${name}-cpu${cpuSlowdown}-${i + 1}.json`);
          await oneStart(browser, target.origin, target.token, texts, cpuSlowdown, false, {
            summary,
            file,
          });
        }
      }
      const top = Number(process.env.BENCH_PROFILE_TOP ?? '') || 25;
      printSummary(`App, dashboard (CPU ${cpuSlowdown}× slower)`, appSummary, top);
      printSummary(`Floor, dashboard (CPU ${cpuSlowdown}× slower)`, floorSummary, 10);
      console.log(`\nTraces in ${path.relative(process.cwd(), ARTIFACTS)}/.`);
      return;
    }
    const starts: StartFigures[] = [];
    const floorStarts: StartFigures[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      starts.push(await start(app));
      floorStarts.push(await start(floor));
    }

    const kb = (text: string) => `${(text.length / 1e6).toFixed(2)} MB`;
    console.log('');
    console.log(
      `Answer → painted cards (${RUNS} starts of a returning user, ${VIEWPORT.width} × ${VIEWPORT.height}; ` +
        `dashboard ${kb(texts.dashboard)}, 500 open trades ${kb(texts.trades)}` +
        `${delayMs > 0 ? `; both answers ${delayMs} ms late` : ''}` +
        `${cpuSlowdown > 1 ? `; CPU ${cpuSlowdown}× slower` : ''})`,
    );
    const print = (of: readonly StartFigures[], prefix: string, rows: readonly Row[]) => {
      for (const [name, pick, format] of rows) {
        console.log(spread(`${prefix}${name}`, of.map(pick), format));
      }
    };
    print(starts, '', [
      ['dashboard: answer → six cards, two charts', (s) => s.dashboardMs, ms],
      ['dashboard: JSON.parse of the answer', (s) => s.dashboardParseMs, ms],
      ['dashboard: ratio (target ≤ 4×)', (s) => s.dashboardMs / s.dashboardParseMs, times],
      ['trades: answer → first cards', (s) => s.tradesMs, ms],
      ['trades: JSON.parse of the answer', (s) => s.tradesParseMs, ms],
      ['trades: ratio (target ≤ 20×)', (s) => s.tradesMs / s.tradesParseMs, times],
    ]);
    console.log(
      `dashboard requests per start: ${starts.map((s) => s.dashboardRequests).join(', ')} (target: 1)`,
    );
    print(floorStarts, 'floor (no app): ', [
      ['dashboard → painted', (s) => s.dashboardMs, ms],
      ['dashboard ratio', (s) => s.dashboardMs / s.dashboardParseMs, times],
      ['trades → painted', (s) => s.tradesMs, ms],
      ['trades ratio', (s) => s.tradesMs / s.tradesParseMs, times],
    ]);
    const toFloor = (pick: (s: StartFigures) => number) =>
      times(median(starts.map(pick)) / median(floorStarts.map(pick)));
    console.log(
      `${'dashboard: median to the floor (target ≤ 1.5×)'.padEnd(40)} ${toFloor((s) => s.dashboardMs)}`,
    );
    console.log(
      `${'trades: median to the floor (target ≤ 1.5×)'.padEnd(40)} ${toFloor((s) => s.tradesMs)}`,
    );
    console.log(
      `${'trades: DOM nodes, first frame (≤ 450)'.padEnd(40)} ${starts.map((s) => s.tradesNodes).join(', ')}`,
    );
    console.log(
      'The floor is a page with no app code (fetch, decode, JSON.parse, one innerHTML) measured ' +
        "the same way, its starts alternating with the app's.",
    );
    if (process.argv.includes('--profile')) {
      await oneStart(browser, app.origin, app.token, texts, cpuSlowdown, true);
    }
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(temp, { recursive: true, force: true });
  }
}
