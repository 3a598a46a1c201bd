/*
 * Exercises the Trades tab in a browser: the open list and its summary, the paged history, closing
 * all trades, the trading mode, a failed load and a flood of live messages. Cards are found by
 * their accessible labels, and for single trades the helpers build the label from the object the
 * service returned, which ties the card to its data. The tests watch the traffic as well as the
 * screen, counting requests and sockets and changing responses or frames on their way to the page.
 * Such listeners and routes see only what comes after them, so they are set up before the action
 * they observe.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, WebSocket, WebSocketRoute } from 'playwright-core';

import {
  type E2E,
  button,
  openTradesTab,
  see,
  setUp,
  shot,
  signInInApp,
  tab,
  uniqueEmail,
  withPage,
  WAIT_MS,
} from '../harness';

const JOURNEY = { timeout: 120_000 };

type Json = { [key: string]: unknown };

/** Every card is one group whose label starts with its pair and says its PnL and state. */
function cards(page: Page) {
  // Matches open cards ("current") and closed ones ("final") alike, so the caller has to know
  // which list is on screen.
  return page.getByLabel(/^[0-9A-Z]+ \/ [0-9A-Z]+, (current|final) PnL /);
}

/** The last trade of the history page that starts at `offset`. */
function lastOf(pages: Map<number, Json[]>, offset: number): Json {
  // A page that is missing or empty fails here with its offset, instead of later as a wait for a
  // card that cannot exist.
  const trades = pages.get(offset);
  assert.ok(trades && trades.length > 0, `the page at ${offset} arrived`);
  return trades[trades.length - 1];
}

/**
 * Makes a label literal inside a RegExp: "$4.10" becomes "\$4\.10". Unescaped, the dollar sign
 * would mean the end of the text and the pattern would match no card.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The card of a closed trade, by its PnL and closing time. */
function closedCard(page: Page, trade: Json) {
  // An empty percentage is left out along with its blank. Trades with the same PnL and closing
  // label cannot be told apart here, hence first().
  const pnl = [trade.pnlLabel, trade.pnlPercentLabel].filter((t) => t !== '').join(' ');
  return page
    .getByLabel(
      new RegExp(`, final PnL ${escaped(pnl)}, closed ${escaped(String(trade.closedLabel))}`),
    )
    .first();
}

/** The card of an open trade, by its opening time. */
function openCard(page: Page, trade: Json) {
  // The pair is not part of the pattern, and trades can share an opening label, so a match proves
  // that a card with this time is there and not which one.
  return page
    .getByLabel(new RegExp(`, current PnL .*, open since ${escaped(String(trade.openedLabel))}`))
    .first();
}

/** Scrolls the list to its end with the mouse wheel, so the list mounts its last cards. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('trades-list');
  const box = await list.boundingBox();
  assert.ok(box, 'the list is shown');
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let last = -1;
  // Stops when the height is the same in two rounds running, but not before the fifth, so a list
  // that is slow to grow is not taken for finished. After 60 rounds it returns without an error,
  // and the caller's wait for a card decides.
  for (let i = 0; i < 60; i += 1) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(120);
    const height = await list.evaluate((element) => element.scrollHeight);
    if (height === last && i > 3) return;
    last = height;
  }
}

/** A segment of the selector (a radio); its name carries its count once that is above 0. */
function segment(page: Page, name: 'Open' | 'History') {
  // Anchored at both ends: "Open" and "Open, 12" match, "Open trades" does not.
  return page.getByRole('radio', { name: new RegExp(`^${name}(, \\d+)?$`) }).first();
}

/** Counts the page's requests to the trades endpoints, by method and status filter. */
function countTradeRequests(page: Page): { all(): number; posts(): number } {
  let all = 0;
  let posts = 0;
  page.on('request', (request) => {
    // Only the path is compared, so the query does not matter and deeper paths such as
    // /api/trades/close-all count too. That is how posts() notices a closing.
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/trades')) return;
    all += 1;
    if (request.method() === 'POST') posts += 1;
  });
  // Functions and not numbers, because the counters go on changing after this returns.
  return { all: () => all, posts: () => posts };
}

/** The WebSockets the page opened that are still open. */
function trackSockets(page: Page): () => WebSocket[] {
  const sockets: WebSocket[] = [];
  // Sees only sockets opened after this call, so it has to come before the sign-in. Closed ones
  // are filtered out at each reading, not when they close.
  page.on('websocket', (ws) => sockets.push(ws));
  return () => sockets.filter((ws) => !ws.isClosed());
}

async function signInToTrades(page: Page, e2e: E2E, email: string): Promise<void> {
  await signInInApp(page, e2e, email);
  await openTradesTab(page);
}

/** A screenshot of the tab with room for its whole first screen of cards. */
async function tradesShot(page: Page, name: string): Promise<void> {
  // viewportSize() is null when the page has no fixed viewport; the fallback then gives a size to
  // return to after the tall screenshot.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: size.width, height: 1800 });
  await cards(page).first().waitFor();
  await shot(page, name);
  await page.setViewportSize(size);
}

describe('trades', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  after(() => e2e?.close());

  it('shows the open trades with their summary and live changes without a reload', JOURNEY, () =>
    withPage(e2e, 'trades-open', async (page) => {
      const email = uniqueEmail('trades');
      const requests = countTradeRequests(page);
      // The test listens in on the live channels and speaks on the ones that subscribed to
      // "trades"; the service's own messages stop reaching those once it has spoken.
      const tradeChannels = new Set<WebSocketRoute>();
      let holding = false;
      // Set before the sign-in, because only sockets opened after this call are routed. Once a
      // side has an onMessage handler, Playwright no longer forwards that side's messages itself,
      // so both handlers must pass them on.
      await page.routeWebSocket(/\/ws(\?|$)/, (ws) => {
        const server = ws.connectToServer();
        ws.onMessage((message) => {
          if (String(message).includes('"trades"')) tradeChannels.add(ws);
          server.send(message);
        });
        // Messages are held back only for channels in the set, and only after the test has spoken.
        // A real update would otherwise replace the invented list before the checks have read it.
        server.onMessage((message) => {
          if (!holding || !tradeChannels.has(ws)) ws.send(message);
        });
        ws.onClose(() => tradeChannels.delete(ws));
      });
      const live = {
        send(frame: Json) {
          // With no subscribed channel the loop below would send to nobody, and the test would
          // wait for a text that cannot come.
          assert.ok(tradeChannels.size > 0, 'the tab has its live channel');
          holding = true;
          for (const ws of tradeChannels) ws.send(JSON.stringify(frame));
        },
      };
      await signInToTrades(page, e2e, email);

      // A second sign-in to the same account gives the test its own token. What it asks the
      // service this way does not pass through the page, so the request counter does not see it.
      const token = await e2e.service.signIn(email);
      const open = await e2e.service.request(
        'GET',
        '/api/trades?status=open&limit=500',
        undefined,
        token,
      );
      const trades = open.data as Json[];
      await see(page, 'Open PnL');
      await see(page, `${trades.length} open trades`);
      for (const title of ['PnL / Exposure', 'PnL / Equity', 'Available']) await see(page, title);
      await see(page, 'min 20%');
      // Cards move live, but each keeps its opening time.
      await openCard(page, trades[0]).waitFor();
      await tradesShot(page, 'trades-1-open');
      await scrollToEnd(page);
      await openCard(page, trades[trades.length - 1]).waitFor();
      // The multiplier coin is written 10 with a lowered, smaller 3.
      const multiplier = page.getByLabel(/^1000(PEPE|BONK) \/ [A-Z0-9]+, current PnL/).first();
      await multiplier.waitFor({ state: 'attached' });
      const lowered = await multiplier
        .getByText('3', { exact: true })
        .first()
        .evaluate((element) => {
          // Computed styles come back as resolved pixel strings, so a change to the digit's size
          // or drop has to be repeated in the expected values.
          const style = getComputedStyle(element);
          return { top: style.top, size: style.fontSize, position: style.position };
        });
      assert.deepEqual(lowered, { top: '4.2px', size: '10px', position: 'relative' });

      const before = requests.all();
      // A real trade with a new PnL, sent as the only open one. The amount shows that the card
      // follows the message, and the count of 1 that the summary does too.
      const first = { ...trades[0], pnl: 4321.09, pnlLabel: '$4,321.09' };
      live.send({ type: 'trades', data: { openTrades: [first], openSummary: { count: 1 } } });
      await see(page, '$4,321.09');
      await see(page, '1 open trades');
      assert.equal(requests.all(), before, 'the live message made no request');
    }),
  );

  it('pages the history with "Load more" until there is none; segments send nothing', JOURNEY, () =>
    withPage(e2e, 'trades-history', async (page) => {
      const requests = countTradeRequests(page);
      // The account has a year of history: the service says there is none after 60 trades.
      const pages = new Map<number, Json[]>();
      await page.route('**/api/trades?status=closed*', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as Json;
        // A request without an offset counts as the first page, since Number(null) is 0.
        const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
        // The real answers pass through with only this flag changed: the pages at 0, 20 and 40
        // make up the 60 trades, and "Load more" has to go after the third.
        if (offset >= 40) json.hasMore = false;
        pages.set(offset, json.data as Json[]);
        await route.fulfill({ response, json });
      });
      await signInToTrades(page, e2e, uniqueEmail('history'));
      const before = requests.all();
      await segment(page, 'History').click();
      await see(page, 'Closed trades');
      await see(page, 'Closed PnL');
      // If the first page was not captured, the empty object yields the pattern "closed
      // undefined", which fits no card, so the wait fails.
      await closedCard(page, (pages.get(0) ?? [])[0] ?? {}).waitFor();
      // The first history page must therefore have been loaded together with the tab, before the
      // switch.
      assert.equal(requests.all(), before, 'switching segments made no request');
      await tradesShot(page, 'trades-2-history');
      assert.equal(await button(page, 'Close all open trades').count(), 0);

      for (const offset of [20, 40]) {
        // The trailing "&" keeps offset=20 from also matching offset=200. The wait is registered
        // before the click so that a quick answer is not missed.
        const answered = page.waitForResponse((r) => r.url().includes(`offset=${offset}&`));
        await button(page, 'Load more').click();
        await answered;
        await scrollToEnd(page);
        await closedCard(page, lastOf(pages, offset)).waitFor();
      }
      await button(page, 'Load more').waitFor({ state: 'detached' });
      // The map is keyed by offset, so this counts different pages; one fetched twice would not
      // add to it.
      assert.equal(pages.size, 3);

      const loaded = requests.all();
      await segment(page, 'Open').click();
      await see(page, 'Open trades');
      await segment(page, 'History').click();
      await see(page, 'Closed trades');
      await scrollToEnd(page);
      await closedCard(page, lastOf(pages, 40)).waitFor();
      assert.equal(requests.all(), loaded, 'the pages are kept');
    }),
  );

  it('asks before closing all trades, then shows the answer and the empty list', JOURNEY, () =>
    withPage(e2e, 'trades-close-all', async (page) => {
      const requests = countTradeRequests(page);
      await signInToTrades(page, e2e, uniqueEmail('close-all'));
      const count = await cards(page).count();
      await button(page, 'Close all open trades').click();
      await see(page, 'Close all open trades?');
      // How many, and in which mode (a new account trades in test mode), before the warning.
      await see(
        page,
        /^\d+ open trades? in Test mode\. This will queue every open pair trade to close immediately\.$/,
      );
      await shot(page, 'trades-3-confirm');
      await button(page, 'Cancel').click();
      await page.getByText('Close all open trades?').waitFor({ state: 'detached' });
      assert.equal(requests.posts(), 0, '"Cancel" sent nothing');

      await button(page, 'Close all open trades').click();
      // The simulated account keeps opening and closing trades, so the answer may count
      // another number than the cards seen a moment ago: the snack bar shows what it says.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/trades/close-all'));
      // The confirming button has a name of its own, without "open", which tells it from the
      // button that brought up the dialog.
      await button(page, 'Close all trades').click();
      const answer = (await (await answered).json()) as { message?: unknown };
      // Pins the wording first, so the text looked for next is a real answer and not the word
      // "undefined" from a missing message.
      assert.match(String(answer.message), /^Closing \d+ open trades? now\.$/);
      await see(page, String(answer.message));
      assert.equal(requests.posts(), 1);
      // The trades take time to close, so the wait grows by a second for each card counted at the
      // start: 12 cards add 12,000 ms to WAIT_MS.
      await see(page, 'No open trades right now.', WAIT_MS + count * 1000);
      await see(page, '0 open trades');

      // The history shows them when the tab loads again.
      await tab(page, 'PnL').click();
      await tab(page, 'Trades').click();
      await segment(page, 'History').click();
      await page
        .getByLabel(/, final PnL .*, Closed by user$/)
        .first()
        .waitFor();
    }),
  );

  it('shows the mode beside the title and names count and mode before closing all', JOURNEY, () =>
    withPage(e2e, 'trades-mode', async (page) => {
      const email = uniqueEmail('close-all-live');
      await signInInApp(page, e2e, email);
      const session = await e2e.service.signIn(email);
      // The mode is changed through the service after the page has signed in but before the Trades
      // tab is opened, so the tab has to pick up the new value.
      await e2e.service.request('POST', '/api/profile', { defaultMode: 'live' }, session);
      await tab(page, 'Trades').click();
      await see(page, 'Open trades');
      await cards(page).first().waitFor();
      // Steps up to the heading's parent, so "Live" is looked for beside the title and not just
      // anywhere on the page.
      const header = page.getByRole('heading', { name: 'Open trades' }).locator('..');
      await header.getByText('Live', { exact: true }).waitFor();

      const requests = countTradeRequests(page);
      // A double tap: the second tap lands where the dialog's backdrop now is.
      await button(page, 'Close all open trades').dblclick();
      await see(page, 'Close all open trades?');
      await see(
        page,
        /^\d+ open trades? in Live mode\. This will queue every open pair trade to close immediately\.$/,
      );
      // Gives a dialog that the second tap might dismiss, or a second one it might open, time to
      // show in the count; counted at once, a closing dialog could still be there.
      await page.waitForTimeout(600);
      assert.equal(await page.getByText('Close all open trades?').count(), 1);
      await shot(page, 'trades-5-confirm-live');
      await button(page, 'Cancel').click();
      await page.getByText('Close all open trades?').waitFor({ state: 'detached' });
      assert.equal(requests.posts(), 0);
    }),
  );

  it('shows a failed load with "Try again", which recovers', JOURNEY, () =>
    withPage(e2e, 'trades-error', async (page) => {
      await signInInApp(page, e2e, uniqueEmail('trades-fail'));
      // Two failures are enough for both segments to show the problem. The request made by "Try
      // again" is then past the count and gets a real answer.
      await e2e.service.setFaults({
        http: [{ path: '/api/trades*', kind: 'html-502', remaining: 2 }],
      });
      try {
        await tab(page, 'Trades').click();
        await see(page, 'Connection problem');
        await shot(page, 'trades-4-error');
        await segment(page, 'History').click();
        await see(page, 'Connection problem');
        await button(page, 'Try again').click();
        await page
          .getByLabel(/, final PnL /)
          .first()
          .waitFor();
        await page.getByText('Connection problem').waitFor({ state: 'detached' });
      } finally {
        // The environment is shared by the whole suite, so faults left over from a failed step
        // would reach the tests that follow.
        await e2e.service.clearFaults();
      }
    }),
  );

  it(
    'keeps working under a flood of 100 live messages a second with 500 open trades',
    JOURNEY,
    () =>
      withPage(e2e, 'trades-flood', async (page) => {
        const email = uniqueEmail('flood');
        const errors: string[] = [];
        // Collects uncaught exceptions of the page, which would not fail the test by themselves;
        // the list is checked once the flood is over.
        page.on('pageerror', (error) => errors.push(error.message));
        const openSockets = trackSockets(page);
        await signInInApp(page, e2e, email);
        // Opens one trade to learn how many are open now, then adds the rest: an answer of 13
        // means 487 more.
        const open = await e2e.service.openTrades(email, 1);
        await e2e.service.openTrades(email, 500 - open);
        await tab(page, 'Trades').click();
        await see(page, 'Open trades');
        await cards(page).first().waitFor();
        await e2e.service.setFaults({
          flood: { topic: 'trades', perSecond: 100, durationMs: 10_000 },
        });
        try {
          const started = Date.now();
          // Rounds start only within the first 9 seconds, inside the flood's 10, so the segments
          // are switched while messages keep arriving. The limit of 5000 ms on each heading turns
          // a page that has stopped responding into a failure.
          for (let round = 0; Date.now() - started < 9000; round += 1) {
            await segment(page, 'History').click();
            await see(page, 'Closed trades', 5000);
            await segment(page, 'Open').click();
            await see(page, 'Open trades', 5000);
            assert.ok(round < 1000);
          }
          await cards(page).first().waitFor();
          // Any three-digit count passes and not just 500, because the simulated account goes on
          // opening and closing trades.
          assert.match(
            (await segment(page, 'Open').getAttribute('aria-label')) ?? '',
            /^Open, \d{3}$/,
          );
        } finally {
          await e2e.service.clearFaults();
        }
        assert.deepEqual(errors, []);
        // The shell's profile channel and the tab's own trades channel, nothing else.
        await page.waitForTimeout(500);
        // Counted after half a second, so sockets that are just closing are not included. A new
        // socket for each switch of segment would show up here as a higher number.
        assert.equal(openSockets().length, 2);
      }),
  );
});
