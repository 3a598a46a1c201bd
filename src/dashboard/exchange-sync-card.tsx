import React from 'react';
import { Text, View } from 'react-native';

import { headingProps } from '../ui/accessibility';
import { AppCard } from '../ui/app-card';
import { EXCHANGE_KEYS } from '../ui/exchanges';
import { ExchangeHealth, type SyncTone } from './data/exchange-health';
import { ExchangeLogo } from '../ui/pictures/exchange-logo';
import { withOpacity } from '../ui/theme/colors';
import type { Palette } from '../ui/theme/palette';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { space, typeScale } from '../ui/theme/tokens';

const DOT = 10;
const HALO = 18;

/** The colour of a sync tone's dot. */
export function syncColor(c: Palette, tone: SyncTone): string {
  const colours: Record<SyncTone, string> = {
    disabled: c.syncDisabled,
    inSync: c.syncInSync,
    pending: c.syncPending,
    attention: c.syncAttention,
  };
  return colours[tone];
}

/** The dot's halo: its colour at 16 % opacity (alpha byte 0x29). */
const HALO_OPACITY = 0.161;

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
  const styles = useStyles();
  const dotColor = syncColor(useColors(), health.status.tone);
  const status = health.status;
  const halo = status.title !== 'Disabled';
  return (
    <View style={styles.row} testID={`exchange-sync-${health.exchange}`}>
      <View
        style={[styles.halo, halo && { backgroundColor: withOpacity(dotColor, HALO_OPACITY) }]}
        testID={halo ? 'status-halo' : 'status-dot'}
      >
        <View style={[styles.dot, { backgroundColor: dotColor }]} />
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

/** The "Exchange sync" card: one row per exchange of the table (Binance, then Bybit). */
export function ExchangeSyncCard({ healthByExchange }: ExchangeSyncCardProps) {
  const styles = useStyles();
  return (
    <AppCard padding={16}>
      <Text style={styles.cardTitle} {...headingProps(2)}>
        Exchange sync
      </Text>
      <View style={styles.rows}>
        {/* The table's exchanges, in its order; other keys of the map are left out. */}
        {EXCHANGE_KEYS.map((exchange) => (
          <ExchangeSyncRow key={exchange} health={syncHealthFor(healthByExchange, exchange)} />
        ))}
      </View>
    </AppCard>
  );
}

const useStyles = makeStyles((c) => ({
  cardTitle: { fontSize: typeScale.bodyLarge, fontWeight: '700', color: c.textPrimary },
  rows: { marginTop: space[3], gap: space[3.5] },
  // With large text the status moves under the logo, still at the end.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[3] },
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
  title: { fontSize: typeScale.body, fontWeight: '700', color: c.textPrimary, textAlign: 'right' },
  detail: {
    fontSize: typeScale.label,
    color: c.textSecondary,
    textAlign: 'right',
    marginTop: space[0.5],
  },
}));
