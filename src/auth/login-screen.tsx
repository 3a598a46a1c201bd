/*
 * Draws both steps of the sign-in from one LoginScreenState and keeps no state of its own. Typed
 * text goes to the state's setters; the button and the keyboard's go key call the same method,
 * which ignores a second call while the first is running. A non-null challenge token selects the
 * code form. When the state drops the token, because the sign-in ended or the user asked for
 * another link, the same component shows the e-mail form again.
 */
import React from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginScreenState, linkHint } from './login-screen-state';
import type { Api } from '../api/api';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { headingProps, mainRegionProps } from '../ui/accessibility';
import { FilledButton, TextButton } from '../ui/controls/buttons';
import { TextField } from '../ui/controls/text-field';
import { KorvaLogo } from '../ui/pictures/korva-logo';
import { useScreenState } from '../ui/state/use-observable';
import { makeStyles } from '../ui/theme/theme-context';
import { space, typeScale } from '../ui/theme/tokens';

/**
 * The props are handed whole to LoginScreenState, so they have to stay compatible with
 * LoginScreenOptions.
 */
export interface LoginScreenProps {
  readonly api: Api;
  /**
   * Called at the end of a successful code check, after the token is written and `registerDevice`
   * has finished. The e-mail step does not call it, since asking for a link yields just a
   * sentence.
   */
  readonly onAuthenticated: () => void;
  /** Present: the screen opens in the code step. */
  readonly challengeToken?: string | null;
  /**
   * Typing leaves this sentence in place; the next attempt, or going back to the e-mail step,
   * replaces or clears it.
   */
  readonly initialMessage?: string | null;
  /** That sentence tells of a failure. */
  readonly initialMessageIsError?: boolean;
  /** Where the two-factor step stores the session token. */
  readonly storage: SecureStorage;
  /** Reports the device's push token after the two-factor step. */
  readonly registerDevice: (api: Api) => Promise<void>;
}

/** Sign-in without a password: ask for a magic link, or finish with an authenticator code. */
export function LoginScreen(props: LoginScreenProps) {
  const styles = useStyles();
  // The constructor copies what it needs from the props, so a state object already built does not
  // see later changes, such as a new `challengeToken`.
  const state = useScreenState(() => new LoginScreenState(props));
  // Read once so that heading, form and hint agree within a render. If a code check fails with
  // 410, the token is cleared and the e-mail form appears with the failure's sentence in the error
  // colour, but the address field is not marked, because the kind is 'error' and not
  // 'field-error'.
  const codeStep = state.inCodeStep;
  // With "handled", a tap on a button while the keyboard is open presses the button instead of
  // just closing the keyboard. The handlers drop their promises with `void`, as the state turns a
  // failed request into the message line.
  return (
    <SafeAreaView style={styles.safeArea}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column} {...mainRegionProps}>
          <KorvaLogo size={56} showWordmark />
          <Text style={styles.title} {...headingProps(1)}>
            {codeStep ? 'Enter your authenticator code.' : 'Sign in with your magic link.'}
          </Text>
          {codeStep ? (
            <>
              <TextField
                label="2FA code"
                icon="key"
                value={state.code}
                onChangeText={(text) => state.setCode(text)}
                autofill="one-time-code"
                invalid={state.fieldInvalid}
                onSubmit={() => void state.verifyTwoFactor()}
                style={styles.field}
              />
              <FilledButton
                label="Verify code"
                icon="lock-open"
                busy={state.busy}
                style={styles.filledButton}
                onPress={() => void state.verifyTwoFactor()}
              />
              <TextButton
                label="Use another login link"
                disabled={state.busy}
                onPress={() => state.useAnotherLink()}
                style={styles.textButton}
                labelStyle={styles.textButtonLabel}
              />
            </>
          ) : (
            <>
              <TextField
                label="Email"
                icon="mail"
                value={state.email}
                onChangeText={(text) => state.setEmail(text)}
                keyboardType="email-address"
                autofill="email"
                invalid={state.fieldInvalid}
                onSubmit={() => void state.requestLink()}
                style={styles.field}
              />
              <FilledButton
                label="Send login link"
                icon="link"
                busy={state.busy}
                style={styles.filledButton}
                onPress={() => void state.requestLink()}
              />
            </>
          )}
          <Text style={styles.hint}>
            {codeStep
              ? 'Use the code from your authenticator app. A recovery code also works.'
              : linkHint(Platform.OS)}
          </Text>
          {/* Always there, so that screen readers announce each new sentence. */}
          <View accessibilityLiveRegion="polite" role="status">
            {state.message !== null ? (
              <Text style={[styles.message, state.messageKind !== 'info' && styles.error]}>
                {state.message}
              </Text>
            ) : null}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` centres a short form vertically and still lets a tall one scroll. The buttons'
 * radii are half their minimum heights (26 of 52, 22 of 44), which keeps the ends round, so change
 * each pair together. `error` overrides just the colour of `message` and must follow it in the
 * style array.
 */
const useStyles = makeStyles((c) => ({
  safeArea: { flex: 1, backgroundColor: c.screenBackground },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space[6],
    paddingVertical: space[8],
  },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  title: {
    marginTop: space[7],
    fontSize: typeScale.headline,
    lineHeight: 32,
    fontWeight: '800',
    color: c.textPrimary,
    letterSpacing: -0.3,
  },
  field: { marginTop: space[6] },
  filledButton: {
    marginTop: space[4],
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: space[6],
  },
  textButton: { marginTop: space[2], minHeight: 44, borderRadius: 22 },
  // Unlike the app's other text buttons, this one has no extra letter spacing.
  textButtonLabel: { letterSpacing: 0 },
  hint: { marginTop: space[5], fontSize: typeScale.body, lineHeight: 20, color: c.textSecondary },
  message: {
    marginTop: space[3],
    fontSize: typeScale.body,
    lineHeight: 20,
    color: c.textSecondary,
  },
  error: { color: c.loss },
}));
