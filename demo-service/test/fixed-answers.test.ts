/*
 * Checks that a service given ready-made payloads serves them unchanged for the dashboard, the
 * open trades and the overview topic, while other routes keep their usual answers. Sign-in still
 * works and is still required, so the tests share one session obtained at the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type TestService, openSocket, startTestService } from './helpers';

// The benchmarks' payloads in place of the simulated account's answers.
const dashboard = { prepared: { todayKey: '2024-05-07' }, live: { currentPnl: 1.5 } };
const openTrades = { data: [{ id: 7, pairLabel: 'BTC/ETH' }], summary: { count: 1 } };
const overview = { currentPnl: 2.5 };

describe('fixed answers', () => {
  let t: TestService;
  let token: string;
  before(async () => {
    t = await startTestService({ fixedAnswers: { dashboard, openTrades, overview, delayMs: 150 } });
    token = await t.signIn('bench@example.com');
  });
  after(() => t.close());

  it('answers the dashboard and the open trades as given, late by the delay, to the signed-in only', async () => {
    // Measured with the real clock, because the delay passes in real time. The bound is 140 and
    // not 150 to allow for timer rounding.
    const started = Date.now();
    assert.deepEqual((await t.get('/api/app/dashboard', token)).json, { data: dashboard });
    assert.ok(Date.now() - started >= 140);
    assert.deepEqual((await t.get('/api/trades?status=open&limit=500', token)).json, openTrades);
    assert.equal((await t.get('/api/app/dashboard')).status, 401);
    // Everything else is the simulated account's.
    const closed = await t.get('/api/trades?status=closed&offset=0&limit=20', token);
    assert.equal(closed.status, 200);
    assert.notDeepEqual(closed.json, openTrades);
  });

  it('sends the given overview, and nothing on the trades topic', async () => {
    const socket = await openSocket(t.origin, token);
    try {
      // Subscribed before the overview, so an unwanted answer has two overview messages' time to
      // show up.
      socket.socket.send(JSON.stringify({ type: 'trades' }));
      socket.socket.send(JSON.stringify({ type: 'overview' }));
      assert.deepEqual((await socket.next('overview')).data, overview);
      t.service.tick();
      assert.deepEqual((await socket.next('overview')).data, overview);
      // Searches the full record, since frames taken by next are removed from the queue.
      assert.ok(socket.all.every((frame) => !frame.includes('"trades"')));
    } finally {
      socket.close();
    }
  });
});
