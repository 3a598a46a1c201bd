/*
 * Drives the app's sign-in in a browser, from asking for a login link to the tab shell, with
 * branches for two-factor codes, stale links, a link opened over a live session, reloads and
 * revoked sessions. A typical test gets a link through the form, opens it, and checks what the
 * page then shows; some also compare the token kept in local storage under auth_token. One
 * environment is started before the tests and shared by them, so each test opens its own page and
 * makes up its own e-mail addresses to stay independent of the others. State that the form cannot
 * produce, such as an expired link or an ended session, is set through the service directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type E2E,
  button,
  field,
  requestLinkInApp,
  see,
  seeTabShell,
  setUp,
  shot,
  shows,
  signInInApp,
  totpCode,
  uniqueEmail,
  withPage,
} from '../harness';

const JOURNEY = { timeout: 90_000 };

/** The colours an error and a hint take. */
const ERROR_INK = 'rgb(246, 70, 93)';

/**
 * Computed style reports colours in rgb() form whatever notation the stylesheet uses, which is why
 * the result can be compared with ERROR_INK as plain text. The text must match one element
 * exactly; several matches make Playwright throw.
 */
async function inkOf(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((e) => getComputedStyle(e).color);
}

/** The field is marked wrong (aria-invalid, the error border) and its sentence is in the error colour. */
async function assertMarked(page: Page, label: string, sentence: string): Promise<void> {
  const input = field(page, label);
  assert.equal(await input.getAttribute('aria-invalid'), 'true', `${label} is marked`);
  // Climbs from the input's parent until an ancestor has a top border wider than zero. If none has
  // one, the empty string comes back and the comparison with ERROR_INK fails, so a missing border
  // cannot pass as a marked field.
  const border = await input.evaluate((e) => {
    // The bordered box around the label and the input.
    for (let node = e.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (parseFloat(style.borderTopWidth) > 0) return style.borderTopColor;
    }
    return '';
  });
  assert.equal(border, ERROR_INK, `${label} has the error border`);
  assert.equal(await inkOf(page, sentence), ERROR_INK, `"${sentence}" is an error`);
  // The hint under the form stays grey.
  const hint = page.getByText(/^(Open the email link|Use the code from your authenticator)/);
  assert.notEqual(await hint.evaluate((e) => getComputedStyle(e).color), ERROR_INK);
}

/**
 * The counterpart of assertMarked for neutral messages. The attribute has to be absent: an
 * explicit aria-invalid="false" would fail here too. The sentence must already be on the page,
 * since its colour is read from the element.
 */
async function assertUnmarked(page: Page, label: string, sentence: string): Promise<void> {
  assert.equal(
    await field(page, label).getAttribute('aria-invalid'),
    null,
    `${label} is not marked`,
  );
  assert.notEqual(await inkOf(page, sentence), ERROR_INK, `"${sentence}" is no error`);
}

describe('sign-in', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  // When setUp fails, e2e is still undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  after(() => e2e?.close());

  it('signs in with the mailed magic link and shows the tab shell', JOURNEY, () =>
    withPage(e2e, 'sign-in', async (page) => {
      await page.goto('/');
      await see(page, 'Sign in with your magic link.');
      await shot(page, 'sign-in-1-email-step');

      // Submitting the empty field and then a malformed address must give two different sentences,
      // both marking the same field. The successful request afterwards shows that the mark is
      // taken away again.
      await button(page, 'Send login link').click();
      await see(page, 'Enter your email first.');
      await assertMarked(page, 'Email', 'Enter your email first.');
      await shot(page, 'sign-in-1-email-missing');
      await field(page, 'Email').fill('not-an-address');
      await button(page, 'Send login link').click();
      await see(page, 'Enter a valid email address.');
      await assertMarked(page, 'Email', 'Enter a valid email address.');

      const email = uniqueEmail('link');
      const link = await requestLinkInApp(page, e2e, email);
      await assertUnmarked(page, 'Email', `Login link sent to ${email}. Open it on this device.`);
      await shot(page, 'sign-in-2-link-sent');
      // Anchored at the start, so the mailed link has to open the root of this environment's own
      // origin with the token as its first query parameter.
      assert.match(link, new RegExp(`^${e2e.origin}/\\?token=`));

      await page.goto(link);
      await seeTabShell(page);
      assert.equal(
        new URL(page.url()).searchParams.get('token'),
        null,
        'the token left the address',
      );
      await shot(page, 'sign-in-3-tab-shell');
    }),
  );

  it("submits both steps with the keyboard's Enter and names this browser", JOURNEY, () =>
    withPage(e2e, 'sign-in-enter', async (page) => {
      await page.goto('/');
      await see(
        page,
        'Open the email link in this browser and Korva will sign you in automatically.',
      );
      const email = uniqueEmail('enter');
      // Read before the form is submitted, with a second of slack. Taken after the Enter press,
      // the time could already lie past the mail that waitForLink is to find.
      const since = Date.now() - 1000;
      await field(page, 'Email').fill(email);
      await field(page, 'Email').press('Enter');
      await see(page, `Login link sent to ${email}. Open it on this device.`);
      await page.goto(await e2e.service.waitForLink(email, since));
      await seeTabShell(page);
    }),
  );

  it('goes back to the e-mail step when too many wrong codes ended the sign-in', JOURNEY, () =>
    withPage(e2e, 'two-factor-ended', async (page) => {
      const email = uniqueEmail('two-factor-ended');
      await e2e.service.enableTwoFactor(email);
      await page.goto(await requestLinkInApp(page, e2e, email));
      await see(page, 'Enter your authenticator code.');
      const code = field(page, '2FA code');
      let answer = '';
      // Repeats the wrong code until an answer mentions "expired", so the exact limit is not fixed
      // here. After ten tries without it the loop stops, and the check for the expiry sentence
      // below fails the test.
      for (let attempt = 0; attempt < 10 && !/expired/.test(answer); attempt += 1) {
        await code.fill('000000');
        // The wait is set up before Enter is pressed, because a quick answer could otherwise
        // arrive before anything listens for it.
        const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/2fa/verify'));
        await code.press('Enter');
        answer = JSON.stringify(await (await answered).json());
      }
      await see(page, 'This sign-in has expired. Request a new login link.');
      await see(page, 'Sign in with your magic link.');
      await field(page, 'Email').waitFor();
      assert.equal(await shows(page, 'Verify code'), false);
      await shot(page, 'two-factor-4-ended');
    }),
  );

  it('asks before a link replaces the session; a bad link changes nothing', JOURNEY, () =>
    withPage(e2e, 'link-while-signed-in', async (page) => {
      const mine = uniqueEmail('mine');
      await signInInApp(page, e2e, mine);
      await see(page, mine);
      // Kept as the reference for the rest of the test: the value must be identical after the bad
      // link and different after the accepted one.
      const session = await page.evaluate(() => window.localStorage.getItem('auth_token'));

      // Someone else's link, opened in this browser.
      const theirs = uniqueEmail('theirs');
      const since = Date.now() - 1000;
      await e2e.service.request('POST', '/api/auth/request-link', { email: theirs });
      const theirLink = await e2e.service.waitForLink(theirs, since);
      await page.goto(theirLink);
      await see(page, 'Sign in with this link?');
      await see(page, `You are signed in as ${mine} now.`);
      await shot(page, 'link-1-asks');
      await button(page, 'Cancel').click();
      // The question itself contains the current address, so it has to be gone before the next
      // check; otherwise that check could be met by the dialog's own text.
      await page.getByText('Sign in with this link?').waitFor({ state: 'detached' });
      await see(page, mine);

      // A link that does not verify leaves the session alone.
      await page.goto('/?token=not-a-real-token');
      await see(page, 'Sign in with this link?');
      await button(page, 'Sign in').click();
      await see(page, 'This login link is not valid. Request a new one.');
      await see(page, mine);
      assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), session);
      await shot(page, 'link-2-bad-link-told');

      // Said yes to: the other account.
      await page.goto(theirLink);
      // This is the link that was cancelled above, which also shows that opening it and declining
      // does not use it up.
      await button(page, 'Sign in').click();
      await see(page, theirs);
      assert.notEqual(
        await page.evaluate(() => window.localStorage.getItem('auth_token')),
        session,
      );
    }),
  );

  it('asks for the authenticator code when the account has two-factor on', JOURNEY, () =>
    withPage(e2e, 'two-factor', async (page) => {
      const email = uniqueEmail('two-factor');
      const { secret } = await e2e.service.enableTwoFactor(email);

      await page.goto(await requestLinkInApp(page, e2e, email));
      await see(page, 'Enter your authenticator code.');
      await see(page, 'Enter your authenticator code to finish signing in.');
      await shot(page, 'two-factor-1-code-step');

      await field(page, '2FA code').fill('000000');
      await button(page, 'Verify code').click();
      const wrong = 'That code is not valid. Check your authenticator app and try again.';
      await see(page, wrong);
      await assertMarked(page, '2FA code', wrong);
      await shot(page, 'two-factor-2-wrong-code');

      // The same step accepts a correct code after a wrong one, without a new link. The secret
      // comes from enableTwoFactor, so the code belongs to this account.
      await field(page, '2FA code').fill(await totpCode(secret, 1));
      await button(page, 'Verify code').click();
      await seeTabShell(page);
      await shot(page, 'two-factor-3-tab-shell');
    }),
  );

  it('tells the user when a link has expired or was already used', JOURNEY, () =>
    withPage(e2e, 'stale-link', async (page) => {
      const email = uniqueEmail('stale-link');
      const expired = await requestLinkInApp(page, e2e, email);
      await e2e.service.expireLinks(email);
      await page.goto(expired);
      await see(page, 'This login link has expired. Request a new one.');
      await see(page, 'Sign in with your magic link.');
      // A failed link reads as an error, though no field is at fault.
      const sentence = 'This login link has expired. Request a new one.';
      assert.equal(await inkOf(page, sentence), ERROR_INK, 'the failed link is an error');
      assert.equal(await field(page, 'Email').getAttribute('aria-invalid'), null);
      await shot(page, 'stale-link-1-expired');

      const fresh = await requestLinkInApp(page, e2e, email);
      await page.goto(fresh);
      await seeTabShell(page);

      // The same link opened again, on another device.
      await withPage(e2e, 'stale-link-other-device', async (other) => {
        await other.goto(fresh);
        await see(other, 'This login link has already been used. Request a new one.');
        await shot(other, 'stale-link-2-used');
      });
    }),
  );

  it('stays signed in when the app is reloaded', JOURNEY, () =>
    withPage(e2e, 'reload', async (page) => {
      await signInInApp(page, e2e, uniqueEmail('reload'));
      await page.reload();
      await seeTabShell(page);
      assert.equal(await shows(page, 'Sign in with your magic link.'), false);
      await shot(page, 'reload-1-still-signed-in');
    }),
  );

  it('goes back to the sign-in screen at the next start once the session is revoked', JOURNEY, () =>
    withPage(e2e, 'revoked', async (page) => {
      const email = uniqueEmail('revoked');
      await signInInApp(page, e2e, email);
      // Ends the session on the service while the page still holds its token. The reload makes the
      // app start again with that token, which it must then remove from local storage as well as
      // showing the form.
      await e2e.service.endSessions(email);

      await page.reload();
      await see(page, 'Sign in with your magic link.');
      await field(page, 'Email').waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);
      await shot(page, 'revoked-1-sign-in-again');
    }),
  );
});
