/*
 * Drives the dashboard in a real browser page and checks what it shows against the service's own
 * answers or against frames the test plays itself. One environment is started before the journeys
 * and shared by them all, while each journey opens its own page, signs in, waits for the cards and
 * closes its browser context at the end. The helpers above the journeys read figures, labels and
 * choices out of the cards. Request counters, socket interception and routes have to be installed
 * before signing in, because they only affect traffic that starts after them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FileChooser, Locator, Page, WebSocketRoute } from 'playwright-core';

import {
  type E2E,
  button,
  countRequests,
  see,
  setUp,
  shot,
  shows,
  signInInApp,
  tab,
  uniqueEmail,
  WAIT_MS,
} from '../harness';

const JOURNEY = { timeout: 120_000 };
const DEMO_EMAIL = 'demo@korva.test';
const LOGO = path.join(__dirname, '..', '..', 'assets', 'images', 'logo.png');

type Json = { [key: string]: unknown };

/** The dollars a short money text stands for: "+$4,24k" → 4240, "-$143.3" → -143.3. */
function dollarsOf(text: string): number {
  // The sign, digits and unit are captured apart, so "-$2,50M" gives "-", "2,50" and "M", which
  // becomes 2.50 × 1,000,000 and then -2,500,000. Text around the figure makes the match fail, and
  // the error then quotes the text instead of letting NaN reach a comparison.
  const match = /^([+-]?)\$([\d.,]+)([kMBT]?)$/.exec(text.trim());
  if (!match) throw new Error(`Not a short money text: "${text}"`);
  const [, sign, digits, unit] = match;
  const scale = { '': 1, k: 1e3, M: 1e6, B: 1e9, T: 1e12 }[unit] ?? 1;
  // With a unit the decimal mark is a comma; without, a point.
  const value = Number(unit ? digits.replace(',', '.') : digits) * scale;
  return sign === '-' ? -value : value;
}

/**
 * Both cards offer period options with the same names, such as "M", so lookups start from one
 * card. A locator is resolved again at each use and stays valid when the card is redrawn.
 */
const curveCard = (page: Page) => page.getByTestId('pnl-chart-card');
const barsCard = (page: Page) => page.getByTestId('period-pnl-chart-card');

/** The value shown under a metric tile's title. */
async function tileValue(page: Page, title: string): Promise<string> {
  // Every div around the tile also contains the title, and ancestors come first in document order,
  // so the last match is the innermost. The dollar or percent filter drops a div that holds the
  // title without its value.
  const tile = page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ hasText: /\$|%/ })
    .last();
  // The alternatives are anchored separately: a text that starts with an optional sign and a
  // dollar, or one that ends in a percent sign.
  const value = tile.getByText(/^[+-]?\$.*|%$/).first();
  return (await value.innerText()).trim();
}

/** The bottom-axis labels of a chart card, in order. */
async function axisLabels(chart: Locator): Promise<string[]> {
  // Reads the labels present at this moment without waiting for any, so the chart must already be
  // drawn; otherwise the list is empty.
  return (await chart.getByTestId('chart-bottom-label').allInnerTexts()).map((t) => t.trim());
}

/**
 * The exact match matters for one-letter options: by default a name matches any part of a label,
 * ignoring case.
 */
function selected(chart: Locator, option: string): Locator {
  return chart.getByRole('radio', { name: option, exact: true });
}

/** Changes the profile picture to `files` through "Choose from library" and the browser's chooser. */
async function chooseFromLibrary(
  page: Page,
  files: Parameters<FileChooser['setFiles']>[0],
): Promise<void> {
  await button(page, 'Change profile picture').click();
  // The wait is started before the click that opens the chooser and awaited only afterwards.
  // Awaiting it here would block the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: WAIT_MS });
  await page.getByText('Choose from library', { exact: true }).click();
  await (await chooser).setFiles(files);
}

/** Whether a period selector's option is the chosen one, as assistive technology reads it. */
async function isChosen(option: Locator): Promise<boolean> {
  return (await option.getAttribute('aria-checked')) === 'true';
}

/**
 * Puts the test between the app and the service's live channels (the shell's and the tab's):
 * frames pass through until `hold()`; `send` plays a frame of the test's own on every open
 * connection (each channel takes only its own message type).
 */
async function interceptLive(page: Page): Promise<{
  hold(): void;
  send(frame: Json): void;
}> {
  const open = new Set<WebSocketRoute>();
  // Read again for each arriving frame, so `hold()` also silences connections that are already
  // open. Nothing resets it; a held page stays held.
  let holding = false;
  // Only sockets opened after this call are routed, so it must run before the app connects.
  await page.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    open.add(ws);
    const server = ws.connectToServer();
    // Setting a message handler turns off the automatic forwarding in that direction, so frames
    // have to be passed on by hand.
    server.onMessage((message) => {
      if (!holding) ws.send(message);
    });
    // Frames from the app reach the service even while holding; only the other direction stops.
    ws.onMessage((message) => server.send(message));
    ws.onClose(() => open.delete(ws));
    server.onClose(() => open.delete(ws));
  });
  return {
    hold() {
      holding = true;
    },
    send(frame) {
      // Fails loudly, since a frame sent to nobody would otherwise show up later as an unexplained
      // timeout.
      if (open.size === 0) throw new Error('The app has no live connection.');
      for (const ws of open) ws.send(JSON.stringify(frame));
    },
  };
}

/** A screenshot of the whole dashboard: the page is made tall enough for every card. */
async function dashboardShot(page: Page, name: string): Promise<void> {
  // The viewport can be null when the page has no fixed size; the fallback then also becomes the
  // size restored at the end.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width: size.width, height: 2000 });
  await see(page, 'Exchange sync');
  await shot(page, name);
  await page.setViewportSize(size);
}

async function seeDashboard(page: Page): Promise<void> {
  for (const title of [
    'Total Net PnL',
    'Net PnL',
    'Net PnL per period',
    'Allocation',
    'Exchange sync',
  ]) {
    await see(page, title);
  }
}

describe('dashboard', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  // If `setUp` failed, `e2e` is still undefined, and the optional call keeps a second error from
  // covering the first.
  after(() => e2e?.close());

  it("shows its six cards with the demo account's figures", JOURNEY, async () => {
    const page = await e2e.newPage();
    await signInInApp(page, e2e, DEMO_EMAIL);
    await seeDashboard(page);

    // The test signs in to the service separately, to read the same account's figures without
    // going through the page.
    const token = await e2e.service.signIn(DEMO_EMAIL);
    const me = (await e2e.service.request('GET', '/api/me', undefined, token)).data as Json;
    const dashboard = (await e2e.service.request('GET', '/api/app/dashboard', undefined, token))
      .data as Json;
    const live = dashboard.live as Json;

    await see(page, DEMO_EMAIL);
    await see(page, me.defaultMode === 'live' ? 'Live' : 'Test');
    const total = dollarsOf(await tileValue(page, 'Total Net PnL'));
    // The service moves the figures every two seconds; the tile rounds to three digits.
    const expected = Number(live.totalPnl);
    // The allowed gap is 1% of the expected figure but at least 15 dollars: 42.40 for 4,240, and
    // 15 for 500, where 1% would be just 5.
    assert.ok(
      Math.abs(total - expected) <= Math.max(15, Math.abs(expected) * 0.01),
      `Total Net PnL ${total} is far from the service's ${expected}`,
    );
    const health = live.healthByExchange as Record<string, Json>;
    const assets = live.totalAssetsByExchange as Record<string, unknown>;
    // An exchange counts only when it is enabled and holds a positive amount; one missing from the
    // health record is left out.
    const funded = Object.keys(assets).filter(
      (key) => health[key]?.enabled === true && Number(assets[key]) > 0,
    ).length;
    await see(page, funded === 1 ? '1 exchange' : `${funded} exchanges`);
    assert.ok((await tileValue(page, 'Win rate')).endsWith('%'));
    await see(page, 'Enabled and in sync');
    await dashboardShot(page, 'dashboard-1-cards');
    await page.context().close();
  });

  it('shows a live overview message at once, without a reload', JOURNEY, async () => {
    const page = await e2e.newPage();
    const loads = countRequests(page, '/api/app/dashboard');
    const live = await interceptLive(page);
    await signInInApp(page, e2e, uniqueEmail('live'));
    await seeDashboard(page);
    // The baseline is taken once the cards are up, so the first load is not counted against the
    // merge.
    const before = loads();
    // Real frames must stop first, or the next one could replace the test's figure before it is
    // read.
    live.hold();
    live.send({ type: 'overview', data: { totalPnl: 123456.78 } });
    await see(page, '+$123,5k');
    // The text alone could stand anywhere on the page; this ties it to the tile.
    assert.equal(await tileValue(page, 'Total Net PnL'), '+$123,5k');
    live.send({ type: 'overview', data: { totalPnl: -42.5 } });
    await see(page, '-$42.50');
    assert.equal(loads(), before, 'the merge made no request');
    await page.context().close();
  });

  it(
    'changes the charts with the period, scale and bar choices, which survive live merges',
    JOURNEY,
    async () => {
      const page = await e2e.newPage();
      const live = await interceptLive(page);
      await signInInApp(page, e2e, uniqueEmail('charts'));
      await seeDashboard(page);
      const curve = curveCard(page);
      const bars = barsCard(page);

      const dayLabels = await axisLabels(curve);
      assert.ok(
        dayLabels.some((t) => /^\d{2}:\d{2}$/.test(t)),
        `day labels: ${dayLabels}`,
      );
      await selected(curve, 'W').click();
      await curve
        .getByText(/^\d{1,2} [A-Z][a-z]{2}$/)
        .first()
        .waitFor();
      assert.ok(await isChosen(selected(curve, 'W')));

      // The name is taken in UTC, so the machine's own timezone cannot shift it around the turn of
      // a month.
      const month = new Date().toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
      await selected(bars, 'M').click();
      await bars.getByText(month, { exact: true }).waitFor();

      await dashboardShot(page, 'dashboard-2-regular-scale');
      await button(page, 'Regular scale').click();
      await see(page, 'Chart scale');
      await page.getByText('Log scale', { exact: true }).click();
      // The button is named after the scale in use, so finding it under the new name shows that
      // the choice was applied.
      await button(page, 'Log scale').waitFor();
      await dashboardShot(page, 'dashboard-3-log-scale');

      // Live merges keep every choice.
      live.send({ type: 'overview', data: { totalPnl: 777 } });
      await see(page, '+$777.0');
      assert.ok(await isChosen(selected(curve, 'W')));
      assert.ok(await isChosen(selected(bars, 'M')));
      await button(page, 'Log scale').waitFor();
      await bars.getByText(month, { exact: true }).waitFor();
      await page.context().close();
    },
  );

  it('shows the tooltip when the curve is hovered or pressed', JOURNEY, async () => {
    const page = await e2e.newPage();
    await signInInApp(page, e2e, uniqueEmail('tooltip'));
    await seeDashboard(page);
    const curve = curveCard(page);
    const plot = curve.locator('svg').last();
    const box = await plot.boundingBox();
    assert.ok(box, 'the curve is drawn');
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    const tooltip = page.getByText(/Net PnL: [+-]?\$/).first();
    await tooltip.waitFor();
    await shot(page, 'dashboard-4-tooltip');
    // Moving 200 pixels above the plot leaves the curve, and the tooltip must be gone before the
    // press, or the next wait would be met by the old one.
    await page.mouse.move(box.x + box.width / 2, box.y - 200);
    await tooltip.waitFor({ state: 'hidden' });

    // A press and drag, as a finger would.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
    await page.mouse.down();
    // Five intermediate moves make this a drag instead of a single jump; the tooltip is awaited
    // while the button is still down.
    await page.mouse.move(box.x + box.width * 0.9, box.y + box.height / 2, { steps: 5 });
    await tooltip.waitFor();
    await page.mouse.up();
    await page.context().close();
  });

  it('loads afresh when the user comes back from another tab', JOURNEY, async () => {
    const page = await e2e.newPage();
    const loads = countRequests(page, '/api/app/dashboard');
    await signInInApp(page, e2e, uniqueEmail('tabs'));
    await seeDashboard(page);
    // Moves the curve off "D", so finding "D" chosen at the end can only come from a fresh start.
    await selected(curveCard(page), 'M').click();
    const before = loads();
    await tab(page, 'Trades').click();
    // Waits until the old cards have left the page; otherwise the later check could be met by
    // them.
    await page.getByText('Exchange sync', { exact: true }).waitFor({ state: 'detached' });
    await tab(page, 'PnL').click();
    await seeDashboard(page);
    // A new screen loads (and may reload once more if a live message beats its first load).
    assert.ok(loads() > before, 'the dashboard was requested again');
    // The choices start again with the new screen.
    assert.ok(await isChosen(selected(curveCard(page), 'D')));
    await page.context().close();
  });

  it(
    'replaces the avatar through the file chooser and shows it after the reload',
    JOURNEY,
    async () => {
      const page = await e2e.newPage();
      await signInInApp(page, e2e, uniqueEmail('avatar'));
      await seeDashboard(page);
      await chooseFromLibrary(page, LOGO);
      const picture = page.locator('img[src*="/media/avatars/"]').first();
      await picture.waitFor();
      await shot(page, 'dashboard-5-avatar');

      await page.reload();
      await seeDashboard(page);
      await picture.waitFor();
      // A picture that failed to load still has an element, but its natural width is 0.
      assert.ok(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0));
      await page.context().close();
    },
  );

  it(
    'tells a chosen file that is not a picture, and a failed upload, in a snack bar',
    JOURNEY,
    async () => {
      const page = await e2e.newPage();
      await signInInApp(page, e2e, uniqueEmail('avatar-fails'));
      await seeDashboard(page);
      // The name and type claim a PNG, so the chooser accepts the file and its contents are what
      // gives it away.
      await chooseFromLibrary(page, {
        name: 'notes.png',
        mimeType: 'image/png',
        buffer: Buffer.from('these are notes, not a picture'),
      });
      const notAPicture = 'This file is not a picture. Choose a photo (JPEG, PNG, HEIC or WebP).';
      await see(page, notAPicture);
      await shot(page, 'dashboard-6-not-a-picture');
      // The first message must disappear, or the same sentence expected next would be found at
      // once.
      await page.getByText(notAPicture).waitFor({ state: 'hidden' });

      // A text file named as one: the browser's chooser refuses it before any decoding.
      await chooseFromLibrary(page, {
        name: 'notes.txt',
        mimeType: 'text/plain',
        buffer: Buffer.from('these are notes, not a picture'),
      });
      await see(page, notAPicture);

      await e2e.service.setFaults({
        http: [{ path: '/api/profile/avatar', kind: 'status', status: 413, error: 'Too large.' }],
      });
      try {
        await chooseFromLibrary(page, LOGO);
        await see(page, 'This picture is too large to upload. Choose a smaller one.');
      } finally {
        // The service is shared with the other journeys, so the fault is removed even when the
        // check above fails.
        await e2e.service.clearFaults();
      }
      await page.context().close();
    },
  );
  it(
    'shows an answer of the wrong shape as the error notice, never as zeros',
    JOURNEY,
    async () => {
      const page = await e2e.newPage();
      // The stand-in answers the dashboard with none of its members until told otherwise.
      let spoiled = true;
      await page.route('**/api/app/dashboard', (route) =>
        spoiled
          ? route.fulfill({
              status: 200,
              contentType: 'application/json',
              body: JSON.stringify({ data: { a: { a: 1 } } }),
            })
          : route.fallback(),
      );
      await signInInApp(page, e2e, uniqueEmail('wrong-shape'));
      await see(page, 'Something went wrong. Please try again.');
      // Checked only after the error notice is visible, so their absence is not just a page that
      // has yet to draw.
      for (const invented of ['Drawdown', 'No PnL history', '$0.00']) {
        assert.equal(await shows(page, invented), false, `no "${invented}"`);
      }
      await shot(page, 'dashboard-7-wrong-shape');
      // The route reads this flag at each request, so it must change before the retry, which then
      // reaches the real service.
      spoiled = false;
      await button(page, 'Try again').click();
      await seeDashboard(page);
      await page.context().close();
    },
  );
});
