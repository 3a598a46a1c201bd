/*
 * Renders the sync card from health records parsed out of raw JSON and checks what a user sees:
 * two fixed rows, their title and detail, and the coloured dot. Parsing with the real
 * ExchangeHealth.fromJson means that these cases cover the path from answer to screen, not just
 * the drawing. The colour checks take the expected tone from the table and resolve it through
 * syncColor with the light palette.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ExchangeHealth, type SyncTone } from './data/exchange-health';
import { ExchangeSyncCard, syncColor } from './exchange-sync-card';
import type { JsonObject } from '../api/json/json';
import { withOpacity } from '../ui/theme/colors';
import { lightPalette } from '../ui/theme/palette';

function healthMap(entries: Record<string, JsonObject>): Map<string, ExchangeHealth> {
  // The map key doubles as the fallback exchange name, so the entries need no exchange field.
  return new Map(
    Object.entries(entries).map(([key, json]) => [key, ExchangeHealth.fromJson(json, key)]),
  );
}

/**
 * Queries are scoped to one row, since both rows can show the same text, such as Disabled.
 */
function row(exchange: string) {
  return within(screen.getByTestId(`exchange-sync-${exchange}`));
}

describe('ExchangeSyncCard', () => {
  it('shows two grey disabled rows without halos when nothing is known', () => {
    render(<ExchangeSyncCard healthByExchange={new Map()} />);
    expect(screen.getByText('Exchange sync')).toBeTruthy();
    for (const exchange of ['binance', 'bybit']) {
      expect(row(exchange).getByText('Disabled')).toBeTruthy();
      expect(row(exchange).getByText('Not enabled in settings')).toBeTruthy();
      expect(row(exchange).queryByTestId('status-halo')).toBeNull();
    }
  });

  // okx is in the map but gets no row, while binance is missing from it and still gets one. The
  // matched ids come back in render order, so the list also proves the order of the rows.
  it('shows exactly Binance then Bybit, whatever else the map holds', () => {
    render(
      <ExchangeSyncCard
        healthByExchange={healthMap({
          okx: { enabled: true, connected: true, inSync: true },
          bybit: { enabled: true, connected: true, inSync: true },
        })}
      />,
    );
    const rows = screen.getAllByTestId(/^exchange-sync-/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'exchange-sync-binance',
      'exchange-sync-bybit',
    ]);
    expect(row('bybit').getByText('Enabled and in sync')).toBeTruthy();
    expect(row('bybit').getByTestId('status-halo')).toBeTruthy();
  });

  it.each([
    [
      { enabled: false, connected: true, inSync: true },
      'Disabled',
      'Not enabled in settings',
      'disabled',
    ],
    [
      { configured: true, connected: true, inSync: true },
      'Enabled and in sync',
      'Exchange matches Korva',
      'inSync',
    ],
    [{ enabled: true, connected: true }, 'Enabled', 'Sync check pending', 'pending'],
    [
      { enabled: true, connected: true, inSync: 'true' },
      'Enabled',
      'Sync check pending',
      'pending',
    ],
    [
      { enabled: true, connected: false, inSync: true },
      'Enabled',
      'Waiting for connection',
      'pending',
    ],
    [
      { enabled: true, connected: false, inSync: false },
      'Needs attention',
      'Exchange is not in sync',
      'attention',
    ],
    [
      { enabled: true, connected: true, inSync: true, error: 'API key expired' },
      'Needs attention',
      'API key expired',
      'attention',
    ],
  ])('shows %j as %s / %s', (json, title, detail, tone) => {
    render(<ExchangeSyncCard healthByExchange={healthMap({ binance: json })} />);
    expect(row('binance').getByText(title)).toBeTruthy();
    expect(row('binance').getByText(detail)).toBeTruthy();
    // The tone is checked on the record first, so a wrong status and a wrong colour fail at
    // different lines.
    expect(ExchangeHealth.fromJson(json, 'binance').status.tone).toBe(tone);
    const color = syncColor(lightPalette, tone as SyncTone);
    // The dot in the status colour; its halo, when it has one, in that colour at 16 %.
    const disabled = title === 'Disabled';
    // A disabled row has no halo, so the dot's own element takes its place: its first child must
    // carry the colour and the element itself no background.
    const ring = row('binance').getByTestId(disabled ? 'status-dot' : 'status-halo');
    const [dot] = ring.children;
    // Children of a rendered element may be plain strings; the check narrows the type and also
    // stops when there is no child at all.
    if (typeof dot !== 'object') throw new Error('the status dot is missing');
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(color);
    expect(StyleSheet.flatten(ring.props.style).backgroundColor).toBe(
      disabled ? undefined : withOpacity(color, 0.161),
    );
  });
});
