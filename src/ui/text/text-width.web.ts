import type { TextStyle } from 'react-native';

import { SYSTEM_FONT_STACK } from '../../platform/font-cache/system-font';

// The web build measures a line of text on a canvas: one measurement per text and font, read
// while rendering, with no layout of the page (and none forced). The font is the one
// react-native-web gives the text: its family ("System" is the system stack), weight, style
// and size; letter spacing adds up per character.

/** Measurements are kept per font and text; a screen shows a few hundred at most. */
const MAX_KEPT = 2000;
const widths = new Map<string, number>();
/**
 * One canvas per font, its font set once: setting a canvas's font parses and resolves it
 * anew each time, which costs more than the measurement itself.
 */
const contexts = new Map<string, CanvasRenderingContext2D | null>();

function canvasContext(font: string): CanvasRenderingContext2D | null {
  let context = contexts.get(font);
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (context !== null) context.font = font;
    contexts.set(font, context);
  }
  return context;
}

function fontFamily(family: string | undefined): string {
  if (family === undefined || family === '' || family === 'System') return SYSTEM_FONT_STACK;
  if (family === 'monospace') return 'monospace,monospace';
  return family.replace('System', SYSTEM_FONT_STACK);
}

/** The CSS font of a text in `style` at `fontSize`. */
export function cssFont(style: TextStyle | undefined, fontSize: number): string {
  const fontStyle = style?.fontStyle === 'italic' ? 'italic ' : '';
  const weight = style?.fontWeight === undefined ? '400' : String(style.fontWeight);
  const normalWeight = weight === 'normal' ? '400' : weight === 'bold' ? '700' : weight;
  return `${fontStyle}${normalWeight} ${fontSize}px ${fontFamily(style?.fontFamily)}`;
}

/** Whether `measuredTextWidth` tells widths here: whether the page has a canvas to measure on. */
export function tellsTextWidths(): boolean {
  return canvasContext(cssFont(undefined, 14)) !== null;
}

/** The width of `text` in `style` at `fontSize`; undefined where no canvas can tell it. */
export function measuredTextWidth(
  text: string,
  style: TextStyle | undefined,
  fontSize: number,
): number | undefined {
  const font = cssFont(style, fontSize);
  const spacing = typeof style?.letterSpacing === 'number' ? style.letterSpacing : 0;
  const key = `${font}\u0000${spacing}\u0000${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const canvas = canvasContext(font);
  if (canvas === null) return undefined;
  const width = canvas.measureText(text).width + spacing * [...text].length;
  if (widths.size >= MAX_KEPT) widths.clear();
  widths.set(key, width);
  return width;
}
