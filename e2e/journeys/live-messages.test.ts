// What the live channels make of messages that come too fast or in the wrong shape: the demo
// service's test control sends the frames (a burst of profile announcements, a trades message
// without its list) on the account's connections, as a misbehaving service would.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type E2E,
  countRequests,
  openTradesTab,
  see,
  setUp,
  shot,
  shows,
  signInInApp,
  uniqueEmail,
  withPage,
} from '../harness';

/**
 * Milliseconds, given to node:test as the limit for a whole test, so the fixed waits and polling
 * loops inside it count towards it too.
 */
const JOURNEY = { timeout: 120_000 };

/** The open trades' cards on screen. */
function openCards(page: Page) {
  return page.getByLabel(/^[0-9A-Z]+ \/ [0-9A-Z]+, current PnL /);
}

describe('live messages', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  // When setUp fails, e2e is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  after(() => e2e?.close());

  it(
    'a burst of profile announcements reloads the dashboard at most twice, its figures on screen throughout',
    JOURNEY,
    () =>
      withPage(e2e, 'live-burst', async (page) => {
        const email = uniqueEmail('live-burst');
        await signInInApp(page, e2e, email);
        await see(page, 'Exchange sync');
        // Counting starts once the dashboard text is on screen, so the limits below measure what
        // the burst adds and not the sign-in.
        const loads = countRequests(page, '/api/app/dashboard');
        const sockets: unknown[] = [];
        page.on('websocket', (socket) => sockets.push(socket));
        await e2e.service.liveMessage(email, { type: 'profile-updated' }, 10, 100);
        const until = Date.now() + 1_500;
        // Looks again about every 50 ms, because one check at the end would miss figures that
        // vanish briefly during a reload.
        while (Date.now() < until) {
          assert.ok(await shows(page, 'Total Net PnL'), 'the figures stay on screen');
          await page.waitForTimeout(50);
        }
        await page.waitForTimeout(2_000);
        await see(page, 'Exchange sync');
        await shot(page, 'live-burst-1-after');
        console.log(
          `[live] 10 announcements: ${loads()} dashboard loads, ${sockets.length} sockets`,
        );
        // The lower bound matters as well: with no load at all, a page that ignores the
        // announcements would pass.
        assert.ok(loads() >= 1 && loads() <= 2, `${loads()} dashboard loads`);
        assert.ok(sockets.length <= 2, `${sockets.length} new sockets`);
      }),
  );

  it('drops a trades message without its list: no invented zeros', JOURNEY, () =>
    withPage(e2e, 'live-wrong-shape', async (page) => {
      const email = uniqueEmail('live-shape');
      await signInInApp(page, e2e, email);
      await e2e.service.openTrades(email, 3);
      await openTradesTab(page);
      await openCards(page).first().waitFor();
      // The list is absent, then present only under a "__proto__" key, then null. They are sent as
      // text because an object literal would take "__proto__" as its prototype, and JSON.stringify
      // would leave it out.
      for (const text of [
        '{"type":"trades","data":{"openSummary":{"count":0,"pnlLabel":"$0.00"}}}',
        '{"type":"trades","data":{"__proto__":{"openTrades":[]}}}',
        '{"type":"trades","data":{"openTrades":null}}',
      ]) {
        await e2e.service.liveMessage(email, text, 5, 50);
        const until = Date.now() + 600;
        while (Date.now() < until) {
          assert.equal(await shows(page, 'No open trades right now.'), false, text);
          assert.equal(await shows(page, '0 open trades'), false, text);
          // Real cards must remain, since an empty screen would satisfy the two checks above.
          assert.ok((await openCards(page).count()) > 0, text);
          await page.waitForTimeout(30);
        }
      }
      await shot(page, 'live-wrong-shape-1-unchanged');
    }),
  );
});
