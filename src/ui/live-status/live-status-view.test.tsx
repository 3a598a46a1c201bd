/*
 * Renders the view over a real LiveStatus and checks its text, its colour and whether a timer is
 * running. Two clocks have to move together: the `clock` variable, which status and view read
 * through `now`, and Jest's fake timers, which fire the view's ticks.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LiveStatus } from './live-status';
import { LiveStatusView } from './live-status-view';
import { FakeAppState } from '../../platform/app-state/app-state-fake';

describe('LiveStatusView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes the age anew once a second while not live and in the foreground only', () => {
    let clock = 0;
    const now = () => clock;
    const appState = new FakeAppState();
    const activity = appState.foreground;
    const status = new LiveStatus({ now });
    status.channelChanged('open');
    status.markUpdated();
    render(<LiveStatusView status={status} activity={activity} now={now} />);
    expect(screen.getByLabelText('Up to date')).toBeTruthy();
    act(() => status.channelChanged('waiting'));
    // The clock moves before the timers, so a tick that fires reads the new second.
    const passSeconds = (n: number) =>
      act(() => {
        for (let i = 0; i < n; i += 1) {
          clock += 1000;
          jest.advanceTimersByTime(1000);
        }
      });
    passSeconds(25);
    expect(screen.getByText('Updated 25 s ago · reconnecting')).toBeTruthy();
    act(() => appState.set('background'));
    // Nothing may stay scheduled in the background.
    expect(jest.getTimerCount()).toBe(0);
    // Time passes without any tick. With the 25 seconds before and the one after, the age is 86 s,
    // which reads as 1 min.
    clock += 60_000;
    act(() => appState.set('active'));
    passSeconds(1);
    expect(screen.getByLabelText('Updated 1 min ago · reconnecting')).toBeTruthy();
    act(() => status.channelChanged('open'));
    expect(screen.getByText('Up to date')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a channel that may go quiet says since when, in the neutral colour, and green again on news', () => {
    let clock = 0;
    const now = () => clock;
    const activity = new FakeAppState().foreground;
    const status = new LiveStatus({ now, quietAfterMs: 30_000 });
    status.channelChanged('open');
    status.markUpdated();
    render(<LiveStatusView status={status} activity={activity} now={now} />);
    // Flattening merges a nested style list into one object. Colours are only compared with each
    // other, so the test names no palette value.
    const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    const fresh = color('Up to date');
    act(() => {
      // Forty seconds go past the 30-second limit while the channel stays open, so only the
      // missing news changes the text.
      for (let i = 0; i < 40; i += 1) {
        clock += 1000;
        jest.advanceTimersByTime(1000);
      }
    });
    expect(screen.getByLabelText('Up to date · last change 40 s ago')).toBeTruthy();
    expect(color('Up to date · last change 40 s ago')).not.toBe(fresh);
    act(() => status.markUpdated());
    expect(color('Up to date')).toBe(fresh);
  });
});
