import React, { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '../ui/icon';
import {
  disabledContainerColor,
  disabledContentColor,
  textPrimaryColor,
  whiteColor,
} from '../ui/theme/colors';
import { theme } from '../ui/theme/theme';
import { TooltipButton } from '../ui/tooltip-button';

// The form controls of the settings tab and its dialogs: outlined text fields, filled,
// outlined and text buttons, and icon buttons with a tooltip.

const disabledForeground = disabledContentColor;

/** Browsers accept "none", which React Native's style types do not list. */
const webNoOutline = { outlineStyle: 'none' } as unknown as TextStyle;

export interface OutlinedTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Shows each character as "•". */
  readonly obscure?: boolean;
  /** The one-time-code autofill of the platform. */
  readonly oneTimeCode?: boolean;
  readonly autoFocus?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A white, outlined, one-line text field with its label above the text. Nothing typed here
 * is corrected, capitalised or spell-checked: these fields hold keys and codes. (On iOS,
 * smart dashes and quotes follow the autocorrection setting, so they are off too.)
 */
export function OutlinedTextField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  obscure = false,
  oneTimeCode = false,
  autoFocus = false,
  style,
}: OutlinedTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const autofill: Pick<TextInputProps, 'textContentType' | 'autoComplete'> = oneTimeCode
    ? {
        textContentType: 'oneTimeCode',
        autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
      }
    : { textContentType: 'none', autoComplete: 'off' };
  return (
    <View style={[styles.field, focused && styles.fieldFocused, style]}>
      <Text style={[styles.fieldLabel, focused && styles.fieldLabelFocused]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={obscure}
        {...autofill}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        multiline={false}
        numberOfLines={1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={theme.colorScheme.primary}
        style={styles.input}
      />
    </View>
  );
}

export interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: IconName;
  readonly disabled?: boolean;
  /** Shows a small spinner in place of the icon (or of the label, without an icon). */
  readonly busy?: boolean;
  readonly style?: StyleProp<ViewStyle>;
}

function ButtonContent({
  label,
  icon,
  busy,
  color,
}: {
  readonly label: string;
  readonly icon?: IconName;
  readonly busy: boolean;
  readonly color: string;
}) {
  const spinner = <ActivityIndicator size="small" color={color} testID="button-progress" />;
  if (icon === undefined) {
    return busy ? spinner : <Text style={[styles.buttonText, { color }]}>{label}</Text>;
  }
  return (
    <>
      {busy ? spinner : <Icon name={icon} size={20} color={color} />}
      <Text style={[styles.buttonText, styles.buttonTextAfterIcon, { color }]}>{label}</Text>
    </>
  );
}

export function FilledButton({
  label,
  onPress,
  icon,
  disabled = false,
  busy = false,
  style,
}: ButtonProps) {
  const off = disabled || busy;
  const color = off ? disabledForeground : theme.colorScheme.onPrimary;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={({ pressed }) => [
        styles.button,
        styles.filled,
        off && styles.filledDisabled,
        pressed && !off && styles.pressed,
        style,
      ]}
    >
      <ButtonContent label={label} icon={icon} busy={busy} color={color} />
    </Pressable>
  );
}

export function OutlinedButton({ label, onPress, icon, disabled = false, style }: ButtonProps) {
  const color = disabled ? disabledForeground : textPrimaryColor;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        styles.outlined,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <ButtonContent label={label} icon={icon} busy={false} color={color} />
    </Pressable>
  );
}

export function TextButton({ label, onPress, disabled = false, style }: ButtonProps) {
  const color = disabled ? disabledForeground : theme.colorScheme.primary;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.textButton, pressed && !disabled && styles.pressed, style]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export interface TooltipIconButtonProps {
  readonly icon: IconName;
  /** The tooltip, which is also the button's accessibility label. */
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly color?: string;
}

/** A round icon button whose tooltip shows on a long press and while a pointer hovers. */
export function TooltipIconButton({
  icon,
  tooltip,
  onPress,
  color = textPrimaryColor,
}: TooltipIconButtonProps) {
  return (
    <TooltipButton
      label={tooltip}
      onPress={onPress}
      size={40}
      hitSlop={4}
      pressedLook="fill"
      tooltipOffset={{ top: 44, right: 0 }}
    >
      <Icon name={icon} color={color} size={22} />
    </TooltipButton>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: theme.input.fill,
    borderWidth: 1,
    borderColor: theme.input.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    justifyContent: 'center',
  },
  fieldFocused: { borderColor: theme.input.focusedBorder, borderWidth: 2, paddingHorizontal: 13 },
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
  button: {
    minHeight: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  filled: { backgroundColor: theme.colorScheme.primary },
  filledDisabled: { backgroundColor: disabledContainerColor },
  outlined: { borderWidth: 1, borderColor: theme.colorScheme.outline, backgroundColor: whiteColor },
  buttonText: { fontSize: 15, fontWeight: '600', letterSpacing: 0.1 },
  buttonTextAfterIcon: { marginLeft: 8 },
  textButton: {
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.85 },
});
