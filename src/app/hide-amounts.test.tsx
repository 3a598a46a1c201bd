/*
 * Renders a metric grid and a trade card under one AmountVisibilityProvider, whose state is a
 * DevicePreferences over fake storage. Each test presses a small toggle and compares the texts or
 * the stored value with what was there before. Preferences are loaded before the first drawing, so
 * a stored choice already applies to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DevicePreferences } from './device-preferences';
import { dashboardOf } from '../dashboard/data/dashboard.fixtures';
import { MetricGrid } from '../dashboard/metric-grid';
import { FakeSecureStorage } from '../platform/secure-storage/secure-storage-fake';
import { flushPromises } from '../test/timers';
import { TradeCard } from '../trades/card/trade-card';
import { TradeItem } from '../trades/trade-item';
import { tradeJson } from '../trades/trade.fixtures';
import { AmountVisibilityProvider, useAmounts } from '../ui/text/amounts';

// The icon draws nothing here, so it adds no texts of its own to the lists being compared.
jest.mock('../ui/pictures/coin-icon', () => ({ CoinIcon: () => null }));

const TRADE = TradeItem.fromJson(tradeJson());

function Toggle() {
  const amounts = useAmounts();
  // The toggle can be null, which onPress does not accept, hence the fallback to undefined.
  return <Text onPress={amounts.toggle ?? undefined}>toggle</Text>;
}

async function renderAll(stored: Record<string, string> = {}) {
  const storage = new FakeSecureStorage(stored);
  const preferences = new DevicePreferences(storage, { withLock: false });
  await preferences.load();
  render(
    <AmountVisibilityProvider visibility={preferences}>
      <Toggle />
      <MetricGrid
        data={dashboardOf({
          live: {
            totalPnl: 3620,
            totalAssetsByExchange: { binance: 1500, bybit: 250 },
            closedTrades: 3,
            closedTradeEdge: { winRate: 66.666, expectedPnlPct: 1.2, expectedPnlMoney: -4.5 },
          },
        })}
      />
      <TradeCard trade={TRADE} />
    </AmountVisibilityProvider>,
  );
  return { storage, preferences };
}

/** Every text on screen. */
function texts(): string[] {
  // Children may be one value or an array of pieces. Flattening and joining gives the text as
  // read, so the pieces '+' and 5 become '+5', and a missing child becomes an empty string that
  // the filter drops.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => text !== '');
}

describe('hidden amounts', () => {
  it('masks every money figure and nothing else; screen readers say "hidden"', async () => {
    await renderAll();
    const shown = texts();
    // Makes sure there is an unmasked figure to begin with; otherwise the checks after the toggle
    // would prove nothing.
    expect(shown.some((text) => text.includes('$') && !text.includes('$•••'))).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByText('toggle'));
      await flushPromises();
    });
    const hidden = texts();
    // The lookahead accepts a dollar sign followed by the mask, so a match is a figure left
    // readable. The pattern in the next check also takes a leading sign and a size letter:
    // +$1,000.00 becomes $•••, with no plus left to tell a gain from a loss.
    expect(hidden.filter((text) => /\$(?!•••)/.test(text))).toEqual([]);
    // The same texts with the amounts masked: percentages, counts and words stay.
    expect(hidden).toEqual(shown.map((text) => text.replace(/[+-]?\$[\d.,]+[kMBT]?/g, '$•••')));
    expect(screen.getAllByText('+0.30%').length).toBeGreaterThan(0);
    expect(screen.getAllByLabelText('hidden').length).toBeGreaterThan(2);
    // The label spoken for the card must hide the amount too, yet keep the percentage.
    expect(screen.getByLabelText(/current PnL hidden \+0\.30%/)).toBeTruthy();
  });

  it('starts hidden from the stored choice and keeps the toggle on the device', async () => {
    const { storage } = await renderAll({ hide_amounts: 'on' });
    expect(texts().filter((text) => text.includes('$1,000.00'))).toEqual([]);
    expect(screen.getAllByText('$•••').length).toBeGreaterThan(0);
    await act(async () => {
      fireEvent.press(screen.getByText('toggle'));
      await flushPromises();
    });
    // The choice is written to storage as a word, not removed, when amounts are shown again.
    expect(storage.values.get('hide_amounts')).toBe('off');
    expect(screen.getByText('$1,000.00')).toBeTruthy();
  });
});
