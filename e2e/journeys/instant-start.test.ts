// A returning user's start: the dashboard's last figures from the device in the first frame,
// replaced in place by fresh ones; an offline start that shows them with their age and heals;
// no figures left behind by a log-out or another account; a damaged snapshot ignored; and a
// start-up check that retries by itself. Each journey prints what it measured
// ("[instant-start] …").

import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { UP_TO_DATE } from '../../src/ui/live-status/freshness-text';
import {
  type E2E,
  button,
  see,
  seeTabShell,
  setUp,
  shot,
  signInUpToDate,
  statusText,
  tab,
  uniqueEmail,
  waitForStatus,
  withPage,
} from '../harness';

const JOURNEY = { timeout: 120_000 };
const SNAPSHOT_KEY = 'korva_snapshot_dashboard';
const UNAVAILABLE = 'Korva is temporarily unavailable. Please try again in a moment.';
const NO_INTERNET = 'No internet connection. Check your network and try again.';

function report(what: string, value: string): void {
  console.log(`[instant-start] ${what}: ${value}`);
}

// Watches every frame from the page's start (as text: the page gets no helper of the test
// runner's compiler): when the tiles first show figures and what the status said then,
// whether any later frame lacked them, and which of the watched texts ever showed.
const WATCHER = `
(() => {
  const watch = { figuresAt: 0, statusAtFigures: '', framesWithout: 0, seen: {} };
  window.korvaWatch = watch;
  const watched = JSON.parse(sessionStorage.getItem('korva-watch-texts') || '[]');
  const frame = () => {
    const grid = document.querySelector('[data-testid="metric-grid"]');
    const figures = grid !== null && /\\$/.test(grid.textContent || '');
    if (figures && watch.figuresAt === 0) {
      watch.figuresAt = performance.now();
      const status = document.querySelector('[data-testid="live-status"]');
      watch.statusAtFigures = status ? status.getAttribute('aria-label') || '' : '';
    } else if (!figures && watch.figuresAt > 0) {
      watch.framesWithout += 1;
    }
    const text = document.body ? document.body.textContent || '' : '';
    for (const word of watched) if (text.includes(word)) watch.seen[word] = true;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

interface Watch {
  readonly figuresAt: number;
  readonly statusAtFigures: string;
  readonly framesWithout: number;
  readonly seen: Record<string, boolean>;
}

function watchOf(page: Page): Promise<Watch> {
  return page.evaluate('window.korvaWatch') as Promise<Watch>;
}

const upToDate = new RegExp(`^${UP_TO_DATE}$`);

function storedSnapshot(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), SNAPSHOT_KEY);
}

/** Signed in on the dashboard, fresh figures shown and kept on the device. */
async function returningUser(page: Page, e2e: E2E, label: string): Promise<string> {
  const email = uniqueEmail(label);
  await page.context().addInitScript(WATCHER);
  await signInUpToDate(page, e2e, email);
  await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, SNAPSHOT_KEY);
  return email;
}

/** The texts the watcher notes when they show, from the next page load on. */
async function watchFor(page: Page, texts: readonly string[]): Promise<void> {
  await page.evaluate(
    (list) => sessionStorage.setItem('korva-watch-texts', JSON.stringify(list)),
    [...texts],
  );
}

/** Makes the browser say it is offline (or online again), with the event it sends. */
async function setOnlineFlag(page: Page, online: boolean): Promise<void> {
  await page.evaluate(`(() => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => ${online} });
    window.dispatchEvent(new Event('${online ? 'online' : 'offline'}'));
  })()`);
}

describe('instant start', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  afterEach(() => e2e?.service.clearFaults());
  after(() => e2e?.close());

  it('draws the last figures before any answer, then fresh ones in place', JOURNEY, () =>
    withPage(e2e, 'instant-start', async (page) => {
      await returningUser(page, e2e, 'instant');
      // The answers come late, as on a slow network.
      await e2e.service.setFaults({
        http: [
          { path: '/api/app/dashboard', kind: 'slow', delayMs: 2_500 },
          { path: '/api/me', kind: 'slow', delayMs: 2_500 },
        ],
      });
      const answers: number[] = [];
      page.on('requestfinished', (request) => {
        if (!request.url().includes('/api/app/dashboard')) return;
        answers.push(Date.now());
        void page.evaluate('window.korvaAnswered = true').catch(() => undefined);
      });
      const opened = Date.now();
      await page.reload();
      await see(page, 'Exchange sync', 2_000);
      const watch = await watchOf(page);
      assert.ok(watch.figuresAt > 0, 'figures drawn');
      assert.equal(answers.length, 0, 'the figures came before the dashboard answer');
      assert.notEqual(watch.statusAtFigures, UP_TO_DATE);
      assert.match(watch.statusAtFigures, /^Updated .* · connecting$/);
      report('open → figures (from the device)', `${watch.figuresAt.toFixed(0)} ms`);
      report('status with them', watch.statusAtFigures);
      await shot(page, 'instant-start-1-from-device');

      // Scrolled down meanwhile: the fresh figures keep the place.
      const list = page.getByTestId('dashboard-list');
      const scrolledTo = await list.evaluate((element) => {
        element.scrollTop = 240;
        return element.scrollTop;
      });
      assert.ok(scrolledTo > 0, 'the list scrolls');
      await page.waitForFunction('window.korvaAnswered === true', undefined, { timeout: 10_000 });
      await waitForStatus(page, upToDate, 10_000);
      report('open → fresh figures and "Up to date"', `${Date.now() - opened} ms`);
      const after = await watchOf(page);
      assert.equal(after.framesWithout, 0, 'no frame without figures');
      const scrolled = await list.evaluate((element) => element.scrollTop);
      assert.equal(scrolled, scrolledTo, 'the scroll position stays');
      assert.equal(await page.getByLabel('Loading').count(), 0);
      await shot(page, 'instant-start-2-fresh');
    }),
  );

  it('starts offline with the last figures and their age, and heals by itself', JOURNEY, () =>
    withPage(e2e, 'instant-offline', async (page) => {
      await returningUser(page, e2e, 'offline');
      // The page loads, then the network is gone: no answer and no socket reach the app.
      let offline = true;
      await page.route('**/api/**', (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.routeWebSocket(/\/ws/, (socket) => {
        if (offline) socket.close();
        else socket.connectToServer();
      });
      await page.context().addInitScript(`(() => {
        if (sessionStorage.getItem('korva-offline') !== '1') return;
        Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
      })()`);
      await page.evaluate(() => sessionStorage.setItem('korva-offline', '1'));
      await page.reload();
      await see(page, 'Exchange sync', 5_000);
      await waitForStatus(page, /^Offline · updated /, 5_000);
      await see(page, NO_INTERNET);
      report('offline start shows', await statusText(page));
      await shot(page, 'instant-offline-1');

      await page.evaluate(() => sessionStorage.removeItem('korva-offline'));
      offline = false;
      const back = Date.now();
      await setOnlineFlag(page, true);
      await waitForStatus(page, upToDate, 15_000);
      report('network back → "Up to date"', `${Date.now() - back} ms`);
      await page.getByText(NO_INTERNET).waitFor({ state: 'detached', timeout: 15_000 });
      const watch = await watchOf(page);
      assert.equal(watch.framesWithout, 0, 'no frame without figures');
    }),
  );

  it('leaves no figures behind a log-out or a sign-in as another account', JOURNEY, () =>
    withPage(e2e, 'instant-accounts', async (page) => {
      const mine = await returningUser(page, e2e, 'mine');
      assert.ok((await storedSnapshot(page))?.includes(mine));

      // Another account by link: asked, then signed in; nothing of the first one shows again.
      const theirs = uniqueEmail('theirs');
      const since = Date.now() - 1000;
      await e2e.service.request('POST', '/api/auth/request-link', { email: theirs });
      const theirLink = await e2e.service.waitForLink(theirs, since);
      await page.goto(theirLink);
      await see(page, 'Sign in with this link?');
      await button(page, 'Sign in').click();
      await see(page, theirs);
      await waitForStatus(page, upToDate, 15_000);
      await page.waitForFunction(
        (key) => window.localStorage.getItem(key)?.includes('@') === true,
        SNAPSHOT_KEY,
      );
      const snapshot = await storedSnapshot(page);
      assert.ok(snapshot?.includes(theirs) && !snapshot.includes(mine));
      await watchFor(page, [mine]);
      await page.goto('/');
      await see(page, theirs, 5_000);
      await waitForStatus(page, upToDate, 15_000);
      assert.deepEqual((await watchOf(page)).seen, {}, 'the first account never showed');

      // Log-out: the snapshot goes with the token, and the next start shows no figures.
      await tab(page, 'Settings').click();
      await button(page, 'Logout').click();
      await see(page, 'Log out?');
      await button(page, 'Log out').click();
      await see(page, 'Sign in with your magic link.');
      assert.equal(await storedSnapshot(page), null);
      await watchFor(page, [theirs, mine]);
      await page.goto('/');
      await see(page, 'Sign in with your magic link.');
      await page.waitForTimeout(500);
      const watch = await watchOf(page);
      assert.equal(watch.figuresAt, 0);
      assert.deepEqual(watch.seen, {});
      await shot(page, 'instant-accounts-signed-out');
    }),
  );

  it('ignores a damaged snapshot: the loading screen, then fresh figures', JOURNEY, () =>
    withPage(e2e, 'instant-damaged', async (page) => {
      await returningUser(page, e2e, 'damaged');
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      for (const damaged of ['{"version":1,"account":', '{"version":99}', '[]']) {
        await page.evaluate(
          ([key, text]) => window.localStorage.setItem(key, text),
          [SNAPSHOT_KEY, damaged],
        );
        await page.reload();
        await seeTabShell(page);
        await see(page, 'Exchange sync');
        await waitForStatus(page, upToDate, 15_000);
        const stored = await storedSnapshot(page);
        assert.notEqual(stored, damaged);
      }
      assert.deepEqual(errors, []);
    }),
  );

  it('retries a start-up check that met a failing service, without a tap', JOURNEY, () =>
    withPage(e2e, 'instant-retry', async (page) => {
      await returningUser(page, e2e, 'retry');
      // Without a snapshot the loading screen shows the failure and "Try again".
      await page.evaluate((key) => window.localStorage.removeItem(key), SNAPSHOT_KEY);
      await e2e.service.setFaults({
        http: [{ path: '/api/me', kind: 'status', status: 503, remaining: 2 }],
      });
      const opened = Date.now();
      await page.reload();
      await see(page, UNAVAILABLE);
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      await shot(page, 'instant-retry-1-failed');
      // The first retry (after 5 s) fails too; the second (10 s later) gets in.
      await see(page, 'Exchange sync', 25_000);
      const took = Date.now() - opened;
      report('failed check → shell without a tap', `${took} ms`);
      assert.ok(took >= 14_000 && took < 22_000, `${took} ms`);
    }),
  );
});
