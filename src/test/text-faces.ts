import type { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import type { TextFace } from '../platform/font-cache/font-cache';

// The faces (weight and size) a rendered tree draws its text in, as the font cache names them.
// A text without a weight or size of its own takes its enclosing text's, then the platform's
// 400 and 14.

type ReactTestInstance = typeof screen.UNSAFE_root;

const WEIGHTS: Record<string, string> = { normal: '400', bold: '700' };

function own(node: ReactTestInstance): TextStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
}

function faceOf(node: ReactTestInstance): TextFace {
  let weight: TextStyle['fontWeight'];
  let size: number | undefined;
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (at.type !== 'Text') continue;
    const style = own(at);
    weight ??= style.fontWeight;
    size ??= style.fontSize;
  }
  const named = weight === undefined ? '400' : String(weight);
  return `${Number(WEIGHTS[named] ?? named)} ${size ?? 14}`;
}

/** The faces of every host text under `root` that screen readers or eyes can meet. */
export function facesOf(root: ReactTestInstance): Set<TextFace> {
  const faces = new Set<TextFace>();
  for (const node of root.findAll((n: ReactTestInstance) => n.type === 'Text'))
    faces.add(faceOf(node));
  return faces;
}
