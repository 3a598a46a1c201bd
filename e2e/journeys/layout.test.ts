/*
 * Measures the rendered app in a real browser, once per colour scheme: texts cut, squeezed or
 * covered, pictures cropped, and boxes that leave the phone-width column of a wide window. Each
 * journey signs in, walks tabs, views and overlays, and at each stop waits for the layout to come
 * to rest before it measures or takes a shot, since a box read in mid-animation would be wrong.
 * Findings come from `clippedTexts`, by way of `cutOnScreen`, and `assertWhole` turns them into a
 * failure that lists them. Positions are read with `boxOf` and colours with `fillAt`. The first
 * test tries the text check itself on hand-made samples, because the other results rest on it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  type ClipCheckOptions,
  type ClippedText,
  clippedTexts,
  describeClipped,
} from '../clipped-text';
import {
  type E2E,
  button,
  see,
  seeTabShell,
  setUp,
  shot,
  signInInApp,
  tab,
  uniqueEmail,
  withPage,
} from '../harness';

/**
 * Twice the limit of the other journeys: these visit many screens and settle on each one.
 */
const JOURNEY = { timeout: 240_000 };
/**
 * The picture handed to the file chooser as the new profile picture. The path starts at this
 * folder, so the directory the tests are run from does not matter.
 */
const LOGO = path.join(__dirname, '..', '..', 'assets', 'images', 'logo.png');

/** The smallest phones still in use, a common phone, and a laptop browser. */
const SMALL = { width: 320, height: 568 };
const PHONE = { width: 390, height: 844 };
/**
 * With a 480 px column this window leaves 400 px free on either side, so the column runs from x =
 * 400 to 880 and a point at x = 20 lies on the page background.
 */
const LAPTOP = { width: 1280, height: 800 };
/** The widest the app lays out on the web; the page background shows around it. */
const COLUMN = 480;
/** The one line that may end in an ellipsis: the account's name, as long as the user made it. */
const NAME_LINE = '[data-testid="account-name"]';

/** The texts cut or squeezed and the pictures cropped, the account's name line allowed its ellipsis. */
const cutOnScreen = (page: Page, options: ClipCheckOptions = {}) =>
  clippedTexts(page, { mayEllipsize: [NAME_LINE], ...options });

interface TabView {
  readonly name: string;
  /** Goes to the view within its tab; it has loaded when this ends. */
  readonly open: (page: Page) => Promise<void>;
}

/**
 * `ready` must belong to the view the tab opens with, because `openTab` waits for it before any of
 * `views` is visited.
 */
interface TabCase {
  readonly name: string;
  /** A text that shows once the tab has loaded. */
  readonly ready: string;
  /** Other views of the tab to check and shoot, each left for the next by the next. */
  readonly views?: readonly TabView[];
}

/** A segment of a selector by its name; the name carries a count once that is above 0. */
const segment = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^${name}(, \\d+)?$`) }).first();

/**
 * The order matters: the journeys pick tabs by position, 0 for PnL, 1 for Trades and 2 for
 * Settings. A new tab put in between would send them to the wrong screen.
 */
const TABS: readonly TabCase[] = [
  { name: 'PnL', ready: 'Exchange sync' },
  {
    name: 'Trades',
    ready: 'Open PnL',
    views: [
      {
        name: 'history',
        async open(page) {
          await segment(page, 'History').click();
          await see(page, 'Final PnL');
        },
      },
      {
        name: 'open',
        // Visited last, so that Trades is left on the view its `ready` text belongs to. A later
        // `openTab` then finds "Open PnL" even if the tab keeps its segment.
        async open(page) {
          await segment(page, 'Open').click();
          await see(page, 'Open PnL');
        },
      },
    ],
  },
  { name: 'Settings', ready: 'Test exchanges' },
];

/**
 * `open` ends when the view's text is there, which can be before its layout rests, so the settling
 * is added here for all views alike.
 */
async function openView(page: Page, view: TabView): Promise<void> {
  await view.open(page);
  await settle(page);
}

const sizeName = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/** Waits until no progress indicator shows and the texts have stopped moving. */
async function settle(page: Page): Promise<void> {
  // A wait that runs out is swallowed: an indicator that stays does not fail the journey here, it
  // goes on to the position check. With no indicator on the page the wait ends at once.
  await page
    .getByRole('progressbar')
    .first()
    .waitFor({ state: 'hidden' })
    .catch(() => undefined);
  // The empty start differs from any page that has elements, so at least two readings 150 ms apart
  // are needed before the layout counts as still. After 20 rounds, about 3 seconds of pauses, the
  // function returns even if something still moves, and leaves the verdict to the check that
  // follows.
  let last = '';
  for (let i = 0; i < 20; i += 1) {
    // Only elements without child elements are read, as those hold the texts and pictures; a
    // moving container shows through them. Positions are relative to the window and unrounded, so
    // scrolling and moves of a fraction of a pixel count as movement, while a mere change of
    // colour or opacity does not.
    const now = await page.evaluate(() =>
      Array.from(document.body.querySelectorAll('*'))
        .filter((e) => e.childElementCount === 0)
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        })
        .join(';'),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(150);
  }
}

/**
 * The click alone proves nothing about the new tab; its own text must show first, or `settle`
 * could find the old tab at rest and return.
 */
async function openTab(page: Page, which: TabCase): Promise<void> {
  await tab(page, which.name).click();
  await see(page, which.ready);
  await settle(page);
}

/** The window's shot, and one of the whole tab with the window made as tall as its content. */
async function tabShots(page: Page, name: string): Promise<void> {
  await shot(page, name);
  const size = page.viewportSize();
  assert.ok(size);
  // The most content that any one scrolling box hides, not the sum over nested ones. A list 480 px
  // tall with 900 px of content hides 420, so a window 568 px tall grows to 988 and the list shows
  // in full. Boxes with hidden overflow are left out, since a taller window is not meant to reveal
  // what they cut.
  const tall = await page.evaluate(() =>
    Math.max(
      ...Array.from(document.querySelectorAll('div')).map((e) =>
        e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'hidden'
          ? e.scrollHeight - e.clientHeight
          : 0,
      ),
    ),
  );
  if (tall > 0) {
    await page.setViewportSize({ width: size.width, height: size.height + tall });
    await settle(page);
    await shot(page, `${name}-whole`);
    // The old size must come back, and the layout settle again, because callers run their text
    // checks after the shots and mean the real window, not the stretched one.
    await page.setViewportSize(size);
    await settle(page);
  }
}

/**
 * Fails with the full list of findings rather than the first one. `where` completes the sentence,
 * as in "on the PnL tab".
 */
function assertWhole(found: readonly ClippedText[], where: string): void {
  assert.equal(
    found.length,
    0,
    `Texts that do not show whole on ${where}:\n${describeClipped(found)}`,
  );
}

/** The colour the user sees at a point: the first filled box there, from the top. */
async function fillAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // Starts at the topmost element that takes the pointer at that point and climbs its
      // ancestors until one has a fill. A translucent scrim therefore answers with its own rgba
      // value, unblended with what lies below, which is enough to tell whether a scrim is there.
      for (let node = document.elementFromPoint(px, py); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      // Reached when nothing up to the root has a fill, or when the point lies outside the window.
      return '';
    },
    [x, y] as const,
  );
}

/** The box of an element, which must be on the screen. */
async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Playwright gives null for an element that is not visible. The box is relative to the window,
  // so it can be compared with other boxes and used for mouse moves only while nothing scrolls in
  // between.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on the screen');
  return box;
}

/** The box lies within the centred phone column of a window `width` wide. */
function assertInColumn(box: { x: number; width: number }, width: number, what: string): void {
  // For a window 1280 px wide the column is 400 to 880, and with the pixel of slack for rounding a
  // box may span 399 to 881. The sum only makes sense for windows wider than the column; at 320 px
  // the left edge would come out as -80.
  const left = (width - COLUMN) / 2;
  assert.ok(
    box.x >= left - 1 && box.x + box.width <= left + COLUMN + 1,
    `${what} spans ${Math.round(box.x)}–${Math.round(box.x + box.width)}, outside the column ${left}–${left + COLUMN}`,
  );
}

// Registers the whole suite once per scheme, each with an `E2E` of its own; the scheme reaches the
// browser through the last argument of `withPage`.
for (const scheme of ['light', 'dark'] as const) {
  describe(`layout, ${scheme} scheme`, () => {
    let e2e: E2E;
    before(async () => {
      e2e = await setUp();
    });
    // The `?.` matters when `setUp` threw: `e2e` is then still undefined, and a second error here
    // would only blur the first.
    after(() => e2e?.close());

    // The check itself does not depend on the scheme.
    it(
      'has a text check that tells whole texts from squeezed and cut ones',
      { ...JOURNEY, skip: scheme === 'dark' },
      async () => {
        // This page does not come through `withPage`, so the `finally` below has to close its
        // context, also when an assertion fails.
        const page = await e2e.newPage();
        try {
          await page.setViewportSize(SMALL);
          const one = 'font: 14px/18px sans-serif; width: 120px;';
          const ellipsis = 'overflow: hidden; white-space: nowrap; text-overflow: ellipsis;';
          // A coin's 30 px circle and a picture 64 px square at its own size.
          const frame =
            'position: relative; width: 30px; height: 30px; border-radius: 15px; overflow: hidden';
          // Inline, so no server is needed. The SVG uses single quotes because it ends up inside a
          // double-quoted `src` attribute.
          const picture =
            "data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' width='64' height='64'/>";
          // Each sample has a text of its own, as the findings are looked up by text. Faulty
          // samples stand beside harmless twins: "Broken" is a short word split in two, while the
          // very long word may wrap; the name line may shorten an address but not an amount; the
          // covered "Under" counts, "Over" does not; and content that is transparent or merely
          // scrolled away must not be reported.
          await page.setContent(`
        <div style="${one}">Whole</div>
        <div style="${one} height: 3px; overflow: hidden">Squeezed</div>
        <div style="${one} ${ellipsis}">One line with an ellipsis at its end</div>
        <div style="${one} overflow: hidden; white-space: nowrap">Cut without an ellipsis</div>
        <div style="${one} white-space: nowrap">Spills out of its box to the right</div>
        <div style="${one} height: 18px; overflow: hidden">Two lines cut to the first</div>
        <div style="${one} overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical;
          -webkit-line-clamp: 2">Clamped to two lines with an ellipsis after the second line</div>
        <div style="width: 60px; overflow: hidden"><div style="${one}">Cut by its frame</div></div>
        <div style="${one} width: 40px; overflow-wrap: anywhere">Broken</div>
        <div style="${one} width: 40px; overflow-wrap: anywhere">averyveryverylongword</div>
        <div style="position: relative; height: 20px">
          <div style="${one} position: absolute">Under</div>
          <div style="${one} position: absolute; left: 10px">Over</div>
        </div>
        <div style="${one} ${ellipsis}">+$1,234,567.89 USDT</div>
        <div style="${one} ${ellipsis} width: 80px">-$1,234,567,890.12</div>
        <div data-testid="account-name" style="${one} ${ellipsis}">a.name.the.user.chose@example.com</div>
        <div data-testid="account-name" style="${one} ${ellipsis} width: 80px">$1,234,567,890.12</div>
        <div style="${frame}"><img alt="Cropped coin" style="position: absolute; inset: 0" src="${picture}"></div>
        <div style="${frame}"><img alt="Whole coin" style="position: absolute; inset: 0; width: 100%; height: 100%" src="${picture}"></div>
        <div style="${frame}"><img alt="Faded coin" style="position: absolute; opacity: 0" src="${picture}"></div>
        <div style="${one} opacity: 0; height: 1px; overflow: hidden">Hidden measure copy</div>
        <div style="height: 40px; overflow: auto"><div style="${one} margin-top: 60px">Scrolled away</div></div>
      `);
          // The picture loads before it has its own size.
          await page.waitForFunction(() =>
            Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
          );
          const found = await cutOnScreen(page);
          const byText = new Map(found.map((f) => [f.text, f.problem]));
          // Both sides are sorted, so the order in which the check walks the page is free. The
          // comparison is exact: a harmless sample that gets reported fails it just as a missed
          // fault does.
          assert.deepEqual(
            [...byText.keys()].sort(),
            [
              '(picture Cropped coin)',
              '+$1,234,567.89 USDT',
              '-$1,234,567,890.12',
              '$1,234,567,890.12',
              'Broken',
              'Clamped to two lines with an ellipsis after the second line',
              'Cut by its frame',
              'Cut without an ellipsis',
              'One line with an ellipsis at its end',
              'Spills out of its box to the right',
              'Squeezed',
              'Two lines cut to the first',
              'Under',
            ].sort(),
            describeClipped(found),
          );
          // From here on the reasons are checked too, so that a sample is not reported for the
          // wrong cause.
          assert.match(
            byText.get('(picture Cropped coin)') ?? '',
            /cropped: 64 × 64 in a box of 30 × 30/,
          );
          assert.match(
            byText.get('One line with an ellipsis at its end') ?? '',
            /with an ellipsis/,
          );
          assert.match(byText.get('Squeezed') ?? '', /squeezed to 3px/);
          assert.match(byText.get('Broken') ?? '', /breaks over two lines/);
          assert.match(byText.get('Cut by its frame') ?? '', /cut by a box around it/);
          // Both texts sit in the same row, 10 px apart. Only the one painted below is reported,
          // and it names the one that covers it.
          assert.match(byText.get('Under') ?? '', /overlaps "Over"/);
          assert.match(byText.get('-$1,234,567,890.12') ?? '', /a figure cut short/);
          // Without `mayEllipsize` the name line's ellipsis counts as well.
          assert.equal((await clippedTexts(page)).length, found.length + 1);
          // With overlaps off just the finding for "Under" goes. The later journeys use this
          // option when an overlay is open.
          assert.equal((await cutOnScreen(page, { overlaps: false })).length, found.length - 1);
        } finally {
          await page.context().close();
        }
      },
    );

    // Works through one signed-in session, so the steps depend on each other: each overlay is
    // closed, and its disappearance awaited, before the next control is clicked.
    it('shows every text whole on a 320 × 568 phone', JOURNEY, () =>
      withPage(
        e2e,
        'layout-small',
        async (page) => {
          // Set before the first load, so the app lays itself out at this size from the start.
          await page.setViewportSize(SMALL);
          await page.goto('/');
          await see(page, 'Sign in with your magic link.');
          await settle(page);
          assertWhole(await cutOnScreen(page), 'the sign-in screen');
          await shot(page, 'layout-320x568-sign-in');

          await signInInApp(page, e2e, uniqueEmail('small-phone-with-a-long-address'));
          for (const which of TABS) {
            await openTab(page, which);
            assertWhole(await cutOnScreen(page), `the ${which.name} tab`);
            for (const view of which.views ?? []) {
              await openView(page, view);
              assertWhole(await cutOnScreen(page), `the ${which.name} tab's ${view.name} view`);
            }
          }

          // The confirmation before all open trades close.
          await openTab(page, TABS[1]);
          await button(page, 'Close all open trades').click();
          await see(page, 'Close all open trades?');
          await settle(page);
          // An open dialog lies over the tab's texts, which the overlap check would report as
          // covered. It is therefore off wherever something is open on top; cut and squeezed texts
          // still count.
          assertWhole(await cutOnScreen(page, { overlaps: false }), 'the close-all confirmation');
          await shot(page, 'layout-320x568-confirm');
          await button(page, 'Cancel').click();
          // The next step clicks a tab, and a dialog still on its way out could take that click.
          await page.getByText('Close all open trades?').waitFor({ state: 'detached' });

          // The settings' time zone picker and two-factor set-up dialog.
          await openTab(page, TABS[2]);
          await page
            .getByRole('button', { name: /^Timezone/ })
            .first()
            .click();
          await see(page, 'UTC');
          await settle(page);
          assertWhole(await cutOnScreen(page, { overlaps: false }), 'the time zone picker');
          await shot(page, 'layout-320x568-time-zone-picker');
          // The sheet covers all but the top of the scrim.
          await page
            .getByLabel('Close', { exact: true })
            .first()
            .click({ position: { x: 20, y: 20 } });
          await page.getByLabel('Close', { exact: true }).waitFor({ state: 'detached' });
          await button(page, 'Enable').click();
          await see(page, 'Enable 2FA');
          // The title can be there before the code's picture is, so the picture gets a wait of its
          // own; otherwise the check could pass on a dialog that has yet to grow.
          await page.getByRole('img', { name: 'QR code' }).waitFor();
          await settle(page);
          assertWhole(await cutOnScreen(page, { overlaps: false }), 'the two-factor set-up dialog');
          await shot(page, 'layout-320x568-two-factor-dialog');
          await button(page, 'Cancel').click();
          await page.getByText('Enable 2FA', { exact: true }).waitFor({ state: 'detached' });

          // The header keeps one row: the logo does not drop under the avatar.
          await openTab(page, TABS[0]);
          const avatar = await boxOf(button(page, 'Change profile picture'));
          const logo = await boxOf(page.getByRole('img', { name: 'Korva', exact: true }).first());
          // True when the two vertical spans overlap. With an avatar from 12 to 52, a logo from 20
          // to 44 passes; one that wrapped to 60 fails, as 60 is not above 52.
          assert.ok(
            logo.y < avatar.y + avatar.height && logo.y + logo.height > avatar.y,
            `the logo at ${Math.round(logo.y)} sits beside the avatar at ${Math.round(avatar.y)}`,
          );

          // The period chart's tooltip, at the tallest bars too, stays inside the chart's box:
          // off the period selector above it and the card below.
          const periodCard = page.getByTestId('period-pnl-chart-card');
          // The mouse moves below use window coordinates, so the card must be in view, and at
          // rest, before any of its boxes is read.
          await periodCard.scrollIntoViewIfNeeded();
          await settle(page);
          const chartBox = await boxOf(periodCard.getByTestId('period-pnl-chart-touch'));
          const selector = await boxOf(periodCard.getByRole('radiogroup').first());
          // Needed for the tooltip check below: a tooltip inside the chart's box is clear of the
          // selector only if the selector ends where the chart begins or higher.
          assert.ok(
            selector.y + selector.height <= chartBox.y,
            'the selector sits above the chart',
          );
          const tip = periodCard.getByTestId('chart-tooltip').locator(':scope > div');
          const bars = periodCard.locator('[data-testid^="period-bar-"]');
          // Without bars the loop would check nothing and pass.
          assert.ok((await bars.count()) > 0, 'the chart has bars');
          for (const bar of await bars.all()) {
            const { x, y, width, height } = await boxOf(bar);
            await page.mouse.move(x + width / 2, y + height / 2);
            await tip.waitFor();
            const box = await boxOf(tip);
            assert.ok(
              box.y >= chartBox.y - 1 && box.y + box.height <= chartBox.y + chartBox.height + 1,
              `the tooltip of the bar at ${Math.round(x)} spans ${Math.round(box.y)}–${Math.round(box.y + box.height)}, out of the chart's ${Math.round(chartBox.y)}–${Math.round(chartBox.y + chartBox.height)}`,
            );
            // The pointer leaves the chart and the tooltip must go before the next bar. Otherwise
            // the next `waitFor` would be met by the old tooltip, and its position measured
            // instead.
            await page.mouse.move(1, 1);
            await tip.waitFor({ state: 'detached' });
          }

          // The tooltips of the dashboard's icon buttons.
          for (const name of ['Scan web login QR', 'Regular scale']) {
            await button(page, name).hover();
            await page.getByText(name, { exact: true }).waitFor();
            assertWhole(await cutOnScreen(page, { overlaps: false }), `the tooltip "${name}"`);
          }
          // Takes the pointer off the last button, so its tooltip does not linger over the steps
          // that follow.
          await page.mouse.move(1, 1);

          // The dashboard's sheets.
          await button(page, 'Change profile picture').click();
          await see(page, 'Choose from library');
          await settle(page);
          assertWhole(await cutOnScreen(page, { overlaps: false }), 'the profile picture sheet');
          await shot(page, 'layout-320x568-sheet');
          await page.getByLabel('Close', { exact: true }).first().click();
          // `hidden` is met both by an element that is gone and by one that stays in the document
          // unseen, where `detached` would wait for its removal.
          await page.getByText('Choose from library').waitFor({ state: 'hidden' });

          // The pushed QR page (without a camera in this browser).
          await button(page, 'Scan web login QR').click();
          await button(page, 'Back').waitFor();
          await settle(page);
          assertWhole(await cutOnScreen(page, { overlaps: false }), 'the QR page');
          // The camera's notice stays inside the aiming frame, clear of its border.
          const aim = await boxOf(page.getByTestId('qr-aim'));
          const notice = await boxOf(page.getByText(/^Camera access is turned off/));
          // At least 3 px must stay free on the left and the right. For a frame from 60 to 260 the
          // notice has to lie within 63 to 257.
          assert.ok(
            notice.x >= aim.x + 3 && notice.x + notice.width <= aim.x + aim.width - 3,
            `the notice spans ${Math.round(notice.x)}–${Math.round(notice.x + notice.width)}, the frame ${Math.round(aim.x)}–${Math.round(aim.x + aim.width)}`,
          );
          await shot(page, 'layout-320x568-qr-page');
          await button(page, 'Back').click();
          await page.getByText('Choose from library').waitFor({ state: 'hidden' });
          await button(page, 'Regular scale').click();
          await see(page, 'Chart scale');
          await settle(page);
          assertWhole(await cutOnScreen(page, { overlaps: false }), 'the chart scale menu');
          await shot(page, 'layout-320x568-scale-menu');
        },
        scheme,
      ),
    );

    it('keeps a phone-width column in a wide window, overlays inside it', JOURNEY, () =>
      withPage(
        e2e,
        'layout-wide',
        async (page) => {
          await page.setViewportSize(LAPTOP);
          await page.goto('/');
          await see(page, 'Sign in with your magic link.');
          assertInColumn(
            await boxOf(button(page, 'Send login link')),
            LAPTOP.width,
            'the sign-in form',
          );
          await shot(page, 'layout-1280x800-sign-in');
          await signInInApp(page, e2e, uniqueEmail('laptop'));
          await openTab(page, TABS[0]);

          const nav = await boxOf(page.getByRole('tablist').first());
          assertInColumn(nav, LAPTOP.width, 'the bottom navigation');
          // `assertInColumn` limits the width only from above; this adds the lower bound, so a bar
          // that shrank to its content fails.
          assert.ok(nav.width >= COLUMN - 1, 'the bottom navigation spans the column');
          assert.ok(
            nav.y + nav.height >= LAPTOP.height - 1,
            'the bottom navigation sits at the bottom',
          );
          assertInColumn(
            await boxOf(page.getByText('Total Net PnL', { exact: true })),
            LAPTOP.width,
            'the metric grid',
          );
          // The page background around the column differs from the screen's own.
          const outside = await fillAt(page, 20, 400);
          // Also makes the later comparisons meaningful: if column and background had the same
          // fill here, an unchanged `outside` would say little about where a scrim ends.
          assert.notEqual(outside, await fillAt(page, LAPTOP.width / 2, 20), 'the page background');

          // A sheet of the overlay host, the scale menu and a snack bar stay in the column.
          await button(page, 'Change profile picture').click();
          assertInColumn(
            await boxOf(page.getByText('Choose from library', { exact: true })),
            LAPTOP.width,
            'the profile picture sheet',
          );
          // A scrim as wide as the window would be the topmost element at x = 20 and change the
          // colour read there.
          assert.equal(
            await fillAt(page, 20, 400),
            outside,
            "the sheet's scrim stays in the column",
          );
          await shot(page, 'layout-1280x800-sheet');
          // The promise is made before the click and awaited after it. Awaiting it here would
          // hang, since the click that opens the chooser would never come; asking only after the
          // click could miss the event.
          const chooser = page.waitForEvent('filechooser');
          await page.getByText('Choose from library', { exact: true }).click();
          await (await chooser).setFiles(LOGO);
          const snackBar = page.getByText('Profile picture updated.', { exact: true });
          await snackBar.waitFor();
          assertInColumn(await boxOf(snackBar), LAPTOP.width, 'the snack bar');
          const bar = await boxOf(snackBar);
          // `nav` was measured before the sheet opened; it still serves because the bar is fixed
          // to the bottom of a window whose size has not changed.
          assert.ok(
            bar.y + bar.height <= nav.y,
            `the snack bar ends at ${Math.round(bar.y + bar.height)}, over the tab bar from ${Math.round(nav.y)}`,
          );
          await shot(page, 'layout-1280x800-snack-bar');
          // The new picture restarts the tab once the service announces it.
          await page.locator('img[src*="/media/avatars/"]').first().waitFor();
          // Waits out the snack bar, so that it is not in the way of the next clicks and shots.
          await snackBar.waitFor({ state: 'hidden' });
          await see(page, 'Exchange sync');
          await settle(page);

          // A dialog of the overlay host.
          await openTab(page, TABS[1]);
          await button(page, 'Close all open trades').click();
          await see(page, 'Close all open trades?');
          assertInColumn(
            await boxOf(page.getByText('Close all open trades?', { exact: true })),
            LAPTOP.width,
            'the close-all confirmation',
          );
          assert.equal(await fillAt(page, 20, 400), outside, 'the scrim stays in the column');
          assert.notEqual(await fillAt(page, LAPTOP.width / 2, 20), outside, 'the scrim covers it');
          await shot(page, 'layout-1280x800-confirm');
          await button(page, 'Cancel').click();
          await page.getByText('Close all open trades?').waitFor({ state: 'detached' });
          await openTab(page, TABS[0]);

          // A dialog of the settings.
          await openTab(page, TABS[2]);
          await button(page, 'Enable').click();
          await see(page, 'Enable 2FA');
          assertInColumn(
            await boxOf(page.getByText('Enable 2FA', { exact: true })),
            LAPTOP.width,
            'the two-factor set-up dialog',
          );
          assert.equal(
            await fillAt(page, 20, 400),
            outside,
            "the dialog's scrim stays in the column",
          );
          await shot(page, 'layout-1280x800-two-factor-dialog');
          await button(page, 'Cancel').click();
          await page.getByText('Enable 2FA', { exact: true }).waitFor({ state: 'detached' });
          await openTab(page, TABS[0]);

          // A pushed page covers the column, not the window.
          await button(page, 'Scan web login QR').click();
          const back = button(page, 'Back');
          assertInColumn(await boxOf(back), LAPTOP.width, 'the QR page');
          await shot(page, 'layout-1280x800-qr-page');
          await back.click();
          await see(page, 'Exchange sync');

          await button(page, 'Regular scale').click();
          await see(page, 'Chart scale');
          assertInColumn(
            await boxOf(page.getByText('Chart scale', { exact: true })),
            LAPTOP.width,
            'the chart scale menu',
          );
          assert.equal(
            await fillAt(page, 20, 400),
            outside,
            "the menu's scrim stays in the column",
          );
          await shot(page, 'layout-1280x800-scale-menu');
          // Picks the scale that is already set, which closes the menu and leaves the chart as it
          // was. `last()` takes the final match in document order, in case the same words show
          // elsewhere on the page.
          await page.getByText('Regular scale', { exact: true }).last().click();
          await page.getByText('Chart scale').waitFor({ state: 'hidden' });
        },
        scheme,
      ),
    );

    it('shows every tab whole at 320 × 568, 390 × 844 and 1280 × 800, with shots', JOURNEY, () =>
      withPage(
        e2e,
        'layout-shots',
        async (page) => {
          await page.setViewportSize(PHONE);
          await signInInApp(page, e2e, uniqueEmail('shots'));
          // One sign-in serves all three sizes. The reload makes the app start afresh at each size
          // instead of adapting a layout made for the one before, and relies on the session
          // outliving it.
          for (const size of [SMALL, PHONE, LAPTOP]) {
            await page.setViewportSize(size);
            await page.reload();
            await seeTabShell(page);
            for (const which of TABS) {
              await openTab(page, which);
              // Gives names such as `layout-390x844-trades`; a view adds its own, as in
              // `layout-390x844-trades-history`, and `tabShots` adds `-whole` for the stretched
              // window.
              const name = `layout-${sizeName(size)}-${which.name.toLowerCase()}`;
              // The shots come before the check, so a tab that fails has already been pictured.
              await tabShots(page, name);
              assertWhole(await cutOnScreen(page), `the ${which.name} tab at ${sizeName(size)}`);
              for (const view of which.views ?? []) {
                await openView(page, view);
                await tabShots(page, `${name}-${view.name}`);
                assertWhole(
                  await cutOnScreen(page),
                  `the ${which.name} tab's ${view.name} view at ${sizeName(size)}`,
                );
              }
            }
          }
        },
        scheme,
      ),
    );
  });
}
