import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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

describe('sign-in', () => {
  let e2e: E2E;
  before(async () => {
    e2e = await setUp();
  });
  after(() => e2e?.close());

  it('signs in with the mailed magic link and shows the tab shell', JOURNEY, () =>
    withPage(e2e, 'sign-in', async (page) => {
      await page.goto('/');
      await see(page, 'Sign in with your magic link.');
      await shot(page, 'sign-in-1-email-step');

      await button(page, 'Send login link').click();
      await see(page, 'Enter your email first.');

      const email = uniqueEmail('link');
      const link = await requestLinkInApp(page, e2e, email);
      await shot(page, 'sign-in-2-link-sent');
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
      await see(page, 'That code is not valid. Check your authenticator app and try again.');
      await shot(page, 'two-factor-2-wrong-code');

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
      await e2e.service.endSessions(email);

      await page.reload();
      await see(page, 'Sign in with your magic link.');
      await field(page, 'Email').waitFor();
      assert.equal(await page.evaluate(() => window.localStorage.getItem('auth_token')), null);
      await shot(page, 'revoked-1-sign-in-again');
    }),
  );
});
