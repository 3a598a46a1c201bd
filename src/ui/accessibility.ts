import { Platform, type TextProps, type ViewProps } from 'react-native';

// Roles that React Native spells differently from the web: react-native-web turns these props
// into the matching elements and ARIA attributes (<h1>, <main>, aria-level), phones get the
// roles they know.

/** A heading: a screen's title is level 1, a card's or a dialog's title level 2. */
export function headingProps(level: 1 | 2 | 3): TextProps {
  if (Platform.OS !== 'web') return { accessibilityRole: 'header' };
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/** The screen's body: the main landmark on the web. */
export const mainRegionProps: ViewProps = { role: 'main' };
