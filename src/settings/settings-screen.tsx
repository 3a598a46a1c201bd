/*
 * Draws the settings form around one `SettingsScreenState`, which supplies the values shown and
 * takes the user's actions. Data goes one way: each render reads the state's fields, and a
 * control's callback calls a method of the state instead of keeping a copy in the component. When
 * the state has a question or a message for the user, it goes through the prompts, which turn
 * plain calls into sheets, dialogs and snack bars on the app's overlays. The screen has three
 * faces, tested in this order: a spinner while loading, an error with a retry when nothing has
 * loaded, and then the form.
 */
import React, { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  ExchangeSettingsCard,
  LiveAccessSettingsCard,
  SettingsCard,
  TestExchangeRow,
  TwoFactorSettingsRow,
} from './settings-cards';
import { TooltipIconButton } from './settings-controls';
import { SettingsScreenState, type SettingsPrompts } from './settings-screen-state';
import { TimeZoneSelector } from './time-zone-selector';
import { openTwoFactorCodeDialog } from './two-factor-code-dialog';
import { openTwoFactorSetupDialog } from './two-factor-setup-dialog';
import type { Api } from '../api/api';
import type { ActionGuard } from '../core/action-guard';
import { clipboard as deviceClipboard, type Clipboard } from '../platform/clipboard/clipboard';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { headingProps } from '../ui/accessibility';
import { AppErrorNotice } from '../ui/app-error-notice';
import { FilledButton } from '../ui/controls/buttons';
import { OutlinedButton } from '../ui/controls/outlined-button';
import { EXCHANGE_KEYS } from '../ui/exchanges';
import { useOverlays } from '../ui/overlays/overlay-host';
import type { Overlays } from '../ui/overlays/overlays';
import { useScreenState } from '../ui/state/use-observable';
import { brandColors } from '../ui/theme/palette';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { space, typeScale } from '../ui/theme/tokens';

export const LOGOUT_TITLE = 'Log out?';
export const LOGOUT_TEXT = 'You will need a fresh magic link to sign in again.';

/** The log-out sheet's content: answers true through `close` when "Log out" is pressed. */
function LogoutSheet({ close }: { readonly close: (yes: boolean) => void }) {
  // The hook needs a component to run in. The callback given to `showSheet` is a plain function,
  // so the sheet's content is a component of its own instead of JSX written there.
  const styles = useStyles();
  return (
    <View style={styles.sheet}>
      <Text style={styles.sheetTitle} {...headingProps(2)}>
        {LOGOUT_TITLE}
      </Text>
      <Text style={styles.sheetText}>{LOGOUT_TEXT}</Text>
      <FilledButton
        label="Log out"
        icon="logout"
        onPress={() => close(true)}
        style={styles.sheetButton}
      />
    </View>
  );
}

/** The screen's sheet and dialogs, on the app's overlays. */
export function settingsPrompts(
  overlays: Pick<Overlays, 'showSheet' | 'showDialog' | 'showSnackBar' | 'confirm'>,
  clipboard: Clipboard,
): SettingsPrompts {
  // Every entry returns the result of its overlay call, so an answer given on a sheet or dialog
  // gets back to the caller in the state.
  return {
    // The sheet's content only ever sends true. Closing it in another way never calls this `close`
    // from the content, so the answer is then whatever the overlay gives for a dismissed sheet.
    confirmLogout: () => overlays.showSheet<boolean>((close) => <LogoutSheet close={close} />),
    // The clipboard is bound here, so the state passes only the set-up data and needs no clipboard
    // itself.
    twoFactorSetup: (setup) => openTwoFactorSetupDialog(overlays, setup, clipboard),
    twoFactorCode: (title, message, submit) =>
      openTwoFactorCodeDialog(overlays, title, message, submit),
    // Called through `overlays` instead of being handed over bare, so that the method keeps its
    // `this`.
    confirm: (options) => overlays.confirm(options),
    // An ordinary message passes empty options and leaves the snack bar's look to the overlay;
    // only a failure sets the background, to the loss colour.
    tell: (text, failure = false) =>
      overlays.showSnackBar(text, failure ? { background: brandColors.loss } : {}),
  };
}

export interface SettingsScreenProps {
  readonly api: Api;
  /** Where the session token is kept; the log-out deletes it. */
  readonly storage: SecureStorage;
  /**
   * Goes to the state unchanged; this component never calls it, so leaving the screen after a
   * log-out is up to the state and the owner of this callback.
   */
  readonly onLoggedOut: () => void;
  /** The clipboard of the set-up dialog's copy button; tests pass a fake. */
  readonly clipboard?: Clipboard;
  /** The shell's question before a tab with unsaved edits is left. */
  readonly setLeaveGuard?: (guard: (() => boolean) | null) => void;
  /** Asked before Live access is switched on; the app hands in the app lock's. */
  readonly guard?: ActionGuard;
  /** The app lock's setting, shown in the "Security" card; the app hands it in on phones. */
  readonly lockSetting?: ReactNode;
  /** Run once the first load has ended, well or not. */
  readonly onLoaded?: () => void;
}

/**
 * The "Settings" tab: time zone, default mode, two-factor sign-in, the exchanges' API keys
 * with their live switches, the test switches, "Save" and "Logout".
 */
export function SettingsScreen({
  api,
  storage,
  onLoggedOut,
  clipboard = deviceClipboard,
  setLeaveGuard,
  guard,
  lockSetting = null,
  onLoaded,
}: SettingsScreenProps) {
  // All hooks stand above the early returns below: React needs the same hooks in the same order on
  // each render, whether the spinner, the error or the form is drawn.
  const c = useColors();
  const styles = useStyles();
  const overlays = useOverlays();
  // The factory captures the props and overlays of the render that runs it. A prop that changes
  // later, such as `onLoggedOut`, reaches the state only if the factory runs again.
  const state = useScreenState(
    () =>
      new SettingsScreenState({
        api,
        storage,
        onLoggedOut,
        prompts: settingsPrompts(overlays, clipboard),
        guard,
        onLoaded,
      }),
  );

  // The guard reads `hasUnsavedEdits` when it is called, not when it is registered. One
  // registration therefore covers every later edit, and the effect runs again only for another
  // `setLeaveGuard` or another state.
  useEffect(() => {
    if (!setLeaveGuard) return undefined;
    setLeaveGuard(() => state.hasUnsavedEdits);
    // Without this the shell would go on asking a screen that is gone. React runs the clean-up
    // before the next effect, so a newly registered guard is not wiped by the old one's null.
    return () => setLeaveGuard(null);
  }, [setLeaveGuard, state]);

  // Tested before `loaded`, so a load under way shows the spinner whatever `loaded` and
  // `loadError` hold at that time.
  if (state.loading) {
    return (
      <SafeAreaView style={[styles.screen, styles.center]} edges={['top', 'left', 'right']}>
        <ActivityIndicator size="large" color={c.textPrimary} accessibilityLabel="Loading" />
      </SafeAreaView>
    );
  }
  // Reached when no load is running and none has succeeded. The general text stands in when
  // `loadError` is null or undefined, and the retry calls the state's own `load`, so a success
  // leads on to the form.
  if (!state.loaded) {
    // No form before a load has succeeded: nothing to save from defaults the user never had.
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
        <View style={styles.list}>
          <Text style={styles.heading} {...headingProps(1)}>
            Settings
          </Text>
          <AppErrorNotice
            message={state.loadError ?? 'Something went wrong. Please try again.'}
            onRetry={() => void state.load()}
          />
        </View>
      </SafeAreaView>
    );
  }
  // With taps persisted as "handled", a press on "Save" while the keyboard is open reaches the
  // button instead of only closing the keyboard. `setTimeZone` and `toggleShowKeys` are passed
  // bare, so they must stay bound to the state; turning them into ordinary methods would lose
  // `this`.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="settings-list"
      >
        <Text style={styles.heading} {...headingProps(1)}>
          Settings
        </Text>
        <SettingsCard title="Timezone">
          <TimeZoneSelector
            value={state.timeZoneController}
            options={state.timeZones}
            onChanged={state.setTimeZone}
          />
        </SettingsCard>
        <LiveAccessSettingsCard
          mode={state.defaultMode}
          onModeChanged={(mode) => void state.setDefaultMode(mode)}
        />
        <SettingsCard title="Security">
          <TwoFactorSettingsRow
            enabled={state.twoFactorEnabled}
            onEnable={() => void state.enableTwoFactor()}
            onDisable={() => void state.disableTwoFactor()}
          />
          {lockSetting}
        </SettingsCard>
        <SettingsCard
          title="Exchanges"
          action={
            <TooltipIconButton
              icon={state.showKeys ? 'eye-off' : 'eye'}
              tooltip={state.showKeys ? 'Hide keys' : 'Show keys'}
              onPress={state.toggleShowKeys}
            />
          }
        >
          <View style={styles.stack}>
            {EXCHANGE_KEYS.map((exchange) => {
              // Each callback passes just the field that changed, such as `{ live: true }`, so
              // `setExchange` has to leave the exchange's other fields as they are. The test
              // switches further down use the same method with `{ test }`. The one `showKeys` flag
              // covers the keys and secrets of every exchange at once.
              const settings = state.exchanges[exchange];
              return (
                <ExchangeSettingsCard
                  key={exchange}
                  exchange={exchange}
                  liveEnabled={settings.live}
                  onLiveChanged={(live) => state.setExchange(exchange, { live })}
                  apiKeyController={settings.apiKey}
                  onApiKeyChanged={(apiKey) => state.setExchange(exchange, { apiKey })}
                  apiSecretController={settings.apiSecret}
                  onApiSecretChanged={(apiSecret) => state.setExchange(exchange, { apiSecret })}
                  obscure={!state.showKeys}
                  apiKeyError={state.keyError(exchange, 'apiKey')}
                  apiSecretError={state.keyError(exchange, 'apiSecret')}
                />
              );
            })}
          </View>
        </SettingsCard>
        <SettingsCard title="Test exchanges">
          <View style={styles.stack}>
            {EXCHANGE_KEYS.map((exchange) => (
              <TestExchangeRow
                key={exchange}
                exchange={exchange}
                enabled={state.exchanges[exchange].test}
                onChanged={(test) => state.setExchange(exchange, { test })}
              />
            ))}
          </View>
        </SettingsCard>
        <FilledButton
          label="Save"
          icon="save"
          busy={state.saving}
          disabled={!state.canSave}
          onPress={() => void state.save()}
        />
        <OutlinedButton label="Logout" icon="logout" onPress={() => void state.logout()} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shared by the screen and the log-out sheet. `fill` gives the scroll view the height left on the
 * screen, while the padding and gaps belong to `list`, which styles the scrolled content and also
 * lays out the error view.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screenBackground },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  list: { padding: space[4], gap: space[3.5], paddingBottom: space[8] },
  heading: {
    fontSize: typeScale.display,
    fontWeight: '800',
    color: c.textPrimary,
    marginBottom: space[0.5],
  },
  stack: { gap: space[3] },
  sheet: { paddingHorizontal: space[6], paddingTop: space[2], paddingBottom: space[3] },
  sheetTitle: { fontSize: typeScale.title, fontWeight: '700', color: c.textPrimary },
  sheetText: {
    fontSize: typeScale.body,
    lineHeight: 20,
    color: c.textSecondary,
    marginTop: space[2],
  },
  sheetButton: { marginTop: space[5], alignSelf: 'stretch' },
}));
