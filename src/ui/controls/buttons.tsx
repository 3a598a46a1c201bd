import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '../pictures/icon';
import { useColors } from '../theme/theme-context';
import { radius, space, typeScale } from '../theme/tokens';

// The app's filled and text buttons (the outlined one is in outlined-button.tsx). Each shows
// its label, an optional leading icon, and while busy a small spinner in place of the icon (or
// of the label, without an icon); a busy button is disabled too. Callers give the size and
// spacing through `style`. The sign-in screen uses these, so they stay small: the first
// screen's bundle has a budget.
export interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: IconName;
  readonly iconSize?: number;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  /** A filled button's colour, or a text button's label colour; the theme's primary by default. */
  readonly color?: string;
  /** Off, the button keeps its colours and fades, instead of turning grey. */
  readonly fade?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  /** The look while pressed; a slight fade by default. */
  readonly pressedStyle?: StyleProp<ViewStyle>;
}

function Button({
  filled,
  label,
  onPress,
  icon,
  iconSize = 20,
  disabled = false,
  busy = false,
  color: given,
  fade,
  style,
  labelStyle,
  pressedStyle = styles.pressed,
}: ButtonProps & { readonly filled: boolean }) {
  const c = useColors();
  const color = given ?? c.scheme.primary;
  const off = disabled || busy;
  const grey = off && !fade;
  const content = grey ? c.disabledContent : filled ? c.scheme.onPrimary : color;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Filled buttons always state whether they are busy.
      accessibilityState={{ disabled: off, busy: busy || filled ? busy : undefined }}
      style={({ pressed }) => [
        styles.button,
        filled ? { backgroundColor: grey ? c.disabledContainer : color } : styles.text,
        off && fade && styles.faded,
        pressed && !off && pressedStyle,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={content} testID="button-progress" />
      ) : (
        icon && <Icon name={icon} size={iconSize} color={content} />
      )}
      {(!busy || icon) && (
        <Text style={[styles.label, icon && styles.afterIcon, { color: content }, labelStyle]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

export function FilledButton(props: ButtonProps) {
  return <Button filled {...props} />;
}

export function TextButton(props: ButtonProps) {
  return <Button filled={false} {...props} />;
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: radius.dialog,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[5],
  },
  text: { minHeight: 40, borderRadius: radius.xxl, paddingHorizontal: space[3] },
  label: { fontSize: typeScale.callout, fontWeight: '600', letterSpacing: 0.1 },
  afterIcon: { marginLeft: space[2] },
  pressed: { opacity: 0.85 },
  faded: { opacity: 0.38 },
});
