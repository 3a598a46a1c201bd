/*
 * Draws pressable buttons in three looks. Each exported component works out its colours and styles
 * from its props and hands them to one shared frame, which owns the pressable, its accessibility
 * state and its press feedback, and which passes the label, icon and spinner on to a content
 * component. Before that, `disabled` and `busy` are folded into a single `off` flag, so the frame
 * and the content receive ready-made colours and look up none themselves. No state is kept here:
 * whether a button is busy or disabled comes from the caller at each render.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './icon';
import {
  brandBlueColor,
  disabledContainerColor,
  disabledContentColor,
  lossColor,
  textPrimaryColor,
  tradeButtonColor,
  whiteColor,
} from './theme/colors';
import { theme } from './theme/theme';

// The app's filled, outlined and text buttons. Each shows its label, an optional leading icon,
// and while busy a small spinner in place of the icon (or of the label, without an icon). A
// busy button is disabled too. Callers give the size and spacing through `style`.

export interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: IconName;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
}

interface FilledTone {
  readonly container: string;
  readonly content: string;
  /** 'grey': disabled colours when off; 'fade': the same colours, faded. */
  readonly off: 'grey' | 'fade';
  /**
   * Applied just while the button is pressed and not off, so it never competes with the 0.38
   * opacity of a faded button.
   */
  readonly pressedOpacity: number;
  readonly iconSize: number;
}

/**
 * `satisfies` checks each entry against FilledTone while `as const` keeps the exact types, so a
 * new entry becomes a valid `tone` without another edit, and one with a missing field or an
 * unknown `off` value fails to compile.
 */
const FILLED_TONES = {
  primary: {
    container: theme.colorScheme.primary,
    content: theme.colorScheme.onPrimary,
    off: 'grey',
    pressedOpacity: 0.85,
    iconSize: 20,
  },
  brand: {
    container: brandBlueColor,
    content: whiteColor,
    off: 'grey',
    pressedOpacity: 0.85,
    iconSize: 20,
  },
  destructive: {
    container: lossColor,
    content: whiteColor,
    off: 'grey',
    pressedOpacity: 0.85,
    iconSize: 20,
  },
  trade: {
    container: tradeButtonColor,
    content: whiteColor,
    off: 'fade',
    pressedOpacity: 0.8,
    iconSize: 18,
  },
} as const satisfies Record<string, FilledTone>;

export type FilledButtonTone = keyof typeof FILLED_TONES;

export interface FilledButtonProps extends ButtonProps {
  readonly tone?: FilledButtonTone;
}

function ButtonContent({
  label,
  icon,
  iconSize,
  busy,
  color,
  labelStyle,
}: {
  readonly label: string;
  readonly icon?: IconName;
  readonly iconSize: number;
  readonly busy: boolean;
  readonly color: string;
  readonly labelStyle?: StyleProp<TextStyle>;
}) {
  // Built up front because both branches below can place it; an element that is not returned is
  // not mounted, so an idle button has no spinner. It shares the content colour and so turns grey
  // with the rest.
  const spinner = <ActivityIndicator size="small" color={color} testID="button-progress" />;
  if (icon === undefined) {
    // The spinner becomes the sole child here. The button keeps its name for screen readers,
    // because ButtonFrame sets the label as accessibility label as well.
    return busy ? spinner : <Text style={[styles.label, { color }, labelStyle]}>{label}</Text>;
  }
  // The label stays in both states, so just the icon's slot changes. `labelStyle` comes last and
  // can override the colour, also on a button that is off.
  return (
    <>
      {busy ? spinner : <Icon name={icon} size={iconSize} color={color} />}
      <Text style={[styles.label, styles.labelAfterIcon, { color }, labelStyle]}>{label}</Text>
    </>
  );
}

/** The pressable, its accessibility and its content, shared by the three kinds. */
function ButtonFrame({
  label,
  onPress,
  icon,
  iconSize = 20,
  off,
  busy,
  color,
  look,
  pressedStyle,
  style,
  labelStyle,
  announceIdle = false,
}: {
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: IconName;
  readonly iconSize?: number;
  /** Also states `busy: false` while idle, as filled buttons always have. */
  readonly announceIdle?: boolean;
  /**
   * Must already include `busy`: the frame disables the pressable from this flag alone, so `busy`
   * with `off` false would show a spinner on a button that still reacts to presses.
   */
  readonly off: boolean;
  readonly busy: boolean;
  readonly color: string;
  readonly look: StyleProp<ViewStyle>;
  readonly pressedStyle: StyleProp<ViewStyle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
}) {
  // In the style list later entries win: the caller's `style` follows the look and the pressed
  // style, so an opacity given there also cancels the press feedback.
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy || announceIdle ? { disabled: off, busy } : { disabled: off }}
      style={({ pressed }) => [look, pressed && !off && pressedStyle, style]}
    >
      <ButtonContent
        label={label}
        icon={icon}
        iconSize={iconSize}
        busy={busy}
        color={color}
        labelStyle={labelStyle}
      />
    </Pressable>
  );
}

export function FilledButton({
  disabled = false,
  busy = false,
  tone = 'primary',
  ...rest
}: FilledButtonProps) {
  const look: FilledTone = FILLED_TONES[tone];
  const off = disabled || busy;
  // A disabled `primary` button has `off: 'grey'`, so this is true and both colours are swapped
  // for the disabled ones. A disabled `trade` button has `off: 'fade'`, so this is false: its own
  // colours stay and the whole button is drawn at 0.38 opacity.
  const grey = off && look.off === 'grey';
  return (
    <ButtonFrame
      {...rest}
      off={off}
      busy={busy}
      announceIdle
      iconSize={look.iconSize}
      color={grey ? disabledContentColor : look.content}
      look={[
        styles.button,
        { backgroundColor: grey ? disabledContainerColor : look.container },
        off && look.off === 'fade' && styles.faded,
      ]}
      pressedStyle={{ opacity: look.pressedOpacity }}
    />
  );
}

/**
 * When off, the label, icon and spinner turn grey, while the white fill and the outline stay,
 * since the look does not depend on `off`.
 */
export function OutlinedButton({ disabled = false, busy = false, ...rest }: ButtonProps) {
  const off = disabled || busy;
  return (
    <ButtonFrame
      {...rest}
      off={off}
      busy={busy}
      color={off ? disabledContentColor : textPrimaryColor}
      look={[styles.button, styles.outlined]}
      pressedStyle={styles.pressed}
    />
  );
}

export interface TextButtonProps extends ButtonProps {
  /** The label's colour while enabled. */
  readonly color?: string;
  /** The look while pressed; a slight fade by default. */
  readonly pressedStyle?: StyleProp<ViewStyle>;
}

/**
 * A given `pressedStyle` replaces the default fade and is not added to it.
 */
export function TextButton({
  disabled = false,
  busy = false,
  color = theme.colorScheme.primary,
  pressedStyle = styles.pressed,
  ...rest
}: TextButtonProps) {
  const off = disabled || busy;
  return (
    <ButtonFrame
      {...rest}
      off={off}
      busy={busy}
      color={off ? disabledContentColor : color}
      look={styles.textButton}
      pressedStyle={pressedStyle}
    />
  );
}

/**
 * The corner radii are half the minimum heights (24 of 48, 20 of 40), which gives fully round ends
 * while a button stays at that height; change the two together.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  outlined: { borderWidth: 1, borderColor: theme.colorScheme.outline, backgroundColor: whiteColor },
  label: { fontSize: 15, fontWeight: '600', letterSpacing: 0.1 },
  labelAfterIcon: { marginLeft: 8 },
  textButton: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.85 },
  faded: { opacity: 0.38 },
});
