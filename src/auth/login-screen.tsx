import React, { useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginScreenState } from './login-screen-state';
import type { Api } from '../api/api';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { headingProps, mainRegionProps } from '../ui/accessibility';
import { FilledButton, TextButton } from '../ui/buttons';
import { Icon, type IconName } from '../ui/icon';
import { KorvaLogo } from '../ui/korva-logo';
import { theme } from '../ui/theme/theme';
import { useScreenState } from '../ui/use-observable';

export interface LoginScreenProps {
  readonly api: Api;
  readonly onAuthenticated: () => void;
  /** Present: the screen opens in the code step. */
  readonly challengeToken?: string | null;
  readonly initialMessage?: string | null;
  /** Where the two-factor step stores the session token. */
  readonly storage: SecureStorage;
  /** Reports the device's push token after the two-factor step. */
  readonly registerDevice: (api: Api) => Promise<void>;
}

/** Sign-in without a password: ask for a magic link, or finish with an authenticator code. */
export function LoginScreen(props: LoginScreenProps) {
  const state = useScreenState(() => new LoginScreenState(props));
  const codeStep = state.inCodeStep;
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
              <LabelledField
                label="2FA code"
                icon="key"
                value={state.code}
                onChangeText={(text) => state.setCode(text)}
                keyboardType="default"
                textContentType="oneTimeCode"
                autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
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
              <LabelledField
                label="Email"
                icon="mail"
                value={state.email}
                onChangeText={(text) => state.setEmail(text)}
                keyboardType="email-address"
                textContentType="emailAddress"
                autoComplete="email"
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
              : 'Open the email link on this iPhone and Korva will sign you in automatically.'}
          </Text>
          {/* Always there, so that screen readers announce each new sentence. */}
          <View accessibilityLiveRegion="polite" role="status">
            {state.message !== null ? <Text style={styles.message}>{state.message}</Text> : null}
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

interface LabelledFieldProps {
  readonly label: string;
  readonly icon: IconName;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly keyboardType: KeyboardTypeOptions;
  readonly textContentType: TextInputProps['textContentType'];
  readonly autoComplete: TextInputProps['autoComplete'];
}

/** An outlined, white text field with its label and a leading icon. */
function LabelledField({ label, icon, ...input }: LabelledFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Icon name={icon} size={22} color={theme.input.label} />
      <View style={styles.fieldBody}>
        <Text style={[styles.fieldLabel, focused && styles.fieldLabelFocused]}>{label}</Text>
        <TextInput
          {...input}
          accessibilityLabel={label}
          style={styles.input}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholderTextColor={theme.text.secondary}
          selectionColor={theme.colorScheme.primary}
        />
      </View>
    </View>
  );
}

/** Browsers accept "none", which React Native's style types do not list. */
const webNoOutline = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: theme.screenBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  title: {
    marginTop: 28,
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '800',
    color: theme.text.primary,
    letterSpacing: -0.3,
  },
  field: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.input.fill,
    borderWidth: 1,
    borderColor: theme.input.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 60,
  },
  fieldFocused: { borderColor: theme.input.focusedBorder, borderWidth: 2, paddingHorizontal: 13 },
  fieldBody: { flex: 1, marginLeft: 12, paddingVertical: 8 },
  fieldLabel: { fontSize: 12, color: theme.input.label },
  fieldLabelFocused: { color: theme.input.focusedBorder },
  input: {
    fontSize: 16,
    color: theme.input.text,
    paddingVertical: 2,
    paddingHorizontal: 0,
    // The field's own border shows the focus; no second ring in browsers.
    ...(Platform.OS === 'web' ? webNoOutline : null),
  },
  filledButton: {
    marginTop: 16,
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 24,
  },
  textButton: { marginTop: 8, minHeight: 44, borderRadius: 22 },
  // Unlike the app's other text buttons, this one has no extra letter spacing.
  textButtonLabel: { letterSpacing: 0 },
  hint: { marginTop: 20, fontSize: 14, lineHeight: 20, color: theme.text.secondary },
  message: { marginTop: 12, fontSize: 14, lineHeight: 20, color: theme.text.secondary },
});
