/*
 * Checks the arithmetic of the period bar chart without rendering anything. The tables pin the
 * value range, label choice, colours, tooltip side and bar outlines one function at a time. The
 * layout block then runs three bars through the whole calculation and compares edges, zero line,
 * ticks and hit areas with hand-worked numbers. Palette checks measure contrast and saturation, so
 * a change to the theme colours can fail here too.
 */
import {
  barCentreX,
  barTooltipSpot,
  periodBarColor,
  periodBarGeometry,
  periodBarLabelIndices,
  periodBarRange,
  roundedBarPath,
  touchedBarIndex,
} from './period-pnl-chart-geometry';
import { darkPalette, lightPalette } from '../../ui/theme/palette';

describe('range', () => {
  // The expected bounds first stretch the values to include zero, then add a fifth of that span on
  // both sides: 20 and 50 span 0 to 50, so the margin is 10 and the range -10 to 60. With no span
  // at all, as for zeros or NaN alone, the range falls back to 10 either way.
  it.each([
    ['all positive still reaches below zero', [20, 50], -10, 60],
    ['all zero', [0, 0, 0], -10, 10],
    ['all negative still reaches above zero', [-100, -40], -120, 20],
    ['mixed, wide', [-200, 300], -300, 400],
    ['no finite values', [NaN], -10, 10],
  ])('%s', (_name, values, min, max) => {
    const range = periodBarRange(values);
    expect(range.min).toBeCloseTo(min, 10);
    expect(range.max).toBeCloseTo(max, 10);
  });
});

describe('bottom labels', () => {
  // At most five bars are all labelled. Twelve bars use a step of 3, giving 0, 3, 6, 9, and the
  // last index 11 is added even though it lies closer than a full step.
  it.each([
    [12, [0, 3, 6, 9, 11]],
    [5, [0, 1, 2, 3, 4]],
    [6, [0, 2, 4, 5]],
    [1, [0]],
    [0, []],
  ])('%p bars are labelled under %p', (n, indices) => {
    expect(periodBarLabelIndices(n)).toEqual(indices);
  });
});

describe('bar colours', () => {
  // Zero counts as a gain, both for the latest bar and for earlier ones.
  it.each([
    [5, true, '#2FA677'],
    [0, true, '#2FA677'],
    [-5, true, '#F6465D'],
    [5, false, lightPalette.chartPastGainBar],
    [0, false, lightPalette.chartPastGainBar],
    [-5, false, lightPalette.chartPastLossBar],
  ])('a bar of %p (last: %p) is %p', (value, isLast, fill) => {
    expect(periodBarColor(value, isLast, lightPalette)).toBe(fill);
  });

  // WCAG relative luminance and contrast of two opaque "#RRGGBB" colours.
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the '#' and land on the red, green and blue pairs.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
    // arguments come.
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const saturation = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    // The spread of the channels relative to the strongest one: 0 for a grey, 1 when a channel is
    // zero. Pure black would divide zero by zero.
    return (Math.max(r, g, b) - Math.min(r, g, b)) / Math.max(r, g, b);
  };

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ])('draws earlier bars at 3:1 or more on the %s card, greyer than the latest', (_, palette) => {
    // One gain and one loss cover both colour pairs; an earlier bar must have less than three
    // quarters of the latest bar's saturation.
    for (const value of [5, -5]) {
      const past = periodBarColor(value, false, palette);
      const latest = periodBarColor(value, true, palette);
      expect(contrast(past, palette.cardFill)).toBeGreaterThanOrEqual(3);
      expect(saturation(past)).toBeLessThan(saturation(latest) * 0.75);
    }
  });
});

describe('the tooltip of a touched bar', () => {
  // The tooltip needs 54 pixels. A gain with its top at row 54 just fits above, while a loss
  // ending at row 200 would need row 254 in a box of 220 and flips. The row y stays at the value
  // end even when the side flips.
  it.each([
    ['a gain with room above', 'top', 80, 150, 80, 'above'],
    ['a gain reaching the top', 'top', 20, 150, 20, 'below'],
    ['a gain just tall enough', 'top', 54, 150, 54, 'above'],
    ['a loss with room below', 'bottom', 100, 150, 150, 'below'],
    ['a loss reaching the bottom', 'bottom', 100, 200, 200, 'above'],
  ] as const)('%s', (_, roundedEnd, top, bottom, y, placement) => {
    expect(barTooltipSpot({ roundedEnd, top, bottom }, 220)).toEqual({ y, placement });
  });
});

describe('rounded bar ends', () => {
  // The radius is capped by the bar's length and half its width: a bar one pixel long gets radius
  // 1 instead of 3. A zero bar keeps the same sequence of path commands with radius 0, so it
  // collapses to a line on the base row.
  it.each([
    [
      'a gain rounds its top',
      10,
      14,
      100,
      40,
      3,
      'M10,100L10,43A3,3 0 0 1 13,40L21,40A3,3 0 0 1 24,43L24,100Z',
    ],
    [
      'a loss rounds its bottom',
      10,
      14,
      100,
      160,
      3,
      'M10,100L24,100L24,157A3,3 0 0 1 21,160L13,160A3,3 0 0 1 10,157Z',
    ],
    [
      'a short bar shrinks the radius',
      0,
      14,
      100,
      99,
      3,
      'M0,100L0,100A1,1 0 0 1 1,99L13,99A1,1 0 0 1 14,100L14,100Z',
    ],
    [
      'a zero bar is flat',
      0,
      14,
      100,
      100,
      3,
      'M0,100L0,100A0,0 0 0 1 0,100L14,100A0,0 0 0 1 14,100L14,100Z',
    ],
  ])('%s', (_name, x, width, baseY, valueY, radius, path) => {
    expect(roundedBarPath(x, width, baseY, valueY, radius)).toBe(path);
  });
});

describe('layout', () => {
  const bars = [
    { label: 'Mon', value: 40 },
    { label: 'Tue', value: -20 },
    { label: 'Recently', value: -10 },
  ];
  // The insets turn the 358 × 220 box into a plot from column 54 to 354 and row 8 to 188.
  const geometry = periodBarGeometry(bars, 358, 220, lightPalette);

  it('spreads the bars with equal gaps inside the plot', () => {
    expect(geometry.plot).toEqual({ left: 54, top: 8, right: 354, bottom: 188 });
    // (300 - 3 × 14) / 4 = 64.5 between bars and at both ends.
    expect(geometry.bars.map((bar) => bar.x)).toEqual([118.5, 197, 275.5]);
    // 54 + 64.5 + 7: the plot's left edge, one gap and half a bar.
    expect(barCentreX(geometry.plot, 0, 3)).toBe(125.5);
  });

  it('stands every bar on the zero line and rounds its value end', () => {
    // Range -32…52 over rows 188…8: zero sits at row 188 - 32 × 180 / 84.
    const zero = 188 - (32 * 180) / 84;
    const [gain, loss, last] = geometry.bars;
    expect(gain.bottom).toBeCloseTo(zero, 10);
    expect(gain.roundedEnd).toBe('top');
    expect(loss.top).toBeCloseTo(zero, 10);
    expect(loss.roundedEnd).toBe('bottom');
    expect(loss.color).toBe(lightPalette.chartPastLossBar);
    expect(last.color).toBe('#F6465D');
  });

  it('labels the axes', () => {
    expect(geometry.bottomLabels.map((label) => label.text)).toEqual(['Mon', 'Tue', 'Recently']);
    expect(geometry.ticks.map((tick) => tick.text)).toEqual([
      '-$20.00',
      '$0.00',
      '$20.00',
      '$40.00',
    ]);
  });

  it('finds the touched bar within 4 pixels around it', () => {
    const gain = geometry.bars[0];
    // The slop edge is inclusive: exactly 4 pixels off the corner still hits, 5 pixels misses.
    expect(touchedBarIndex(geometry.bars, gain.x - 4, gain.top - 4)).toBe(0);
    expect(touchedBarIndex(geometry.bars, gain.x + 7, gain.bottom + 4)).toBe(0);
    expect(touchedBarIndex(geometry.bars, gain.x - 5, gain.top + 5)).toBeUndefined();
    expect(touchedBarIndex(geometry.bars, gain.x + 7, gain.top - 5)).toBeUndefined();
    expect(touchedBarIndex(geometry.bars, 204, geometry.bars[1].bottom)).toBe(1);
  });
});
