/*
 * Drives the settings tab in a browser page and checks both what the screen shows and what the
 * service receives or still accepts. One environment is shared by the tests, so they stay apart by
 * signing in with a fresh email and by clearing injected faults in a finally block. Many journeys
 * start in withSettings, which signs in and opens the loaded tab; those that need a fault, a small
 * window or a socket listener earlier in the sequence start from withPage. Helpers that read a
 * value do so at the moment of the call, so a journey first waits for a text or polls with waitFor
 * before it compares.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Dialog, Page } from 'playwright-core';

import {
  type E2E,
  button,
  countRequests,
  field,
  requestLinkInApp,
  see,
  seeTabShell,
  setUp,
  shot,
  shows,
  signInInApp,
  tab,
  totpCode,
  uniqueEmail,
  WAIT_MS,
  withPage,
} from '../harness';

const JOURNEY = { timeout: 150_000 };
/**
 * Expected word for word both after a failed save and after a failed profile load.
 */
const UNAVAILABLE = 'Korva is temporarily unavailable. Please try again in a moment.';

/**
 * The posted body is read without a known shape, so nested values such as tradingPreferences need
 * a cast before their fields can be compared.
 */
type Json = { [key: string]: unknown };

/** Opens the settings tab and waits until the profile has loaded. */
async function openSettings(page: Page): Promise<void> {
  await tab(page, 'Settings').click();
  await see(page, 'Test exchanges');
}

function switchNamed(page: Page, name: string) {
  // The exact match keeps a longer switch name that contains this one from being picked, and
  // first() avoids Playwright's error when a locator matches several elements.
  return page.getByRole('switch', { name, exact: true }).first();
}

async function isOn(page: Page, name: string): Promise<boolean> {
  // Reads the state once and does not wait for it to change, so call it only after the tab has
  // loaded or a visible text has confirmed the change.
  return switchNamed(page, name).isChecked();
}

/** The time-zone field: a button named "Timezone" with the zone it shows. */
function timeZoneField(page: Page) {
  return page.getByRole('button', { name: /^Timezone/ }).first();
}

/** The text of the chosen time zone in the selector field. */
async function timeZoneShown(page: Page): Promise<string> {
  // The button's text holds the label and the value together. Cutting the label and the white
  // space after it, a line break included, turns "Timezone UTC (UTC+00:00)" into "UTC
  // (UTC+00:00)".
  return (await timeZoneField(page).innerText()).replace(/^Timezone\s*/, '').trim();
}

/** Scrolls the picker's list until the row of the zone shows, and taps it. */
async function pickTimeZone(page: Page, zone: string): Promise<void> {
  const list = page.getByTestId('time-zone-list');
  const row = list.getByRole('radio', { name: zone, exact: true });
  const box = await list.boundingBox();
  assert.ok(box, 'the picker list is on the screen');
  // Wheel events go to whatever lies under the pointer, so without this move the loop below could
  // scroll something other than the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // isVisible answers at once, which lets the loop alternate between looking and scrolling; it
  // asks whether the row is drawn, not whether it is inside the window. The short pause gives the
  // list time to draw new rows. After 200 turns the loop ends anyway, and the click then waits for
  // the row and fails with its own timeout.
  for (let i = 0; i < 200 && !(await row.isVisible()); i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(30);
  }
  await row.click();
}

/** The names of the picker's rows now drawn, in order. */
function rowNames(page: Page): Promise<string[]> {
  // evaluateAll takes the rows present at that instant and does not wait, so an empty list is a
  // possible answer while the picker is still drawing. A row without a label gives an empty name
  // and keeps its place in the order.
  return page
    .getByTestId('time-zone-list')
    .getByRole('radio')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

/** The name of the picker row that has the keyboard focus, or null when none has it. */
function focusedRadio(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Focus on the search field, a button or the page body gives null, which is how the journey
    // below tells that Tab has left the list.
    return element?.getAttribute('role') === 'radio' ? element.getAttribute('aria-label') : null;
  });
}

/** The session token the page keeps, read as a script on the origin could. */
function storedToken(page: Page): Promise<string | null> {
  // getItem gives null for a key that is not there, and the logout journeys compare with exactly
  // that.
  return page.evaluate(() => window.localStorage.getItem('auth_token'));
}

/** Answers the status of "/api/me" for the token. */
async function meStatus(e2e: E2E, token: string): Promise<number> {
  // Sent from the test process and not from the page, so a token can still be tried after the page
  // has erased its own copy. A 401 is an ordinary answer here: fetch rejects on a network failure,
  // not on an error status.
  const response = await fetch(`${e2e.origin}/api/me`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return response.status;
}

/** Waits until "/api/me" answers `status` for the token. */
async function waitForStatus(e2e: E2E, token: string, status: number): Promise<void> {
  await waitFor(async () => (await meStatus(e2e, token)) === status, `/api/me answers ${status}`);
}

async function waitFor(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The deadline is looked at only after a check has come back false. The check therefore runs at
  // least once, and a slow one that succeeds late still counts. An error thrown by the check ends
  // the wait immediately.
  const deadline = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('settings', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  after(() => e2e?.close());

  it('shows the profile and saves a new time zone, live Bybit and trimmed keys', JOURNEY, () =>
    withSettings('settings-save', async (page) => {
      // The loaded profile: the service's defaults for a new account.
      assert.equal(await timeZoneShown(page), 'UTC (UTC+00:00)');
      assert.equal(await page.getByRole('radio', { name: 'Test' }).isChecked(), true);
      assert.equal(await isOn(page, 'Binance live trading'), true);
      assert.equal(await isOn(page, 'Bybit live trading'), false);
      assert.equal(await isOn(page, 'Binance test trading'), true);
      await see(page, 'Not enabled. Add an authenticator code after your magic link.');
      const binanceKey = field(page, 'Binance API key');
      assert.equal(await binanceKey.getAttribute('type'), 'password', 'keys start hidden');
      assert.match(await binanceKey.inputValue(), /^demoBN/);
      // The secret is filled in masked, even though the field can be read: one or more bullets,
      // then four plain characters. The end of this journey sees the same form, where
      // BYSECRET-5678 comes back as bullets and 5678.
      assert.match(await field(page, 'Binance API secret').inputValue(), /^•+\w{4}$/);
      await shot(page, 'settings-1-tab');

      await timeZoneField(page).click();
      await see(page, 'UTC', WAIT_MS);
      await shot(page, 'settings-2-time-zone-picker');
      await pickTimeZone(page, 'Europe/Berlin');
      // Berlin is one hour ahead of UTC in winter and two in summer, so both offsets are accepted
      // and the check holds all year.
      assert.match(await timeZoneShown(page), /^Europe\/Berlin \(UTC\+0[12]:00\)$/);

      await switchNamed(page, 'Bybit live trading').click();
      // The spaces around both values are deliberate input: "  BYKEY-1234  " has to leave the page
      // as "BYKEY-1234", which the request body shows below.
      await field(page, 'Bybit API key').fill('  BYKEY-1234  ');
      await field(page, 'Bybit API secret').fill(' BYSECRET-5678 ');
      await button(page, 'Show keys').click();
      assert.equal(await field(page, 'Bybit API key').getAttribute('type'), 'text');

      // The wait is set up before the click, because a request sent before anyone listens would be
      // missed. Method and path are both compared, so another call to the same path with a
      // different method does not end it.
      const sent = page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/profile',
      );
      await button(page, 'Save').click();
      // A request without a body is read as an empty object, so the failure shows up as a missing
      // field in the next checks and not as a parse error.
      const body = JSON.parse((await sent).postData() ?? '{}') as Json;
      assert.equal(body.bybitApiKey, 'BYKEY-1234');
      assert.equal(body.bybitApiSecret, 'BYSECRET-5678');
      assert.equal(body.timeZone, 'Europe/Berlin');
      // Binance was live from the start and the switch added Bybit. deepEqual also fixes the
      // order, and it would catch a save that replaced the list instead of extending it.
      assert.deepEqual((body.tradingPreferences as Json).live_exchanges, ['binance', 'bybit']);
      // The service's own message shows, until its profile announcement restarts the tab.
      await see(page, 'Settings saved.');

      // The restarted tab shows what the service stored (keys hidden again).
      await page.getByText('Settings saved.').waitFor({ state: 'detached' });
      await see(page, 'Test exchanges');
      assert.match(await timeZoneShown(page), /^Europe\/Berlin/);
      assert.equal(await isOn(page, 'Bybit live trading'), true);
      assert.equal(await field(page, 'Bybit API key').inputValue(), 'BYKEY-1234');

      // A reload drops what the page held in memory, so the values checked from here on must have
      // come back from the service.
      await page.reload();
      await openSettings(page);
      assert.match(await timeZoneShown(page), /^Europe\/Berlin/);
      assert.equal(await isOn(page, 'Bybit live trading'), true);
      await button(page, 'Show keys').click();
      assert.equal(await field(page, 'Bybit API key').inputValue(), 'BYKEY-1234');
      assert.match(await field(page, 'Bybit API secret').inputValue(), /^•+5678$/);
    }),
  );

  it('keeps the edits and shows the sentence when the save fails', JOURNEY, () =>
    withSettings('settings-save-fails', async (page) => {
      // One failure is planned, and it must be in place before "Save" is pressed. The edits come
      // after it, which works because they send no POST to this path that could use it up.
      await e2e.service.setFaults({
        http: [{ path: '/api/profile', method: 'POST', kind: 'html-502', remaining: 1 }],
      });
      try {
        await page.getByRole('radio', { name: 'Live' }).click();
        // The radio does not switch to Live by itself; this question comes first, and its
        // confirmation must be clicked before the form shows the new mode.
        await see(page, 'Switch to Live mode?');
        await button(page, 'Switch to Live').click();
        await switchNamed(page, 'Bybit test trading').click();
        await button(page, 'Save').click();
        await see(page, UNAVAILABLE);
        // Both edits are checked against their starting values: the mode was Test and is now Live,
        // and Bybit test trading was on before its single click. A form refilled after the error
        // would show the old values.
        assert.equal(await page.getByRole('radio', { name: 'Live' }).isChecked(), true);
        assert.equal(await isOn(page, 'Bybit test trading'), false);
        await shot(page, 'settings-3-save-failed');
      } finally {
        // The service is shared by the tests, so a fault left behind by a failed assertion would
        // hit a later journey.
        await e2e.service.clearFaults();
      }
    }),
  );

  it('shows no form after a failed load and never saves defaults over the profile', JOURNEY, () =>
    withPage(e2e, 'settings-load-fails', async (page) => {
      await signInInApp(page, e2e, uniqueEmail('settings-load-fails'));
      // Waiting for the dashboard keeps the sign-in's own requests ahead of the fault below.
      // Otherwise one of them could take the single failure, and the settings tab would load
      // normally.
      await see(page, 'Exchange sync');
      // Starts before the tab is opened and is read at the very end, so a save sent during the
      // failed load or during the retry would be counted.
      const saves = countRequests(page, '/api/profile', 'POST');
      await e2e.service.setFaults({
        http: [{ path: '/api/me', method: 'GET', kind: 'html-502', remaining: 1 }],
      });
      try {
        await tab(page, 'Settings').click();
        await see(page, UNAVAILABLE);
        assert.equal(await shows(page, 'Save'), false, 'no "Save" without a loaded profile');
        // count() does not wait, so this is meaningful only because the error sentence is already
        // on screen.
        assert.equal(await field(page, 'Binance API key').count(), 0);
        await shot(page, 'settings-10-load-failed');
        // The fault was limited to one request, so this second load goes through and the form
        // appears.
        await button(page, 'Try again').click();
        await see(page, 'Test exchanges');
        // The loaded profile, not the form's defaults: Binance trades live.
        assert.equal(await isOn(page, 'Binance live trading'), true);
        assert.equal(saves(), 0);
      } finally {
        await e2e.service.clearFaults();
      }
    }),
  );

  it('asks before a tab with unsaved edits is left; Discard drops them', JOURNEY, () =>
    withSettings('settings-unsaved', async (page) => {
      await timeZoneField(page).click();
      await pickTimeZone(page, 'Asia/Tokyo');
      // A reload asks the browser's own question first; staying keeps the edit.
      assert.equal(await reloadAsks(page, 'stay'), true, 'a reload with unsaved edits asks');
      assert.match(await timeZoneShown(page), /^Asia\/Tokyo/);
      await tab(page, 'PnL').click();
      await see(page, 'Discard changes?');
      await see(page, 'Your changes on this tab are not saved.');
      await shot(page, 'settings-11-discard-changes');
      await button(page, 'Keep editing').click();
      await page.getByText('Discard changes?').waitFor({ state: 'detached' });
      assert.match(await timeZoneShown(page), /^Asia\/Tokyo/);

      // Leaving for another tab than before shows that the question returns after "Keep editing",
      // and that "Discard" goes on to the tab that was asked for.
      await tab(page, 'Trades').click();
      await button(page, 'Discard').click();
      await see(page, 'Open trades');
      await tab(page, 'Settings').click();
      await openSettings(page);
      // Back to the starting zone: Asia/Tokyo was neither saved nor kept in the page.
      assert.equal(await timeZoneShown(page), 'UTC (UTC+00:00)');
      // Nothing edited: the tab is left, and the page reloaded, without a question.
      assert.equal(await reloadAsks(page, 'leave'), false, 'a reload without edits asks nothing');
      await openSettings(page);
      await tab(page, 'PnL').click();
      await see(page, 'Exchange sync');
      assert.equal(await shows(page, 'Discard changes?'), false);
    }),
  );

  it(
    'finds a zone by search, offers the device zone first, and moves with the arrow keys',
    JOURNEY,
    () =>
      // A device set to India's zone, which the service lists under the old name Calcutta.
      withDeviceZone('settings-zone-search', 'Asia/Kolkata', async (page) => {
        await signInInApp(page, e2e, uniqueEmail('settings-zone-search'));
        await openSettings(page);
        await timeZoneField(page).click();
        const list = page.getByTestId('time-zone-list');
        const rows = list.getByRole('radio');
        await rows.first().waitFor();
        assert.equal(await rows.first().getAttribute('aria-label'), 'Asia/Calcutta');
        assert.match(await rows.first().innerText(), /This device's zone/);
        assert.equal(await page.getByRole('radiogroup', { name: 'Timezone' }).count(), 1);
        await shot(page, 'settings-13-zone-picker-device-first');

        // The picker opens at the chosen zone (UTC, far down); Home and a step down reach the
        // list's first row, which is drawn although the list opened far from it.
        const search = field(page, 'Search time zones');
        // Focus is put on the search field first so that one Tab press has a known starting point
        // and lands in the list.
        await search.focus();
        await page.keyboard.press('Tab');
        assert.equal(await focusedRadio(page), 'UTC', 'the Tab stop starts on the chosen zone');
        await page.keyboard.press('Home');
        // Polled and not compared at once, because the list has to scroll and draw the first row
        // before that row can take the focus.
        await waitFor(async () => (await focusedRadio(page)) === 'Asia/Calcutta', 'Home: device');
        await page.keyboard.press('ArrowDown');
        // Index 0 is the device zone, so index 1 is the row right below it. Both sides are read
        // again on each turn, since the drawn rows can change while the list scrolls.
        await waitFor(
          async () => (await focusedRadio(page)) === (await rowNames(page))[1],
          'a step down from the device zone reaches the first listed row',
        );

        // Pairs of typed text and the one row it must leave. Four of them reach a zone listed
        // under an older spelling, two of those also in lower case and one with spaces where zone
        // names have underscores; Tokyo is the plain case.
        for (const [typed, found] of [
          ['Kolkata', 'Asia/Calcutta'],
          ['kyiv', 'Europe/Kiev'],
          ['Kathmandu', 'Asia/Katmandu'],
          ['ho chi minh', 'Asia/Saigon'],
          ['Tokyo', 'Asia/Tokyo'],
        ]) {
          await search.fill(typed);
          await list.getByRole('radio', { name: found, exact: true }).waitFor();
          // Comparing the whole list with a single name also proves that no other row was left
          // over.
          assert.deepEqual(await rowNames(page), [found], `"${typed}" finds ${found} alone`);
        }
        await search.fill('europe');
        await see(page, /^\d+ of \d+ time zones$/);
        await shot(page, 'settings-14-zone-search');
        await search.fill('');

        // The list is one Tab stop; the arrow keys move through it, Enter picks.
        await search.focus();
        await page.keyboard.press('Tab');
        const first = await focusedRadio(page);
        assert.ok(first !== null, 'Tab from the search goes into the list');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        // Kept as the position to return to: leaving with Tab and coming back with Shift+Tab must
        // land on this row and not on the chosen zone or the top of the list.
        const moved = await focusedRadio(page);
        assert.ok(moved !== null && moved !== first, 'the arrow keys move through the rows');
        await page.keyboard.press('Tab');
        assert.equal(await focusedRadio(page), null, 'one Tab leaves the list');
        await page.keyboard.press('Shift+Tab');
        assert.equal(await focusedRadio(page), moved, 'Shift+Tab comes back to the same row');
        // End scrolls the list to its last row, which takes the focus once drawn.
        await page.keyboard.press('End');
        // Only waits for the focus to leave the old row; the next line decides whether it arrived
        // at the right one.
        await waitFor(async () => (await focusedRadio(page)) !== moved, 'End moves the focus');
        assert.equal(await focusedRadio(page), (await rowNames(page)).at(-1), 'End: the last row');
        await page.keyboard.press('Home');
        await waitFor(
          async () => (await focusedRadio(page)) === 'Asia/Calcutta',
          'Home goes back to the first row, the device zone',
        );
        await page.keyboard.press('ArrowDown');
        const picked = await focusedRadio(page);
        await page.keyboard.press('Enter');
        await list.waitFor({ state: 'detached' });
        // The field adds the offset after the zone name, so the picked label can only be compared
        // as the beginning of the text.
        assert.ok(picked !== null && (await timeZoneShown(page)).startsWith(picked));
      }),
  );

  it(
    'takes only digits as the set-up code; Escape and Tab stay with the dialog; 320 × 640 shows its buttons',
    JOURNEY,
    () =>
      withPage(e2e, 'settings-two-factor-keys', async (page) => {
        // Set before the sign-in, so the app is laid out at this size from its first screen and
        // not resized with the dialog open.
        await page.setViewportSize({ width: 320, height: 640 });
        await signInInApp(page, e2e, uniqueEmail('settings-two-factor-keys'));
        await openSettings(page);
        await button(page, 'Enable').click();
        await see(page, 'Enable 2FA');
        const dialog = page.getByRole('dialog', { name: 'Enable 2FA' }).last();
        for (const name of ['Cancel', 'Enable']) {
          const box = await dialog.getByRole('button', { name, exact: true }).boundingBox();
          // boundingBox is measured from the top of the window, so both edges have to lie between
          // 0 and 640. A button 44 high at y 590 ends at 634 and passes; at y 600 it ends at 644
          // and fails.
          assert.ok(box && box.y >= 0 && box.y + box.height <= 640, `"${name}" is in view at once`);
        }
        await shot(page, 'settings-15-two-factor-320');

        const code = field(page, 'Authenticator code');
        assert.equal(await code.getAttribute('inputmode'), 'numeric');
        await code.click();
        // Typed key by key, unlike fill, so the field filters while it is being used: 12ab3 leaves
        // 123. The emoji then goes in as text without key presses, and the final 4 shows that the
        // field still takes digits afterwards, giving 1234.
        await page.keyboard.type('12ab3');
        await page.keyboard.insertText('😀');
        await page.keyboard.type('4');
        assert.equal(await code.inputValue(), '1234', 'letters and emoji are refused');

        // Tab goes round the dialog's controls and never leaves it.
        for (let i = 0; i < 12; i += 1) {
          // The remainder is 3 at i = 3, 7 and 11, so the fourth, eighth and twelfth presses go
          // backwards and the other nine forwards. That tries the way round the dialog in both
          // directions.
          await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
          const inside = await page.evaluate(
            () => document.activeElement?.closest('[aria-label="Enable 2FA"]') != null,
          );
          assert.ok(inside, `focus stays in the dialog after ${i + 1} presses`);
        }

        // The loop above can end on any control, so focus returns to the field to press Escape
        // from there.
        await code.focus();
        await page.keyboard.press('Escape');
        await page.getByText('Enable 2FA').waitFor({ state: 'detached' });
        await see(page, 'Not enabled. Add an authenticator code after your magic link.');
        assert.equal(await shows(page, '2FA enabled.'), false);
      }),
  );

  it('checks keys in the field and keeps "Save" off while one is wrong', JOURNEY, () =>
    withSettings('settings-keys', async (page) => {
      // Spaces inside a key are refused, whereas spaces around it are trimmed when saving, as the
      // first journey shows.
      await field(page, 'Bybit API key').fill('BY KEY 1234');
      await see(page, 'Keys have no spaces or line breaks. Paste the key again.');
      assert.equal(await button(page, 'Save').isDisabled(), true);
      // Far beyond the 256 characters named in the message. The field must end up empty, because a
      // key cut to fit would look valid and be wrong.
      await field(page, 'Bybit API secret').fill('s'.repeat(5000));
      await see(
        page,
        'This is longer than 256 characters, so it was not pasted. Copy only the key.',
      );
      assert.equal(await field(page, 'Bybit API secret').inputValue(), '');
      await shot(page, 'settings-12-key-checks');
      // Correcting this key is enough to free "Save": the refused secret left nothing in its field
      // that could still block it.
      await field(page, 'Bybit API key').fill('BYKEY-1234');
      assert.equal(await button(page, 'Save').isDisabled(), false);
    }),
  );

  it('enables two-factor with the shown setup key, then needs it to sign in', JOURNEY, () =>
    withSettings('settings-two-factor', async (page, email) => {
      await button(page, 'Enable').click();
      await see(page, 'Enable 2FA');
      // Shown in groups of four, which a line breaks only between.
      const shownKey = (await page.getByLabel('Setup key', { exact: true }).innerText()).trim();
      // A group of four base32 characters, then at least one more group, where a group may be
      // shorter: "ABCD EFGH IJ" passes, and a key shown without spaces does not.
      assert.match(shownKey, /^[A-Z2-7]{4}( [A-Z2-7]{1,4})+$/);
      // The spaces are for reading only and are taken out before codes are computed from the key.
      const secret = shownKey.replace(/\s+/g, '');
      await page.getByRole('img', { name: 'QR code' }).waitFor();
      await button(page, 'Copy setup key').click();
      await see(page, 'Setup key copied.');
      await shot(page, 'settings-4-two-factor-setup');

      await field(page, 'Authenticator code').fill('000000');
      // The tab's own button has the same name as the one in the dialog, so last() takes the one
      // that comes later in the page.
      const enable = page.getByRole('button', { name: 'Enable', exact: true }).last();
      await enable.click();
      await see(page, 'That code is not valid. Check your authenticator app and try again.');

      // The spaces around the code must be ignored, as with a pasted value. It also shows that the
      // rejected attempt left the same setup key in force.
      await field(page, 'Authenticator code').fill(` ${await totpCode(secret)} `);
      await enable.click();
      await see(page, 'Save recovery codes');
      // Kept beyond this dialog, because the first of these codes is used further down to turn
      // two-factor off.
      const codes = await page.getByText(/^[a-z0-9]{5}-[a-z0-9]{5}$/).allInnerTexts();
      assert.ok(codes.length > 0, 'the recovery codes show');
      assert.equal(await shows(page, 'Cancel'), false, 'only "Copy codes" and "Done" are offered');
      await button(page, 'Copy codes').click();
      await see(page, 'Recovery codes copied.');
      await shot(page, 'settings-5-recovery-codes');
      await button(page, 'Done').click();
      await see(page, '2FA enabled.');
      await see(page, 'Enabled. Login requires your magic link and authenticator code.');

      await logOut(page);
      // A fresh magic link is opened, yet the app stops at the code prompt; the tabs appear only
      // after the code has been verified.
      await page.goto(await requestLinkInApp(page, e2e, email));
      await see(page, 'Enter your authenticator code.');
      await field(page, '2FA code').fill(await totpCode(secret, 1));
      await button(page, 'Verify code').click();
      await seeTabShell(page);

      await openSettings(page);
      await button(page, 'Disable').click();
      await see(page, 'Enter your authenticator code or a recovery code.');
      // Cancelling must leave two-factor on, and the next click on "Disable" depends on that,
      // since the button has to be there still.
      await button(page, 'Cancel').click();
      assert.equal(await shows(page, '2FA disabled.'), false);
      await button(page, 'Disable').click();
      // A wrong code is told inside the dialog, which stays open for another.
      await field(page, '2FA code').fill('000000');
      await button(page, 'Continue').click();
      await see(page, 'That code is not valid. Check your authenticator app and try again.');
      await see(page, 'Enter your authenticator code or a recovery code.');
      // A recovery code stands in for the authenticator code here, again with spaces around it
      // that must not matter.
      await field(page, '2FA code').fill(`  ${codes[0].trim()}  `);
      await shot(page, 'settings-6-disable-dialog');
      await button(page, 'Continue').click();
      await see(page, '2FA disabled.');
      await page.getByText('Enter your authenticator code or a recovery code.').waitFor({
        state: 'detached',
      });
      await see(page, 'Not enabled. Add an authenticator code after your magic link.');
    }),
  );

  it('asks before logging out; afterwards the old session is refused', JOURNEY, () =>
    withSettings('settings-logout', async (page) => {
      // Read before logging out, as the page erases its copy then and the service could no longer
      // be asked about this session.
      const token = await storedToken(page);
      assert.ok(token, 'a session is stored');

      await button(page, 'Logout').click();
      await see(page, 'Log out?');
      await see(page, 'You will need a fresh magic link to sign in again.');
      await shot(page, 'settings-7-logout-sheet');
      // Pulling the sheet down, or tapping beside it, keeps the user signed in.
      const handle = await page.getByTestId('sheet-handle').boundingBox();
      assert.ok(handle, 'the sheet has a handle');
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      // The pointer ends 160 pixels below the top of the handle and gets there in eight moves, so
      // the sheet sees a drag and not one jump between press and release.
      await page.mouse.move(handle.x + handle.width / 2, handle.y + 160, { steps: 8 });
      await page.mouse.up();
      await page.getByText('Log out?').waitFor({ state: 'detached' });
      await button(page, 'Logout').click();
      await see(page, 'Log out?');
      await page.getByLabel('Close', { exact: true }).click();
      await page.getByText('Log out?').waitFor({ state: 'detached' });
      await see(page, 'Test exchanges');
      // Asked of the service after both ways of closing the sheet, since a session ended there
      // might not show on the tab yet.
      assert.equal(await meStatus(e2e, token), 200);

      await logOut(page);
      // The stored token is compared at once, while the refusal by the service is polled on the
      // next step.
      assert.equal(await storedToken(page), null);
      // The service hears of it in the background, a moment later.
      await waitForStatus(e2e, token, 401);
      await shot(page, 'settings-8-signed-out');
    }),
  );

  it('logs out at once when the service takes the request and never answers', JOURNEY, () =>
    withPage(e2e, 'settings-logout-hang', async (page) => {
      // The listener is attached before the sign-in so that live channels opened during it are
      // recorded too. The entries are changed in place when a socket closes, which lets the check
      // at the end read their current state.
      const sockets: { closed: boolean }[] = [];
      page.on('websocket', (ws) => {
        const entry = { closed: false };
        sockets.push(entry);
        ws.on('close', () => (entry.closed = true));
      });
      await signInInApp(page, e2e, uniqueEmail('logout-hang'));
      await openSettings(page);
      const token = await storedToken(page);
      assert.ok(token, 'a session is stored');
      // The answer is held back for 60 seconds against a limit of 3 for the sign-in screen, so the
      // page can only pass by not waiting for it.
      await e2e.service.setFaults({
        http: [{ method: 'POST', path: '/api/logout', kind: 'slow', delayMs: 60_000 }],
      });
      try {
        // Registered before the click and awaited after the screen has changed: the page must move
        // on at once and must still have sent the request.
        const sent = page.waitForRequest((r) => r.url().endsWith('/api/logout'));
        await button(page, 'Logout').click();
        await see(page, 'Log out?');
        const started = Date.now();
        await button(page, 'Log out').click();
        await see(page, 'Sign in with your magic link.', 3000);
        assert.ok(Date.now() - started < 3000, 'the sign-in screen came at once');
        await sent;
        assert.equal(await storedToken(page), null);
        await waitFor(() => sockets.every((s) => s.closed), 'every live channel closed');
        await shot(page, 'settings-9-logout-no-answer');
      } finally {
        await e2e.service.clearFaults();
      }
    }),
  );

  /** Runs a journey on a fresh page whose device is set to the time zone `zone`. */
  function withDeviceZone(name: string, zone: string, journey: (page: Page) => Promise<void>) {
    // The zone is the fifth parameter, so the fourth has to be given as well.
    return withPage(e2e, name, journey, 'light', zone);
  }

  /** Signs a fresh account in and opens the settings tab, then runs the journey. */
  function withSettings(name: string, journey: (page: Page, email: string) => Promise<void>) {
    // The name serves twice, for the page and for the email. The journey receives that email
    // because the two-factor test signs in with the same account again.
    return withPage(e2e, name, async (page) => {
      const email = uniqueEmail(name);
      await signInInApp(page, e2e, email);
      await openSettings(page);
      await journey(page, email);
    });
  }
});

/**
 * Reloads the page as the browser's reload button does and answers whether the page asked
 * first ("Leave site?", the beforeunload question), which is answered with `answer`.
 */
async function reloadAsks(page: Page, answer: 'stay' | 'leave'): Promise<boolean> {
  let asked = false;
  const onDialog = (dialog: Dialog) => {
    asked = dialog.type() === 'beforeunload';
    // For this kind of dialog, dismissing means staying on the page and accepting means leaving
    // it. The handler cannot be awaited by the event, hence the void.
    void (answer === 'stay' ? dialog.dismiss() : dialog.accept());
  };
  page.on('dialog', onDialog);
  try {
    // Listening begins before the reload so that a fast load is not missed. No load within 3
    // seconds counts as having stayed, and handling the rejection here turns that timeout into
    // false instead of an error.
    const reloaded = page.waitForEvent('load', { timeout: 3000 }).then(
      () => true,
      () => false,
    );
    await page
      .evaluate(() => window.location.reload())
      .catch(() => {
        // The page went away under the script: the reload went through.
      });
    const went = await reloaded;
    // With "leave" the page must have loaded again. With "stay" it must have loaded only if
    // nothing was asked: asked gives went = false, not asked gives went = true.
    assert.equal(went, answer === 'leave' || !asked, 'the page stayed only when asked to');
    return asked;
  } finally {
    // Removed so that a second call on the same page does not have two handlers answering one
    // dialog, which Playwright rejects.
    page.off('dialog', onDialog);
  }
}

/** "Logout", then "Log out" in the sheet: the sign-in screen shows. */
async function logOut(page: Page): Promise<void> {
  // Needs the settings tab to be open. The two names differ by a space: "Logout" is on the tab and
  // only opens the sheet, "Log out" in the sheet ends the session.
  await button(page, 'Logout').click();
  await see(page, 'Log out?');
  await button(page, 'Log out').click();
  await see(page, 'Sign in with your magic link.');
}
