// The live status beside the figures, and the connection healing itself: the demo service's
// fault switches stop it, silence it, freeze its upgrades and end the session. Each journey
// prints the times it measured ("[freshness] …") for the record.

import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type E2E,
  button,
  field,
  see,
  setUp,
  shot,
  signInInApp,
  signInUpToDate,
  statusText,
  tab,
  uniqueEmail,
  waitForStatus,
  withPage,
} from '../harness';

const JOURNEY = { timeout: 120_000 };
/** The overview channel's silence limit in the app. */
const SILENCE_LIMIT_MS = 30_000;
const UNAVAILABLE = 'Korva is temporarily unavailable. Please try again in a moment.';
const SESSION_EXPIRED = 'Your session expired. Please sign in again.';

function report(what: string, ms: number): void {
  console.log(`[freshness] ${what}: ${(ms / 1000).toFixed(2)} s`);
}

/** Records when the dashboard's channel last received an overview frame. */
function watchOverviewFrames(page: Page): () => number {
  let last = 0;
  page.on('websocket', (socket) => {
    socket.on('framereceived', (frame) => {
      if (typeof frame.payload === 'string' && frame.payload.includes('"type":"overview"')) {
        last = Date.now();
      }
    });
  });
  return () => last;
}

/** Makes the page hidden or visible again, as a phone going to the background and back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  // A script text: the page gets no helper of the test runner's compiler.
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => '${visible ? 'visible' : 'hidden'}',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function signedInDashboard(page: Page, e2e: E2E, label: string): Promise<string> {
  const email = uniqueEmail(label);
  await signInUpToDate(page, e2e, email);
  return email;
}

describe('freshness', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  afterEach(() => e2e?.service.clearFaults());
  after(() => e2e?.close());

  it(
    'says "Up to date", then the age as soon as the service stops, and "Up to date" again after',
    JOURNEY,
    () =>
      withPage(e2e, 'freshness-stop', async (page) => {
        const lastFrame = watchOverviewFrames(page);
        await signedInDashboard(page, e2e, 'fresh-stop');
        await shot(page, 'freshness-stop-1-live');

        await e2e.service.setFaults({
          socket: { kind: 'down' },
          http: [{ path: '/api/*', kind: 'status', status: 503 }],
        });
        const stopped = await waitForStatus(page, /^Updated .* · reconnecting$/, 2_000);
        report('status after the service stopped', stopped);
        // "just now" for the first 5 s, then the age in seconds; a loaded machine may be late.
        await waitForStatus(page, /^Updated \d+ s ago · reconnecting$/, 15_000);
        await shot(page, 'freshness-stop-2-reconnecting');

        const recovered = Date.now();
        await e2e.service.clearFaults();
        await waitForStatus(page, /^Up to date$/, 10_000);
        const live = Date.now();
        const sinceMessage = live - lastFrame();
        report('"Up to date" after recovery (from the service coming back)', live - recovered);
        report('"Up to date" after the first message of the recovered service', sinceMessage);
        assert.ok(sinceMessage <= 2_000, `Up to date ${sinceMessage} ms after the first message`);
      }),
  );

  it('takes a silent channel for dropped once the silence limit runs out', JOURNEY, () =>
    withPage(e2e, 'freshness-silence', async (page) => {
      const lastFrame = watchOverviewFrames(page);
      await signedInDashboard(page, e2e, 'fresh-silence');
      await e2e.service.setFaults({ socket: { kind: 'silence' } });
      const silentSince = lastFrame();
      await waitForStatus(page, /^Updated .* · reconnecting$/, SILENCE_LIMIT_MS + 5_000);
      const afterLimit = Date.now() - silentSince - SILENCE_LIMIT_MS;
      report('status change after the silence limit ran out', afterLimit);
      assert.ok(afterLimit >= -500 && afterLimit <= 2_000, `${afterLimit} ms after the limit`);
      // A new connection to the silent service opens but says nothing: still not live.
      await page.waitForTimeout(6_000);
      assert.match(await statusText(page), /· reconnecting$/);
      await shot(page, 'freshness-silence-1-reconnecting');

      await e2e.service.clearFaults();
      await waitForStatus(page, /^Up to date$/, SILENCE_LIMIT_MS + 10_000);
    }),
  );

  it("heals a frozen upgrade with its own time limit, not the browser's", JOURNEY, () =>
    withPage(e2e, 'freshness-frozen', async (page) => {
      await signedInDashboard(page, e2e, 'fresh-frozen');
      // The next handshake to reach the service freezes; Chromium holds the other channel's
      // behind it (one pending handshake per host), so both wait for the app's time limit.
      const frozen = Date.now();
      await e2e.service.setFaults({ socket: { kind: 'frozen-upgrade', remaining: 1 } });
      await waitForStatus(page, /· reconnecting$/, 2_000);
      await waitForStatus(page, /^Up to date$/, 40_000);
      const healed = Date.now() - frozen;
      // Drop, 5 s to the next attempt, 10 s of frozen handshake, 5 s to the next: about 20 s.
      report('"Up to date" again after a frozen upgrade (from the drop)', healed);
      assert.ok(healed < 25_000, `${healed} ms`);
    }),
  );

  it('reconnects at once when the page comes back to the foreground', JOURNEY, () =>
    withPage(e2e, 'freshness-foreground', async (page) => {
      await signedInDashboard(page, e2e, 'fresh-fore');
      await setVisible(page, false);
      await e2e.service.setFaults({ socket: { kind: 'down' } });
      await waitForStatus(page, /· reconnecting$/, 2_000);
      await page.waitForTimeout(1_000);
      await e2e.service.clearFaults();
      const back = Date.now();
      await setVisible(page, true);
      await waitForStatus(page, /^Up to date$/, 10_000);
      const reconnected = Date.now() - back;
      report('"Up to date" after coming back to the foreground', reconnected);
      // The next timed attempt was still about 4 s away.
      assert.ok(reconnected < 2_000, `${reconnected} ms`);
    }),
  );

  it('says offline when the browser is, and comes back with the network', JOURNEY, () =>
    withPage(e2e, 'freshness-offline', async (page) => {
      await signedInDashboard(page, e2e, 'fresh-offline');
      await page.context().setOffline(true);
      await waitForStatus(page, /^Offline · updated /, 2_000);
      await shot(page, 'freshness-offline-1');
      await page.context().setOffline(false);
      const online = Date.now();
      await waitForStatus(page, /^Up to date$/, 10_000);
      report('"Up to date" after the network came back', Date.now() - online);
    }),
  );

  it('keeps the figures of a tab that comes back when its reload fails', JOURNEY, () =>
    withPage(e2e, 'freshness-return', async (page) => {
      await signedInDashboard(page, e2e, 'fresh-return');
      await tab(page, 'Trades').click();
      await see(page, 'Open trades');
      await e2e.service.setFaults({
        http: [{ path: '/api/app/dashboard', kind: 'status', status: 503 }],
      });
      await tab(page, 'PnL').click();
      // The figures are there at once, and stay, with the sentence and "Try again" above them.
      await see(page, 'Exchange sync', 1_000);
      await see(page, UNAVAILABLE);
      await see(page, 'Total Net PnL');
      await shot(page, 'freshness-return-1-kept-with-notice');
      await e2e.service.clearFaults();
      await button(page, 'Try again').click();
      await page.getByText(UNAVAILABLE).waitFor({ state: 'detached' });
      await see(page, 'Exchange sync');
    }),
  );

  it('clears the notice of a failed quiet reload by itself, 5 s later', JOURNEY, () =>
    withPage(e2e, 'freshness-quiet-retry', async (page) => {
      await signedInDashboard(page, e2e, 'fresh-retry');
      await tab(page, 'Trades').click();
      await see(page, 'Open trades');
      await e2e.service.setFaults({
        http: [{ path: '/api/app/dashboard', kind: 'status', status: 503, remaining: 1 }],
      });
      await tab(page, 'PnL').click();
      await see(page, UNAVAILABLE);
      const failed = Date.now();
      await page.getByText(UNAVAILABLE).waitFor({ state: 'detached', timeout: 10_000 });
      const cleared = Date.now() - failed;
      report('notice of a failed quiet reload cleared by its retry', cleared);
      assert.ok(cleared >= 4_000 && cleared < 8_000, `${cleared} ms`);
      await see(page, 'Total Net PnL');
    }),
  );

  it('shows no trade figures while the open trades have not loaded', JOURNEY, () =>
    withPage(e2e, 'freshness-trades-failed', async (page) => {
      await signedInDashboard(page, e2e, 'fresh-trades');
      // The service fails the list and refuses the live channel: nothing about the trades is known.
      await e2e.service.setFaults({
        http: [{ path: '/api/trades', kind: 'status', status: 503 }],
        socket: { kind: 'reject' },
      });
      await tab(page, 'Trades').click();
      await see(page, UNAVAILABLE);
      for (const text of [/\$0\.00/, 'No open trades right now.', /^\d+ open trades?$/]) {
        assert.equal(await page.getByText(text).count(), 0, `${text} is shown`);
      }
      assert.equal(await button(page, 'Close all open trades').count(), 0);
      await shot(page, 'freshness-trades-failed-1-notice-only');
      await e2e.service.clearFaults();
      await button(page, 'Try again').click();
      await button(page, 'Close all open trades').waitFor();
    }),
  );

  it('ends a revoked session on the sign-in screen, saying why', JOURNEY, () =>
    withPage(e2e, 'freshness-revoked', async (page) => {
      const email = await signedInDashboard(page, e2e, 'fresh-revoked');
      const ended = Date.now();
      await e2e.service.endSessions(email);
      await see(page, SESSION_EXPIRED, 5_000);
      report('sign-in screen after the session ended (live channel closed)', Date.now() - ended);
      await field(page, 'Email').waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);
      await shot(page, 'freshness-revoked-1-sign-in');

      // A request answered 401 does the same, with no "Try again" that cannot help.
      await signInInApp(page, e2e, email);
      await see(page, 'Exchange sync');
      await e2e.service.setFaults({ http: [{ path: '/api/trades', kind: 'unauthorized' }] });
      await tab(page, 'Trades').click();
      await see(page, SESSION_EXPIRED, 5_000);
      await field(page, 'Email').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
    }),
  );

  it('notices an ended session while the channel cannot connect', JOURNEY, () =>
    withPage(e2e, 'freshness-forgotten', async (page) => {
      const email = await signedInDashboard(page, e2e, 'fresh-forgotten');
      // A restart that forgot the sessions: the connections drop without a word, and every
      // handshake after is refused (which a browser never tells the page).
      await e2e.service.setFaults({ socket: { kind: 'drop' } });
      await e2e.service.endSessions(email);
      await e2e.service.clearFaults();
      const dropped = Date.now();
      await see(page, SESSION_EXPIRED, 20_000);
      // Two failed attempts 5 s apart, then one profile request.
      report('sign-in screen after the session was forgotten (channel down)', Date.now() - dropped);
      await field(page, 'Email').waitFor();
      await shot(page, 'freshness-forgotten-1-sign-in');
    }),
  );

  it('keeps the session through an outage at start and signs in when it ends', JOURNEY, () =>
    withPage(e2e, 'freshness-start', async (page) => {
      await signedInDashboard(page, e2e, 'fresh-start');
      await e2e.service.setFaults({ http: [{ path: '/api/me', kind: 'status', status: 503 }] });
      await page.reload();
      await see(page, UNAVAILABLE);
      await shot(page, 'freshness-start-1-loading-failure');
      assert.notEqual(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);
      await e2e.service.clearFaults();
      // The check also retries by itself (5 s after the failure): a tap may come after that
      // retry has already signed in, and the button has gone.
      await button(page, 'Try again')
        .click({ timeout: 3_000 })
        .catch(() => undefined);
      await see(page, 'Exchange sync');
    }),
  );
});
