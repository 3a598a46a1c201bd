import { TextButton, type ButtonProps } from './buttons';
import { makeStyles, useColors } from '../theme/theme-context';
import { radius, space } from '../theme/tokens';

/**
 * A text button in a white, outlined frame of a filled button's size. (Its own file, so that
 * the sign-in screen's bundle, which has no outlined button, does not carry it.)
 */
export function OutlinedButton(props: ButtonProps) {
  const c = useColors();
  const styles = useStyles();
  return <TextButton {...props} color={c.textPrimary} style={[styles.outlined, props.style]} />;
}

const useStyles = makeStyles((c) => ({
  outlined: {
    minHeight: 48,
    borderRadius: radius.dialog,
    paddingHorizontal: space[5],
    borderWidth: 1,
    borderColor: c.scheme.outline,
    backgroundColor: c.outlinedButtonFill,
  },
}));
