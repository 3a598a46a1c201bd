/*
 * Checks the order of start-up: the root is registered before push messaging settles, and what its
 * first render shows depends on whether that has happened.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { startApp } from './main';

// Jest lifts this call above the imports, so the factory fetches Text itself.
jest.mock('./korva-app', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { KorvaApp: () => <Text>app</Text> };
});

describe('startApp', () => {
  it('registers the root at once and shows the app only after push messaging started', async () => {
    let finish: () => void = () => undefined;
    // The executor runs as soon as startApp calls initialize, so finish is the real resolver from
    // then on.
    const initialize = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const registered: React.ComponentType[] = [];
    const ready = startApp((component) => registered.push(component), initialize);
    expect(registered).toHaveLength(1);
    const Root = registered[0];
    render(<Root />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('app')).toBeNull();
    await act(async () => {
      finish();
      // AppRoot's effect subscribed to ready before this await, so its state update runs first.
      await ready;
    });
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('shows the app at once when push messaging settled before the first render', async () => {
    const registered: React.ComponentType[] = [];
    await startApp(
      (component) => registered.push(component),
      async () => undefined,
    );
    // The await above has set settled, so the state starts as true.
    const Root = registered[0];
    render(<Root />);
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
