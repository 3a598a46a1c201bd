import type { TextStyle } from 'react-native';

// The width of one line of text, where the platform can tell it without laying the text out.
// Phones cannot: their views measure a copy of the text off screen (fitted-text.tsx). The web
// build measures on a canvas (text-width.web.ts).

/** Whether `measuredTextWidth` tells widths here (without measuring anything yet). */
export function tellsTextWidths(): boolean {
  return false;
}

/** The width of `text` in `style` at `fontSize`, or undefined where only a layout can tell. */
export function measuredTextWidth(
  _text: string,
  _style: TextStyle | undefined,
  _fontSize: number,
): number | undefined {
  return undefined;
}
