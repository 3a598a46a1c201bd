/*
 * Drives the app in a real browser and checks that address bar, title, selected tab and content
 * agree as a user moves between tabs. A table describes what each place must show, and one checker
 * waits for all of it after each move. Both journeys share the environment opened once before
 * them, but each gets its own browser context and a fresh account. Within a journey the steps
 * build on each other, because Back and Forward depend on the exact clicks made before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type E2E,
  button,
  requestLinkInApp,
  see,
  seeTabShell,
  setUp,
  shot,
  tab,
  uniqueEmail,
  WAIT_MS,
  withPage,
} from '../harness';

/**
 * Limit for a whole journey; the single waits inside it give up much sooner, after `WAIT_MS` (15
 * s), with an error naming what was missing.
 */
const JOURNEY = { timeout: 180_000 };

type Place = 'PnL' | 'Open' | 'History' | 'Settings';

/**
 * Open and History share a title and a tab, so only `path` and `text` tell them apart. `path` is
 * compared with path plus query, so a leftover query string fails the check.
 */
const PLACES: Record<Place, { path: string; title: string; tab: string; text: string }> = {
  PnL: { path: '/', title: 'PnL · Korva', tab: 'PnL', text: 'Exchange sync' },
  Open: { path: '/trades', title: 'Trades · Korva', tab: 'Trades', text: 'Open trades' },
  History: {
    path: '/trades/history',
    title: 'Trades · Korva',
    tab: 'Trades',
    text: 'Closed trades',
  },
  Settings: {
    path: '/settings',
    title: 'Settings · Korva',
    tab: 'Settings',
    text: 'Test exchanges',
  },
};

/** The address bar's path and query, without the origin. */
function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** The shell shows the place: its tab selected, its content, its address and its title. */
async function seePlace(page: Page, place: Place): Promise<void> {
  const { path, title, tab: tabName, text } = PLACES[place];
  await see(page, text);
  // Address and title are polled together inside the browser, since they may settle after the text
  // appears. The function cannot see this scope, so the values go in as an argument.
  await page.waitForFunction(
    ([p, t]) => window.location.pathname + window.location.search === p && document.title === t,
    [path, title] as const,
    { timeout: WAIT_MS },
  );
  assert.equal(await tab(page, tabName).getAttribute('aria-selected'), 'true', `${place} tab`);
}

/**
 * The name may carry a count: "History" and "History, 12" match, "Closed History" does not.
 */
function segment(page: Page, name: 'Open' | 'History') {
  return page.getByRole('radio', { name: new RegExp(`^${name}(, \\d+)?$`) }).first();
}

describe('addresses of the tabs in the browser', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  after(async () => {
    // `e2e` is still undefined here if `setUp` threw.
    await e2e?.close();
  });

  it(
    'an asked address signs in first; tabs and segments walk with Back and Forward and reload in place',
    JOURNEY,
    () =>
      withPage(e2e, 'addresses', async (page) => {
        // Signed out, an address of a tab shows the sign-in screen first.
        await page.goto('/trades/history');
        await see(page, 'Sign in with your magic link.');
        assert.equal(await page.title(), 'Korva');
        const link = new URL(await requestLinkInApp(page, e2e, uniqueEmail('addresses')));
        // The mailed link's token works on the asked address, and leaves the address bar.
        link.pathname = '/trades/history';
        await page.goto(link.href);
        await seeTabShell(page);
        await seePlace(page, 'History');
        assert.equal(address(page), '/trades/history');
        await shot(page, 'addresses-1-history-after-sign-in');

        await tab(page, 'PnL').click();
        await seePlace(page, 'PnL');
        await tab(page, 'Trades').click();
        await seePlace(page, 'Open');
        await segment(page, 'History').click();
        await seePlace(page, 'History');
        await tab(page, 'Settings').click();
        await seePlace(page, 'Settings');

        // The clicks left the entries History, PnL, Open, History, Settings. Four steps back end
        // on the first History, four forward on Settings again; an extra or missing entry would
        // shift a step to the wrong place.
        const walk: ['back' | 'forward', Place][] = [
          ['back', 'History'],
          ['back', 'Open'],
          ['back', 'PnL'],
          ['back', 'History'],
          ['forward', 'PnL'],
          ['forward', 'Open'],
          ['forward', 'History'],
          ['forward', 'Settings'],
        ];
        for (const [step, place] of walk) {
          if (step === 'back') await page.goBack();
          else await page.goForward();
          await seePlace(page, place);
        }
        await shot(page, 'addresses-2-settings-after-walk');

        // Each `goto` and `reload` loads the page anew, so the session must outlive the page's
        // memory.
        for (const place of ['Settings', 'History', 'Open', 'PnL'] as const) {
          await page.goto(PLACES[place].path);
          await seePlace(page, place);
          await page.reload();
          await seePlace(page, place);
        }

        // An address of no tab shows the dashboard in its place.
        await page.goto('/no/such/page');
        await seePlace(page, 'PnL');
        assert.equal(address(page), '/');
      }),
  );

  it(
    'asks before Back leaves unsaved settings; "Keep editing" keeps tab and address',
    JOURNEY,
    () =>
      withPage(e2e, 'addresses-unsaved', async (page) => {
        const link = new URL(await requestLinkInApp(page, e2e, uniqueEmail('addresses-unsaved')));
        // A link on the settings' address: that tab after sign-in, the token gone.
        link.pathname = '/settings';
        await page.goto(link.href);
        await seePlace(page, 'Settings');
        // Puts Open directly behind Settings in the history, so Back has a known target.
        await tab(page, 'Trades').click();
        await seePlace(page, 'Open');
        await tab(page, 'Settings').click();
        await seePlace(page, 'Settings');
        await page.getByRole('switch', { name: 'Bybit test trading', exact: true }).first().click();

        await page.goBack();
        await see(page, 'Discard changes?');
        await button(page, 'Keep editing').click();
        await page.getByText('Discard changes?').waitFor({ state: 'detached' });
        await seePlace(page, 'Settings');

        // The edit is still unsaved, so Back asks again. Landing on Open shows that "Keep editing"
        // did not use up the history entry.
        await page.goBack();
        await button(page, 'Discard').click();
        await seePlace(page, 'Open');
      }),
  );
});
