import React, { useEffect, useState, type ReactNode, type ReactPortal } from 'react';

import { TradeCard } from './card/trade-card';
import { TradeItem } from './trade-item';
import { TradeListSummary } from './trade-summary';
import { TradeSummaryPanel } from './trade-summary-panel';
import { whenIdle } from '../ui/state/when-idle';

// A browser compiles a function when it first runs: the trades tab's first cards and summary
// would pay for compiling their views (and the React and react-native-web paths they take)
// between the open trades' answer and the frame that shows them. So once the shell's first
// screen has loaded and been drawn, in an idle moment, a card and a summary are drawn once into
// an element that is never part of the page (nothing is shown, laid out or read out, and
// nothing fetched but the exchanges' logos, which the tab shows anyway), and dropped in the
// next idle moment.

// React DOM's portal (react-native-web draws with React DOM; the project has no typings of it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactPortal;
};

/** A trade with both legs and every figure a card draws; no coin pictures to load. */
function sampleTrade(): TradeItem {
  return TradeItem.fromJson({
    id: 0,
    pairLabel: 'ETHUSDT/BTCUSDT',
    exchange: 'binance',
    openedLabel: '1 May 09:30',
    expiresInLabel: '1h',
    coin1Base: 'ETH',
    coin2Base: 'BTC',
    coin1SideLabel: 'Long',
    coin2SideLabel: 'Short',
    coin1LegSizeLabel: '$1.00',
    coin2LegSizeLabel: '$1.00',
    coin1PnlLabel: '$1.00',
    coin2PnlLabel: '$1.00',
    pnl: 1,
    pnlLabel: '$1.00',
    pnlPercentLabel: '+1.00%',
    maxPnlPercentLabel: '+1.00%',
    minPnlPercentLabel: '+1.00%',
    size: 1,
    sizeLabel: '$1.00',
    tradeZScoreOpenLabel: '1.00',
    currentTradeZScoreLabel: '1.00',
    tradeZScoreStopLabel: '1.00',
  });
}

/**
 * Runs `task` in an idle moment after the next frame has been drawn (the frame of the answer
 * just handled, which must not wait for it); the answer cancels it.
 */
function idleAfterNextFrame(task: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      cancelIdle = whenIdle(task);
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/** The views have been drawn once in this page: their code stays compiled. */
let warmed = false;

/**
 * Draws the trades tab's card and summary once in the page's life, off the page, after
 * `after` and its frame.
 */
export function TradeViewsWarmup({ after }: { readonly after: Promise<void> }) {
  const [target, setTarget] = useState<HTMLElement | null>(null);
  const [done, setDone] = useState(warmed);
  useEffect(() => {
    if (warmed) return undefined;
    let cancel: (() => void) | null = null;
    let gone = false;
    void after.then(() => {
      if (!gone) cancel = idleAfterNextFrame(() => setTarget(document.createElement('div')));
    });
    return () => {
      gone = true;
      cancel?.();
    };
  }, [after]);
  useEffect(() => {
    if (target === null) return undefined;
    warmed = true;
    return whenIdle(() => setDone(true));
  }, [target]);
  if (target === null || done) return null;
  const trade = sampleTrade();
  return createPortal(
    <>
      <TradeSummaryPanel summary={TradeListSummary.fromTrades([trade])} history={false} />
      <TradeCard trade={trade} />
    </>,
    target,
  );
}
