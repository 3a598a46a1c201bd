// The first screen side by side with a bare Expo app (bench/bare-app: a new SDK 56 app with
// react-native-svg), both exported in this run and served as static files on loopback:
// JavaScript that index.html loads, and the median first contentful paint of ten alternating
// loads in headless Chromium at 390 × 844. Then a returning user's start: a stored session,
// from navigation to the dashboard's figures on the screen, against the demo service. Prints
// figures and ratios; never fails on time.
//
// BENCH_WEB_DIR (with BENCH_PORT) measures a build made earlier for http://127.0.0.1:<port>
// instead of building the app, e.g. an older commit's build for a before/after figure.

import { spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { median } from './measure';
import { benchWebApp } from './web-app';
import { createDemoService } from '../demo-service/src/server';
import { REPO_ROOT } from '../demo-service/src/web-build';
import { encodedFile, precompress } from '../demo-service/src/web-build-files';
import { freePort } from '../e2e/environment';
import { DemoControl, launchBrowser } from '../e2e/harness';
import { firstScreenSize } from '../scripts/bundle-budget';

const BARE_APP = path.join(__dirname, 'bare-app');
const LOADS = 10;
const VIEWPORT = { width: 390, height: 844 };
/** A load that paints nothing for this long is broken, not slow. */
const PAINT_TIMEOUT_MS = 15_000;

/** Exports the bare app into `outDir`, with the compressed copies a host would serve. */
export function exportBareApp(outDir: string): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: BARE_APP, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? precompress(outDir).then(resolve, reject)
        : reject(new Error(`bare app export failed (${code})`)),
    );
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/**
 * Serves `root` on 127.0.0.1 (index.html for every unknown path), with the compressed copies
 * that `precompress` wrote to browsers that take them, as the demo service serves the app.
 */
export async function staticServer(root: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(urlPath).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const sent = encodedFile(file, request.headers['accept-encoding']);
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    });
    createReadStream(sent.file).pipe(response);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${port}`, server };
}

/** The first contentful paint of the page's load, in ms from navigation start. */
export function firstContentfulPaint(page: Page, timeoutMs = PAINT_TIMEOUT_MS): Promise<number> {
  return page.evaluate(
    (limitMs) =>
      new Promise<number>((resolve, reject) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => reject(new Error('The page painted nothing.')), limitMs);
      }),
    timeoutMs,
  );
}

/** First contentful paint of one fresh load of `url`, in ms from navigation start. */
export async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

/** A returning user's start: from navigation to the dashboard's first figures, in ms. */
export async function returningUserStart(browser: Browser, origin: string, token: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin });
  try {
    await context.addInitScript((value) => localStorage.setItem('auth_token', value), token);
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => document.body.innerText.includes('Net PnL'), undefined, {
      polling: 'raf',
      timeout: 30_000,
    });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(0)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;

export async function runFirstPaintBench(): Promise<void> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'korva-bench-paint-'));
  const closers: (() => Promise<unknown>)[] = [];
  try {
    const web = await benchWebApp(temp);
    const { port, origin, dir: appDir } = web;
    const bareDir = path.join(temp, 'bare');
    console.log('Exporting the web app and the bare Expo app…');
    await Promise.all([web.build(), exportBareApp(bareDir)]);

    const app = await staticServer(appDir);
    const bare = await staticServer(bareDir);
    closers.push(
      () => new Promise((resolve) => app.server.close(resolve)),
      () => new Promise((resolve) => bare.server.close(resolve)),
    );
    const browser = await launchBrowser();
    closers.push(() => browser.close());

    const appPaints: number[] = [];
    const barePaints: number[] = [];
    await firstPaint(browser, app.origin); // warm the browser and the disk cache
    await firstPaint(browser, bare.origin);
    for (let i = 0; i < LOADS; i += 1) {
      appPaints.push(await firstPaint(browser, app.origin));
      barePaints.push(await firstPaint(browser, bare.origin));
    }
    const appSize = firstScreenSize(appDir);
    const bareSize = firstScreenSize(bareDir);
    const appFcp = median(appPaints);
    const bareFcp = median(barePaints);
    console.log('');
    console.log(
      `First screen (${LOADS} alternating loads, ${VIEWPORT.width} × ${VIEWPORT.height})`,
    );
    console.log('             JavaScript      gzip   FCP median');
    const row = (name: string, size: typeof appSize, fcp: number) =>
      console.log(
        `${name.padEnd(12)} ${kb(size.bytes).padStart(10)} ${kb(size.gzipBytes).padStart(9)} ${ms(fcp).padStart(12)}`,
      );
    row('Korva', appSize, appFcp);
    row('bare Expo', bareSize, bareFcp);
    console.log(
      `ratio        ${`${(appSize.bytes / bareSize.bytes).toFixed(2)}×`.padStart(10)} ${`${(appSize.gzipBytes / bareSize.gzipBytes).toFixed(2)}×`.padStart(9)} ${`${(appFcp / bareFcp).toFixed(2)}×`.padStart(12)}   (targets: JavaScript ≤ 1.2×, FCP ≤ 1.4×)`,
    );

    const service = await createDemoService({ webRoot: appDir, publicOrigin: origin });
    await service.listen(port);
    closers.push(() => service.close());
    const token = await new DemoControl(origin).signIn('bench-returning@korva.test');
    await returningUserStart(browser, origin, token); // warm-up
    const starts: number[] = [];
    for (let i = 0; i < LOADS; i += 1)
      starts.push(await returningUserStart(browser, origin, token));
    console.log('');
    console.log(
      `Returning user, stored session → dashboard figures: median ${ms(median(starts))} ` +
        `(${LOADS} loads; min ${ms(Math.min(...starts))}, max ${ms(Math.max(...starts))})`,
    );
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(temp, { recursive: true, force: true });
  }
}
