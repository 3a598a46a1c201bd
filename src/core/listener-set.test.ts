/*
 * Runs small scenarios against `ListenerSet` and compares what the listeners wrote with the
 * expected log. A case's set-up only subscribes; its listeners run later, when the shared test
 * body notifies with 1 and then with 2. An entry such as `b2` therefore means that listener b
 * heard the second notice, and a missing entry that it was skipped or already removed.
 */
import { ListenerSet } from './listener-set';

type Log = string[];

/**
 * Each case adds listeners that write to the log (and may change the set while called); the
 * set then notifies twice, with 1 and with 2, and the log shows who heard what.
 */
const cases: [string, (set: ListenerSet<number>, log: Log) => void, Log][] = [
  [
    'calls every listener with the value, in the order they were added',
    (set, log) => {
      set.add((n) => log.push(`a${n}`));
      set.add((n) => log.push(`b${n}`));
    },
    ['a1', 'b1', 'a2', 'b2'],
  ],
  [
    'counts the same function added twice as two listeners, each with its own removal',
    (set, log) => {
      const listener = (n: number) => log.push(`a${n}`);
      set.add(listener);
      const remove = set.add(listener);
      remove();
      // The second call finds its own entry gone and must not take the first subscription instead,
      // so one `a` is still heard in both notices.
      remove();
    },
    ['a1', 'a2'],
  ],
  [
    'lets a listener remove itself: it hears this notice, not the next',
    (set, log) => {
      const remove = set.add((n) => {
        log.push(`a${n}`);
        remove();
      });
      set.add((n) => log.push(`b${n}`));
    },
    ['a1', 'b1', 'b2'],
  ],
  [
    'skips a later listener that an earlier one removes meanwhile',
    (set, log) => {
      set.add((n) => {
        log.push(`a${n}`);
        // `removeB` is declared further down, which works because this body first runs at
        // `notify`, after the set-up has finished. The notice goes through a copy that still holds
        // b, but membership is checked again before each call, so even `b1` is missing.
        removeB();
      });
      const removeB = set.add((n) => log.push(`b${n}`));
    },
    ['a1', 'a2'],
  ],
  [
    'lets a listener remove one that was already called',
    (set, log) => {
      const removeA = set.add((n) => log.push(`a${n}`));
      set.add((n) => {
        log.push(`b${n}`);
        // By now `a1` is logged, so the removal shows only in the second notice, where calling it
        // again does nothing.
        removeA();
      });
    },
    ['a1', 'b1', 'b2'],
  ],
  [
    'calls a listener added while notifying from the next notice on',
    (set, log) => {
      // Keeps the second notice from adding another listener, so a single `c` is involved.
      let added = false;
      set.add((n) => {
        log.push(`a${n}`);
        if (added) return;
        added = true;
        // The first notice is already going through its copy of the listeners, so `c1` never
        // appears and `c2` is the first call.
        set.add((m) => log.push(`c${m}`));
      });
    },
    ['a1', 'a2', 'c2'],
  ],
];

describe('ListenerSet', () => {
  it.each(cases)('%s', (_, setUp, expected) => {
    const set = new ListenerSet<number>();
    const log: Log = [];
    setUp(set, log);
    set.notify(1);
    set.notify(2);
    expect(log).toEqual(expected);
  });

  it('counts its listeners, and a removal called again removes nothing more', () => {
    const set = new ListenerSet();
    const listener = () => undefined;
    const removeFirst = set.add(listener);
    set.add(listener);
    // The function is the same, but each `add` wraps it in an entry of its own, so the set holds
    // two.
    expect(set.size).toBe(2);
    removeFirst();
    removeFirst();
    expect(set.size).toBe(1);
  });
});
