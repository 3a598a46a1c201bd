/*
 * Draws the cards and rows where the trading mode, exchange keys, live and test switches and
 * two-factor sign-in are set. SettingsCard is the titled frame: LiveAccessSettingsCard builds on
 * it, and a caller can put rows inside it. The exchange views take their spoken labels from
 * exchangeName and share the same box and switch row styles. Values arrive as props and choices
 * leave through callbacks, so a switch or segment moves for good only once the owner passes the
 * new value back.
 */
import React, { type ReactNode } from 'react';
import { Platform, Pressable, Switch, Text, View } from 'react-native';

import { headingProps } from '../ui/accessibility';
import { AppCard } from '../ui/app-card';
import { FilledButton } from '../ui/controls/buttons';
import { TextField } from '../ui/controls/text-field';
import { EXCHANGE_TABLE, exchangeEntry } from '../ui/exchanges';
import { ExchangeLogo } from '../ui/pictures/exchange-logo';
import { Icon } from '../ui/pictures/icon';
import type { Palette } from '../ui/theme/palette';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { radius, space, typeScale } from '../ui/theme/tokens';

// The stateless views of the settings tab: each shows what it is given and reports the
// user's choice through its action.

export interface SettingsCardProps {
  readonly title: string;
  readonly children: ReactNode;
  /** A control at the right end of the heading. */
  readonly action?: ReactNode;
}

/** A titled card. */
export function SettingsCard({ title, children, action }: SettingsCardProps) {
  // The title's flex of 1 takes the spare width and so pushes the action to the right end. The
  // heading is at least 40 high even without an action.
  const styles = useStyles();
  return (
    <AppCard padding={16}>
      <View style={styles.cardHeading}>
        <Text style={styles.cardTitle} {...headingProps(2)}>
          {title}
        </Text>
        {action ?? null}
      </View>
      {children}
    </AppCard>
  );
}

/**
 * The name of an exchange of the table; the settings know only the table's exchanges, so any
 * other key is taken for its last one (Bybit).
 */
export function exchangeName(exchange: string): string {
  // The lookup is exact, so "okx" and "Binance" with a capital both miss and get the last row's
  // name. Adding a row at the end of the table, or reordering it, changes this fallback.
  return (exchangeEntry(exchange) ?? EXCHANGE_TABLE[EXCHANGE_TABLE.length - 1]).name;
}

/**
 * The order here is the order on screen. `value` is what is compared with the current mode and
 * reported on a press; `label` is both shown and spoken.
 */
const MODES = [
  { label: 'Test', value: 'test' },
  { label: 'Live', value: 'live' },
] as const;

export interface LiveAccessSettingsCardProps {
  /**
   * Matched exactly against "test" and "live"; with any other string neither segment is checked.
   */
  readonly mode: string;
  /**
   * Called on each press, also when the pressed segment is already the chosen one.
   */
  readonly onModeChanged: (mode: string) => void;
}

/** The default trading mode as a two-segment choice. */
export function LiveAccessSettingsCard({ mode, onModeChanged }: LiveAccessSettingsCardProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <SettingsCard title="Live access">
      <View style={styles.segments} accessibilityRole="radiogroup">
        {MODES.map((segment, index) => {
          // The check mark, the colours and both forms of the checked state hang on this one
          // value, so what is seen and what is announced cannot differ.
          const chosen = segment.value === mode;
          return (
            <Pressable
              key={segment.value}
              accessibilityRole="radio"
              accessibilityLabel={segment.label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => onModeChanged(segment.value)}
              style={[
                styles.segment,
                index > 0 && styles.segmentAfter,
                chosen && styles.segmentChosen,
              ]}
            >
              {chosen ? (
                <Icon name="check" size={18} color={c.scheme.onSecondaryContainer} />
              ) : null}
              <Text style={[styles.segmentText, chosen && styles.segmentTextChosen]}>
                {segment.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SettingsCard>
  );
}

/**
 * The tests spell out this sentence and the next one instead of importing them, so a rewording has
 * to be made there too.
 */
export const TWO_FACTOR_ON_TEXT = 'Enabled. Login requires your magic link and authenticator code.';
export const TWO_FACTOR_OFF_TEXT = 'Not enabled. Add an authenticator code after your magic link.';

export interface TwoFactorSettingsRowProps {
  readonly enabled: boolean;
  /**
   * Reachable only while `enabled` is false, as the row then shows the "Enable" button;
   * `onDisable` is its counterpart.
   */
  readonly onEnable: () => void;
  readonly onDisable: () => void;
}

/** Whether two-factor sign-in is on, with the button that changes it. */
export function TwoFactorSettingsRow({ enabled, onEnable, onDisable }: TwoFactorSettingsRowProps) {
  // The icon, its colour, the sentence and the button all follow `enabled`. Both branches place a
  // FilledButton at the same spot, so React updates that one button when the flag flips instead of
  // mounting another.
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.twoFactorRow}>
      <Icon
        name={enabled ? 'shield-check' : 'shield'}
        size={24}
        color={enabled ? c.gain : c.textSecondary}
      />
      <Text style={styles.twoFactorText}>{enabled ? TWO_FACTOR_ON_TEXT : TWO_FACTOR_OFF_TEXT}</Text>
      {enabled ? (
        <FilledButton label="Disable" onPress={onDisable} />
      ) : (
        <FilledButton label="Enable" onPress={onEnable} />
      )}
    </View>
  );
}

export interface ExchangeSettingsCardProps {
  /**
   * The table key, such as "binance". It selects the logo and, through exchangeName, the name in
   * the labels.
   */
  readonly exchange: string;
  readonly liveEnabled: boolean;
  readonly onLiveChanged: (on: boolean) => void;
  /**
   * The key field's current text, a plain string handed on as its value. The owner keeps it and
   * supplies the next one after `onApiKeyChanged`.
   */
  readonly apiKeyController: string;
  /**
   * Receives the text as the field reports it. Nothing is trimmed or refused in this view, so such
   * rules belong to the caller, which also passes the resulting message as `apiKeyError`.
   */
  readonly onApiKeyChanged: (text: string) => void;
  readonly apiSecretController: string;
  readonly onApiSecretChanged: (text: string) => void;
  /** Hides the texts of both fields. */
  readonly obscure: boolean;
  /** What is wrong with the key field's text, shown under it. */
  readonly apiKeyError?: string | null;
  /** What is wrong with the secret field's text, shown under it. */
  readonly apiSecretError?: string | null;
}

/** One exchange's API key and secret, with its live-trading switch. */
export function ExchangeSettingsCard({
  exchange,
  liveEnabled,
  onLiveChanged,
  apiKeyController,
  onApiKeyChanged,
  apiSecretController,
  onApiSecretChanged,
  obscure,
  apiKeyError = null,
  apiSecretError = null,
}: ExchangeSettingsCardProps) {
  const c = useColors();
  const styles = useStyles();
  // Starts all three accessibility labels ("Binance live trading", "Binance API key", "Binance API
  // secret"), which keeps the controls of several cards on one screen apart.
  const name = exchangeName(exchange);
  return (
    <View style={styles.box}>
      <View style={styles.switchRow}>
        <ExchangeLogo exchange={exchange} height={24} />
        <View style={styles.fill} />
        <Switch
          value={liveEnabled}
          onValueChange={onLiveChanged}
          accessibilityLabel={`${name} live trading`}
          trackColor={{ true: c.scheme.primary, false: c.border }}
          thumbColor={c.switchThumb}
          {...webSwitchColors(c)}
        />
      </View>
      <TextField
        label={`${name} API key`}
        value={apiKeyController}
        onChangeText={onApiKeyChanged}
        secure={obscure}
        error={apiKeyError}
        style={styles.keyField}
      />
      <TextField
        label={`${name} API secret`}
        value={apiSecretController}
        onChangeText={onApiSecretChanged}
        secure={obscure}
        error={apiSecretError}
        style={styles.keyField}
      />
    </View>
  );
}

export interface TestExchangeRowProps {
  /**
   * The table key, as in ExchangeSettingsCard.
   */
  readonly exchange: string;
  readonly enabled: boolean;
  readonly onChanged: (on: boolean) => void;
}

/** One exchange's test-trading switch. */
export function TestExchangeRow({ exchange, enabled, onChanged }: TestExchangeRowProps) {
  // The row is box and switch row in one, so it has the border and padding of an exchange card.
  // The empty view with flex 1 between logo and switch pushes the switch to the right edge.
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={[styles.box, styles.switchRow]}>
      <ExchangeLogo exchange={exchange} height={22} />
      <View style={styles.fill} />
      <Switch
        value={enabled}
        onValueChange={onChanged}
        accessibilityLabel={`${exchangeName(exchange)} test trading`}
        trackColor={{ true: c.scheme.primary, false: c.border }}
        thumbColor={c.switchThumb}
        {...webSwitchColors(c)}
      />
    </View>
  );
}

/** react-native-web draws the "on" thumb in its own colour unless told. */
function webSwitchColors(c: Palette): Record<string, string> {
  // Other platforms get an empty object, so their Switch receives no prop it does not know. The
  // loose return type lets `activeThumbColor` through, which React Native's own Switch type does
  // not declare.
  return Platform.OS === 'web' ? { activeThumbColor: c.switchThumb } : {};
}

/**
 * Components above may use this constant because they call it only when they render, after the
 * module has loaded. In `segments`, the hidden overflow clips the chosen segment's square
 * background to the rounded outline. Wrapping in `twoFactorRow` is decided from the text's basis:
 * the button moves down once 24 for the icon, 140 for the text, the button's width and two gaps
 * exceed the row.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1 },
  cardHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    marginBottom: space[3],
  },
  cardTitle: { flex: 1, fontSize: typeScale.titleSmall, fontWeight: '700', color: c.textPrimary },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: c.scheme.outline,
    borderRadius: radius.xxl,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1.5],
  },
  segmentAfter: { borderLeftWidth: 1, borderLeftColor: c.scheme.outline },
  segmentChosen: { backgroundColor: c.scheme.secondaryContainer },
  segmentText: { fontSize: typeScale.body, fontWeight: '600', color: c.textPrimary },
  segmentTextChosen: { color: c.scheme.onSecondaryContainer },
  // With large text the button moves under the sentence rather than off the card.
  twoFactorRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[3] },
  twoFactorText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    fontSize: typeScale.body,
    lineHeight: 20,
    color: c.textSecondary,
  },
  box: {
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: radius.md,
    padding: space[3],
  },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  keyField: { marginTop: space[3] },
}));
