/*
 * Drives the sign-in routes over HTTP: magic links, two-factor codes and approval of a web login
 * by QR token. A request for a link puts a mail in the service's mailbox, the token from that mail
 * is exchanged for a session or, with two-factor on, for a challenge, and a code then turns the
 * challenge into a session. Each group has its own service and manual clock, shared by the tests
 * in it, so time moved forward in one test stays moved for the next. Tests therefore use separate
 * addresses to keep links, limits and codes apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type JsonRecord, type TestService, startTestService, totp } from './helpers';
import { AUTH_TEXT } from '../src/auth';
import { MINUTE } from '../src/clock';

describe('magic-link sign-in', () => {
  let t: TestService;
  before(async () => {
    // The public origin differs from the one the service listens on, so the link check below can
    // tell which of the two is put in the mail.
    t = await startTestService({ publicOrigin: 'http://app.example:8787' });
  });
  after(() => t.close());

  it('mails a link on the app origin and answers a session token that opens /api/me', async () => {
    // Blanks and capitals are there on purpose: the answer, the mailbox and the profile must all
    // use the trimmed, lower-case address.
    const sent = await t.post('/api/auth/request-link', { email: '  Ana@Example.COM ' });
    assert.equal(sent.status, 200);
    assert.equal(sent.json.message, 'Login link sent to ana@example.com. Open it on this device.');
    const mail = t.service.mailbox.list('ana@example.com')[0];
    assert.match(mail.link, /^http:\/\/app\.example:8787\/\?token=[A-Za-z0-9_-]{43}$/);

    const verified = await t.post('/api/auth/verify', {
      token: t.lastLinkToken('ana@example.com'),
    });
    assert.equal(verified.status, 200);
    const token = (verified.json.data as JsonRecord).token as string;
    assert.equal(typeof token, 'string');
    const me = await t.get('/api/me', token);
    assert.equal(me.status, 200);
    assert.equal((me.json.data as JsonRecord).email, 'ana@example.com');
  });

  // One test is generated per row. The const assertion keeps each row a tuple, so the body, the
  // status and the text keep their own types.
  for (const [name, body, status, error] of [
    ['no address', {}, 400, AUTH_TEXT.invalidEmail],
    ['an address without a domain', { email: 'ana@' }, 400, AUTH_TEXT.invalidEmail],
    ['a number', { email: 42 }, 400, AUTH_TEXT.invalidEmail],
  ] as const) {
    it(`refuses a link request with ${name}`, async () => {
      const sent = await t.post('/api/auth/request-link', body);
      assert.equal(sent.status, status);
      assert.equal(sent.json.error, error);
    });
  }

  it('takes a link once, and never after 15 minutes', async () => {
    await t.post('/api/auth/request-link', { email: 'once@example.com' });
    const token = t.lastLinkToken('once@example.com');
    assert.equal((await t.post('/api/auth/verify', { token })).status, 200);
    // The first use spends the token, so the second gets the text for a used link, which differs
    // from the one for an unknown link.
    const again = await t.post('/api/auth/verify', { token });
    assert.deepEqual([again.status, again.json.error], [400, AUTH_TEXT.linkUsed]);

    await t.post('/api/auth/request-link', { email: 'late@example.com' });
    const late = t.lastLinkToken('late@example.com');
    // Exactly 15 minutes is already too late; the limit itself is not part of the valid time.
    t.clock.advance(15 * MINUTE);
    const expired = await t.post('/api/auth/verify', { token: late });
    assert.deepEqual([expired.status, expired.json.error], [400, AUTH_TEXT.linkExpired]);
  });

  it('refuses missing and unknown link tokens', async () => {
    const missing = await t.post('/api/auth/verify', {});
    assert.deepEqual([missing.status, missing.json.error], [400, AUTH_TEXT.linkMissing]);
    const unknown = await t.post('/api/auth/verify', { token: 'not-a-token' });
    assert.deepEqual([unknown.status, unknown.json.error], [400, AUTH_TEXT.linkInvalid]);
  });

  it('limits link requests to five a minute per address', async () => {
    // The clock stands still during the loop, so all five requests and the sixth fall in the same
    // minute however slowly the test runs.
    for (let i = 0; i < 5; i += 1) {
      assert.equal(
        (await t.post('/api/auth/request-link', { email: 'eager@example.com' })).status,
        200,
      );
    }
    const sixth = await t.post('/api/auth/request-link', { email: 'eager@example.com' });
    assert.deepEqual([sixth.status, sixth.json.error], [429, AUTH_TEXT.tooManyLinks]);
    // One full minute later the address may ask again, which shows that refusal is temporary.
    t.clock.advance(MINUTE);
    assert.equal(
      (await t.post('/api/auth/request-link', { email: 'eager@example.com' })).status,
      200,
    );
  });

  it('answers 401 without a session and after log-out', async () => {
    const none = await t.get('/api/me');
    assert.deepEqual([none.status, none.json.error], [401, AUTH_TEXT.signInRequired]);
    // A token that was sent but not recognised gets a different text from no token at all, though
    // both answer 401.
    const bogus = await t.get('/api/me', 'bogus');
    assert.deepEqual([bogus.status, bogus.json.error], [401, AUTH_TEXT.sessionRejected]);

    const token = await t.signIn('leaver@example.com');
    const out = await t.post('/api/logout', {}, token);
    assert.deepEqual([out.status, out.json.message], [200, 'Logged out.']);
    // The same token that worked for logging out is dead afterwards: the session ends on the
    // service, not just in the app.
    assert.equal((await t.get('/api/me', token)).status, 401);
  });
});

describe('two-factor authentication', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  // Signs in, asks for a secret and enables two-factor with the code for the present time step.
  // That step is then spent, so a caller who needs an authenticator code before the clock moves
  // must ask for the following step. The answer body is used as the assertion message to show why
  // enabling failed.
  async function enableFor(
    email: string,
  ): Promise<{ token: string; secret: string; codes: string[] }> {
    const token = await t.signIn(email);
    const setup = await t.post('/api/2fa/setup', {}, token);
    const data = setup.json.data as JsonRecord;
    const secret = data.secret as string;
    const enabled = await t.post(
      '/api/2fa/enable',
      { secret, code: await totp(secret, t.clock) },
      token,
    );
    assert.equal(enabled.status, 200, enabled.text);
    return { token, secret, codes: (enabled.json.data as JsonRecord).recoveryCodes as string[] };
  }

  // Goes through the link steps by hand because signIn throws when the answer has no session
  // token, which is the expected result here. The check for an undefined token makes sure that the
  // link alone does not open a session.
  async function challenge(email: string): Promise<string> {
    await t.post('/api/auth/request-link', { email });
    const verified = await t.post('/api/auth/verify', { token: t.lastLinkToken(email) });
    const data = verified.json.data as JsonRecord;
    assert.equal(data.requiresTwoFactor, true);
    assert.equal(data.token, undefined);
    return data.challengeToken as string;
  }

  it('sets up with a real secret and a QR picture, and enables only with a good code', async () => {
    const token = await t.signIn('setup@example.com');
    const setup = await t.post('/api/2fa/setup', {}, token);
    const data = setup.json.data as JsonRecord;
    assert.match(data.secret as string, /^[A-Z2-7]{32}$/);
    assert.match(data.qrCodeDataUrl as string, /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    assert.match(data.otpauthUrl as string, /^otpauth:\/\/totp\/Korva:setup%40example\.com\?/);

    // A wrong code must not end the setup, as the same secret is enabled successfully further
    // down.
    const wrong = await t.post('/api/2fa/enable', { secret: data.secret, code: '000000' }, token);
    assert.deepEqual([wrong.status, wrong.json.error], [400, AUTH_TEXT.codeInvalid]);
    // A secret that this setup did not hand out is refused before the code matters, hence the text
    // about the setup and not about the code.
    const stranger = await t.post(
      '/api/2fa/enable',
      { secret: 'AAAAAAAAAAAAAAAA', code: '1' },
      token,
    );
    assert.deepEqual([stranger.status, stranger.json.error], [400, AUTH_TEXT.setupExpired]);

    const good = await totp(data.secret as string, t.clock);
    // Blanks around the code are accepted, as may happen when it is pasted.
    const enabled = await t.post(
      '/api/2fa/enable',
      { secret: data.secret, code: ` ${good} ` },
      token,
    );
    const codes = (enabled.json.data as JsonRecord).recoveryCodes as string[];
    assert.equal(codes.length, 8);
    assert.ok(codes.every((c) => /^[a-z2-9]{5}-[a-z2-9]{5}$/.test(c)));
    const me = await t.get('/api/me', token);
    assert.equal((me.json.data as JsonRecord).twoFactorEnabled, true);
  });

  it('answers a challenge for the link and a session for the next code, refusing replays', async () => {
    const { secret } = await enableFor('two@example.com');
    const challengeToken = await challenge('two@example.com');

    // A single wrong code leaves the challenge usable; the same challenge token succeeds below.
    const wrong = await t.post('/api/auth/2fa/verify', { challengeToken, code: '123456' });
    assert.deepEqual([wrong.status, wrong.json.error], [400, AUTH_TEXT.codeInvalid]);
    // The enabling code's time step is used up; the next step's code is accepted.
    const replay = await t.post('/api/auth/2fa/verify', {
      challengeToken,
      code: await totp(secret, t.clock),
    });
    assert.equal(replay.status, 400);
    // The clock has not moved, so this code belongs to the step that starts 30 seconds later: at
    // 10:15:00 it is the code for 10:15:30. The service has to accept a code one step ahead for
    // this to pass.
    const next = await totp(secret, t.clock, 1);
    const verified = await t.post('/api/auth/2fa/verify', { challengeToken, code: next });
    assert.equal(verified.status, 200, verified.text);
    const session = (verified.json.data as JsonRecord).token as string;
    assert.equal((await t.get('/api/me', session)).status, 200);

    // Success uses up the challenge itself, so the answer speaks of the challenge and not of a
    // repeated code.
    const reused = await t.post('/api/auth/2fa/verify', { challengeToken, code: next });
    assert.deepEqual([reused.status, reused.json.error], [400, AUTH_TEXT.challengeInvalid]);
  });

  it('takes each recovery code once, and disables with a code', async () => {
    const { token, codes } = await enableFor('recover@example.com');
    const first = await challenge('recover@example.com');
    // Typed differently from how it was issued: a code like ab2cd-ef3gh becomes AB2CD EF3GH and
    // must still match.
    const used = codes[0].toUpperCase().replace('-', ' ');
    assert.equal(
      (await t.post('/api/auth/2fa/verify', { challengeToken: first, code: used })).status,
      200,
    );
    // A new challenge is needed because the first was used up by signing in; the refusal that
    // follows is then due to the spent recovery code.
    const second = await challenge('recover@example.com');
    const again = await t.post('/api/auth/2fa/verify', { challengeToken: second, code: codes[0] });
    assert.equal(again.status, 400);

    // Uses the second recovery code, since the first is gone. An unused recovery code is enough to
    // turn two-factor off.
    const disabled = await t.post('/api/2fa/disable', { code: codes[1] }, token);
    assert.deepEqual(
      [disabled.status, disabled.json.message],
      [200, 'Two-factor authentication is off.'],
    );
    // This is the fourth link for the address while the clock stands still, within the limit of
    // five a minute. Another sign-in or two added to this test would reach that limit.
    await t.post('/api/auth/request-link', { email: 'recover@example.com' });
    const plain = await t.post('/api/auth/verify', {
      token: t.lastLinkToken('recover@example.com'),
    });
    assert.equal(typeof (plain.json.data as JsonRecord).token, 'string');
  });

  it('voids a challenge after five wrong codes or ten minutes', async () => {
    const { secret } = await enableFor('guess@example.com');
    const challengeToken = await challenge('guess@example.com');
    // The replies are not checked here; the count shows in the next request, where even a good
    // code fails.
    for (let i = 0; i < 5; i += 1) {
      await t.post('/api/auth/2fa/verify', { challengeToken, code: '000000' });
    }
    // The code is for the next step so that it would be valid on its own. The expected text blames
    // the challenge, proving that the wrong attempts voided it.
    const late = await t.post('/api/auth/2fa/verify', {
      challengeToken,
      code: await totp(secret, t.clock, 1),
    });
    assert.deepEqual([late.status, late.json.error], [400, AUTH_TEXT.challengeInvalid]);

    // A voided challenge does not lock the account: a new link gives a fresh challenge, which then
    // runs out at exactly ten minutes.
    const slow = await challenge('guess@example.com');
    t.clock.advance(10 * MINUTE);
    const expired = await t.post('/api/auth/2fa/verify', {
      challengeToken: slow,
      code: await totp(secret, t.clock),
    });
    assert.deepEqual([expired.status, expired.json.error], [400, AUTH_TEXT.challengeInvalid]);
  });
});

describe('web login by QR code', () => {
  let t: TestService;
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  it('approves a fresh 48-digit token once and reports it on the dev page', async () => {
    // The web side starts the login without a session. It gets an id for asking about the status
    // and a separate token for the phone to approve.
    const created = await t.post('/dev/web-login');
    const login = created.json.data as JsonRecord;
    assert.match(login.token as string, /^[0-9a-f]{48}$/);
    const token = await t.signIn('scanner@example.com');

    const bad = await t.post('/api/auth/qr/approve', { token: 'abc' }, token);
    assert.deepEqual([bad.status, bad.json.error], [400, AUTH_TEXT.qrInvalid]);
    // Approval needs a signed-in user, and the refused attempt leaves the token unspent, as the
    // next request succeeds with it.
    const anonymous = await t.post('/api/auth/qr/approve', { token: login.token });
    assert.equal(anonymous.status, 401);

    const approved = await t.post('/api/auth/qr/approve', { token: login.token }, token);
    assert.equal(approved.status, 200);
    assert.equal(typeof approved.json.message, 'string');
    // Looked up by id, not by token; the status also names the address that approved.
    const status = await t.get(`/dev/web-login/${login.id}`);
    assert.equal((status.json.data as JsonRecord).status, 'approved');
    assert.equal((status.json.data as JsonRecord).approvedBy, 'scanner@example.com');

    const twice = await t.post('/api/auth/qr/approve', { token: login.token }, token);
    assert.deepEqual([twice.status, twice.json.error], [400, AUTH_TEXT.qrUsed]);
  });

  it('refuses an expired code', async () => {
    const login = (await t.post('/dev/web-login')).json.data as JsonRecord;
    const token = await t.signIn('late-scanner@example.com');
    // The code was made before the sign-in and the clock moves only here, so its age is exactly
    // five minutes, which already counts as expired.
    t.clock.advance(5 * MINUTE);
    const late = await t.post('/api/auth/qr/approve', { token: login.token }, token);
    assert.deepEqual([late.status, late.json.error], [400, AUTH_TEXT.qrExpired]);
  });

  it('shows the QR page with its token', async () => {
    const page = await t.get('/dev/web-login');
    assert.match(page.contentType, /text\/html/);
    assert.match(page.text, /<svg/);
    // The page also prints the token as text, in the same 48-digit form that the approve route
    // takes.
    assert.match(page.text, /<code id="token">[0-9a-f]{48}<\/code>/);
  });
});
