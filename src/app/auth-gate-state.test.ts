/*
 * Drives AuthGateState through fakes of its storage, service, links, network and overlays, and
 * checks which screen it ends on, what stays in storage and which requests went out. A case builds
 * the gate with setup, prepares replies, calls start() to run the stored-session check, lets the
 * pending promises settle and then compares. Holding an answer or a storage operation and
 * releasing it later is how a link, a log-out, a retry or the gate's disposal is placed in the
 * middle of a running step. Later groups add dashboard snapshots, which may show the shell before
 * the check has answered, and fake timers for the automatic retries.
 */
import { AuthGateState, linkTokenOf } from './auth-gate-state';
import { DeviceSnapshots, SNAPSHOT_VERSION, sessionFingerprint } from './device-snapshots';
import type { Api } from '../api/api';
import { ApiException, RequestTimeoutError, SocketError } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { FakeDeepLinks } from '../platform/deep-links/deep-links-fake';
import { FakeNetworkStatus } from '../platform/network-status/network-status-fake';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { FakeSnapshotStore } from '../platform/snapshot-store/snapshot-store-fake';
import { advance, flushPromises } from '../test/timers';
import { FakeOverlays } from '../ui/overlays/overlays-fake';

const UNAVAILABLE = 'Korva is temporarily unavailable. Please try again in a moment.';
/**
 * Expected in two roles: as an error when a link opened while signed out is answered with 401, and
 * as plain news (messageIsError false) when the running session is revoked.
 */
const SESSION_EXPIRED = 'Your session expired. Please sign in again.';
const NO_INTERNET = 'No internet connection. Check your network and try again.';
const TIMED_OUT = 'Korva is taking too long to respond. Check your connection and try again.';
/**
 * Also the second half of the expected loginKey, which joins the challenge and the message with
 * "|".
 */
const TWO_FACTOR_PROMPT = 'Enter your authenticator code to finish signing in.';

/**
 * Builds a gate that has not been started, so a test can prepare replies, holds and failures
 * before it calls gate.start(). Without options the device stores no token, no link opened the
 * app, and the gate gets neither a network status nor snapshots.
 */
function setup(
  options: {
    stored?: string;
    initial?: string | null;
    pageUnloading?: () => boolean;
    network?: FakeNetworkStatus;
    /** The token's storage, in place of one holding `stored`. */
    storage?: FakeSecureStorage;
    snapshots?: DeviceSnapshots;
    earlyAnswers?: { askAhead: (path: string, takers?: number) => void; forget: () => void };
  } = {},
) {
  // A given `storage` wins and `stored` is then ignored. The tests with snapshots need this,
  // because the gate and the DeviceSnapshots must look at the same store.
  const storage =
    options.storage ??
    new FakeSecureStorage(options.stored === undefined ? {} : { auth_token: options.stored });
  const api = new FakeApi();
  const links = new FakeDeepLinks(options.initial ?? null);
  // Keeps the client handed to each registration, so a test can check both that the device was
  // registered once and with which client. A test that replaces the mock's implementation bypasses
  // this list and has to look at the mock's calls instead.
  const registered: Api[] = [];
  const registerDevice = jest.fn(async (client: Api) => {
    registered.push(client);
  });
  const overlays = new FakeOverlays();
  const gate = new AuthGateState({
    storage,
    api,
    links,
    registerDevice,
    pageUnloading: options.pageUnloading,
    overlays,
    network: options.network,
    snapshots: options.snapshots,
    earlyAnswers: options.earlyAnswers,
  });
  return { gate, storage, api, links, registerDevice, registered, overlays };
}

/** The gate's four states, as the table of the gate names them. */
function screenOf(gate: AuthGateState): string {
  // The order of the questions matters: a gate that is loading counts as "Checking" whatever else
  // it holds, and the challenge is looked at only when it is not authenticated. A shell shown from
  // a snapshot before the check has answered also counts as "Signed in", so the snapshot tests
  // look at gate.provisional as well.
  if (gate.loading) return 'Checking';
  if (gate.authenticated) return 'Signed in';
  return gate.challengeToken === null ? 'Signed out' : 'Code due';
}

/** Signed in as ann@korva.test with "session-1", the check done. */
async function signedIn() {
  const set = setup({ stored: 'session-1' });
  // The e-mail of this answer is what a later link question names as the current account.
  set.api.reply('GET', '/api/me', { data: { email: 'ann@korva.test' } });
  set.gate.start();
  await flushPromises();
  expect(screenOf(set.gate)).toBe('Signed in');
  // Forgets the registration made by the start-up check, so a test that goes on from here counts
  // only what its own steps cause. mockClear leaves the implementation in place, and the
  // `registered` list keeps its entry.
  set.registerDevice.mockClear();
  return set;
}

describe('linkTokenOf', () => {
  // Null means that the link has no usable token parameter. In the second row the fragment is cut
  // off, %2B becomes "+" and %20 a space, which gives "a+b c"; a bare "+" in the query reads as a
  // space, so "t+1" gives "t 1". The last row ends in a broken percent escape and must give null,
  // not an exception.
  it.each([
    ['korva://login?token=abc', 'abc'],
    ['https://app.korva.trade/auth/verify?x=1&token=a%2Bb%20c#frag', 'a+b c'],
    ['http://127.0.0.1:8081/?token=t+1', 't 1'],
    ['korva://login?token=', ''],
    ['korva://login?token', ''],
    ['korva://login', null],
    ['korva://login?tokens=abc', null],
    // Only the query counts: without a "?" a "&token=" in the path is no parameter.
    ['korva://login/&token=abc', null],
    ['korva://login#token=abc', null],
    ['https://app.korva.trade/#/login?token=abc', null],
    ['https://app.korva.trade/?a=1#/login?token=abc', null],
    // A link of the page itself, only its query and fragment.
    ['?token=abc', 'abc'],
    ['#/login?token=abc', null],
    ['korva://login?token=%E0%A4%A', null],
  ])('%s gives %p', (url, token) => {
    expect(linkTokenOf(url)).toBe(token);
  });
});

describe('AuthGateState start-up check', () => {
  it('shows the sign-in screen without a message when no token is stored', async () => {
    const { gate, api } = setup();
    // The gate is loading from its construction on, before start() has run, so the sign-in screen
    // does not flash up while the store is still being read.
    expect(screenOf(gate)).toBe('Checking');
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed out');
    expect(gate.message).toBeNull();
    expect(api.calls).toEqual([]);
  });

  it('treats an empty stored token as none', async () => {
    const { gate, api } = setup({ stored: '' });
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed out');
    expect(api.calls).toEqual([]);
  });

  it('signs in with a stored token the service accepts, after registering the device', async () => {
    const { gate, api, registered, storage } = setup({ stored: 'session-1' });
    api.reply('GET', '/api/me', { data: { email: 'a@b.c' } });
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    // Exactly one registration, made with the gate's own client.
    expect(registered).toEqual([api]);
    expect(storage.values.get('auth_token')).toBe('session-1');
  });

  it('waits for the push registration before showing the shell', async () => {
    const { gate, api, registerDevice } = setup({ stored: 'session-1' });
    api.reply('GET', '/api/me', { data: {} });
    // Starts as a function that does nothing, because the real resolver exists only once the gate
    // has called registerDevice. Hence the flush before finish() is called: called earlier, it
    // would resolve nothing and the gate would stay on "Checking".
    let finish: () => void = () => undefined;
    registerDevice.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Checking');
    finish();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
  });

  // 401 and 403 are a verdict on the token, so it is deleted and the device is not registered. No
  // sentence is shown at this point, unlike for a session that is rejected after the shell was up.
  it.each([
    ['a rejected token (401)', new ApiException('Unauthorized', 401)],
    ['a refused token (403)', new ApiException('Forbidden', 403)],
  ])('deletes the token on %s and shows the sign-in screen without a message', async (_, error) => {
    const { gate, api, storage, registerDevice } = setup({ stored: 'session-1' });
    api.reply('GET', '/api/me', error);
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed out');
    expect(gate.message).toBeNull();
    expect(gate.startupError).toBeNull();
    expect(storage.values.has('auth_token')).toBe(false);
    expect(registerDevice).not.toHaveBeenCalled();
  });

  // These failures say nothing about the session, so the token has to survive them: deleting it
  // would sign the user out for a dead network or a service that is down for a moment.
  it.each([
    ['no network', new SocketError('Network request failed'), NO_INTERNET],
    ['a failing service', new ApiException('Bad gateway', 502), UNAVAILABLE],
    ['the time-out', new RequestTimeoutError(), TIMED_OUT],
  ])('keeps the token on %s and offers "Try again" on the loading screen', async (...row) => {
    const [, error, sentence] = row;
    const { gate, api, storage } = setup({ stored: 'session-1' });
    // The replies are used in order: the error answers the start-up check, the empty data answers
    // the check that retryStartup() begins. That is why exactly two calls are expected at the end.
    api.reply('GET', '/api/me', error, { data: {} });
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Checking');
    expect(gate.startupError).toBe(sentence);
    expect(storage.values.get('auth_token')).toBe('session-1');
    gate.retryStartup();
    // Looked at before any promise has run: the retry has to take the old error off the loading
    // screen at once, not when its answer arrives.
    expect(gate.startupError).toBeNull();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    expect(api.callsTo('GET', '/api/me')).toHaveLength(2);
  });

  it('checks again by itself when the network comes back, and only then', async () => {
    const network = new FakeNetworkStatus(false);
    const { gate, api } = setup({ stored: 'session-1', network });
    api.reply('GET', '/api/me', new SocketError('Network request failed'), { data: {} });
    gate.start();
    await flushPromises();
    expect(gate.startupError).toBe(NO_INTERNET);
    // Another report of being offline must not start a check; only the change to online does, so
    // the count stays at one until then.
    network.setOnline(false);
    await flushPromises();
    expect(api.callsTo('GET', '/api/me')).toHaveLength(1);
    network.setOnline(true);
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    // Once signed in, the network coming and going checks nothing.
    network.setOnline(false);
    network.setOnline(true);
    await flushPromises();
    // One check failed and one followed the return of the network. Going offline and online again
    // after the sign-in adds none.
    expect(api.callsTo('GET', '/api/me')).toHaveLength(2);
    gate.dispose();
    // Disposing has to end the network subscription too, or a gate that is gone would still be
    // called on every change of the network.
    expect(network.listenerCount).toBe(0);
  });

  it('keeps the token when the check fails because the page is reloading', async () => {
    const { gate, api, storage } = setup({ stored: 'session-1', pageUnloading: () => true });
    // The text is that of a browser's failed fetch, which a page being reloaded can cause by
    // itself. The case fixes only that the token stays stored and leaves open which screen shows.
    api.reply('GET', '/api/me', new SocketError('Failed to fetch'));
    gate.start();
    await flushPromises();
    expect(storage.values.get('auth_token')).toBe('session-1');
  });

  it('shows the sign-in screen when the store cannot be read, keeping what it holds', async () => {
    const { gate, storage } = setup({ stored: 'session-1' });
    storage.failReads = new Error('keychain locked');
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed out');
    // The fake notes each operation as its name and the key. A store that fails to read may still
    // hold a good token, so the gate may show the sign-in screen but must not delete anything.
    expect(storage.calls).not.toContain('delete auth_token');
  });

  it('changes nothing once the gate is gone', async () => {
    const { gate, api } = setup({ stored: 'session-1' });
    // Keeps the check's request unanswered, so the gate can be disposed while it is under way. The
    // answer released afterwards would sign in a living gate; here loading and authenticated must
    // stay as they were.
    api.hold('GET', '/api/me');
    gate.start();
    await flushPromises();
    gate.dispose();
    api.release('GET', '/api/me', { data: {} });
    await flushPromises();
    expect(gate.loading).toBe(true);
    expect(gate.authenticated).toBe(false);
  });
});

describe('AuthGateState links', () => {
  it('ignores links without a token or with an empty one', async () => {
    const { gate, api, links } = setup();
    gate.start();
    await flushPromises();
    // A shallow copy of the gate's own fields, compared with a second copy after the three links.
    // It catches a change in any of these fields, not just in the ones that the other tests read.
    const before = { ...gate };
    links.emit('korva://login');
    links.emit('korva://login?token=');
    links.emit('korva://login?other=1');
    await flushPromises();
    expect(api.callsTo('POST', '/api/auth/verify')).toEqual([]);
    expect({ ...gate }).toEqual(before);
  });

  // The first event comes right after start(), before the launch link has been worked through, and
  // the second after the sign-in is finished. Both repeat a token already taken up, and a second
  // request for it would ask the service to accept the same link again.
  it('verifies the same link once when it arrives as launch link and as a link event', async () => {
    const link = 'korva://login?token=magic-1';
    const { gate, api, links } = setup({ initial: link });
    api.reply('POST', '/api/auth/verify', { data: { token: 'session-new' } });
    gate.start();
    links.emit(link);
    await flushPromises();
    links.emit(link);
    await flushPromises();
    expect(api.callsTo('POST', '/api/auth/verify')).toEqual([
      {
        method: 'POST',
        path: '/api/auth/verify',
        body: { token: 'magic-1' },
        // Checked for no session: its answer is no verdict on one kept here.
        sessionToken: null,
      },
    ]);
    expect(screenOf(gate)).toBe('Signed in');
  });

  // The mail's link opens the app as a verified https link (App Link, Universal Link); the
  // korva:// form is the same link by the app's own scheme.
  const MAIL_LINK = 'https://app.korva.trade/?token=magic-1';
  // Carries the same token as the https form. In the mixed rows the two addresses differ while the
  // token does not, so repeats have to be recognised by the token; comparing whole addresses would
  // verify it twice.
  const SCHEME_LINK = 'korva://login?token=magic-1';

  it.each([
    ['the mail https link', MAIL_LINK, MAIL_LINK],
    ['the korva:// link', SCHEME_LINK, SCHEME_LINK],
    ['the https link, then the same token by korva://', MAIL_LINK, SCHEME_LINK],
    ['the korva:// link, then the same token by https', SCHEME_LINK, MAIL_LINK],
  ])(
    'signs in once with %s, delivered at launch and again while running',
    async (_form, launch, event) => {
      const { gate, api, links, storage } = setup({ initial: launch });
      api.reply('POST', '/api/auth/verify', { data: { token: 'session-new' } });
      gate.start();
      await flushPromises();
      links.emit(event);
      await flushPromises();
      expect(api.callsTo('POST', '/api/auth/verify')).toEqual([
        {
          method: 'POST',
          path: '/api/auth/verify',
          body: { token: 'magic-1' },
          // Checked for no session: its answer is no verdict on one kept here.
          sessionToken: null,
        },
      ]);
      expect(storage.values.get('auth_token')).toBe('session-new');
      expect(screenOf(gate)).toBe('Signed in');
    },
  );

  it('signs in with the launch link: stores the token, registers, shows the shell', async () => {
    const { gate, api, storage, registered } = setup({ initial: 'korva://x?token=magic-1' });
    api.reply('POST', '/api/auth/verify', { data: { token: 'session-new' } });
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    expect(storage.values.get('auth_token')).toBe('session-new');
    expect(registered).toEqual([api]);
    expect(gate.message).toBeNull();
  });

  it('starts as if no link had been opened when the launch link cannot be read', async () => {
    const { gate, links } = setup();
    links.initialError = new Error('no activity');
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed out');
    // The subscription to link events must not depend on reading the launch link: after this
    // failure a link opened later still reaches the gate.
    expect(links.listenerCount).toBe(1);
  });

  it('shows the code step on a two-factor answer and stores nothing', async () => {
    const { gate, api, links, storage, registerDevice } = setup();
    api.reply('POST', '/api/auth/verify', {
      data: { requiresTwoFactor: true, challengeToken: 'challenge-1' },
    });
    gate.start();
    await flushPromises();
    links.emit('korva://login?token=magic-1');
    await flushPromises();
    expect(screenOf(gate)).toBe('Code due');
    expect(gate.challengeToken).toBe('challenge-1');
    expect(gate.message).toBe(TWO_FACTOR_PROMPT);
    expect(gate.messageIsError).toBe(false);
    // The key joins the challenge and the message with "|". With neither of them it is just "|",
    // as after a log-out.
    expect(gate.loginKey).toBe(`challenge-1|${TWO_FACTOR_PROMPT}`);
    // Leaves out the start-up read, so that any write or delete would show. The service has handed
    // out a challenge and no session yet, so there is nothing to store.
    expect(storage.calls.filter((c) => c !== 'read auth_token')).toEqual([]);
    expect(registerDevice).not.toHaveBeenCalled();
  });

  // The rows are answers of the expected shape with the decisive value missing or empty. They
  // count as a service that is not working properly, not as a rejected link, and none of them may
  // leave a token behind.
  it.each([
    ['two-factor without a challenge', { data: { requiresTwoFactor: true } }],
    [
      'two-factor with an empty challenge',
      { data: { requiresTwoFactor: true, challengeToken: '' } },
    ],
    ['an answer without a token', { data: {} }],
    ['an answer without data', {}],
    ['an answer with null data', { data: null }],
    ['an empty token', { data: { token: '' } }],
  ])('%s: unavailable sentence, no token left stored', async (_, answer) => {
    const { gate, api, storage } = setup({ initial: 'korva://x?token=magic-1' });
    api.reply('POST', '/api/auth/verify', answer);
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed out');
    expect(gate.message).toBe(UNAVAILABLE);
    expect(storage.values.has('auth_token')).toBe(false);
  });

  it('fails the sign-in when "data" is of another kind', async () => {
    const { gate, api } = setup({ initial: 'korva://x?token=magic-1' });
    // A list where an object belongs is treated differently from missing or null data: the sign-in
    // ends with the general sentence, not with the one for an unavailable service.
    api.reply('POST', '/api/auth/verify', { data: ['token'] });
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed out');
    expect(gate.message).toBe('Something went wrong. Please try again.');
  });

  // Only the boolean true leads to the code step. The text "true" is not taken for it, so the
  // token in the same answer is used although a challenge is there as well.
  it('takes the token path when "requiresTwoFactor" is the text "true"', async () => {
    const { gate, api, storage } = setup({ initial: 'korva://x?token=magic-1' });
    api.reply('POST', '/api/auth/verify', {
      data: { requiresTwoFactor: 'true', challengeToken: 'challenge-1', token: 'session-new' },
    });
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    expect(storage.values.get('auth_token')).toBe('session-new');
  });

  it('shows the service wording of a rejected link and deletes the stored token', async () => {
    const { gate, api, storage } = setup({ stored: 'old-session', initial: 'korva://x?token=m' });
    // The stored session is refused first, so the link is taken up signed out.
    api.reply('GET', '/api/me', new ApiException('Unauthorized', 401));
    // Two refusals follow each other: the check's 401 removes the stored session, then the link's
    // own 401 sets the message. The text "Link expired" does not show, because a 401 is worded as
    // an expired session; a 400, as in the signed-in cases, shows the service's own text.
    api.reply('POST', '/api/auth/verify', new ApiException('Link expired', 401));
    gate.start();
    await flushPromises(20);
    expect(screenOf(gate)).toBe('Signed out');
    expect(gate.message).toBe(SESSION_EXPIRED);
    expect(gate.messageIsError).toBe(true);
    expect(storage.values.has('auth_token')).toBe(false);
  });

  it('two links in quick succession: the one that finishes last decides', async () => {
    const { gate, api, links, storage } = setup();
    gate.start();
    await flushPromises();
    // Holding the answers puts both verifications in flight together. The two held requests prove
    // that links with different tokens are not merged and that the second does not wait for the
    // first one's answer.
    api.hold('POST', '/api/auth/verify');
    links.emit('korva://login?token=first');
    links.emit('korva://login?token=second');
    await flushPromises();
    expect(api.heldCount('POST', '/api/auth/verify')).toBe(2);
    api.release('POST', '/api/auth/verify', { data: { token: 'session-first' } });
    await flushPromises();
    // The later answer decides the screen, so the gate leaves the shell that the first answer had
    // opened and asks for the code.
    api.release('POST', '/api/auth/verify', {
      data: { requiresTwoFactor: true, challengeToken: 'challenge-2' },
    });
    await flushPromises();
    expect(screenOf(gate)).toBe('Code due');
    expect(storage.values.get('auth_token')).toBe('session-first');
  });

  it('a link waiting for the start-up check is not verified once the gate has gone', async () => {
    const { gate, api, storage, links } = setup({ stored: 'session-1' });
    api.hold('GET', '/api/me');
    api.reply('POST', '/api/auth/verify', { data: { token: 'session-2' } });
    gate.start();
    await flushPromises();
    // A link that arrives during the check waits for its outcome, because the outcome decides
    // whether the user has to be asked first. Disposing the gate in this wait must drop the link:
    // no verification is sent and the stored token is untouched.
    links.emit('korva://login?token=link-1');
    gate.dispose();
    api.release('GET', '/api/me', { data: {} });
    await flushPromises();
    expect(api.callsTo('POST', '/api/auth/verify')).toHaveLength(0);
    expect(storage.values.get('auth_token')).toBe('session-1');
  });

  it('stops listening for links when the gate goes away', async () => {
    const { gate, links, api } = setup();
    gate.start();
    await flushPromises();
    expect(links.listenerCount).toBe(1);
    gate.dispose();
    expect(links.listenerCount).toBe(0);
    links.emit('korva://login?token=late');
    expect(api.calls).toEqual([]);
  });
});

describe('AuthGateState link while signed in', () => {
  // A link opened while signed in could exchange the account without the user meaning it, so
  // nothing is sent before the question is answered. "Cancel" leaves token, screen and service
  // alone.
  it('asks first, naming the account; "Cancel" sends nothing and keeps the session', async () => {
    const { gate, api, links, storage, overlays } = await signedIn();
    links.emit('korva://login?token=magic-2');
    await flushPromises();
    expect(overlays.confirms).toEqual([
      {
        title: 'Sign in with this link?',
        message: 'You are signed in as ann@korva.test now.',
        cancelLabel: 'Cancel',
        confirmLabel: 'Sign in',
      },
    ]);
    expect(screenOf(gate)).toBe('Signed in');
    overlays.answerConfirm(false);
    await flushPromises();
    expect(api.callsTo('POST', '/api/auth/verify')).toEqual([]);
    expect(storage.values.get('auth_token')).toBe('session-1');
    expect(screenOf(gate)).toBe('Signed in');
  });

  // Even a 401 here is a verdict on the link and not on the running session, because the
  // verification is sent with no session token. The session therefore survives each of these rows,
  // including the answer that lacks a token.
  it.each([
    [
      'a rejected link',
      new ApiException('This login link has already been used.', 400),
      'This login link has already been used.',
    ],
    ['a revoked answer', new ApiException('Unauthorized', 401), SESSION_EXPIRED],
    [
      'no network',
      new SocketError('Network request failed'),
      'No internet connection. Check your network and try again.',
    ],
    ['an answer without a token', { data: {} }, UNAVAILABLE],
  ])(
    'after "Sign in", %s leaves the session untouched and is told in a snack bar',
    async (_, answer, sentence) => {
      const { gate, api, links, storage, overlays } = await signedIn();
      api.reply('POST', '/api/auth/verify', answer);
      links.emit('korva://login?token=magic-2');
      await flushPromises();
      overlays.answerConfirm(true);
      await flushPromises();
      expect(screenOf(gate)).toBe('Signed in');
      // The version counts the sessions exchanged behind the shell; staying at 0 means the shell
      // is not restarted. The sentence goes to a snack bar because gate.message belongs to the
      // sign-in screen, which is not showing.
      expect(gate.sessionVersion).toBe(0);
      expect(storage.values.get('auth_token')).toBe('session-1');
      expect(storage.calls).not.toContain('delete auth_token');
      expect(overlays.snackBars).toEqual([{ text: sentence }]);
      expect(gate.message).toBeNull();
    },
  );

  it('after "Sign in", a new session replaces the old one behind the shell and restarts it', async () => {
    const { gate, api, links, storage, overlays, registerDevice } = await signedIn();
    // Held so that the time between the user's "Sign in" and the service's answer can be looked
    // at: the old session keeps its shell until the new one has arrived.
    api.hold('POST', '/api/auth/verify');
    links.emit('korva://login?token=magic-2');
    await flushPromises();
    overlays.answerConfirm(true);
    await flushPromises();
    // The shell stays while the link is checked.
    expect(screenOf(gate)).toBe('Signed in');
    api.release('POST', '/api/auth/verify', { data: { token: 'session-2' } });
    await flushPromises();
    expect(storage.values.get('auth_token')).toBe('session-2');
    expect(registerDevice).toHaveBeenCalledTimes(1);
    expect(screenOf(gate)).toBe('Signed in');
    // The screen name is the same before and after the exchange, so the step from 0 to 1 is the
    // sign that the shell has to start over with the new session's data.
    expect(gate.sessionVersion).toBe(1);
    // The next link names no account it does not know.
    links.emit('korva://login?token=magic-3');
    await flushPromises();
    expect(overlays.confirms[1].message).toBe('You are signed in on this device now.');
  });

  // The link's account has no session yet, only a challenge. The switch therefore gives up the old
  // token and goes to the code step, rather than keeping the old shell open beside it.
  it('after "Sign in", a two-factor account signs this one out for its code step', async () => {
    const { gate, api, links, storage, overlays } = await signedIn();
    api.reply('POST', '/api/auth/verify', {
      data: { requiresTwoFactor: true, challengeToken: 'challenge-2' },
    });
    links.emit('korva://login?token=magic-2');
    await flushPromises();
    overlays.answerConfirm(true);
    await flushPromises();
    expect(screenOf(gate)).toBe('Code due');
    expect(gate.message).toBe(TWO_FACTOR_PROMPT);
    expect(storage.values.has('auth_token')).toBe(false);
  });

  it('a link opened at start with a stored session waits for its check and then asks', async () => {
    const { gate, api, storage, overlays } = setup({
      stored: 'session-1',
      initial: 'korva://login?token=magic-2',
    });
    api.hold('GET', '/api/me');
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Checking');
    // While the check runs it is not known whether the link would replace a working session, so
    // the link is neither verified nor asked about yet.
    expect(api.callsTo('POST', '/api/auth/verify')).toEqual([]);
    api.release('GET', '/api/me', { data: { email: 'ann@korva.test' } });
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    expect(overlays.confirms).toHaveLength(1);
    expect(storage.values.get('auth_token')).toBe('session-1');
  });

  // After a failure without a verdict the stored session still counts, so the link has to ask. The
  // profile was never received, so the question can name no account. When the link fails as well,
  // the token and the error on the loading screen stay as they were.
  it('a link while a failed check keeps the session asks too, and a failure keeps the token', async () => {
    const { gate, api, links, storage, overlays } = setup({ stored: 'session-1' });
    api.reply('GET', '/api/me', new SocketError('Network request failed'));
    gate.start();
    await flushPromises();
    expect(gate.startupError).toBe(NO_INTERNET);
    api.reply('POST', '/api/auth/verify', new SocketError('Network request failed'));
    links.emit('korva://login?token=magic-2');
    await flushPromises();
    expect(overlays.confirms[0].message).toBe('You are signed in on this device now.');
    overlays.answerConfirm(true);
    await flushPromises();
    expect(storage.values.get('auth_token')).toBe('session-1');
    expect(overlays.snackBars).toEqual([{ text: NO_INTERNET }]);
    expect(gate.startupError).toBe(NO_INTERNET);
  });

  it('a link opened at start whose stored session fails its check signs in, loading throughout', async () => {
    const { gate, api, storage, overlays } = setup({
      stored: 'old-session',
      initial: 'korva://login?token=magic-1',
    });
    api.reply('GET', '/api/me', new ApiException('Unauthorized', 401));
    api.hold('POST', '/api/auth/verify');
    const shown: string[] = [];
    // Records the screen at each notification of the gate. Looking only at the end would miss a
    // sign-in screen flashing up between the refused check and the link's verification.
    gate.subscribe(() => shown.push(screenOf(gate)));
    gate.start();
    await flushPromises();
    expect(storage.values.has('auth_token')).toBe(false);
    api.release('POST', '/api/auth/verify', { data: { token: 'session-new' } });
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    expect(storage.values.get('auth_token')).toBe('session-new');
    expect(shown).not.toContain('Signed out');
    // The refused session is gone by the time the link is taken up, so there is nothing to replace
    // and nothing to ask.
    expect(overlays.confirms).toEqual([]);
  });
});

describe('AuthGateState sign-in screen hand-offs', () => {
  it('the code step completing signs in and clears challenge and message', async () => {
    const { gate, api } = setup({ initial: 'korva://x?token=m' });
    api.reply('POST', '/api/auth/verify', {
      data: { requiresTwoFactor: true, challengeToken: 'c-1' },
    });
    gate.start();
    await flushPromises();
    // The sign-in screen reports that it has finished the code step itself. The gate changes at
    // once, so the expectations follow without a flush; the challenge must be cleared, or a later
    // sign-in screen would open on the code step again.
    gate.handleLoginAuthenticated();
    expect(screenOf(gate)).toBe('Signed in');
    expect(gate.challengeToken).toBeNull();
    expect(gate.message).toBeNull();
  });

  it('log-out brings back the e-mail step with no message', async () => {
    const { gate } = await signedIn();
    gate.onLoggedOut();
    expect(screenOf(gate)).toBe('Signed out');
    expect(gate.message).toBeNull();
    expect(gate.loginKey).toBe('|');
  });
});

describe('AuthGateState revoked session', () => {
  // With a token, the report counts only if that token is the stored one. Null comes from a
  // reporter that does not know it, such as LiveChannel, and is taken to mean the session in use.
  it.each([
    ['a request carrying the stored token', 'session-1'],
    ['a live channel (token unknown)', null],
  ])('ends the session when the service rejects %s', async (_, token) => {
    const { gate, api, storage } = await signedIn();
    api.session.reportRejected(token);
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed out');
    expect(gate.message).toBe(SESSION_EXPIRED);
    // News of the session, not a failure of anything the user did.
    expect(gate.messageIsError).toBe(false);
    expect(storage.values.has('auth_token')).toBe(false);
  });

  // A slow request of an earlier session may be refused long after a new one has been stored.
  // Comparing the token with the stored one keeps this late answer from ending the new session.
  it('ignores the rejection of a token that is no longer the stored one', async () => {
    const { gate, api, storage } = await signedIn();
    api.session.reportRejected('an-older-session');
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    expect(storage.values.get('auth_token')).toBe('session-1');
  });

  it('leaves the start-up check and the signed-out gate to themselves', async () => {
    const { gate, api, storage } = setup({ stored: 'session-1' });
    api.hold('GET', '/api/me');
    gate.start();
    await flushPromises();
    // The check under way gives its own verdict on the token, so a report arriving beside it must
    // neither delete the token nor set a message.
    api.session.reportRejected('session-1');
    await flushPromises();
    expect(gate.message).toBeNull();
    expect(storage.values.get('auth_token')).toBe('session-1');
    gate.dispose();
    api.session.reportRejected(null);
    await flushPromises();
    expect(storage.values.get('auth_token')).toBe('session-1');
  });
});

describe('AuthGateState links and checks that cross', () => {
  /** Signed in as ann@korva.test with "session-1"; a link's question is open. */
  async function askedWhileSignedIn() {
    const set = await signedIn();
    set.links.emit('korva://login?token=magic-2');
    await flushPromises();
    // Makes sure that the question is really open before a test goes on; otherwise its
    // answerConfirm would meet no question and the test would fail for the wrong reason.
    expect(set.overlays.openConfirms).toBe(1);
    return set;
  }

  it.each([
    ['signs in', { data: { token: 'session-2' } }, 'Signed in', null, 'session-2'],
    [
      'fails',
      new ApiException('This login link has already been used.', 400),
      'Signed out',
      'This login link has already been used.',
      undefined,
    ],
  ])(
    'a link said yes to after the user signed out meanwhile %s as from the sign-in screen',
    async (_, answer, screen, message, stored) => {
      const { gate, api, storage, overlays } = await askedWhileSignedIn();
      // Plays the log-out by hand while the question is still open: the token leaves the store
      // first, then the gate is told. The "yes" that follows was asked for as a switch but must be
      // handled as a plain sign-in.
      await storage.delete('auth_token');
      gate.onLoggedOut();
      api.hold('POST', '/api/auth/verify');
      overlays.answerConfirm(true);
      await flushPromises();
      // The sign-in screen gives way to the loading screen, as for any link signed out.
      expect(screenOf(gate)).toBe('Checking');
      // A held request is ended with `fail` for an error and with `release` for an answer, so the
      // kind of the table's value selects the call.
      if (answer instanceof Error) api.fail('POST', '/api/auth/verify', answer);
      else api.release('POST', '/api/auth/verify', answer);
      await flushPromises();
      expect(screenOf(gate)).toBe(screen);
      expect(gate.message).toBe(message);
      // In the failing row the expected value is undefined, which is what the map gives for a key
      // it does not hold.
      expect(storage.values.get('auth_token')).toBe(stored);
      // A sign-in, not a switch: no snack bar, no restart of a shell that is not there.
      expect(overlays.snackBars).toEqual([]);
      expect(gate.sessionVersion).toBe(0);
    },
  );

  // The new token has to be stored before anything else changes. When that write fails, the old
  // session is still complete: same token, same shell, version 0 and no new device registration.
  it('a switch whose new token cannot be stored keeps the session and says so', async () => {
    const { gate, api, storage, overlays, registerDevice } = await askedWhileSignedIn();
    api.reply('POST', '/api/auth/verify', { data: { token: 'session-2' } });
    storage.failWrites = new Error('The keychain is locked.');
    overlays.answerConfirm(true);
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    expect(storage.values.get('auth_token')).toBe('session-1');
    expect(overlays.snackBars).toEqual([{ text: 'Something went wrong. Please try again.' }]);
    expect(gate.sessionVersion).toBe(0);
    expect(registerDevice).not.toHaveBeenCalled();
  });

  it('a switch whose write ends after the gate went tells nothing', async () => {
    const { gate, api, storage, overlays } = await askedWhileSignedIn();
    api.reply('POST', '/api/auth/verify', { data: { token: 'session-2' } });
    // Stops the switch at its write. The failure is set up only after dispose, so the write fails
    // when there is no gate left to report it and no snack bar may appear.
    storage.hold('write');
    overlays.answerConfirm(true);
    await flushPromises();
    gate.dispose();
    storage.failWrites = new Error('The keychain is locked.');
    storage.release('write');
    await flushPromises();
    expect(overlays.snackBars).toEqual([]);
  });

  /**
   * A check failed without a verdict (the session kept); a link's question was said yes to
   * and its answer is held; then "Try again" starts the check once more.
   */
  async function switchDuringRetriedCheck() {
    // Returns before the retry: the caller first holds the step it wants to interrupt and then
    // calls retryStartup() itself.
    const set = setup({ stored: 'session-1' });
    set.api.reply('GET', '/api/me', new SocketError('Network request failed'));
    set.gate.start();
    await flushPromises();
    expect(set.gate.startupError).toBe(NO_INTERNET);
    set.api.hold('POST', '/api/auth/verify');
    set.links.emit('korva://login?token=magic-2');
    await flushPromises();
    set.overlays.answerConfirm(true);
    await flushPromises();
    // Recording begins here, after the first failed check, so the list holds only what the retry
    // and the switch show.
    const shown: string[] = [];
    set.gate.subscribe(() => shown.push(screenOf(set.gate)));
    return { ...set, shown };
  }

  // Where the retried check is stopped while the link's answer arrives. The text selects what is
  // held and released in the test and completes its title.
  type Step = 'the store read' | 'the session check' | 'the push registration' | 'the deletion';

  // Each row gives the step, what the link leads to (a new session or a code step) and how the
  // overtaken check ends. "unreadable" stands for a store whose read fails, so that row prepares
  // no answer of the service. The types are spelled out because the last column mixes errors,
  // answers and that word.
  it.each<[Step, 'session' | 'code', Error | JsonObject | 'unreadable']>([
    ['the store read', 'session', new ApiException('Unauthorized', 401)],
    ['the store read', 'session', 'unreadable'],
    ['the session check', 'session', new ApiException('Unauthorized', 401)],
    ['the session check', 'session', new SocketError('Network request failed')],
    ['the session check', 'session', { data: { email: 'ann@korva.test' } }],
    ['the push registration', 'code', { data: { email: 'ann@korva.test' } }],
    ['the deletion', 'session', new ApiException('Unauthorized', 401)],
    ['the deletion', 'code', new ApiException('Unauthorized', 401)],
  ])(
    'a link that switches the session during %s of a retried check (to a %s) decides',
    async (step, outcome, check) => {
      const set = await switchDuringRetriedCheck();
      const { gate, api, storage, registerDevice, shown } = set;
      if (check !== 'unreadable') api.reply('GET', '/api/me', check);
      if (step === 'the store read') storage.hold('read');
      if (step === 'the session check') api.hold('GET', '/api/me');
      if (step === 'the deletion') storage.hold('delete');
      let releaseRegistration = () => {};
      if (step === 'the push registration') {
        // Once only: the overtaken check's registration hangs until it is released, and any later
        // one uses the normal mock again.
        registerDevice.mockImplementationOnce(
          () => new Promise<void>((resolve) => (releaseRegistration = resolve)),
        );
      }
      // The order is the point of the test: the step is already held, the retry runs up to it, and
      // only then is the link's answer released. The check thus stands exactly at that step when
      // the switch happens.
      gate.retryStartup();
      await flushPromises();
      api.release(
        'POST',
        '/api/auth/verify',
        outcome === 'session'
          ? { data: { token: 'session-2' } }
          : { data: { requiresTwoFactor: true, challengeToken: 'challenge-2' } },
      );
      await flushPromises();
      const switched = outcome === 'session' ? 'Signed in' : 'Code due';
      // (The store's changes keep their order: the switch's own waits behind the check's deletion.)
      if (step !== 'the deletion') expect(screenOf(gate)).toBe(switched);
      // A store that cannot be read counts as holding no session.
      if (check === 'unreadable') storage.failReads = new Error('The keychain is locked.');
      if (step === 'the store read') storage.release('read');
      await flushPromises();
      // Only the read that was held may fail. The steps after it, such as the next link at the
      // end, need a store that can be read again.
      storage.failReads = null;
      // Lets the overtaken check finish with its own result: a rejection, a network failure or a
      // success. Each of them would change the screen, the error or the store if the gate still
      // listened to this check.
      if (step === 'the session check') {
        if (check instanceof Error) api.fail('GET', '/api/me', check);
        else if (check !== 'unreadable') api.release('GET', '/api/me', check);
      }
      if (step === 'the push registration') releaseRegistration();
      if (step === 'the deletion') storage.release('delete');
      await flushPromises();
      // The check that was overtaken changes nothing any more: screen, store, error.
      expect(screenOf(gate)).toBe(switched);
      // After a switch to a session the store holds "session-2", so a late deletion by the old
      // check would show here. After a switch to a code step it holds no token.
      expect(storage.values.get('auth_token')).toBe(
        outcome === 'session' ? 'session-2' : undefined,
      );
      expect(gate.startupError).toBeNull();
      // Nothing else showed meanwhile; only a check whose verdict (a rejected session) came
      // before the link's new session shows the sign-in screen for that moment.
      const between = shown.filter((screen) => screen !== 'Checking' && screen !== switched);
      // In the deletion row with a session, the check's 401 has been decided and its deletion
      // comes first, with the new token stored behind it, so "Signed out" shows once in between.
      // Every other row expects an empty list.
      expect(between).toEqual(
        step === 'the deletion' && outcome === 'session' ? ['Signed out'] : [],
      );
      if (outcome === 'session') {
        // The check's account is not the link's: the next question names none.
        set.links.emit('korva://login?token=magic-3');
        await flushPromises();
        expect(set.overlays.confirms[1].message).toBe('You are signed in on this device now.');
      }
    },
  );

  // Here the order is turned round: the retried check is already running when the user says yes.
  // Its late 401 concerns "session-1", and acting on it would delete "session-2".
  it('a link said yes to while a retried check runs decides over that check', async () => {
    const { gate, api, links, storage, overlays } = setup({ stored: 'session-1' });
    api.reply('GET', '/api/me', new SocketError('Network request failed'));
    gate.start();
    await flushPromises();
    links.emit('korva://login?token=magic-2');
    await flushPromises();
    // The network comes back while the question is open: the check runs again.
    api.hold('GET', '/api/me');
    gate.retryStartup();
    await flushPromises();
    api.reply('POST', '/api/auth/verify', { data: { token: 'session-2' } });
    overlays.answerConfirm(true);
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    // The old session's rejection arrives late.
    api.fail('GET', '/api/me', new ApiException('Unauthorized', 401));
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    expect(storage.values.get('auth_token')).toBe('session-2');
  });

  it.each(['read', 'delete'] as const)(
    'a rejection whose %s outlasts the shell (log-out meanwhile) tells nothing',
    async (operation) => {
      const { gate, api, storage } = await signedIn();
      storage.hold(operation);
      api.session.reportRejected('session-1');
      await flushPromises();
      // Removed directly from the map, because a delete through the storage could itself be caught
      // by the hold.
      storage.values.delete('auth_token');
      gate.onLoggedOut();
      storage.release(operation);
      await flushPromises();
      expect(screenOf(gate)).toBe('Signed out');
      // The user has signed out by own choice in the meantime, so the sign-in screen must not
      // claim that the session expired.
      expect(gate.message).toBeNull();
    },
  );

  it('a rejection whose read outlasts the gate deletes nothing', async () => {
    const { gate, api, storage } = await signedIn();
    // Handling a rejection begins with reading the stored token to compare it. The gate has to
    // look again after this wait whether it still exists before it deletes.
    storage.hold('read');
    api.session.reportRejected('session-1');
    await flushPromises();
    gate.dispose();
    storage.release('read');
    await flushPromises();
    expect(storage.calls).not.toContain('delete auth_token');
  });

  it('a rejection whose read outlasts the shell (a new link checked) deletes nothing', async () => {
    const { gate, api, links, storage, overlays } = await signedIn();
    storage.hold('read');
    api.session.reportRejected('session-1');
    await flushPromises();
    // The user signs out in another way and opens a link: the loading screen shows.
    gate.onLoggedOut();
    api.hold('POST', '/api/auth/verify');
    links.emit('korva://login?token=magic-2');
    await flushPromises();
    // No question is asked because the gate was already signed out when the link came, so the link
    // goes straight to verification. The old rejection then wakes up while the loading screen
    // shows and must not touch the store or the message.
    expect(overlays.confirms).toEqual([]);
    storage.release('read');
    await flushPromises();
    expect(storage.calls).not.toContain('delete auth_token');
    expect(gate.message).toBeNull();
  });
});

describe('AuthGateState with the figures of the last start', () => {
  const NOW = Date.UTC(2027, 0, 4, 12);

  /** A gate whose device holds a dashboard snapshot of `account`'s session (none: nothing). */
  function withSnapshot(
    account: string | null,
    options: Pick<Parameters<typeof setup>[0] & object, 'network' | 'earlyAnswers'> = {},
  ) {
    // `account` is the session token whose fingerprint goes into the snapshot, while the stored
    // token is "session-1" in each case. Passing "session-1" therefore makes a matching snapshot,
    // "session-0" one of another session, and null leaves the store empty. The snapshot is 2 ×
    // 3,600,000 ms, two hours, old by the fixed clock given to DeviceSnapshots.
    const store = new FakeSnapshotStore();
    if (account !== null) {
      store.texts.set(
        'dashboard',
        JSON.stringify({
          version: SNAPSHOT_VERSION,
          account: sessionFingerprint(account),
          savedAt: NOW - 2 * 3_600_000,
          figures: { loadedAt: NOW - 2 * 3_600_000 },
        }),
      );
    }
    const storage = new FakeSecureStorage({ auth_token: 'session-1' });
    const snapshots = new DeviceSnapshots({ store, storage, now: () => NOW });
    return { ...setup({ storage, snapshots, ...options }), store, snapshots };
  }

  it('shows the shell at once with a snapshot of the stored session, while it is checked', async () => {
    const { gate, api, registerDevice } = withSnapshot('session-1');
    api.hold('GET', '/api/me');
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    // The shell is only provisional: the figures come from the device and the session is not
    // confirmed yet. The device registration waits for the check, so a session that turns out to
    // be rejected is not registered.
    expect(gate.provisional).toBe(true);
    expect(registerDevice).not.toHaveBeenCalled();
    api.release('GET', '/api/me', { data: { email: 'ann@korva.test' } });
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    expect(gate.provisional).toBe(false);
    expect(registerDevice).toHaveBeenCalledTimes(1);
  });

  // The answers the first screen needs leave beside the check, once per start: "/api/me" for
  // the check and the dashboard, and the dashboard's own unless a snapshot shows meanwhile.
  it.each<[string, string | null, boolean, string[]]>([
    ['without a snapshot', null, false, ['/api/me ×2', '/api/app/dashboard']],
    ["with the session's snapshot", 'session-1', false, ['/api/me ×2']],
    ['with a link opened at start', null, true, []],
  ])('asks for the first answers ahead %s, and not again for a retried check', async (...row) => {
    const [, account, link, asked] = row;
    const ahead: string[] = [];
    const earlyAnswers = {
      // Writes the number of takers only when it is above one, so the entry "/api/me ×2" shows
      // that a single early request is meant to serve two readers.
      askAhead: (path: string, takers = 1) => ahead.push(takers > 1 ? `${path} ×${takers}` : path),
      forget: () => undefined,
    };
    const { gate, api, links } = withSnapshot(account, { earlyAnswers });
    // The first check fails, which makes a retry possible. The list of early requests must be the
    // same before and after it, since they belong to the start and not to each check.
    api.reply('GET', '/api/me', new ApiException('Bad gateway', 502), { data: {} });
    gate.start();
    // Sent before any promise has run, so the gate knows of the link when it decides what to ask
    // ahead. It then asks for nothing, as it may not be the stored session that the first screen
    // will show.
    if (link) links.emit('korva://login?token=link-1');
    await flushPromises();
    expect(ahead).toEqual(asked);
    gate.retryStartup();
    await flushPromises();
    expect(ahead).toEqual(asked);
  });

  it('keeps the loading screen for a link opened at start, even with a snapshot to show', async () => {
    const { gate, api, links } = withSnapshot('session-1');
    api.hold('GET', '/api/me');
    gate.start();
    links.emit('korva://login?token=link-1');
    await flushPromises();
    // The link is asked about once the check has answered; the old session's figures do not
    // show in between.
    expect(screenOf(gate)).toBe('Checking');
    expect(gate.provisional).toBe(false);
  });

  it.each([
    ['no snapshot', null],
    ["another session's snapshot", 'session-0'],
  ])('keeps the loading screen until the check answers with %s', async (_, account) => {
    const { gate, api, store, snapshots } = withSnapshot(account);
    api.hold('GET', '/api/me');
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Checking');
    // Removing a snapshot is work of its own that the gate does not wait for, so the test does
    // before it looks at the store. A snapshot of another session must be gone even though the
    // check is still unanswered.
    await snapshots.settled();
    expect(store.texts.has('dashboard')).toBe(false);
    api.release('GET', '/api/me', { data: {} });
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
  });

  it.each([
    ['401', new ApiException('Unauthorized', 401)],
    ['403', new ApiException('Forbidden', 403)],
  ])(
    'a check answered %s after the snapshot was drawn signs out, deleting both',
    async (...row) => {
      const [, error] = row;
      const { gate, api, store, storage, snapshots } = withSnapshot('session-1');
      api.hold('GET', '/api/me');
      gate.start();
      await flushPromises();
      // Confirms that the shell was already showing from the snapshot, so the rejection has to
      // take down a screen in use and not just end the loading.
      expect(screenOf(gate)).toBe('Signed in');
      api.fail('GET', '/api/me', error);
      await flushPromises();
      await snapshots.settled();
      expect(screenOf(gate)).toBe('Signed out');
      expect(storage.values.has('auth_token')).toBe(false);
      expect(store.texts.has('dashboard')).toBe(false);
    },
  );

  it('offline, keeps the shell with the snapshot and checks again when the network is back', async () => {
    const network = new FakeNetworkStatus(false);
    const { gate, api, store } = withSnapshot('session-1', { network });
    api.reply('GET', '/api/me', new SocketError('Network request failed'), { data: {} });
    gate.start();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    // Shell and error stand side by side here: the figures stay readable while startupError tells
    // why they are not confirmed. When the second check succeeds, the error and the provisional
    // state go together.
    expect(gate.startupError).toBe(NO_INTERNET);
    expect(store.texts.has('dashboard')).toBe(true);
    network.setOnline(true);
    await flushPromises();
    expect(gate.startupError).toBeNull();
    expect(gate.provisional).toBe(false);
    expect(api.callsTo('GET', '/api/me')).toHaveLength(2);
  });

  it.each([
    [
      'log-out',
      async (parts: ReturnType<typeof withSnapshot>) => {
        parts.gate.onLoggedOut();
      },
    ],
    [
      'a rejected session later on',
      async (parts: ReturnType<typeof withSnapshot>) => {
        parts.api.session.reportRejected('session-1');
      },
    ],
    [
      'a link signing in another account',
      async (parts: ReturnType<typeof withSnapshot>) => {
        parts.api.reply('POST', '/api/auth/verify', { data: { token: 'session-2' } });
        parts.links.emit('korva://login?token=magic-2');
        // The question opens only after the gate has worked through the link, so the flush has to
        // come before the answer.
        await flushPromises();
        parts.overlays.answerConfirm(true);
      },
    ],
  ])('deletes the snapshot on %s', async (_, act) => {
    const parts = withSnapshot('session-1');
    parts.api.reply('GET', '/api/me', { data: { email: 'ann@korva.test' } });
    parts.gate.start();
    await flushPromises();
    // A successful check keeps the snapshot. Without this expectation the test would also pass if
    // the start itself had removed it.
    expect(parts.store.texts.has('dashboard')).toBe(true);
    await act(parts);
    await flushPromises();
    await parts.snapshots.settled();
    expect(parts.store.texts.has('dashboard')).toBe(false);
  });
});

describe('AuthGateState retrying a start-up check by itself', () => {
  // The waits add up to minutes, so time is moved by hand here. Real timers come back after each
  // case, so the fake clock does not leak into others.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the time-out', new RequestTimeoutError()],
    ['a failing service', new ApiException('Bad gateway', 502)],
    ['a service error', new ApiException('Internal Server Error', 500)],
  ])('after %s: again after 5 s, 10 s, 30 s, then every minute', async (_, error) => {
    const network = new FakeNetworkStatus(true);
    const { gate, api } = setup({ stored: 'session-1', network });
    api.reply('GET', '/api/me', error);
    gate.start();
    await flushPromises();
    const checks = () => api.callsTo('GET', '/api/me').length;
    expect(checks()).toBe(1);
    const seen: number[] = [];
    // Counts the checks 1 ms before each wait ends and again at its end, so a retry that is too
    // early shows as well as one that is missing. The first pair is 1 and 2 around 5,000 ms, the
    // second 2 and 3 around the next 10,000 ms, and the fifth 5 and 6; the last wait repeats the
    // minute.
    for (const wait of [5_000, 10_000, 30_000, 60_000, 60_000]) {
      await advance(wait - 1);
      seen.push(checks());
      await advance(1);
      seen.push(checks());
    }
    expect(seen).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
    // "Try again" stays all along, and a tap checks at once.
    expect(gate.startupError).toBe(error instanceof RequestTimeoutError ? TIMED_OUT : UNAVAILABLE);
    api.reply('GET', '/api/me', { data: {} });
    gate.retryStartup();
    await flushPromises();
    expect(screenOf(gate)).toBe('Signed in');
    await advance(120_000);
    // Six checks failed and the tap made the seventh, which succeeded. Two more minutes without
    // another check prove that no timer was left running.
    expect(checks()).toBe(7);
  });

  it('retries no answer of the service other than a failure of its own', async () => {
    const { gate, api } = setup({ stored: 'session-1' });
    // A 429 is an answer about the number of requests, so asking again by itself would add to the
    // problem. The error stays for the user, and 300 seconds, longer than all the waits up to a
    // minute together, bring no further check.
    api.reply('GET', '/api/me', new ApiException('Too Many Requests', 429));
    gate.start();
    await flushPromises();
    expect(gate.startupError).not.toBeNull();
    await advance(300_000);
    expect(api.callsTo('GET', '/api/me')).toHaveLength(1);
  });

  it('"Try again" during a wait starts the waits afresh: nothing checks at the old time', async () => {
    const { gate, api } = setup({ stored: 'session-1' });
    api.reply('GET', '/api/me', new ApiException('Bad gateway', 502));
    gate.start();
    await flushPromises();
    // Two of the first five seconds have passed when the user taps. The old timer would fire 3,000
    // ms after the tap; the count still being 2 after 9,999 ms shows that it was cancelled. The
    // second failure leads to the 10-second wait, not to another one of 5 seconds.
    await advance(2_000);
    gate.retryStartup();
    await flushPromises();
    const checks = () => api.callsTo('GET', '/api/me').length;
    expect(checks()).toBe(2);
    // The next wait (10 s) counts from the second failure.
    await advance(9_999);
    expect(checks()).toBe(2);
    await advance(1);
    expect(checks()).toBe(3);
  });

  it('waits for the network instead while it is down, and never retries a missing network', async () => {
    const network = new FakeNetworkStatus(true);
    const { gate, api } = setup({ stored: 'session-1', network });
    api.reply('GET', '/api/me', new RequestTimeoutError(), new SocketError('offline'), {
      data: {},
    });
    gate.start();
    await flushPromises();
    // Goes offline during the 5-second wait. The wait ends without a check, because one without a
    // network can only fail, and the return of the network starts the second check at once.
    network.setOnline(false);
    await advance(5_000);
    expect(api.callsTo('GET', '/api/me')).toHaveLength(1);
    network.setOnline(true);
    await flushPromises();
    // The second check meets no network: no timer, the next return of the network retries.
    expect(gate.startupError).toBe(NO_INTERNET);
    // The second check failed for lack of a network, and that sets no timer. The third prepared
    // answer thus stays unused, since the network does not come back again in this test.
    await advance(300_000);
    expect(api.callsTo('GET', '/api/me')).toHaveLength(2);
  });

  it('stops when the gate goes away', async () => {
    const { gate, api } = setup({ stored: 'session-1' });
    api.reply('GET', '/api/me', new RequestTimeoutError());
    gate.start();
    await flushPromises();
    // Disposing has to cancel the wait that the time-out has started; otherwise a check would go
    // out for a gate that nobody shows any more.
    gate.dispose();
    await advance(300_000);
    expect(api.callsTo('GET', '/api/me')).toHaveLength(1);
  });
});
