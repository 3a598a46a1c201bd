import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TRADES_FACES } from './trades-faces';
import { TradesScreen } from './trades-screen';
import { OPEN_TRADES_PATH, closedTradesPath } from '../api/endpoints/trades';
import { FakeApi } from '../api/fake-api';
import type { JsonObject } from '../api/json/json';
import { FakeSocketServer } from '../test/fake-websocket';
import { renderWithOverlays } from '../test/render';
import { facesOf } from '../test/text-faces';
import { flushPromises } from '../test/timers';
function trade(id: number, closed: boolean, fields: JsonObject = {}): JsonObject {
  return {
    id,
    pairLabel: 'ETH/BTC',
    exchange: id % 2 ? 'binance' : 'bybit',
    coin1Icon: '/assets/coins/eth.svg',
    coin2Icon: '/assets/coins/btc.svg',
    openedLabel: '12 May 2024, 09:30',
    closedLabel: closed ? '13 May 2024, 10:00' : null,
    expiresInLabel: '1h 20m',
    coin1Base: 'ETH',
    coin2Base: 'BTC',
    coin1SideLabel: 'Long',
    coin2SideLabel: 'Short',
    coin1LegSizeLabel: '$500.00',
    coin2LegSizeLabel: '$500.00',
    coin1Pnl: 4,
    coin2Pnl: -1,
    coin1PnlLabel: '$4.00',
    coin2PnlLabel: '-$1.00',
    coin1PnlPercentLabel: '+0.80%',
    coin2PnlPercentLabel: '-0.20%',
    pnl: 3,
    pnlLabel: '$3.00',
    pnlPercentLabel: '+0.30%',
    maxPnl: 5,
    minPnl: -2,
    sizeLabel: '$1,000.00',
    size: 1000,
    tradeZScoreOpenLabel: '2.10',
    currentTradeZScoreLabel: '1.20',
    shadowZScoreLabel: '0.90',
    tradeZScoreStopLabel: '3.50',
    closeReasonLabel: closed ? 'Take profit' : '',
    warningClose: id === 2,
    ...fields,
  };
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
    renderWithOverlays(<TradesScreen api={api} openSocket={new FakeSocketServer().factory} />);
    await act(flushPromises);
    const seen = facesOf(screen.UNSAFE_root);
    fireEvent.press(screen.getByRole('radio', { name: /^History/ }));
    await act(flushPromises);
    for (const face of facesOf(screen.UNSAFE_root)) seen.add(face);
    expect([...seen].filter((face) => !TRADES_FACES.includes(face))).toEqual([]);
  });
});
