/*
 * Drives EarlyAnswers over a FakeApi that records what reaches it, so counting or listing those
 * calls tells a shared answer from a fresh request. Expiry runs on a clock passed in as a
 * function, and a failure is queued as a reply. The last test gives AuthGateState one EarlyAnswers
 * as both its api and its earlyAnswers, so what the gate asks ahead can be taken by later reads
 * through the same object.
 */
import { AuthGateState } from './auth-gate-state';
import { EARLY_ANSWER_MS, EarlyAnswers } from './early-answers';
import { DASHBOARD_PATH } from '../api/endpoints/dashboard';
import { ME_PATH } from '../api/endpoints/sign-in';
import { ApiException } from '../api/errors';
import { FakeApi } from '../api/fake-api';
import { FakeDeepLinks } from '../platform/deep-links/deep-links-fake';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { flushPromises } from '../test/timers';

describe('EarlyAnswers', () => {
  it('shares one request with the next takers, then asks afresh', async () => {
    let now = 0;
    const client = new FakeApi().reply('GET', ME_PATH, { data: { n: 1 } }, { data: { n: 2 } });
    const api = new EarlyAnswers(client, () => now);
    api.askAhead(ME_PATH, 2);
    expect(client.callsTo('GET', ME_PATH)).toHaveLength(1);
    await expect(api.getJson(ME_PATH)).resolves.toEqual({ data: { n: 1 } });
    await expect(api.getJson(ME_PATH)).resolves.toEqual({ data: { n: 1 } });
    // The second take used up the last of the two takers and dropped the entry, so this third read
    // makes a new request.
    await expect(api.getJson(ME_PATH)).resolves.toEqual({ data: { n: 2 } });
    // An answer nobody took in time is not handed out.
    api.askAhead(ME_PATH);
    // The age is now exactly EARLY_ANSWER_MS. The check is a strict less-than, so the limit itself
    // already counts as too old: asking ahead was call three and this read is call four.
    now += EARLY_ANSWER_MS;
    await api.getJson(ME_PATH);
    expect(client.callsTo('GET', ME_PATH)).toHaveLength(4);
    // Forgotten (another session): asked afresh.
    api.askAhead(ME_PATH);
    api.forget();
    await api.getJson(ME_PATH);
    expect(client.callsTo('GET', ME_PATH)).toHaveLength(6);
  });

  it('hands a failure only to takers already waiting: a later call asks afresh', async () => {
    const client = new FakeApi().reply('GET', ME_PATH, new ApiException('Down', 503), {
      data: { n: 2 },
    });
    const api = new EarlyAnswers(client);
    api.askAhead(ME_PATH, 3);
    // This must be called before anything is awaited: the failed flag is set in a promise
    // callback, so a read made now still gets the rejecting promise. After the await the flag is
    // set, and the next read asks afresh although two of the three takers are left.
    const waiting = api.getJson(ME_PATH);
    await expect(waiting).rejects.toThrow('Down');
    // The start-up check's retry must not meet the old failure.
    await expect(api.getJson(ME_PATH)).resolves.toEqual({ data: { n: 2 } });
  });

  it("asks for the dashboard's answers beside the start-up check of a stored session", async () => {
    const client = new FakeApi()
      .reply('GET', ME_PATH, { data: { email: 'ann@korva.test' } })
      .reply('GET', DASHBOARD_PATH, { data: {} });
    const api = new EarlyAnswers(client);
    const gate = new AuthGateState({
      storage: new FakeSecureStorage({ auth_token: 'session-1' }),
      api,
      earlyAnswers: api,
      links: new FakeDeepLinks(null),
      registerDevice: async () => undefined,
    });
    gate.start();
    await flushPromises();
    expect(gate.authenticated).toBe(true);
    // The dashboard's own requests, once the shell is up, find their answers there.
    await api.getJson(DASHBOARD_PATH);
    await api.getJson(ME_PATH);
    // Both reads above were answered from the gate's requests; without sharing, this list would
    // have four entries.
    expect(client.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      `GET ${ME_PATH}`,
      `GET ${DASHBOARD_PATH}`,
    ]);
    gate.dispose();
  });
});
