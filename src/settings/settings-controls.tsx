import React, { useState } from 'react';
import {
  Platform,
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
import { textPrimaryColor } from '../ui/theme/colors';
import { theme } from '../ui/theme/theme';
import { TooltipButton } from '../ui/tooltip-button';

// The form controls of the settings tab and its dialogs: outlined text fields and icon buttons
// with a tooltip. The buttons are the app's own (src/ui/buttons.tsx).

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
});
