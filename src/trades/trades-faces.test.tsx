/*
 * Draws the real trades screen against prepared answers and a fake socket, gathers the faces of
 * its text on the open segment and then on History, and expects TRADES_FACES to hold them all. The
 * check runs one way: a drawn face that is not listed fails, while a listed face that is not drawn
 * passes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { tradeJson } from './trade.fixtures';
import { TRADES_FACES } from './trades-faces';
import { TradesScreen } from './trades-screen';
import { OPEN_TRADES_PATH, closedTradesPath } from '../api/endpoints/trades';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { FakeSocketServer } from '../test/fake-websocket';
import { renderWithOverlays } from '../test/render';
import { facesOf } from '../test/text-faces';
import { flushPromises } from '../test/timers';

/**
 * Odd ids trade on binance and even ones on bybit, so open trades 1, 2 and 3 agree with the
 * summary's counts of 2 and 1. `fields` comes last and wins.
 */
function trade(id: number, closed: boolean, fields: JsonObject = {}): JsonObject {
  return tradeJson({
    id,
    pairLabel: 'ETH/BTC',
    exchange: id % 2 ? 'binance' : 'bybit',
    openedLabel: '12 May 2024, 09:30',
    closedLabel: closed ? '13 May 2024, 10:00' : null,
    closeReasonLabel: closed ? 'Take profit' : '',
    warningClose: id === 2,
    ...fields,
  });
}

const summary = {
  count: 3,
  pnl: 9,
  size: 3000,
  pnlLabel: '$9.00',
  exchanges: [
    { exchange: 'binance', count: 2, pnl: 6, exchangeTone: 'is-ok' },
    { exchange: 'bybit', count: 1, pnl: 3, exchangeTone: 'is-ok' },
  ],
};
describe('the faces the trades tab is prepared with', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("hold every face of both segmentsbeyond the dashboard's", async () => {
    const api = new FakeApi()
      .reply('GET', OPEN_TRADES_PATH, {
        data: [trade(1, false), trade(2, false, { pnlLabel: null }), trade(3, false, { pnl: -4 })],
        summary,
      })
      .reply('GET', closedTradesPath(0), {
        data: [trade(4, true), trade(5, true, { pnl: -2 })],
        summary: { ...summary, count: 2 },
      });
    renderWithOverlays(<TradesScreen api={api} transport={new FakeSocketServer().transport()} />);
    await act(flushPromises);
    const seen = facesOf(screen.UNSAFE_root);
    fireEvent.press(screen.getByRole('radio', { name: /^History/ }));
    await act(flushPromises);
    // Both segments go into one set, since each draws texts the other lacks.
    for (const face of facesOf(screen.UNSAFE_root)) seen.add(face);
    // Comparing the leftovers with an empty list makes a failure name the missing faces.
    expect([...seen].filter((face) => !TRADES_FACES.includes(face))).toEqual([]);
  });
});
