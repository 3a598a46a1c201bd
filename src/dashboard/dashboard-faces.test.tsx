/*
 * Renders the dashboard on a fake API, gathers the text faces found in the tree and requires
 * DASHBOARD_FACES to contain them. The check goes one way: a face that is drawn but not listed
 * fails, while a listed face that is not drawn here passes. Faces from two states, before and
 * after choosing "W", are collected in one set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { DASHBOARD_FACES } from './dashboard-faces';
import { DashboardScreen } from './dashboard-screen';
import { dayCurve } from './data/dashboard.fixtures';
import { DASHBOARD_PATH } from '../api/endpoints/dashboard';
import { ME_PATH } from '../api/endpoints/sign-in';
import { FakeApi } from '../api/fake-api';
import { FakePhotoPicker } from '../platform/photo-picker/photo-picker-fake';
import { FakeSocketServer } from '../test/fake-websocket';
import { renderWithOverlays } from '../test/render';
import { facesOf } from '../test/text-faces';
import { flushPromises } from '../test/timers';

const HEALTHY = { enabled: true, connected: true, inSync: true };

describe('the faces the dashboard is prepared with', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hold every face of its text, with figures and with a sync problem', async () => {
    // One exchange is healthy and the other is enabled but disconnected, so the text of a sync
    // problem is drawn beside the figures.
    const api = new FakeApi()
      .reply('GET', DASHBOARD_PATH, {
        data: {
          prepared: { todayKey: '2024-05-07', periods: { D: dayCurve(10, -20, 30) } },
          live: {
            totalPnl: -30,
            healthByExchange: {
              binance: HEALTHY,
              bybit: { enabled: true, connected: false, inSync: false },
            },
            totalAssetsByExchange: { binance: 2000, bybit: 1000 },
          },
        },
      })
      .reply('GET', ME_PATH, { data: { email: 'ada@korva.test', defaultMode: 'live' } });
    renderWithOverlays(
      <DashboardScreen
        api={api}
        openSocket={new FakeSocketServer().factory}
        picker={new FakePhotoPicker()}
        renderQrPage={() => null}
      />,
    );
    await act(flushPromises);
    // Read before the period changes, since faces drawn only in the first state could be gone
    // afterwards.
    const seen = facesOf(screen.UNSAFE_root);
    // The bars of another period draw the same faces as the day's.
    fireEvent.press(screen.getAllByRole('radio', { name: 'W' })[0]);
    await act(flushPromises);
    for (const face of facesOf(screen.UNSAFE_root)) seen.add(face);
    // Comparing the leftover faces with an empty list makes a failure print exactly the entries
    // that are not listed.
    expect([...seen].filter((face) => !DASHBOARD_FACES.includes(face))).toEqual([]);
  });
});
