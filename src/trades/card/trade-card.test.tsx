/*
 * Checks what the trade card, the pair label and the leg chip draw, and when the card draws again.
 * Trades come from a JSON fixture with single fields overridden, and legs are built directly.
 * Assertions go through the texts on screen and their flattened styles, so they depend on wording,
 * colours and, in a few places, on how deeply elements are nested. The coin icon is mocked for the
 * whole file, and its call count stands for the number of card renders.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { CompactPairLabel } from './symbol-text';
import { TradeCard, sameCardProps, sameTradeContent } from './trade-card';
import { TradeLegChip } from './trade-legs';
import type { JsonObject } from '../../api/json/json';
import { CoinIcon } from '../../ui/pictures/coin-icon';
import { TradeItem, TradeLegLabel } from '../trade-item';
import { tradeJson } from '../trade.fixtures';

// Each render of a card draws its two coin icons: the icon counts the card's renders.
jest.mock('../../ui/pictures/coin-icon', () => ({ CoinIcon: jest.fn(() => null) }));

/**
 * Expected colours are written out here and not imported from the app, so a changed palette makes
 * these tests fail.
 */
const GAIN = '#2FA677';
const LOSS = '#F6465D';
const MUTED = '#657084';

/**
 * Reads the colour set on the text element itself; one merely inherited from an enclosing text
 * would come back undefined. The lookup throws unless exactly one text matches, so each call also
 * checks that the text is there once.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** The fixture trade on the pair whose "1000" the card writes small. */
function trade(fields: JsonObject = {}): TradeItem {
  // The overrides are spread last and therefore win over the fixture. Each call builds a new
  // TradeItem, which the render and comparison tests need: equal values in different objects.
  return TradeItem.fromJson(
    tradeJson({ pairLabel: '1000PEPEUSDT/BTCUSDT', coin1Base: '1000PEPE', ...fields }),
  );
}

describe('TradeCard', () => {
  it('shows an open trade: current PnL and z-score, the expiry, colours by sign', () => {
    render(<TradeCard trade={trade()} />);
    for (const text of ['Current PnL', 'Current z-score', '1.20', '1h 20m', '$1,000.00']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('12 May 09:30')).toBeTruthy();
    // Absence needs the query form, which gives null; the get form would throw before the
    // assertion ran.
    expect(screen.queryByText('Final PnL')).toBeNull();
    expect(colorOf('$3.00')).toBe(GAIN);
    expect(colorOf('+0.50%')).toBe(GAIN);
    expect(colorOf('-0.20%')).toBe(LOSS);
    expect(screen.getByText('Open z-score')).toBeTruthy();
    expect(screen.getByText('Stop z-score')).toBeTruthy();
    expect(screen.getByText('Max')).toBeTruthy();
  });

  it('shows a closed trade: final PnL, the close z-score and the closing time', () => {
    // A non-empty closing label is what makes the card a closed one. The amount and its text are
    // separate fields, so both are changed to agree.
    render(
      <TradeCard trade={trade({ closedLabel: '12 May 11:00', pnl: -4, pnlLabel: '-$4.00' })} />,
    );
    expect(screen.getByText('Final PnL')).toBeTruthy();
    expect(screen.getByText('Close z-score')).toBeTruthy();
    expect(screen.getByText('0.90')).toBeTruthy();
    expect(screen.getByText('12 May 11:00')).toBeTruthy();
    expect(screen.queryByText('1h 20m')).toBeNull();
    expect(colorOf('-$4.00')).toBe(LOSS);
  });

  it.each([
    ['a normal close', 'Z-score exit', false, GAIN, '#E8F7F1'],
    ['a warning close', 'Stop loss', true, '#9A6700', '#FFF4D6'],
  ])('tags %s', (_what, label, warning, text, fill) => {
    render(
      <TradeCard
        trade={trade({ closedLabel: 'x', closeReasonLabel: label, warningClose: warning })}
      />,
    );
    expect(colorOf(label)).toBe(text);
    // The fill sits on an element two levels above the label. Another wrapper around the label
    // would make this read the wrong node.
    const tag = screen.getByText(label).parent?.parent;
    expect(StyleSheet.flatten(tag?.props.style).backgroundColor).toBe(fill);
  });

  it('shows no tag for an empty reason, even with the warning flag', () => {
    render(<TradeCard trade={trade({ closeReasonLabel: '', warningClose: true })} />);
    expect(screen.queryByText('Stop loss')).toBeNull();
    expect(screen.queryByText('Z-score exit')).toBeNull();
  });

  it('reads as one group: pair, PnL, state', () => {
    render(<TradeCard trade={trade()} />);
    // The spoken pair keeps "1000PEPE" whole, although the card draws it as ten with a small 3.
    expect(
      screen.getByLabelText(
        '1000PEPE / BTC, current PnL $3.00 +0.30%, open since 12 May 09:30, expires 1h 20m',
      ),
    ).toBeTruthy();
    // A second render needs no clean-up first: screen refers to the latest one.
    render(<TradeCard trade={trade({ closedLabel: '13 May', closeReasonLabel: 'Stop loss' })} />);
    expect(
      screen.getByLabelText('1000PEPE / BTC, final PnL $3.00 +0.30%, closed 13 May, Stop loss'),
    ).toBeTruthy();
  });

  it('renders again only when the trade carries other values', () => {
    const icons = jest.mocked(CoinIcon);
    // The mock is shared by the file, so calls from earlier tests must be dropped; clearing keeps
    // its implementation, which returns null.
    icons.mockClear();
    const { rerender } = render(<TradeCard trade={trade()} />);
    // A new object with equal values must not cause a render, so the count stays at 2, one render
    // times two icons. The changed label below adds one more render: 2 + 2 = 4.
    rerender(<TradeCard trade={trade()} />);
    expect(icons).toHaveBeenCalledTimes(2);
    rerender(<TradeCard trade={trade({ pnlLabel: '$3.01' })} />);
    expect(icons).toHaveBeenCalledTimes(4);
    expect(screen.getByText('$3.01')).toBeTruthy();
  });

  it.each([
    ['the same trade values', {}, true],
    ['another trade value', { trade: trade({ pnl: 4 }) }, false],
    ['another action of the row', { onAction: () => undefined }, false],
    ['a prop more', { extra: 1 }, false],
  ])('compares every prop it draws from: %s', (_what, change, same) => {
    const onAction = () => undefined;
    const before: Record<string, unknown> & { trade: TradeItem } = { trade: trade(), onAction };
    // The change is spread last, so it can replace the fresh trade. In the first row the handler
    // is shared but the trades are two objects, so true is possible only if they are compared by
    // content.
    const after = { ...before, trade: trade(), ...change };
    expect(sameCardProps(before, after)).toBe(same);
  });

  it('compares trades by every value, NaN included', () => {
    // NaN === NaN is false, so a comparison by === alone would call these two trades different and
    // the card would render each time.
    expect(sameTradeContent(trade({ pnl: 'x' }), trade({ pnl: 'x' }))).toBe(true);
    expect(sameTradeContent(trade(), trade({ id: 8 }))).toBe(false);
    expect(sameTradeContent(trade(), trade({ warningClose: true }))).toBe(false);
  });
});

describe('CompactPairLabel', () => {
  it('writes ten, a lowered zero count and the coin, then the second symbol', () => {
    render(<CompactPairLabel label="1000PEPEUSDT/BTCUSDT" />);
    const count = screen.getByText('3');
    // Size 10 is the default of coinSymbolSpans. The transform checked next belongs to the phone
    // branch; the web branch uses a relative offset instead.
    expect(StyleSheet.flatten(count.props.style)).toMatchObject({ fontSize: 10, color: '#111827' });
    // Lowered below the baseline by 0.42 of its size.
    expect(StyleSheet.flatten(count.parent?.parent?.props.style).transform).toEqual([
      { translateY: 4.2 },
    ]);
    // The lowered count is a nested element between "10" and "PEPE", so the pattern leaves open
    // what stands there.
    expect(screen.getByText(/10.*PEPE \/ BTC/)).toBeTruthy();
  });
});

/**
 * The amount and its labels are independent arguments, so a test can leave a label empty while the
 * sign still decides the colour.
 */
function leg(
  base: string,
  sideLabel: string,
  legSizeLabel: string,
  pnl: number,
  pnlLabel: string,
  pnlPercentLabel: string,
): TradeLegLabel {
  return new TradeLegLabel({ base, sideLabel, legSizeLabel, pnl, pnlLabel, pnlPercentLabel });
}

describe('TradeLegChip', () => {
  // Case does not matter for the side, but a trailing space does: "Long " is no known side and
  // gets the muted colour. The %j in the title prints quotes, which makes that space visible.
  it.each([
    ['LONG', GAIN],
    ['short', LOSS],
    ['Long ', MUTED],
  ])('colours the side %j', (side, colour) => {
    render(<TradeLegChip leg={leg('ETH', side, '', 1, '$1.00', '')} />);
    expect(colorOf(side)).toBe(colour);
  });

  it('leaves out empty size and percent labels; the PnL is coloured by sign', () => {
    const texts = () => screen.UNSAFE_getAllByType(Text).length;
    render(<TradeLegChip leg={leg('ETH', 'Short', '$5.00', 1, '$1.00', '+2%')} />);
    // Counted before the second render, after which the helper would count the new chip.
    const full = texts();
    render(<TradeLegChip leg={leg('1000SHIB', 'Short', '', -2, '-$2.00', '')} />);
    // One text more for the lowered count, two fewer for the empty labels.
    expect(texts()).toBe(full - 1);
    expect(colorOf('-$2.00')).toBe(LOSS);
    // Leg chips ask for a subscript of 8 where the pair label uses 10; the 3 counts the zeros of
    // 1000SHIB.
    expect(StyleSheet.flatten(screen.getByText('3').props.style).fontSize).toBe(8);
  });
});
