/*
 * Renders the summary panel, the status dot and the empty card, and checks their wording and
 * colours. The panel's summaries come from TradeListSummary itself, mostly through fromJson, so
 * these tests cover the defaults it fills in as well as the drawing. Nothing is shared but one
 * summary that is never changed, so the tests can run in any order.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TradeListSummary } from './trade-summary';
import { EmptyTradesCard, TradeStatusDot, TradeSummaryPanel } from './trade-summary-panel';

/**
 * Merges the style array into one object, where a later entry wins. getByText throws unless
 * exactly one element matches, so the text must be unique on the screen.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/**
 * The overall PnL is negative and the exchange's positive, so each colour check can only pass on
 * its own number.
 */
const SUMMARY = TradeListSummary.fromJson({
  count: 1,
  pnl: -12.5,
  pnlLabel: '-$12.50',
  sizeLabel: '$800.00',
  activeSizePnlPercentLabel: '-1.56%',
  portfolioPnlPercentLabel: '-0.06%',
  portfolioValueLabel: '$20,000.00',
  exchanges: [
    {
      exchange: 'binance',
      count: 1,
      pnl: 3,
      pnlLabel: '$3.00',
      activeSizePnlPercentLabel: '+0.75%',
      sizeLabel: '$400.00',
      portfolioPnlPercentLabel: '+0.03%',
      portfolioValueLabel: '$10,400.00',
      guardLabel: '72.5%',
      exchangeTone: 'is-ok',
    },
  ],
});

describe('TradeSummaryPanel', () => {
  it('shows the three figures of the open list and one card per exchange', () => {
    render(<TradeSummaryPanel summary={SUMMARY} history={false} />);
    expect(screen.getAllByText('Open PnL')).toHaveLength(2);
    expect(style('-$12.50').color).toBe('#F6465D');
    expect(screen.getByText('1 open trades')).toBeTruthy();
    expect(screen.getByText('$800.00 exposure')).toBeTruthy();
    expect(screen.getByText('$20,000.00 equity')).toBeTruthy();
    expect(style('-1.56%').color).toBe('#111827');
    // Once in the badge beside the logo and once as the PnL cell's caption; "1 open trades" is not
    // counted, because a string must match the whole text.
    expect(screen.getAllByText('1 open')).toHaveLength(2);
    expect(style('$3.00').color).toBe('#2FA677');
    for (const text of ['$400.00', '$10,400.00', '72.5%', 'min 20%', 'Available']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('PnL / Equity')).toHaveLength(2);
  });

  it('draws a zero PnL in the neutral ink, not as a gain', () => {
    const flat = TradeListSummary.fromJson({ count: 0, pnl: 0, pnlLabel: '$0.00' });
    render(<TradeSummaryPanel summary={flat} history={false} />);
    expect(style('$0.00').color).toBe('#111827');
  });

  it('words the history as closed', () => {
    render(<TradeSummaryPanel summary={SUMMARY} history />);
    expect(screen.getAllByText('Closed PnL')).toHaveLength(2);
    expect(screen.getByText('1 closed trades')).toBeTruthy();
    expect(screen.getAllByText('1 closed')).toHaveLength(2);
  });

  it('shows two muted exchange cards with "No data" before anything loaded', () => {
    render(<TradeSummaryPanel summary={TradeListSummary.empty} history={false} />);
    // Two exchanges, each with "No data" for its equity and for its available share: 2 x 2 = 4.
    expect(screen.getAllByText('No data')).toHaveLength(4);
    expect(screen.getByText('0 open trades')).toBeTruthy();
  });

  // An empty object is still an object, so it does not become the empty summary with its
  // placeholder cards.
  it('shows no exchange cards for an empty list of exchanges', () => {
    render(<TradeSummaryPanel summary={TradeListSummary.fromJson({})} history={false} />);
    expect(screen.getByText('PnL / Exposure')).toBeTruthy();
    expect(screen.queryByText('Available')).toBeNull();
  });
});

describe('TradeStatusDot', () => {
  // An unknown tone shares the muted dot's colour but keeps its ring, since the ring depends on
  // the tone's name.
  it.each([
    ['is-high', '#F6465D', 'rgba(246,70,93,0.16)'],
    ['is-muted', 'rgba(101,112,132,0.451)', undefined],
    ['is-unknown', 'rgba(101,112,132,0.451)', 'rgba(101,112,132,0.16)'],
  ])('%s: dot %s, ring %s', (tone, dot, ring) => {
    render(<TradeStatusDot tone={tone} />);
    const look = StyleSheet.flatten(screen.getByTestId('trade-status-dot').props.style);
    expect(look.backgroundColor).toBe(dot);
    expect(look.boxShadow).toBe(ring === undefined ? undefined : `0px 0px 0px 3px ${ring}`);
  });
});

describe('EmptyTradesCard', () => {
  it.each([
    [false, 'No open trades right now.'],
    [true, 'No closed trades yet.'],
  ])('history %p says %s', (history, text) => {
    render(<EmptyTradesCard history={history} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
