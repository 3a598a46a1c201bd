import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LiveStatus } from './live-status';
import { LiveStatusView } from './live-status-view';
import { FakeAppActivity } from '../../platform/app-activity/app-activity-fake';

describe('LiveStatusView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes the age anew once a second while not live and in the foreground only', () => {
    let clock = 0;
    const now = () => clock;
    const activity = new FakeAppActivity();
    const status = new LiveStatus({ now });
    status.channelChanged('open');
    status.markUpdated();
    render(<LiveStatusView status={status} activity={activity} now={now} />);
    expect(screen.getByLabelText('Up to date')).toBeTruthy();
    act(() => status.channelChanged('waiting'));
    const passSeconds = (n: number) =>
      act(() => {
        for (let i = 0; i < n; i += 1) {
          clock += 1000;
          jest.advanceTimersByTime(1000);
        }
      });
    passSeconds(25);
    expect(screen.getByText('Updated 25 s ago · reconnecting')).toBeTruthy();
    act(() => activity.setActive(false));
    expect(jest.getTimerCount()).toBe(0);
    clock += 60_000;
    act(() => activity.setActive(true));
    passSeconds(1);
    expect(screen.getByLabelText('Updated 1 min ago · reconnecting')).toBeTruthy();
    act(() => status.channelChanged('open'));
    expect(screen.getByText('Up to date')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });
});
