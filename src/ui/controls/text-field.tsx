import React, { useId, useState } from 'react';
import {
  Platform,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '../pictures/icon';
import { makeStyles, useColors } from '../theme/theme-context';
import { radius, space, typeScale } from '../theme/tokens';

/** What the platform may offer to fill in: an email address, a one-time code, or nothing. */
export type TextFieldAutofill = 'email' | 'one-time-code' | 'none';

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** Drawn before the label and the text. */
  readonly icon?: IconName;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autofill?: TextFieldAutofill;
  /** Shows each character as "•". */
  readonly secure?: boolean;
  readonly autoFocus?: boolean;
  /** Present: a line under the field says what is wrong with it, and the field is marked. */
  readonly error?: string | null;
  /**
   * Marks the field as wrong (the error border, `aria-invalid`) when the sentence saying why
   * is shown elsewhere (the sign-in form's message line).
   */
  readonly invalid?: boolean;
  /** Of the whole field (its margins). */
  readonly style?: StyleProp<ViewStyle>;
  /** The keyboard's "go" key (Enter in browsers) runs this; without it the key only leaves. */
  readonly onSubmit?: () => void;
}

const AUTOFILL: Record<
  TextFieldAutofill,
  Pick<TextInputProps, 'textContentType' | 'autoComplete'>
> = {
  email: { textContentType: 'emailAddress', autoComplete: 'email' },
  'one-time-code': {
    textContentType: 'oneTimeCode',
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
  },
  none: { textContentType: 'none', autoComplete: 'off' },
};

/**
 * The app's text field: outlined, white, one line, its label above the text and an optional
 * icon before both; the border thickens in the primary colour while it has the focus (also in
 * browsers, whose own focus outline it replaces). Nothing typed here is corrected, capitalised
 * or spell-checked: the fields hold addresses, keys and codes. (On iOS, smart dashes and quotes
 * follow the autocorrection setting, so they are off too.)
 */
export function TextField({
  label,
  value,
  onChangeText,
  icon,
  keyboardType = 'default',
  autofill = 'none',
  secure = false,
  autoFocus = false,
  error = null,
  invalid = false,
  style,
  onSubmit,
}: TextFieldProps) {
  const c = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const hasError = error !== null && error !== '';
  const wrong = invalid || hasError;
  // React Native's types lack these; browsers and screen readers there read them.
  const errorProps = (
    wrong ? { 'aria-invalid': true, ...(hasError && { 'aria-describedby': errorId }) } : {}
  ) as TextInputProps;
  return (
    <View style={style}>
      <View
        style={[
          styles.box,
          icon !== undefined && styles.boxWithIcon,
          focused && styles.boxFocused,
          wrong && styles.boxInvalid,
        ]}
      >
        {icon !== undefined ? <Icon name={icon} size={22} color={c.inputLabel} /> : null}
        <View style={[styles.body, icon !== undefined && styles.bodyAfterIcon]}>
          <Text style={[styles.label, focused && styles.labelFocused]}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            keyboardType={keyboardType}
            secureTextEntry={secure}
            // A secret entry hides its characters only on one line.
            multiline={false}
            {...AUTOFILL[autofill]}
            autoFocus={autoFocus}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType={onSubmit !== undefined ? 'go' : undefined}
            onSubmitEditing={onSubmit}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            selectionColor={c.scheme.primary}
            style={styles.input}
            {...errorProps}
          />
        </View>
      </View>
      {hasError ? (
        <Text style={styles.error} nativeID={errorId}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** Browsers accept "none", which React Native's style types do not list. */
const webNoOutline = { outlineStyle: 'none' } as unknown as TextStyle;

const useStyles = makeStyles((c) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.inputFill,
    borderWidth: 1,
    borderColor: c.inputBorder,
    borderRadius: radius.md,
    paddingHorizontal: space[3.5],
    minHeight: 56,
  },
  boxWithIcon: { minHeight: 60 },
  boxFocused: { borderColor: c.inputFocusedBorder, borderWidth: 2, paddingHorizontal: 13 },
  // A wrong field keeps its error border also while it has the focus (2 wide then).
  boxInvalid: { borderColor: c.loss },
  body: { flex: 1, paddingVertical: space[2] },
  bodyAfterIcon: { marginLeft: space[3] },
  label: { fontSize: typeScale.label, color: c.inputLabel },
  labelFocused: { color: c.inputFocusedBorder },
  input: {
    fontSize: typeScale.bodyLarge,
    color: c.inputText,
    paddingVertical: space[0.5],
    paddingHorizontal: 0,
    // The field's own border shows the focus; no second ring in browsers.
    ...(Platform.OS === 'web' ? webNoOutline : null),
  },
  error: { marginTop: space[2.5], fontSize: typeScale.body, lineHeight: 20, color: c.loss },
}));
