/*
 * Checks the sizing arithmetic on plain numbers, with nothing rendered. One group fits a single
 * text to a width; the other fits a column to a height, where all texts shrink together before the
 * last one loses a line. Stack heights are added up with `lineHeightOf`, so the column cases
 * depend on its rounding to whole pixels.
 */
import { fittedFontSize, fittedStack, lineHeightOf, type StackLine } from './text-fit';

describe('fittedFontSize', () => {
  // Base size, natural width, available width, floor, result. Half the width gives 24 × 0.5 × 0.98
  // = 11.76, rounded down to 11.7; 16 × 150/170 × 0.98 = 13.83 gives 13.8.
  it.each([
    ['fits: unchanged', 24, 100, 150, 0, 24],
    ['never enlarged', 24, 50, 500, 0, 24],
    ['not measured yet', 24, 0, 150, 0, 24],
    ['no width yet', 24, 300, 0, 0, 24],
    ['twice too wide: about half', 24, 300, 150, 0, 11.7],
    ['stops at its floor', 16, 300, 150, 13, 13],
    ['above the floor: the fitted size', 16, 170, 150, 13, 13.8],
  ])('%s', (_name, base, natural, available, floor, size) => {
    expect(fittedFontSize(base, natural, available, floor)).toBe(size);
  });
});

describe('fittedStack', () => {
  // Full size needs 17 + 30 + 2 × 15 = 77, plus two gaps of 4: 85.
  const TILE: StackLine[] = [
    { size: 13, minSize: 10, lines: 1 },
    { size: 24, minSize: 16, lines: 1 },
    { size: 12, minSize: 9.5, lines: 2 },
  ];
  // Counts two gaps, so it holds only while all three texts are shown.
  const heightOf = ({ sizes, lines, gap }: ReturnType<typeof fittedStack>) =>
    sizes.reduce((sum, size, i) => sum + lines[i] * lineHeightOf(size), 0) + gap * 2;

  it('keeps the full sizes while they fit, and before the height is known', () => {
    const full = { sizes: [13, 24, 12], lines: [1, 1, 2], gap: 4 };
    expect(fittedStack(TILE, 4, 93)).toEqual(full);
    expect(fittedStack(TILE, 4, 0)).toEqual(full);
  });

  it.each([
    // A 320-point phone's tile, one of 390 points, and heights between.
    [69.2],
    [75],
    [80],
    [84],
  ])('shrinks every text by one factor to fit %d', (height) => {
    const stack = fittedStack(TILE, 4, height);
    expect(heightOf(stack)).toBeLessThanOrEqual(height);
    expect(stack.lines).toEqual([1, 1, 2]);
    const [title, value, subtitle] = stack.sizes;
    expect(title).toBeLessThan(13);
    // One factor for all: the ratios stay those of the full sizes.
    expect(value / title).toBeCloseTo(24 / 13, 1);
    // Sizes are rounded to tenths, so ratios match only roughly, and only above the floors: 69.2
    // gives 10.4, 19.2 and 9.6.
    expect(subtitle / title).toBeCloseTo(12 / 13, 1);
    // As large as fits: one step larger would not.
    expect(
      lineHeightOf(title + 0.2) + lineHeightOf(value + 0.4) + 2 * lineHeightOf(subtitle + 0.2),
    ).toBeGreaterThan(height - stack.gap * 2);
  });

  it('gives the last text one line when two do not fit even at the floors', () => {
    // Two subtitle lines at the floors need 62.4.
    const stack = fittedStack(TILE, 4, 56);
    expect(stack.lines).toEqual([1, 1, 1]);
    expect(heightOf(stack)).toBeLessThanOrEqual(56);
    // Scale 0.8: 13 + 24 + 12 plus two gaps of 3.2 is 55.4; at 0.81 each line rounds up a pixel
    // and overflows 56.
    expect(stack.sizes).toEqual([10.4, 19.2, 9.6]);
  });

  it('answers the floors with one line when nothing fits at all', () => {
    const stack = fittedStack(TILE, 4, 20);
    expect(stack.sizes).toEqual([10, 16, 9.5]);
    expect(stack.lines).toEqual([1, 1, 1]);
  });

  it('leaves out a text without lines and its gap', () => {
    const noSubtitle = TILE.map((t, i) => (i === 2 ? { ...t, lines: 0 } : t));
    // 17 + 30 + 4: fits exactly without the subtitle.
    expect(fittedStack(noSubtitle, 4, 51)).toEqual({
      sizes: [13, 24, 12],
      lines: [1, 1, 0],
      gap: 4,
    });
  });
});
