/*
 * Drives a fake app state through scripted statuses and compares what its two subscriptions hear:
 * the full status and the foreground flag derived from it. A table then checks that flag straight
 * after construction, before any report.
 */
import type { AppStatus } from './app-state';
import { FakeAppState } from './app-state-fake';

describe('app state and its foreground view', () => {
  it('hears every change of state; the foreground view only the moves in and out of the background', () => {
    const appState = new FakeAppState();
    const statuses: AppStatus[] = [];
    const foreground: boolean[] = [];
    appState.subscribe((status) => statuses.push(status));
    appState.foreground.subscribe((active) => foreground.push(active));
    // A prompt over the app, then the app switcher, the home screen, and back.
    for (const status of ['inactive', 'active', 'inactive', 'background', 'active'] as const) {
      appState.set(status);
    }
    expect(statuses).toEqual(['inactive', 'active', 'inactive', 'background', 'active']);
    // Five statuses give two calls: the first three leave the flag at its initial true,
    // "background" turns it false and the last "active" true again.
    expect(foreground).toEqual([false, true]);
  });

  it.each([
    ['active', true],
    ['inactive', true],
    ['background', false],
  ] as const)('starting %s, counts as in the foreground: %s', (status, active) => {
    const appState = new FakeAppState(status);
    expect(appState.status).toBe(status);
    expect(appState.foreground.active).toBe(active);
  });
});
