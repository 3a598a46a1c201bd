/*
 * Exercises the observable base and the hooks that tie it to React: one that owns a screen's
 * state, one that redraws for a selection of values. `Counter` records each instance in `made`,
 * including those React creates and discards, so the tests can check objects that no view holds
 * any more. That list is static and is emptied before each test, which keeps the counts within one
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler, StrictMode } from 'react';
import { Text } from 'react-native';

import { useScreenState } from './use-observable';
import { useObservableSelection } from './use-observable-selection';
import { Observable } from '../../core/observable';
import { ScreenState } from '../../core/screen-state';

class Counter extends ScreenState {
  static made: Counter[] = [];
  count = 0;
  starts = 0;
  /** Subscriptions not yet removed. */
  get listening(): number {
    return this.listenerCount;
  }

  constructor() {
    super();
    Counter.made.push(this);
  }

  start(): void {
    this.starts += 1;
  }

  bump(): void {
    this.count += 1;
    this.notify();
  }
}

function CounterView() {
  const counter = useScreenState(() => new Counter());
  return <Text>{`count ${counter.count}`}</Text>;
}

/** The one state object that was started and is still live. */
function live(): Counter {
  // StrictMode runs the state initializer twice and the mount effect twice, so `made` can hold an
  // object that was never started, one started and disposed, and the live one. Both conditions are
  // needed to single it out.
  const started = Counter.made.filter((c) => c.starts > 0 && !c.disposed);
  expect(started).toHaveLength(1);
  return started[0];
}

beforeEach(() => {
  Counter.made = [];
});

describe('Observable', () => {
  it('tells every listener, lets one unsubscribe while being told, and counts versions', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const stopA = counter.subscribe(() => {
      seen.push('a');
      // Leaves the listeners while they are being told: `b` must still hear this first bump, and
      // the second reaches `b` alone, giving a, b, b.
      stopA();
    });
    counter.subscribe(() => seen.push('b'));
    counter.bump();
    counter.bump();
    expect(seen).toEqual(['a', 'b', 'b']);
    expect(counter.version).toBe(2);
    stopA();
  });
});

describe('useScreenState', () => {
  it('starts the state once, renders its changes and disposes it on unmount', () => {
    const view = render(<CounterView />);
    const counter = live();
    expect(counter.starts).toBe(1);
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    expect(counter.disposed).toBe(true);
  });

  it('never restarts a disposed state when effects run twice in development', () => {
    const view = render(
      <StrictMode>
        <CounterView />
      </StrictMode>,
    );
    const counter = live();
    expect(Counter.made.every((c) => c.starts <= 1)).toBe(true);
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    expect(counter.disposed).toBe(true);
  });

  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('leaves no subscription behind after unmount (%s)', (_, strict) => {
    const tree = strict ? (
      <StrictMode>
        <CounterView />
      </StrictMode>
    ) : (
      <CounterView />
    );
    const view = render(tree);
    // Shows that there was a subscription to remove; otherwise the zeros below would prove
    // nothing.
    expect(live().listening).toBeGreaterThan(0);
    view.unmount();
    expect(Counter.made.map((c) => c.listening)).toEqual(Counter.made.map(() => 0));
    // An object that was never started has no effect cleanup to dispose it, so the check exempts
    // it.
    expect(Counter.made.every((c) => c.starts === 0 || c.disposed)).toBe(true);
  });
});

describe('useObservableSelection', () => {
  class Pair extends Observable {
    shown = 1;
    other = 1;
    change(field: 'shown' | 'other'): void {
      this[field] += 1;
      this.notify();
    }
  }
  // Defined once, because readers are kept per selector function. It returns a new array each
  // time, yet the values are compared one by one, so [1, false] again counts as unchanged.
  const pick = (pair: Pair) => [pair.shown, pair.shown > 2] as const;

  it('draws again for a change of what it picked, not for the rest', () => {
    const pair = new Pair();
    function Shown() {
      const [shown, big] = useObservableSelection(pair, pick);
      return <Text>{`shown ${shown}${big ? ' big' : ''}`}</Text>;
    }
    const drawn = jest.fn();
    render(
      <Profiler id="shown" onRender={drawn}>
        <Shown />
      </Profiler>,
    );
    const first = drawn.mock.calls.length;
    act(() => pair.change('other'));
    act(() => pair.change('other'));
    expect(drawn).toHaveBeenCalledTimes(first);
    // `shown` goes from 1 to 2 to 3, so the picks are [2, false] and then [3, true]. Two values
    // change in the second step, but it costs one draw, hence `first + 2`.
    act(() => pair.change('shown'));
    act(() => pair.change('shown'));
    expect(screen.getByText('shown 3 big')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(first + 2);
  });
});
