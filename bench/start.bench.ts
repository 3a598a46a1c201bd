// A returning user's start on a phone's network and processor, side by side with the bare
// Expo app of bench/bare-app. Headless Chromium at 390 × 844, each page under the same
// profile (a CDP session: added latency, bandwidth both ways, CPU slow-down), each start in a
// fresh browser context whose storage holds what a returning user's holds: the session token
// and, when the build keeps one, the dashboard's snapshot from an earlier visit (aged two
// hours, so that its status line tells it apart from fresh figures). Starts alternate with
// loads of the bare app. Per start:
// - open → the first frame with the tiles' figures;
// - open → the first frame with fresh figures (the status no longer says the snapshot's age;
//   without a snapshot, the same frame);
// - the requests in a row before the first figures (each one waited for the one before it).
// Both times are printed as ratios to the bare app's first contentful paint in the same run
// (min / median / max). Never fails on time.
//
// BENCH_LATENCY_MS (150), BENCH_MBITS (10) and BENCH_CPU (4) set the profile; BENCH_STARTS
// (7) the number of starts. BENCH_WEB_DIR (with BENCH_PORT) measures a build made earlier for
// http://127.0.0.1:<port> instead of building the app, e.g. an older commit's for a
// before/after figure.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { exportBareApp, firstContentfulPaint, staticServer } from './first-paint';
import { median } from './measure';
import { benchWebApp } from './web-app';
import { createDemoService } from '../demo-service/src/server';
import { DemoControl, launchBrowser } from '../e2e/harness';

const VIEWPORT = { width: 390, height: 844 };
const WAIT_MS = 30_000;
const SNAPSHOT_PREFIX = 'korva_snapshot_';
const SNAPSHOT_AGE_MS = 2 * 60 * 60 * 1000;

const envNumber = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

interface Profile {
  readonly latencyMs: number;
  readonly mbits: number;
  readonly cpu: number;
}

// The page's watcher, as text. In the animation frame after the page changed it checks what
// the screen holds; the first frame that holds it is marked in a task right after that frame.
const WATCHER = `
(() => {
  const found = {};
  window.korvaStart = found;
  const tiles = () => {
    const grid = document.querySelector('[data-testid="metric-grid"]');
    return grid !== null && /\\$|\\u2022/.test(grid.textContent || '');
  };
  const checks = {
    figures: tiles,
    fresh: () => {
      if (!tiles()) return false;
      const status = document.querySelector('[data-testid="live-status"]');
      return status === null || !/2 h ago/.test(status.getAttribute('aria-label') || status.textContent || '');
    },
  };
  const afterFrame = (task) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = task;
    channel.port2.postMessage(0);
  };
  let changed = true;
  new MutationObserver(() => {
    changed = true;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const frame = () => {
    if (changed) {
      changed = false;
      const pending = Object.keys(checks).filter((name) => found[name] === undefined && checks[name]());
      for (const name of pending) found[name] = -1;
      if (pending.length > 0) {
        afterFrame(() => {
          const now = performance.now();
          for (const name of pending) found[name] = now;
        });
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

// In the page, after the start: the times of the two marks and the longest chain of requests
// (document, scripts, API calls) that ended before the first figures, each started only after
// the one before it had answered. As text, like the watcher.
const CHAIN = `
(() => {
  const found = window.korvaStart;
  const navigation = performance.getEntriesByType('navigation')[0];
  const kinds = ['script', 'fetch', 'xmlhttprequest', 'link'];
  const resources = performance
    .getEntriesByType('resource')
    .filter((entry) => kinds.includes(entry.initiatorType) && entry.responseEnd <= found.figures);
  const all = [navigation, ...resources].sort((a, b) => a.startTime - b.startTime);
  const nameOf = (entry) => {
    const url = new URL(entry.name);
    if (url.pathname.startsWith('/api/')) return url.pathname;
    return (url.pathname.split('/').pop() || '/').replace(/-[0-9a-f]{16,}/, '');
  };
  const chains = new Map();
  let longest = [];
  for (const entry of all) {
    let best = [];
    for (const [before, chain] of chains) {
      if (before.responseEnd <= entry.startTime + 1 && chain.length > best.length) best = chain;
    }
    const chain = [...best, nameOf(entry)];
    chains.set(entry, chain);
    if (chain.length > longest.length) longest = chain;
  }
  return { figuresMs: found.figures, freshMs: found.fresh, chain: longest };
})()
`;

async function phonePage(context: BrowserContext, profile: Profile): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const bytesPerSecond = (profile.mbits * 1_000_000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return page;
}

/** The bare app's first contentful paint under the profile, in ms from navigation start. */
async function bareFirstPaint(browser: Browser, url: string, profile: Profile): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await phonePage(context, profile);
    await page.goto(url, { waitUntil: 'load', timeout: WAIT_MS });
    return await firstContentfulPaint(page, WAIT_MS);
  } finally {
    await context.close();
  }
}

/** What a returning user's browser keeps of the app: its localStorage entries. */
type Stored = Record<string, string>;

/** A first visit (no profile): signs in by the stored token and waits for the snapshot. */
async function firstVisit(browser: Browser, origin: string, token: string): Promise<Stored> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin });
  try {
    await context.addInitScript((value) => {
      if (!localStorage.getItem('auth_token')) localStorage.setItem('auth_token', value);
    }, token);
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForSelector('[data-testid="metric-grid"]', { timeout: WAIT_MS });
    // The snapshot is written in the task after the figures' frame; a build without one
    // keeps none.
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const entries: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
      }
      return entries;
    });
  } finally {
    await context.close();
  }
}

/** The stored entries with the snapshots made two hours older. */
function aged(stored: Stored, now: number): Stored {
  const result: Stored = {};
  for (const [key, text] of Object.entries(stored)) {
    if (!key.startsWith(SNAPSHOT_PREFIX)) {
      result[key] = text;
      continue;
    }
    const envelope = JSON.parse(text) as { savedAt: number; figures: Record<string, number> };
    envelope.savedAt = now - SNAPSHOT_AGE_MS;
    envelope.figures.loadedAt = now - SNAPSHOT_AGE_MS;
    envelope.figures.updatedAt = now - SNAPSHOT_AGE_MS;
    result[key] = JSON.stringify(envelope);
  }
  return result;
}

interface Start {
  readonly figuresMs: number;
  readonly freshMs: number;
  /** The longest chain of requests each started after the one before it had answered. */
  readonly chain: readonly string[];
}

async function returningStart(
  browser: Browser,
  origin: string,
  stored: Stored,
  profile: Profile,
): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin });
  try {
    const entries = aged(stored, Date.now());
    await context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('korva-bench-seeded')) return;
      sessionStorage.setItem('korva-bench-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, entries);
    await context.addInitScript(WATCHER);
    const page = await phonePage(context, profile);
    await page.goto('/');
    await page.waitForFunction(
      () => {
        const found = (window as unknown as { korvaStart: Record<string, number> }).korvaStart;
        return found.figures > 0 && found.fresh > 0;
      },
      undefined,
      { timeout: WAIT_MS, polling: 100 },
    );
    return (await page.evaluate(CHAIN)) as Start;
  } finally {
    await context.close();
  }
}

function spread(name: string, values: readonly number[], unit = '×'): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (value: number) => (unit === '×' ? `${value.toFixed(2)}×` : `${value.toFixed(0)} ms`);
  return `${name.padEnd(34)} min ${f(sorted[0]).padStart(8)}   median ${f(median([...values])).padStart(8)}   max ${f(sorted[sorted.length - 1]).padStart(8)}`;
}

export async function runStartBench(): Promise<void> {
  const profile: Profile = {
    latencyMs: envNumber('BENCH_LATENCY_MS', 150),
    mbits: envNumber('BENCH_MBITS', 10),
    cpu: envNumber('BENCH_CPU', 4),
  };
  const runs = Math.max(5, Math.round(envNumber('BENCH_STARTS', 7)));
  const temp = mkdtempSync(path.join(os.tmpdir(), 'korva-bench-start-'));
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const web = await benchWebApp(temp);
    const bareDir = path.join(temp, 'bare');
    console.log(
      web.given ? 'Exporting the bare Expo app…' : 'Exporting the web app and the bare Expo app…',
    );
    await Promise.all([web.build(), exportBareApp(bareDir)]);
    const bare = await staticServer(bareDir);
    closers.push(() => new Promise((resolve) => bare.server.close(resolve)));
    const service = await createDemoService({ webRoot: web.dir, publicOrigin: web.origin });
    await service.listen(web.port);
    closers.push(() => service.close());
    const token = await new DemoControl(web.origin).signIn('bench-start@korva.test');
    const browser = await launchBrowser();
    closers.push(() => browser.close());

    const stored = await firstVisit(browser, web.origin, token);
    const snapshotBytes = Object.entries(stored)
      .filter(([key]) => key.startsWith(SNAPSHOT_PREFIX))
      .reduce((sum, [, text]) => sum + text.length, 0);
    await returningStart(browser, web.origin, stored, profile); // warm the browser and the disk
    await bareFirstPaint(browser, bare.origin, profile);
    const starts: Start[] = [];
    const bares: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      starts.push(await returningStart(browser, web.origin, stored, profile));
      bares.push(await bareFirstPaint(browser, bare.origin, profile));
    }
    const bareFcp = median(bares);
    console.log('');
    console.log(
      `Returning user's start (${runs} starts alternating with the bare Expo app; ${profile.latencyMs} ms ` +
        `latency, ${profile.mbits} Mbit/s, CPU ${profile.cpu}× slower; ${VIEWPORT.width} × ${VIEWPORT.height})`,
    );
    console.log(
      snapshotBytes > 0
        ? `snapshot on the device: ${(snapshotBytes / 1000).toFixed(1)} KB`
        : 'no snapshot on the device (a build without one)',
    );
    console.log(spread('bare app: first contentful paint', bares, 'ms'));
    console.log(
      spread(
        'open → figures',
        starts.map((s) => s.figuresMs),
        'ms',
      ),
    );
    console.log(
      spread(
        'open → fresh figures',
        starts.map((s) => s.freshMs),
        'ms',
      ),
    );
    console.log(
      spread(
        'open → figures / bare FCP',
        starts.map((s) => s.figuresMs / bareFcp),
      ) + '   (target ≤ 2×, aim 1.5×)',
    );
    console.log(
      spread(
        'open → fresh figures / bare FCP',
        starts.map((s) => s.freshMs / bareFcp),
      ),
    );
    const chains = starts.map((s) => s.chain.length);
    console.log(`requests in a row before the first figures: ${chains.join(', ')}`);
    const longest = starts.reduce((a, b) => (b.chain.length > a.chain.length ? b : a)).chain;
    console.log(`  e.g. ${longest.join(' → ')}`);
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(temp, { recursive: true, force: true });
  }
}
