/*
 * Draws one of four outline icons, chosen by name. LoginIcon sets size, stroke and line style once
 * on the Svg root; Glyph adds only bare shapes, which inherit them, so no shape carries a colour
 * or width of its own.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The sign-in screen's line icons, drawn like the shared ones in src/ui/icon.tsx.

export type LoginIconName = 'mail' | 'link' | 'key' | 'lock-open';

/**
 * Coordinates are units of the 24 by 24 viewBox, not screen sizes: at the default size of 20, the
 * 18 units of the mail rectangle come out 15 wide. A new LoginIconName needs its own case, since
 * there is no default.
 */
function Glyph({ name }: { readonly name: LoginIconName }) {
  switch (name) {
    case 'mail':
      return (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} />
          <Path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
        </>
      );
    case 'link':
      return (
        <>
          <Path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1" />
          <Path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1" />
        </>
      );
    case 'key':
      return (
        <>
          <Circle cx={8} cy={15} r={4} />
          <Path d="M11 12l8-8" />
          <Path d="M16 7l2.5 2.5" />
          <Path d="M18.5 4.5l2 2" />
        </>
      );
    case 'lock-open':
      return (
        <>
          <Rect x={4} y={11} width={16} height={10} rx={2} />
          <Path d="M8 11V7a4 4 0 0 1 7.75-1.4" />
          <Path d="M12 15v2" />
        </>
      );
  }
}

/** A decorative icon; the control that holds it carries the label. */
export function LoginIcon({
  name,
  size = 20,
  color,
}: {
  readonly name: LoginIconName;
  readonly size?: number;
  readonly color: string;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Glyph name={name} />
    </Svg>
  );
}
