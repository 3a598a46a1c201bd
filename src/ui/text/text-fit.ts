// Font sizes that let a text fit the box it is given, for views that shrink their text on
// small screens instead of cutting it.

/** Height of one line of text at a font size: a quarter more than the size, whole pixels. */
export function lineHeightOf(fontSize: number): number {
  return Math.ceil(fontSize * 1.25);
}

/**
 * The font size at which text `naturalWidth` wide at `baseSize` fits `available`: never
 * larger than `baseSize`, never smaller than `minSize` (what does not fit there is the
 * caller's to cut); unchanged while either width is not known yet.
 */
export function fittedFontSize(
  baseSize: number,
  naturalWidth: number,
  available: number,
  minSize = 0,
): number {
  if (!(naturalWidth > 0) || !(available > 0) || naturalWidth <= available) return baseSize;
  // A little under the exact ratio, so rounding of the text's width cannot push it over.
  const fitted = Math.floor(baseSize * (available / naturalWidth) * 0.98 * 10) / 10;
  return Math.min(baseSize, Math.max(minSize, fitted));
}

/** One line of a stack of texts: its font size at full scale, the least it may shrink to. */
export interface StackLine {
  readonly size: number;
  readonly minSize: number;
  /** Lines of this text the stack makes room for. */
  readonly lines: number;
}

export interface FittedStack {
  /** The font size of each text, in the order given. */
  readonly sizes: readonly number[];
  /** The lines kept for each text (the last text gives up lines first when nothing else fits). */
  readonly lines: readonly number[];
  readonly gap: number;
}

/**
 * Font sizes for a column of texts (one above the other, `gap` apart) that fits `height`:
 * all texts scale down together by one factor, each stopping at its floor, and the gaps with
 * them. When even the floors do not fit, the last text keeps fewer lines (down to one). An
 * unknown height (not laid out yet) leaves everything at full size.
 */
export function fittedStack(
  texts: readonly StackLine[],
  gap: number,
  height: number,
  minGap = 2,
): FittedStack {
  const build = (scale: number, lastLines: number): FittedStack & { height: number } => {
    const sizes = texts.map((t) => Math.max(t.minSize, Math.round(t.size * scale * 10) / 10));
    const lines = texts.map((t, i) => (i === texts.length - 1 ? lastLines : t.lines));
    const gapAt = Math.max(minGap, Math.round(gap * scale * 10) / 10);
    const shown = texts.filter((t) => t.lines > 0).length;
    const total =
      sizes.reduce((sum, size, i) => sum + lines[i] * lineHeightOf(size), 0) +
      gapAt * Math.max(0, shown - 1);
    return { sizes, lines, gap: gapAt, height: total };
  };
  const strip = ({ sizes, lines, gap: g }: FittedStack): FittedStack => ({ sizes, lines, gap: g });
  const last = texts.length > 0 ? texts[texts.length - 1].lines : 0;
  const full = build(1, last);
  if (!(height > 0) || full.height <= height) return strip(full);
  // The smallest scale worth trying: where every text has reached its floor.
  const floor = Math.min(1, ...texts.map((t) => t.minSize / t.size));
  for (let lastLines = last; lastLines >= Math.min(1, last); lastLines -= 1) {
    for (let scale = 1; scale >= floor - 1e-9; scale -= 0.01) {
      const candidate = build(scale, lastLines);
      if (candidate.height <= height) return strip(candidate);
    }
    if (lastLines === 0) break;
  }
  return strip(build(floor, Math.min(1, last)));
}
