import React, { type JSX } from 'react';

import type { IconSvgProps } from './icon-svg';

// The icons' drawing elements in the browser: plain SVG elements. The shapes pass their props
// on as they are; the ones the icons use (d, cx, r, x, rx, points, fill, opacity, …) mean the
// same to react-native-svg and to the DOM.

export function IconSvg({ size, color, strokeWidth, children }: IconSvgProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable={false}
      style={iconStyle}
    >
      {children}
    </svg>
  );
}

/** Laid out like react-native-svg's root: a fixed box in its flex row. */
const iconStyle = { display: 'block', flexShrink: 0 } as const;

type SvgTag = 'circle' | 'g' | 'line' | 'path' | 'polygon' | 'polyline' | 'rect';

function shape<T extends SvgTag>(tag: T, name: string) {
  function Shape(props: JSX.IntrinsicElements[T]) {
    return React.createElement(tag, props);
  }
  Shape.displayName = name;
  return Shape;
}

export const Circle = shape('circle', 'Circle');
export const G = shape('g', 'G');
export const Line = shape('line', 'Line');
export const Path = shape('path', 'Path');
export const Polygon = shape('polygon', 'Polygon');
export const Polyline = shape('polyline', 'Polyline');
export const Rect = shape('rect', 'Rect');
