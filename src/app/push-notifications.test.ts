/*
 * Runs PushNotifications against a fake messaging service and a fake api, from start-up through
 * registration to token renewal. The class keeps its state in static fields and a module variable,
 * so each test begins with a reset. Most tests call initialize first, because registerDevice
 * returns at once until push is available. The failure cases check two things: that the caller
 * sees no error, and that the renewal listener is left for a later registration when none was
 * attached.
 */
import { pushBackgroundHandler, PushNotifications } from './push-notifications';
import { FakeApi } from '../api/fake-api';
import { FakePushMessaging } from '../platform/push-messaging/push-messaging-fake';
import { flushPromises } from '../test/timers';

const PUSH_TOKEN = '/api/app/push-token';

let push: FakePushMessaging;

beforeEach(() => {
  PushNotifications.resetForTests();
  push = new FakePushMessaging();
  // Must come after the reset, which puts the platform's messaging back.
  PushNotifications.useMessaging(push);
});

afterAll(() => PushNotifications.resetForTests());

function serviceApi(): FakeApi {
  return new FakeApi().reply('POST', PUSH_TOKEN, {});
}

describe('initialize', () => {
  it('marks push available and hands the background handler to the platform', async () => {
    await PushNotifications.initialize();

    expect(PushNotifications.available).toBe(true);
    expect(push.backgroundHandler).toBe(pushBackgroundHandler);
  });

  it.each([
    ['the service cannot start', (p: FakePushMessaging) => (p.startFails = new Error('no push'))],
    ['the handler is refused', (p: FakePushMessaging) => (p.handlerFails = new Error('refused'))],
  ])('leaves push unavailable, without failing, when %s', async (_case, breakIt) => {
    // In the second case the start succeeds and the handler is refused afterwards; available is
    // set last, so it stays false there too.
    breakIt(push);

    await expect(PushNotifications.initialize()).resolves.toBeUndefined();

    expect(PushNotifications.available).toBe(false);
  });

  it('a background message only starts the service and swallows its failure', async () => {
    push.startFails = new Error('no push');

    await expect(pushBackgroundHandler({ data: { any: 'thing' } })).resolves.toBeUndefined();

    // initialize was not called here, so the one start comes from the handler itself.
    expect(push.startCalls).toBe(1);
  });
});

describe('registerDevice', () => {
  it('reports the token with "platform" "android"', async () => {
    await PushNotifications.initialize();
    const api = serviceApi();

    await PushNotifications.registerDevice(api);

    expect(api.callsTo('POST', PUSH_TOKEN)).toEqual([
      { method: 'POST', path: PUSH_TOKEN, body: { token: 'device-token-1', platform: 'android' } },
    ]);
    expect(PushNotifications.refreshListenerAttached).toBe(true);
    expect(push.refreshListenerCount).toBe(1);
  });

  // The availability check comes before the permission request, so a phone without push is not
  // asked for something it cannot use.
  it('never asks or sends anything when the service could not start', async () => {
    push.startFails = new Error('no push');
    await PushNotifications.initialize();
    const api = serviceApi();

    await PushNotifications.registerDevice(api);
    await PushNotifications.registerDevice(api);

    expect(push.permissionRequests).toBe(0);
    expect(api.calls).toEqual([]);
    expect(push.refreshListenerCount).toBe(0);
  });

  it('sends nothing when permission is denied, and asks again at the next sign-in', async () => {
    await PushNotifications.initialize();
    push.permission = 'denied';
    const api = serviceApi();

    await PushNotifications.registerDevice(api);
    // A denial returns before the token is read and before the listener flag is set, which is why
    // the next call starts over from the permission request.
    expect(api.calls).toEqual([]);
    expect(PushNotifications.refreshListenerAttached).toBe(false);

    push.permission = 'authorized';
    await PushNotifications.registerDevice(api);
    expect(push.permissionRequests).toBe(2);
    expect(api.callsTo('POST', PUSH_TOKEN)).toHaveLength(1);
  });

  // Only 'denied' stops a registration; other statuses go on to the token.
  it.each(['provisional', 'notDetermined'] as const)('goes on with status %s', async (status) => {
    await PushNotifications.initialize();
    push.permission = status;
    const api = serviceApi();

    await PushNotifications.registerDevice(api);

    expect(api.callsTo('POST', PUSH_TOKEN)).toHaveLength(1);
  });

  // Both values are falsy, so the report is skipped while the rest of the method runs: a token
  // that arrives later through the listener can still be reported.
  it.each([null, ''])(
    'does not send a missing token (%p) but still attaches the listener',
    async (token) => {
      await PushNotifications.initialize();
      push.token = token;
      const api = serviceApi();

      await PushNotifications.registerDevice(api);

      expect(api.calls).toEqual([]);
      expect(PushNotifications.refreshListenerAttached).toBe(true);
      expect(push.refreshListenerCount).toBe(1);
    },
  );

  it('two sign-ins send the token twice but attach one renewal listener', async () => {
    await PushNotifications.initialize();
    const api = serviceApi();

    await PushNotifications.registerDevice(api);
    await PushNotifications.registerDevice(api);

    expect(api.callsTo('POST', PUSH_TOKEN)).toHaveLength(2);
    expect(push.refreshListenerCount).toBe(1);
  });

  // The flag is checked and set with no await between, so the first call to get there claims the
  // listener and the other two skip it.
  it('overlapping registrations attach one renewal listener', async () => {
    await PushNotifications.initialize();
    const api = serviceApi();

    await Promise.all([
      PushNotifications.registerDevice(api),
      PushNotifications.registerDevice(api),
      PushNotifications.registerDevice(api),
    ]);

    expect(push.refreshListenerCount).toBe(1);
  });

  it('reports a renewed token through the first registration’s client, ignoring failures', async () => {
    await PushNotifications.initialize();
    const first = serviceApi();
    const second = serviceApi();
    await PushNotifications.registerDevice(first);
    await PushNotifications.registerDevice(second);

    push.emitTokenRefresh('device-token-2');
    // The listener starts the report without waiting for it, so the calls are complete only after
    // a flush.
    await flushPromises();

    expect(first.callsTo('POST', PUSH_TOKEN).map((c) => c.body)).toEqual([
      { token: 'device-token-1', platform: 'android' },
      { token: 'device-token-2', platform: 'android' },
    ]);
    // The listener closes over the api it was attached with. The second client therefore has just
    // the report from its own registration.
    expect(second.callsTo('POST', PUSH_TOKEN)).toHaveLength(1);

    first.reply('POST', PUSH_TOKEN, new Error('offline'));
    push.emitTokenRefresh('device-token-3');
    await flushPromises();
    // Token 1 from the registration plus two renewals makes three: the failed report was tried
    // once and then dropped.
    expect(first.callsTo('POST', PUSH_TOKEN)).toHaveLength(3);
  });

  it('a renewal report whose client throws at once is swallowed as well', async () => {
    await PushNotifications.initialize();
    // The first call succeeds so that registration reaches the listener; later calls throw
    // synchronously instead of rejecting.
    const api = {
      postJson: jest
        .fn()
        .mockResolvedValueOnce({})
        .mockImplementation(() => {
          throw new Error('no session');
        }),
    };
    await PushNotifications.registerDevice(api);

    // The report runs inside an async function, which turns the throw into a rejection that can be
    // caught. Without that wrapper it would escape through the platform's listener call.
    expect(() => push.emitTokenRefresh('device-token-2')).not.toThrow();
    await flushPromises();
    expect(api.postJson).toHaveBeenCalledTimes(2);
  });

  it('a failed report ends before the listener, which a later registration attaches', async () => {
    await PushNotifications.initialize();
    const offline = new FakeApi().reply('POST', PUSH_TOKEN, new Error('offline'));

    await expect(PushNotifications.registerDevice(offline)).resolves.toBeUndefined();
    // The rejected report jumps to the outer catch, past the block that attaches the listener.
    expect(PushNotifications.refreshListenerAttached).toBe(false);
    expect(push.refreshListenerCount).toBe(0);

    const online = serviceApi();
    await PushNotifications.registerDevice(online);
    expect(push.refreshListenerCount).toBe(1);
    push.emitTokenRefresh('device-token-2');
    await flushPromises();
    // One report from registration and one from the renewal. The offline client stays at its
    // single failed attempt, since its api was not captured by a listener.
    expect(online.callsTo('POST', PUSH_TOKEN)).toHaveLength(2);
    expect(offline.callsTo('POST', PUSH_TOKEN)).toHaveLength(1);
  });

  it.each([
    ['the permission request', (p: FakePushMessaging) => (p.permissionFails = new Error('x'))],
    ['reading the token', (p: FakePushMessaging) => (p.token = new Error('no FCM'))],
  ])('ends silently when %s fails', async (_step, breakIt) => {
    await PushNotifications.initialize();
    breakIt(push);
    const api = serviceApi();

    await expect(PushNotifications.registerDevice(api)).resolves.toBeUndefined();

    expect(api.calls).toEqual([]);
    expect(PushNotifications.refreshListenerAttached).toBe(false);
  });

  it('a subscription the platform refuses leaves the listener to a later registration', async () => {
    await PushNotifications.initialize();
    push.subscribeFails = new Error('emitter gone');
    const api = serviceApi();

    await expect(PushNotifications.registerDevice(api)).resolves.toBeUndefined();
    // The flag is raised before subscribing, so the refusal has to lower it again, or no later
    // registration would attach a listener.
    expect(PushNotifications.refreshListenerAttached).toBe(false);

    push.subscribeFails = null;
    await PushNotifications.registerDevice(api);
    expect(push.refreshListenerCount).toBe(1);
  });
});

describe('sendToken', () => {
  // Unlike registerDevice, sendToken catches nothing; its callers decide what a failure means. The
  // two queued answers serve the two calls in turn.
  it('completes with the answer and passes a failure on to its caller', async () => {
    const api = new FakeApi().reply('POST', PUSH_TOKEN, { ok: true }, new Error('rejected'));

    await expect(PushNotifications.sendToken(api, 'abc')).resolves.toEqual({ ok: true });
    await expect(PushNotifications.sendToken(api, 'abc')).rejects.toThrow('rejected');
  });
});
