/*
 * Drives a `LiveStatus` by hand through channel states, frames, new figures and network changes,
 * then checks its words, its `link` and how often it notifies. Time moves only when a test moves
 * its own clock variable, so ages are exact and no timers run. The first group covers a channel
 * that is live as soon as it opens; the second covers the `liveNeedsFrame` and `quietAfterMs`
 * options.
 */
import { LiveStatus } from './live-status';
import { FakeNetworkStatus } from '../../platform/network-status/network-status-fake';

describe('LiveStatus', () => {
  function setUp(online = true) {
    let clock = 1_000_000;
    const network = new FakeNetworkStatus(online);
    const status = new LiveStatus({ network, now: () => clock });
    let changes = 0;
    status.subscribe(() => (changes += 1));
    return {
      status,
      network,
      // A function, because returning the number itself would freeze it at 0.
      changes: () => changes,
      pass: (ms: number) => (clock += ms),
    };
  }

  it('goes from connecting to live to reconnecting, with the age of the last figures', () => {
    const { status, pass } = setUp();
    expect(status.text()).toBe('Connecting');
    status.channelChanged('connecting');
    status.markUpdated();
    pass(10_000);
    expect(status.text()).toBe('Updated 10 s ago · connecting');
    status.channelChanged('open');
    expect(status.text()).toBe('Up to date');
    // Restarts the age at 1,010,000, so the 25 s below count from here and not from the first
    // figures.
    status.markUpdated();
    pass(25_000);
    status.channelChanged('waiting');
    expect(status.text()).toBe('Updated 25 s ago · reconnecting');
    // A new attempt still reads as reconnecting, because the earlier `open` set `everOpen` and
    // nothing clears it.
    status.channelChanged('connecting');
    expect(status.text()).toBe('Updated 25 s ago · reconnecting');
  });

  it('says offline whatever the channel does, and follows the network back', () => {
    const { status, network, pass } = setUp(false);
    status.channelChanged('open');
    status.markUpdated();
    pass(3 * 60_000);
    expect(status.text()).toBe('Offline · updated 3 min ago');
    network.setOnline(true);
    expect(status.text()).toBe('Up to date');
    status.dispose();
    // Without the unsubscribe in `dispose`, this report would turn the link to `offline`.
    network.setOnline(false);
    expect(status.link).toBe('live');
    expect(network.listenerCount).toBe(0);
  });

  it('wakes its observers only when the words can change', () => {
    const { status, changes } = setUp();
    status.channelChanged('connecting');
    status.channelChanged('open');
    // One notification so far: `connecting` left the link unchanged, and `open` made it live.
    const atOpen = changes();
    // Live messages flowing on an open channel leave the view alone.
    for (let i = 0; i < 10; i += 1) {
      status.frameReceived();
      status.markUpdated();
    }
    expect(changes()).toBe(atOpen);
    status.channelChanged('waiting');
    // Adds no notification, since the link is already `reconnecting` after `waiting`.
    status.channelChanged('connecting');
    expect(changes()).toBe(atOpen + 1);
    // Off a live link the age is part of the words, so new figures do notify.
    status.markUpdated();
    expect(changes()).toBe(atOpen + 2);
  });
});

describe('LiveStatus of a channel that speaks at once', () => {
  it('is live only once the open connection has spoken, every connection anew', () => {
    const status = new LiveStatus({ liveNeedsFrame: true, now: () => 0 });
    status.channelChanged('connecting');
    status.channelChanged('open');
    expect(status.link).toBe('connecting');
    status.frameReceived();
    expect(status.link).toBe('live');
    status.channelChanged('waiting');
    status.channelChanged('connecting');
    // Each channel change clears `heard`, so this connection is not live until its own frame
    // arrives.
    status.channelChanged('open');
    expect(status.link).toBe('reconnecting');
    status.frameReceived();
    expect(status.link).toBe('live');
  });

  it('is quiet once open figures have not changed for its limit, and a new figure wakes it', () => {
    let clock = 0;
    const status = new LiveStatus({ quietAfterMs: 30_000, now: () => clock });
    let changes = 0;
    status.subscribe(() => (changes += 1));
    status.channelChanged('open');
    status.markUpdated();
    clock = 29_999;
    expect(status.quiet()).toBe(false);
    // The limit is inclusive: figures from time 0 are quiet at exactly 30,000 ms.
    clock = 30_000;
    expect(status.quiet()).toBe(true);
    // Quiet is for an open channel: one trying again says so instead.
    status.channelChanged('waiting');
    expect(status.quiet()).toBe(false);
    // Reopening does not renew the figures' age, so the status is quiet again at once. The count
    // is taken after this call to leave out its own notification.
    status.channelChanged('open');
    const before = changes;
    status.markUpdated();
    expect([status.quiet(), changes]).toEqual([false, before + 1]);
  });

  it('tells its observers each change of its words, and only those', () => {
    const status = new LiveStatus({ liveNeedsFrame: true, now: () => 0 });
    const heard: string[] = [];
    status.subscribe(() => heard.push(status.text()));
    status.channelChanged('connecting');
    status.channelChanged('open');
    // The first frame makes the link live and notifies; the second returns early because `heard`
    // is already set.
    status.frameReceived();
    status.frameReceived();
    status.channelChanged('waiting');
    status.channelChanged('connecting');
    expect(heard).toEqual(['Up to date', 'Reconnecting']);
  });
});
