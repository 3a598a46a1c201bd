// A trade as the service sends it, for tests of the trade card and the screens that show it.
import type { JsonObject } from '../api/json/json';

/**
 * An open ETH/BTC trade with every field a trade card draws (legs, PnLs, extremes, z-scores),
 * changed by `fields`. The labels are distinct where a card shows them side by side.
 */
export function tradeJson(fields: JsonObject = {}): JsonObject {
  return {
    id: 7,
    pairLabel: 'ETHUSDT/BTCUSDT',
    exchange: 'binance',
    coin1Icon: '/assets/coins/eth.svg',
    coin2Icon: '/assets/coins/btc.svg',
    openedLabel: '12 May 09:30',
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
    coin2PnlPercentLabel: '-0.10%',
    pnl: 3,
    pnlLabel: '$3.00',
    pnlPercentLabel: '+0.30%',
    maxPnl: 5,
    minPnl: -2,
    maxPnlPercentLabel: '+0.50%',
    minPnlPercentLabel: '-0.20%',
    size: 1000,
    sizeLabel: '$1,000.00',
    tradeZScoreOpenLabel: '2.10',
    currentTradeZScoreLabel: '1.20',
    shadowZScoreLabel: '0.90',
    tradeZScoreStopLabel: '3.50',
    ...fields,
  };
}
