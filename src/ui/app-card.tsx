import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { makeStyles } from './theme/theme-context';
import { radius } from './theme/tokens';

/** Space on each side: one number for all four, or the sides that differ from 0. */
export type EdgeInsets =
  | number
  | {
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
      readonly horizontal?: number;
      readonly vertical?: number;
    };

/** `EdgeInsets` as React Native padding styles. */
export function paddingStyle(padding: EdgeInsets): ViewStyle {
  if (typeof padding === 'number') return { padding };
  const horizontal = padding.horizontal ?? 0;
  const vertical = padding.vertical ?? 0;
  return {
    paddingTop: padding.top ?? vertical,
    paddingRight: padding.right ?? horizontal,
    paddingBottom: padding.bottom ?? vertical,
    paddingLeft: padding.left ?? horizontal,
  };
}

export interface AppCardProps extends Pick<
  ViewProps,
  'accessible' | 'role' | 'accessibilityLabel'
> {
  readonly children?: ReactNode;
  /** Space between the frame and the content. */
  readonly padding: EdgeInsets;
  /** Outer layout (margins, flex) as the caller places the card. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The width of the card's border, on each side. */
export const APP_CARD_BORDER_WIDTH = 1;

/** The white card frame with a thin grey border and rounded corners. */
export function AppCard({ children, padding, style, testID, ...accessibility }: AppCardProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.card, paddingStyle(padding), style]} {...accessibility}>
      {children}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  card: {
    backgroundColor: c.cardFill,
    borderColor: c.cardBorder,
    borderWidth: APP_CARD_BORDER_WIDTH,
    borderRadius: radius.md,
  },
}));
