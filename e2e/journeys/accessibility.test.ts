/*
 * Walks the app through its screens in a browser and hands the page at each stop to `audit`, with
 * the contrast pairs accepted for the scheme in use. The loop at the end registers the same
 * journeys once for the light and once for the dark scheme, and each of the two blocks shares one
 * `E2E` set-up among its journeys. Inside a journey the order matters: wait for the screen, audit
 * it, measure it at double zoom where that is asked for, and close an overlay before the next
 * step. Each sign-in uses its own fresh address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type E2E,
  type KnownContrast,
  audit,
  button,
  cutTexts,
  field,
  openHistory,
  openTradesTab,
  requestLinkInApp,
  see,
  setUp,
  signInInApp,
  tab,
  totpCode,
  uniqueEmail,
  withPage,
} from '../harness';

/**
 * The limit covers a whole journey, with sign-in, every audit and every zoom check in it, not a
 * single step.
 */
const JOURNEY = { timeout: 120_000 };

/**
 * The colour pairs that fall short of 4.5:1 and stay, because the product's colours are fixed:
 * axe's measured ratio with where each shows. Any other contrast finding fails the audit.
 */
export const KNOWN_CONTRAST: readonly KnownContrast[] = [
  { foreground: '#2f6df6', background: '#dce4f6', ratio: 3.55, where: 'the "Test" mode badge' },
  { foreground: '#2fa677', background: '#dcebe7', ratio: 2.5, where: 'the "Live" mode badge' },
  { foreground: '#2fa677', background: '#e6f4ef', ratio: 2.71, where: 'the delta chip, up' },
  { foreground: '#f6465d', background: '#fee9ec', ratio: 3.03, where: 'the delta chip, down' },
  { foreground: '#657084', background: '#eeeff0', ratio: 4.34, where: 'the delta chip, flat' },
  // Gain green and loss red on the trades tab's light fills.
  { foreground: '#2fa677', background: '#ffffff', ratio: 3.07, where: 'gains on white' },
  { foreground: '#f6465d', background: '#ffffff', ratio: 3.53, where: 'losses on white' },
  { foreground: '#2fa677', background: '#fefefe', ratio: 3.04, where: 'a range pill, gain' },
  { foreground: '#f6465d', background: '#fefefe', ratio: 3.49, where: 'a range pill, loss' },
  { foreground: '#2fa677', background: '#f9fafb', ratio: 2.93, where: 'a summary cell, gain' },
  { foreground: '#f6465d', background: '#f9fafb', ratio: 3.38, where: 'a summary cell, loss' },
  { foreground: '#2fa677', background: '#f7f8fa', ratio: 2.88, where: "a card's PnL box, gain" },
  { foreground: '#f6465d', background: '#f7f8fa', ratio: 3.32, where: "a card's PnL box, loss" },
  { foreground: '#2fa677', background: '#f4f4f6', ratio: 2.79, where: 'a leg chip, long or gain' },
  { foreground: '#f6465d', background: '#f4f4f6', ratio: 3.21, where: 'a leg chip, short or loss' },
  { foreground: '#2fa677', background: '#e8f7f1', ratio: 2.77, where: 'a close-reason tag' },
  {
    foreground: '#9a6700',
    background: '#fff4d6',
    ratio: 4.44,
    where: 'a warning close-reason tag',
  },
  {
    foreground: '#ffffff',
    background: '#f6465d',
    ratio: 3.52,
    where: 'the red "Close all" button',
  },
];

/**
 * The same for the dark scheme, which has none: its colours (the loss red, the secondary text,
 * the tints and the dialog buttons lighter than in the light scheme) all reach 4.5:1. A pair
 * added here needs the reason it stays.
 */
export const KNOWN_DARK_CONTRAST: readonly KnownContrast[] = [];

/**
 * The phone's page at 200 % browser zoom: half as many CSS pixels each way. Answers the texts
 * that do not show whole there.
 */
async function clippedAtDoubleZoom(page: Page): Promise<string[]> {
  // The size is kept for the restore below. The fallback applies when the page has no fixed
  // viewport.
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  // A phone of 390 by 844 becomes 195 by 422 CSS pixels, the room that 200 % zoom leaves on the
  // same screen.
  await page.setViewportSize({ width: size.width / 2, height: size.height / 2 });
  // Two frames for the layout that depends on measured widths.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // The fixed pause lets changes that outlast the two frames settle, so the measurement does not
  // catch a layout in motion.
  await page.waitForTimeout(300);
  const clipped = await cutTexts(page);
  // The journey goes on in the same page, so without this the next overlay would be opened and
  // audited at half size.
  await page.setViewportSize(size);
  return clipped;
}

// `as const` keeps the two values as literal types instead of widening them to `string`.
for (const scheme of ['light', 'dark'] as const) {
  // The lists are not interchangeable: a pair accepted in the light scheme still fails the dark
  // audit.
  const known = scheme === 'dark' ? KNOWN_DARK_CONTRAST : KNOWN_CONTRAST;
  describe(`accessibility audit, ${scheme} scheme`, () => {
    let e2e: E2E;
    before(async () => {
      e2e = await setUp();
    });
    // If `setUp` rejects, `e2e` stays unset, and the optional call keeps this hook from adding a
    // TypeError to the real failure.
    after(() => e2e?.close());

    it('finds nothing serious on the sign-in screen, in both steps', JOURNEY, () =>
      withPage(
        e2e,
        'audit-sign-in',
        async (page) => {
          await page.goto('/');
          await see(page, 'Sign in with your magic link.');
          await audit(page, 'sign-in', known);
          // The field is still empty here, which is what brings up the message audited next.
          await button(page, 'Send login link').click();
          await see(page, 'Enter your email first.');
          await audit(page, 'sign-in-message', known);
          // Comparing with an empty list makes a failure print the texts that were cut, not just
          // how many.
          assert.deepEqual(await clippedAtDoubleZoom(page), [], 'texts cut at 200 %');

          const email = uniqueEmail('audit-code');
          // Two-factor goes on before the link is opened, so the link stops at the code step
          // instead of entering the app.
          await e2e.service.enableTwoFactor(email);
          await page.goto(await requestLinkInApp(page, e2e, email));
          await see(page, 'Enter your authenticator code.');
          // The prompt alone does not prove that the input is there, and the audit has to include
          // it.
          await field(page, '2FA code').waitFor();
          await audit(page, 'code-step', known);
          assert.deepEqual(await clippedAtDoubleZoom(page), [], 'texts cut at 200 %');
        },
        scheme,
      ),
    );

    it('finds nothing serious on the dashboard and its overlays', JOURNEY, () =>
      withPage(
        e2e,
        'audit-dashboard',
        async (page) => {
          await signInInApp(page, e2e, uniqueEmail('audit-dashboard'));
          await see(page, 'Exchange sync');
          await audit(page, 'dashboard', known);
          assert.deepEqual(await clippedAtDoubleZoom(page), [], 'texts cut at 200 %');

          // The button is named after the scale in force, so this also relies on a new account
          // starting with the regular one.
          await button(page, 'Regular scale').click();
          // The sheet is a dialog once it has slid in.
          await page.getByRole('dialog', { name: 'Chart scale' }).waitFor();
          await audit(page, 'scale-menu', known);
          await page.keyboard.press('Escape');
          // The sheet has to be gone from the page, not just closing, or it could take the next
          // click or turn up in the next audit.
          await page.getByText('Chart scale', { exact: true }).waitFor({ state: 'detached' });

          await button(page, 'Change profile picture').click();
          await see(page, 'Choose from library');
          await audit(page, 'avatar-sheet', known);
          await page.keyboard.press('Escape');
          await page
            .getByText('Choose from library', { exact: true })
            .waitFor({ state: 'detached' });

          await button(page, 'Scan web login QR').click();
          // Asking for a heading keeps the dashboard's own "Scan web login QR" button from
          // satisfying the wait.
          await page.getByRole('heading', { name: 'Scan web login', level: 1 }).waitFor();
          await audit(page, 'qr-page', known);
        },
        scheme,
      ),
    );

    it(
      'finds nothing serious on the trades tab, in both segments and the close-all dialog',
      JOURNEY,
      () =>
        withPage(
          e2e,
          'audit-trades',
          async (page) => {
            await signInInApp(page, e2e, uniqueEmail('audit-trades'));
            await openTradesTab(page);
            await audit(page, 'trades-open', known);
            assert.deepEqual(await clippedAtDoubleZoom(page), [], 'texts cut at 200 %');

            await button(page, 'Close all open trades').click();
            // The question mark tells the dialog's title from the button's label, which is
            // otherwise the same text.
            await see(page, 'Close all open trades?');
            await audit(page, 'close-all-dialog', known);
            // Escape leaves the dialog without confirming, so the trades are not closed by this
            // journey.
            await page.keyboard.press('Escape');
            await page.getByText('Close all open trades?').waitFor({ state: 'detached' });

            await openHistory(page);
            await audit(page, 'trades-history', known);
            assert.deepEqual(await clippedAtDoubleZoom(page), [], 'texts cut at 200 %');
          },
          scheme,
        ),
    );

    it(
      'finds nothing serious in the settings, their sheets and the two-factor dialogs',
      JOURNEY,
      () =>
        withPage(
          e2e,
          'audit-settings',
          async (page) => {
            await signInInApp(page, e2e, uniqueEmail('audit-settings'));
            await tab(page, 'Settings').click();
            await see(page, 'Test exchanges');
            await audit(page, 'settings', known);
            assert.deepEqual(await clippedAtDoubleZoom(page), [], 'texts cut at 200 %');

            // Only the start of the name is matched, so whatever follows "Timezone" in it does not
            // matter.
            await page.getByRole('button', { name: /^Timezone/ }).click();
            await page.getByTestId('time-zone-list').waitFor();
            await audit(page, 'time-zone-sheet', known);
            await page.keyboard.press('Escape');
            await page.getByTestId('time-zone-list').waitFor({ state: 'detached' });

            await button(page, 'Enable').click();
            await see(page, 'Enable 2FA');
            // The title can show before the code is drawn; waiting for the image puts it in the
            // audit.
            await page.getByRole('img', { name: 'QR code' }).waitFor();
            await audit(page, 'two-factor-setup', known);
            // No code has been entered, so two-factor is left without being confirmed.
            await page.keyboard.press('Escape');
            await page.getByText('Enable 2FA').waitFor({ state: 'detached' });

            await button(page, 'Logout').click();
            await see(page, 'Log out?');
            await audit(page, 'log-out-sheet', known);
            // Leaving by Escape keeps the session, as the sheet is opened only to be audited.
            await page.keyboard.press('Escape');
            await page.getByText('Log out?').waitFor({ state: 'detached' });
          },
          scheme,
        ),
    );

    it('finds nothing serious in the dialog that turns two-factor off', JOURNEY, () =>
      withPage(
        e2e,
        'audit-two-factor-off',
        async (page) => {
          const email = uniqueEmail('audit-two-factor-off');
          // The secret lets the test compute the code an authenticator app would show.
          // `signInInApp` is not used here because this account has to pass the code step.
          const { secret } = await e2e.service.enableTwoFactor(email);
          await page.goto(await requestLinkInApp(page, e2e, email));
          await field(page, '2FA code').fill(await totpCode(secret, 1));
          await button(page, 'Verify code').click();
          await tab(page, 'Settings').click();
          await see(page, 'Test exchanges');
          // The settings journey presses "Enable" in its fresh account; this one has two-factor on
          // and so offers "Disable". The dialog is audited without submitting a code.
          await button(page, 'Disable').click();
          await see(page, 'Enter your authenticator code or a recovery code.');
          await audit(page, 'two-factor-disable', known);
        },
        scheme,
      ),
    );
  });
}
