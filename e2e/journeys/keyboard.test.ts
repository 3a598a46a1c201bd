import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type E2E, see, seeTabShell, setUp, shot, uniqueEmail, withPage } from '../harness';

const JOURNEY = { timeout: 120_000 };

interface Focused {
  readonly role: string;
  readonly name: string;
  readonly checked: string | null;
  readonly selected: string | null;
  /** The focus ring: outline style and width. */
  readonly outline: string;
}

/** The element that has the keyboard focus: its role, its name and its focus ring. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) {
      return { role: '', name: '', checked: null, selected: null, outline: '' };
    }
    const style = getComputedStyle(element);
    const tag = element.tagName.toLowerCase();
    return {
      role: element.getAttribute('role') ?? (tag === 'input' ? 'textbox' : tag),
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      checked: element.getAttribute('aria-checked'),
      selected: element.getAttribute('aria-selected'),
      outline: `${style.outlineStyle} ${style.outlineWidth}`,
    };
  });
}

/** Presses Tab until the control named `name` (with `role`) has the focus; answers the stops. */
async function tabTo(page: Page, role: string, name: string, limit = 40): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    stops.push(now);
    if (now.role === role && now.name === name) return stops;
  }
  throw new Error(
    `Tab never reached ${role} "${name}"; it went ${stops.map((s) => `${s.role} "${s.name}"`).join(', ')}`,
  );
}

async function expectFocus(page: Page, role: string, name: string): Promise<Focused> {
  // Focus comes back a moment after an overlay closes.
  for (let i = 0; i < 20; i += 1) {
    const now = await focused(page);
    if (now.role === role && now.name === name) return now;
    await page.waitForTimeout(50);
  }
  const now = await focused(page);
  const html = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300) ?? '');
  assert.fail(`focus is on ${now.role} "${now.name}", not on ${role} "${name}": ${html}`);
}

function assertRing(stop: Focused): void {
  assert.match(stop.outline, /^solid [2-9]/, `no visible focus ring on "${stop.name}"`);
}

describe('keyboard only', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  after(() => e2e?.close());

  it('signs in and uses the dashboard with Tab, Enter, Space and Escape', JOURNEY, () =>
    withPage(e2e, 'keyboard', async (page) => {
      const email = uniqueEmail('keyboard');
      await page.goto('/');
      await see(page, 'Sign in with your magic link.');

      // Sign-in: the field first, then its button; Enter sends.
      await tabTo(page, 'textbox', 'Email');
      await page.keyboard.type(email);
      const send = await tabTo(page, 'button', 'Send login link');
      assert.equal(send.length, 1, 'the button follows the field');
      assertRing(send[0]);
      const since = Date.now() - 1000;
      await page.keyboard.press('Enter');
      await see(page, `Login link sent to ${email}. Open it on this device.`);
      await shot(page, 'keyboard-1-link-sent');
      await page.goto(await e2e.service.waitForLink(email, since));
      await seeTabShell(page);
      await see(page, 'Exchange sync');

      // The dashboard in reading order: header, curve choices, bar choices, then the tabs.
      const stops = await tabTo(page, 'tab', 'Settings', 60);
      const names = stops.map((stop) => `${stop.role} ${stop.name}`);
      const order = [
        'button Change profile picture',
        'button Scan web login QR',
        'radio D',
        'radio Y',
        'button Regular scale',
        'radio H',
        'radio M',
        'tab PnL',
        'tab Trades',
        'tab Settings',
      ];
      let at = -1;
      for (const name of order) {
        at = names.indexOf(name, at + 1);
        assert.ok(at >= 0, `"${name}" out of order; Tab went ${names.join(', ')}`);
      }
      for (const stop of stops) assertRing(stop);

      // Space and Enter choose a period.
      await tabTo(page, 'radio', 'W');
      await page.keyboard.press(' ');
      assert.equal((await focused(page)).checked, 'true', 'Space chose W');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expectFocus(page, 'radio', 'Y');
      await page.keyboard.press('Enter');
      assert.equal((await focused(page)).checked, 'true', 'Enter chose Y');
      await shot(page, 'keyboard-2-period-chosen');

      // The scale sheet: Enter opens it with the focus inside, Enter on a row chooses and
      // the focus goes back to the button; Escape closes it without a choice.
      await page.keyboard.press('Tab');
      await expectFocus(page, 'button', 'Regular scale');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Chart scale' }).waitFor();
      await tabTo(page, 'radio', 'Log scale', 5);
      await page.keyboard.press('Enter');
      await page.getByText('Chart scale', { exact: true }).waitFor({ state: 'detached' });
      await expectFocus(page, 'button', 'Log scale');
      await page.keyboard.press(' ');
      await page.getByRole('dialog', { name: 'Chart scale' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('Chart scale', { exact: true }).waitFor({ state: 'detached' });
      await expectFocus(page, 'button', 'Log scale');

      // The avatar's sheet takes the focus and gives it back on Escape.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      const avatar = await tabTo(page, 'button', 'Change profile picture', 40).catch(() => null);
      if (avatar === null) await expectFocus(page, 'button', 'Change profile picture');
      await page.keyboard.press('Enter');
      await see(page, 'Take photo');
      await expectFocus(page, 'button', 'Take photo');
      await shot(page, 'keyboard-3-sheet');
      await page.keyboard.press('Escape');
      await page.getByText('Take photo', { exact: true }).waitFor({ state: 'detached' });
      await expectFocus(page, 'button', 'Change profile picture');

      // The eye button: Enter hides the amounts and shows them again, the focus stays on it.
      await page.keyboard.press('Tab');
      await expectFocus(page, 'button', 'Hide amounts');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'button', 'Show amounts');
      await see(page, '$•••');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'button', 'Hide amounts');

      // The QR page: Enter opens it on its Back button, Escape goes back.
      await page.keyboard.press('Tab');
      await expectFocus(page, 'button', 'Scan web login QR');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'button', 'Back');
      await page.keyboard.press('Escape');
      await expectFocus(page, 'button', 'Scan web login QR');

      // The bottom navigation: Space opens a tab, Enter comes back.
      await tabTo(page, 'tab', 'Trades', 60);
      await page.keyboard.press(' ');
      await page.getByText('Exchange sync', { exact: true }).waitFor({ state: 'detached' });
      await expectFocus(page, 'tab', 'Trades');
      assert.equal((await focused(page)).selected, 'true');
      await page.keyboard.press('Shift+Tab');
      await expectFocus(page, 'tab', 'PnL');
      await page.keyboard.press('Enter');
      await see(page, 'Exchange sync');
      await shot(page, 'keyboard-4-back-on-pnl');
    }),
  );
});
