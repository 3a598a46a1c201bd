/*
 * Checks which bottom labels survive next to the last one, identified by their indices, and the
 * two-line tooltip text. Widths are estimated from character counts, so no font is measured.
 */
import { netPnlTooltipText, type PositionedLabel, withoutCrowdedLabels } from './chart-axis';

const at = (index: number, x: number, text: string): PositionedLabel => ({ index, x, text });

describe('withoutCrowdedLabels', () => {
  it.each([
    [
      'drops the label that would run into the last one',
      [at(0, 10, '13 Dec'), at(6, 220, '19 Dec'), at(7, 250, 'Recently')],
      [0, 7],
    ],
    [
      'keeps labels with room between them',
      [at(0, 10, '13 Dec'), at(3, 130, '16 Dec'), at(7, 250, 'Recently')],
      [0, 3, 7],
    ],
    ['keeps a lone last label', [at(0, 10, 'Recently')], [0]],
    [
      'always keeps the last label, even when its neighbour was placed first',
      [at(10, 240, 'October'), at(11, 258, 'December')],
      [11],
    ],
  ])('%s', (_, labels, kept) => {
    // "Recently" at 250 is taken as 8 × 6.2 = 49.6 wide and starts at 225.2; "19 Dec" at 220 ends
    // at 238.6, or 244.6 with the gap, so it goes.
    expect(withoutCrowdedLabels(labels).map((label) => label.index)).toEqual(kept);
  });

  it('gives nothing for no labels', () => {
    expect(withoutCrowdedLabels([])).toEqual([]);
  });
});

describe('netPnlTooltipText', () => {
  it.each([
    ['Recently', 1500, 'Recently\nNet PnL: $1,50k'],
    ['7 May', -12.5, '7 May\nNet PnL: -$12.50'],
    ['7 May', -1234.5, '7 May\nNet PnL: -$1,23k'],
  ])('names %p and its amount %p in short money', (label, amount, text) => {
    // The minus sign stands before the dollar sign.
    expect(netPnlTooltipText(label, amount)).toBe(text);
  });
});
