/*
 * Drives `DeferredModule` and its hook through success, failure and unmounting, with an import
 * whose outcome the test decides. `Shows` draws either the module's value or "waiting", so the
 * screen text tells what the hook returned, while the importer's call count tells how many tries
 * were made. Fake timers stand in for the pause between tries, and each outcome is settled inside
 * `act` so that React has drawn before the expectations run.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DeferredModule, RETRY_MS, useDeferredModule } from './deferred-module';
import { advance, flushPromises } from '../../test/timers';

/** An import that the test answers: `resolve` or `reject` the latest try. */
function controlledImport() {
  // Filled in call order, so `tries[n]` settles call number n + 1; an entry exists as soon as the
  // importer is called, because a promise runs its executor at once.
  const tries: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const importer = jest.fn(
    () => new Promise<string>((resolve, reject) => tries.push({ resolve, reject })),
  );
  return { importer, tries };
}

function Shows({ module }: { readonly module: DeferredModule<string> }) {
  const value = useDeferredModule(module);
  return <Text>{value ?? 'waiting'}</Text>;
}

describe('useDeferredModule', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the import on mount, shows its answer, and imports once for every later view', async () => {
    const { importer, tries } = controlledImport();
    const module = new DeferredModule(importer);
    const first = render(<Shows module={module} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);

    await act(async () => {
      tries[0].resolve('shell');
      await flushPromises();
    });
    expect(screen.getByText('shell')).toBeTruthy();
    first.unmount();

    // A later view has it at its first render.
    render(<Shows module={module} />);
    expect(screen.getByText('shell')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed import again while shown, and no more once the view is gone', async () => {
    const { importer, tries } = controlledImport();
    const module = new DeferredModule(importer);
    const view = render(<Shows module={module} />);
    await act(async () => {
      // A rejection clears the module's pending promise, which is what lets the retry call the
      // importer again instead of getting the same failure back.
      tries[0].reject(new Error('chunk failed'));
      await flushPromises();
    });
    expect(screen.getByText('waiting')).toBeTruthy();

    await act(() => advance(RETRY_MS));
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => {
      tries[1].reject(new Error('chunk failed'));
      await flushPromises();
    });
    // The second failure has already set a retry timer; unmounting must clear it, so three more
    // intervals leave the count at 2.
    view.unmount();
    await act(() => advance(RETRY_MS * 3));
    expect(importer).toHaveBeenCalledTimes(2);

    // The next view starts a fresh try and shows its answer.
    render(<Shows module={module} />);
    expect(importer).toHaveBeenCalledTimes(3);
    await act(async () => {
      tries[2].resolve('shell');
      await flushPromises();
    });
    expect(screen.getByText('shell')).toBeTruthy();
  });
});
