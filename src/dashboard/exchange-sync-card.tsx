import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../ui/accessibility';
import { AppCard } from '../ui/app-card';
import { ExchangeLogo } from '../ui/exchange-logo';
import { ExchangeHealth } from './data/exchange-health';
import { argb, textPrimaryColor, textSecondaryColor } from '../ui/theme/colors';

/** The exchanges the card shows, in this order; other keys of the map are left out. */
export const SYNC_EXCHANGES = ['binance', 'bybit'] as const;

const DOT = 10;
const HALO = 18;

/** The same colour at 16 % opacity. */
function haloColor(color: number): number {
  return ((0x29 << 24) | (color & 0xffffff)) >>> 0;
}

/** The health to show for `exchange`; one the service did not report shows as disabled. */
export function syncHealthFor(
  healthByExchange: ReadonlyMap<string, ExchangeHealth>,
  exchange: string,
): ExchangeHealth {
  return (
    healthByExchange.get(exchange) ??
    new ExchangeHealth({ exchange, enabled: false, connected: false, inSync: undefined, error: '' })
  );
}

export interface ExchangeSyncRowProps {
  readonly health: ExchangeHealth;
}

/** One exchange: status dot, logo, and the status title with its detail. */
export function ExchangeSyncRow({ health }: ExchangeSyncRowProps) {
  const status = health.status;
  const halo = status.title !== 'Disabled';
  return (
    <View style={styles.row} testID={`exchange-sync-${health.exchange}`}>
      <View
        style={[styles.halo, halo && { backgroundColor: argb(haloColor(status.color)) }]}
        testID={halo ? 'status-halo' : 'status-dot'}
      >
        <View style={[styles.dot, { backgroundColor: argb(status.color) }]} />
      </View>
      <View style={styles.logo}>
        <ExchangeLogo exchange={health.exchange} height={22} width={78} />
      </View>
      <View style={styles.status}>
        <Text style={styles.title}>{status.title}</Text>
        <Text style={styles.detail}>{status.detail}</Text>
      </View>
    </View>
  );
}

export interface ExchangeSyncCardProps {
  readonly healthByExchange: ReadonlyMap<string, ExchangeHealth>;
}

/** The "Exchange sync" card: the Binance row and the Bybit row. */
export function ExchangeSyncCard({ healthByExchange }: ExchangeSyncCardProps) {
  return (
    <AppCard padding={16}>
      <Text style={styles.cardTitle} {...headingProps(2)}>
        Exchange sync
      </Text>
      <View style={styles.rows}>
        {SYNC_EXCHANGES.map((exchange) => (
          <ExchangeSyncRow key={exchange} health={syncHealthFor(healthByExchange, exchange)} />
        ))}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  cardTitle: { fontSize: 16, fontWeight: '700', color: textPrimaryColor },
  rows: { marginTop: 12, gap: 14 },
  // With large text the status moves under the logo, still at the end.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  halo: {
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  logo: { flexGrow: 1, flexShrink: 1, flexBasis: 78, alignItems: 'flex-start' },
  status: { alignItems: 'flex-end', flexShrink: 1, maxWidth: '60%', marginLeft: 'auto' },
  title: { fontSize: 14, fontWeight: '700', color: textPrimaryColor, textAlign: 'right' },
  detail: { fontSize: 12, color: textSecondaryColor, textAlign: 'right', marginTop: 2 },
});
