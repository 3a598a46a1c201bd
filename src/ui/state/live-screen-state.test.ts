/*
 * Checks what a screen's base class does around waits and its live channel, before and after
 * `dispose`. `Probe` turns each outcome into a line in `seen`, and a subscribed mock counts
 * notifications, so a test can tell an operation that went on from one that stopped at its wait.
 * The channel runs against a fake socket server, which lets the test open the connection and send
 * messages itself.
 */
import { LiveScreenState } from './live-screen-state';
import { FakeApi } from '../../api/fake-api';
import { FakeSocketServer } from '../../test/fake-websocket';
import { flushPromises } from '../../test/timers';

/** A screen with one wait and a live channel, to watch what the base does around them. */
class Probe extends LiveScreenState {
  readonly seen: string[] = [];
  readonly channel;
  released_ = 0;

  constructor(server: FakeSocketServer) {
    super();
    this.channel = this.createChannel({
      api: new FakeApi(),
      messageType: 'ping',
      needsData: false,
      onMessages: () => this.seen.push('message'),
      transport: server.transport(),
    });
  }

  /**
   * Both outcomes lead to `notify`, so a finished step leaves one entry and one notification. An
   * operation cut off by `dispose` leaves neither, since not even its `catch` runs.
   */
  async step(work: () => Promise<string>): Promise<void> {
    try {
      this.seen.push(`got ${await this.whileShown(work)}`);
    } catch (error) {
      this.seen.push(`failed ${(error as Error).message}`);
    }
    this.notify();
  }

  protected override released(): void {
    this.released_ += 1;
  }
}

function deferred() {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; `!` tells the compiler so.
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function probe() {
  const server = new FakeSocketServer();
  const state = new Probe(server);
  const renders = jest.fn();
  state.subscribe(renders);
  return { server, state, renders };
}

describe('ScreenState and LiveScreenState', () => {
  it('continues after a wait with its value or its failure while the screen is shown', async () => {
    const { state, renders } = probe();
    await state.step(() => Promise.resolve('a'));
    await state.step(() => Promise.reject(new Error('b')));
    // Throws before any promise exists; it must come out as a failure just like the rejection
    // above.
    await state.step(() => {
      throw new Error('c');
    });
    expect(state.seen).toEqual(['got a', 'failed b', 'failed c']);
    expect(renders).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred>) => d.resolve('late')],
    ['a failure', (d: ReturnType<typeof deferred>) => d.reject(new Error('late'))],
  ])('ends an operation silently when %s comes after the screen went away', async (_, settle) => {
    const { state, renders } = probe();
    const wait = deferred();
    let settled = false;
    // Not awaited: the promise is expected never to settle, and awaiting it would hang the test.
    // The step runs up to its wait right away, so `dispose` below falls in the middle of it.
    void state
      .step(() => wait.promise)
      .then(() => {
        settled = true;
      });
    state.dispose();
    settle(wait);
    await flushPromises();
    expect(state.seen).toEqual([]);
    expect(settled).toBe(false);
    expect(renders).not.toHaveBeenCalled();
  });

  it('starts no work once gone, notifies nobody, and releases once', async () => {
    const { state, renders } = probe();
    state.dispose();
    state.dispose();
    const work = jest.fn(() => Promise.resolve('x'));
    void state.step(work);
    await flushPromises();
    expect(work).not.toHaveBeenCalled();
    expect(renders).not.toHaveBeenCalled();
    expect(state.disposed).toBe(true);
    expect(state.released_).toBe(1);
  });

  it('hands channel messages on while shown and closes the channel with the screen', async () => {
    const { server, state } = probe();
    await state.channel.connect();
    server.last.open();
    server.last.receive({ type: 'ping' });
    expect(state.seen).toEqual(['message']);
    state.dispose();
    expect(server.last.closed).toBe(true);
    expect(state.channel.state).toBe('closed');
  });
});
