import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type E2E,
  button,
  openHistory,
  openTradesTab,
  see,
  seeTabShell,
  setUp,
  shot,
  signInInApp,
  tab,
  uniqueEmail,
  withPage,
} from '../harness';

const JOURNEY = { timeout: 180_000 };

/** A money figure as the app writes one: "$1,234.50", "-$2,50M", "+$12.50". */
const MONEY = /[+-]?\$(?:\d[\d.,]*[kMBT]?|∞)/g;
const MASK = '$•••';

/** Every text of the page as the user reads it, the chart's axis labels included. */
function pageText(page: Page): Promise<string> {
  return page.locator('body').innerText();
}

/**
 * Freezes the service's answers for the page: each GET of the API answers what it answered
 * the first time, so the tabs show the same figures however often they load (the demo's
 * accounts move every two seconds).
 */
async function freezeAnswers(page: Page): Promise<void> {
  const answers = new Map<
    string,
    { status: number; headers: Record<string, string>; body: Buffer }
  >();
  await page.route(/\/api\//, async (route) => {
    const request = route.request();
    if (request.method() !== 'GET') return route.continue();
    const key = request.url();
    let answer = answers.get(key);
    if (!answer) {
      const response = await route.fetch();
      answer = {
        status: response.status(),
        headers: response.headers(),
        body: await response.body(),
      };
      if (response.ok()) answers.set(key, answer);
    }
    await route.fulfill(answer);
  });
}

/**
 * The lines two looks of a tab have in common are the same. Exchange logos show their name
 * until the picture has arrived, and the trade list mounts as many cards as it measured room
 * for (with "Load more" after the last): those lines are left out, and the shorter list is
 * compared with the start of the other.
 */
function sameLines(actual: string, expected: string, what: string): void {
  const lines = (text: string) =>
    text.split('\n').filter((line) => !['Binance', 'Bybit', 'Load more'].includes(line));
  const a = lines(actual);
  const b = lines(expected);
  const common = Math.min(a.length, b.length);
  assert.ok(common > 5, `${what} shows its texts`);
  assert.deepEqual(a.slice(0, common), b.slice(0, common), `only the figures change on ${what}`);
}

/** The money figures of a text. */
const figures = (text: string) => text.match(MONEY) ?? [];

/** The three tabs' texts, each after its figures have arrived. */
async function tabTexts(page: Page): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  await tab(page, 'PnL').click();
  for (const title of ['Total Net PnL', 'Net PnL per period', 'Allocation']) await see(page, title);
  await page.getByTestId('chart-left-label').first().waitFor();
  texts.dashboard = await pageText(page);
  await openTradesTab(page);
  texts.open = await pageText(page);
  await openHistory(page);
  texts.history = await pageText(page);
  await tab(page, 'Settings').click();
  await see(page, 'Timezone');
  texts.settings = await pageText(page);
  await tab(page, 'PnL').click();
  await see(page, 'Total Net PnL');
  return texts;
}

/** The curve's tooltip at a spot of the plot, as the mouse shows it. */
async function curveTooltip(page: Page): Promise<string> {
  const plot = page.getByTestId('pnl-chart-card').locator('svg').last();
  const box = await plot.boundingBox();
  assert.ok(box, 'the curve is drawn');
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
  const tooltip = page.getByTestId('chart-tooltip').first();
  await tooltip.waitFor();
  const text = await tooltip.innerText();
  await page.mouse.move(box.x + box.width / 2, box.y - 200);
  await tooltip.waitFor({ state: 'hidden' });
  return text;
}

describe('hide amounts', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  after(() => e2e?.close());

  it(
    'masks every dollar figure on the three tabs, keeps the rest, and survives a reload',
    JOURNEY,
    () =>
      withPage(e2e, 'hide-amounts', async (page) => {
        // No live channel and frozen answers: the figures stay as first loaded, so the two
        // looks can be compared.
        await page.routeWebSocket(/\/ws(\?|$)/, () => undefined);
        await signInInApp(page, e2e, uniqueEmail('hide-amounts'));
        await freezeAnswers(page);
        const shown = await tabTexts(page);
        assert.ok(figures(shown.dashboard).length >= 6, 'the dashboard shows its dollar figures');
        assert.ok(figures(shown.open).length > 0, 'the open trades show their dollar figures');
        // Browsers have no app lock: the settings offer none.
        assert.doesNotMatch(shown.settings, /Lock with|Lock after leaving the app/);
        const shownTooltip = await curveTooltip(page);
        assert.match(shownTooltip, /Net PnL: [+-]?\$\d/);

        await button(page, 'Hide amounts').click();
        await button(page, 'Show amounts').waitFor();
        await shot(page, 'hide-amounts-1-dashboard');
        const hidden = await tabTexts(page);
        for (const [name, text] of Object.entries(hidden)) {
          assert.deepEqual(figures(text), [], `no dollar figure left on ${name}`);
          // The same page with each figure masked: percentages, counts, dates and words stay.
          sameLines(text, shown[name].replace(MONEY, MASK), name);
        }
        assert.ok(hidden.dashboard.includes(MASK));
        assert.equal(await curveTooltip(page), shownTooltip.replace(MONEY, MASK));
        // Screen readers hear "hidden" where the figures were.
        assert.match(
          (await page.getByTestId('pnl-chart').getAttribute('aria-label')) ?? '',
          /^Net PnL, last day: from hidden to hidden, high hidden, low hidden$/,
        );
        await tab(page, 'Trades').click();
        await see(page, 'Open trades');
        await page
          .getByLabel(/, current PnL hidden/)
          .first()
          .waitFor();
        await shot(page, 'hide-amounts-2-trades');

        // The choice is kept on this device: a reload (of the trades tab, at its address)
        // starts hidden.
        await page.reload();
        await seeTabShell(page);
        await page
          .getByLabel(/, current PnL hidden/)
          .first()
          .waitFor();
        await tab(page, 'PnL').click();
        await button(page, 'Show amounts').waitFor();
        const reloaded = await tabTexts(page);
        assert.deepEqual(figures(reloaded.dashboard), []);
        sameLines(reloaded.dashboard, hidden.dashboard, 'the reloaded dashboard');

        await button(page, 'Show amounts').click();
        await button(page, 'Hide amounts').waitFor();
        // The figures are back where they were (their values follow the clock of the reload).
        const again = await pageText(page);
        assert.equal(figures(again).length, figures(shown.dashboard).length);
        sameLines(again.replace(MONEY, MASK), hidden.dashboard, 'the dashboard shown again');
      }),
  );
});
