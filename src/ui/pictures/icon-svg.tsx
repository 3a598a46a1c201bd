import React, { type ReactNode } from 'react';
import Svg from 'react-native-svg';

// The drawing elements of the icons (icon.tsx). Phones and tests draw them with
// react-native-svg; the web build draws plain <svg> elements instead (icon-svg.web.tsx), so
// the sign-in screen does not carry react-native-svg. Both take the same props.

export { Circle, G, Line, Path, Polygon, Polyline, Rect } from 'react-native-svg';

export interface IconSvgProps {
  readonly size: number;
  readonly color: string;
  readonly strokeWidth: number;
  readonly children: ReactNode;
}

/** A decorative 24-unit line drawing, hidden from screen readers. */
export function IconSvg({ size, color, strokeWidth, children }: IconSvgProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Svg>
  );
}
