import { StyleSheet } from 'react-native';

import { TextButton, type ButtonProps } from './buttons';
import { textPrimaryColor, whiteColor } from './theme/colors';
import { theme } from './theme/theme';

/**
 * A text button in a white, outlined frame of a filled button's size. (Its own file, so that
 * the sign-in screen's bundle, which has no outlined button, does not carry it.)
 */
export function OutlinedButton(props: ButtonProps) {
  return <TextButton {...props} color={textPrimaryColor} style={[styles.outlined, props.style]} />;
}

const styles = StyleSheet.create({
  outlined: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderColor: theme.colorScheme.outline,
    backgroundColor: whiteColor,
  },
});
