import { axisTickValues, bottomLabelShown, paddedRange } from './chart-axis';
import {
  chartPnlAxisValue,
  chartPnlHeight,
  pnlBottomLabels,
  pnlChartGeometry,
  pnlChartRange,
  pnlLineColor,
  touchedSpotIndex,
} from './pnl-chart-geometry';

describe('scale transform', () => {
  it.each([
    [999, 3],
    [-99, -2],
    [0, 0],
    [9, 1],
    [-0.5, -Math.log10(1.5)],
  ])('plots %p at height %p on the log scale', (value, height) => {
    expect(chartPnlHeight(true, value)).toBeCloseTo(height, 12);
  });

  it.each([
    [2, '99.00'],
    [1, '9.00'],
    [0, '0.00'],
    [-3, '-999.00'],
  ])('reads height %p as %p dollars on the log scale', (height, dollars) => {
    expect(chartPnlAxisValue(true, height).toFixed(2)).toBe(dollars);
  });

  it('is the identity on the regular scale', () => {
    expect(chartPnlHeight(false, -1234.5)).toBe(-1234.5);
    expect(chartPnlAxisValue(false, 777)).toBe(777);
  });

  it('inverts itself through zero and on both sides', () => {
    for (const value of [-50_000, -1, -0.01, 0.01, 3, 123_456]) {
      expect(chartPnlAxisValue(true, chartPnlHeight(true, value))).toBeCloseTo(value, 6);
    }
  });
});

describe('vertical range', () => {
  it.each([
    ['flat zero, regular', [0, 0, 0], false, -10, 10],
    ['flat 50, regular', [50, 50], false, 40, 60],
    ['flat zero, log', [0, 0], true, -0.15, 0.15],
    ['wide spread takes a fifth of it', [-100, 400], false, -200, 500],
    ['narrow spread keeps the floor', [0, 20], false, -10, 30],
  ])('%s', (_name, plotted, logScale, min, max) => {
    const range = pnlChartRange(plotted, logScale);
    expect(range.min).toBeCloseTo(min, 10);
    expect(range.max).toBeCloseTo(max, 10);
  });

  it('ignores values that are not finite', () => {
    expect(pnlChartRange([Infinity, 5, NaN], false)).toEqual(paddedRange(5, 5, 10));
  });
});

describe('bottom labels', () => {
  const labels = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

  it.each([
    [12, 'M', [0, 2, 4, 6, 8, 10, 11]],
    [12, 'D', [0, 3, 6, 9, 11]],
    [12, 'W', [0, 3, 6, 9, 11]],
    [5, 'D', [0, 1, 2, 3, 4]],
    [7, 'M', [0, 1, 2, 3, 4, 5, 6]],
    [8, 'M', [0, 2, 4, 6, 7]],
    [1, 'D', [0]],
    [0, 'D', []],
  ])('%p points of period %p are labelled at %p', (n, period, indices) => {
    expect(pnlBottomLabels(labels(n), period).map((label) => label.index)).toEqual(indices);
  });

  it('writes a month once on the year curve, but always under the live point', () => {
    const months = ['Jan', 'Jan', 'Feb', 'Mar', 'Mar'];
    expect(pnlBottomLabels(months, 'Y')).toEqual([
      { index: 0, text: 'Jan' },
      { index: 2, text: 'Feb' },
      { index: 3, text: 'Mar' },
      { index: 4, text: 'Mar' },
    ]);
    // Other periods do not drop repeated captions.
    expect(pnlBottomLabels(months, 'D').map((label) => label.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it('on the year curve compares with the point before, also when that one is not labelled', () => {
    // Twelve points: a step of 3, so indices 0, 3, 6, 9 and the last are asked for.
    const months = [
      'Jun',
      'Jul',
      'Jul',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
      'Jan',
      'Feb',
      'Feb',
    ];
    expect(pnlBottomLabels(months, 'Y')).toEqual([
      { index: 0, text: 'Jun' },
      { index: 6, text: 'Oct' },
      { index: 9, text: 'Jan' },
      { index: 11, text: 'Feb' },
    ]);
  });

  it('shows nothing outside the points', () => {
    expect(bottomLabelShown(-1, 3, 5)).toBe(false);
    expect(bottomLabelShown(3, 3, 5)).toBe(false);
  });
});

describe('left axis', () => {
  it('steps simply at about one label per 40 pixels', () => {
    // 228 pixels of plot over -10…10 asks for about six labels: a step of 5.
    expect(axisTickValues({ min: -10, max: 10 }, 228)).toEqual([-10, -5, 0, 5, 10]);
    expect(axisTickValues({ min: 0, max: 1000 }, 80)).toEqual([0, 500, 1000]);
  });

  it('labels log heights with the dollars they stand for', () => {
    const geometry = pnlChartGeometry({
      equities: [0, 999],
      labels: ['a', 'b'],
      period: 'D',
      logScale: true,
      width: 300,
      height: 270,
    });
    const texts = geometry.ticks.map((tick) => tick.text);
    expect(texts).toEqual(expect.arrayContaining(['$0.00', '$9.00', '$99.00', '$999.0']));
    // Ticks are laid out from the bottom up.
    const rows = geometry.ticks.map((tick) => tick.y);
    expect([...rows].sort((a, b) => b - a)).toEqual(rows);
  });
});

describe('layout', () => {
  const geometry = pnlChartGeometry({
    equities: [0, 10, -10],
    labels: ['a', 'b', 'Recently'],
    period: 'D',
    logScale: false,
    width: 370,
    height: 270,
  });

  it('spaces the points evenly across the plot', () => {
    expect(geometry.plot).toEqual({ left: 58, top: 8, right: 358, bottom: 236 });
    expect(geometry.xs).toEqual([58, 208, 358]);
    // Range -16…16 over rows 236…8.
    expect(geometry.ys[0]).toBeCloseTo(122, 10);
    expect(geometry.ys[1]).toBeLessThan(geometry.ys[0]);
  });

  it('draws the line through the points and closes the area on the bottom', () => {
    expect(geometry.linePath.startsWith('M58,122L208,')).toBe(true);
    expect(geometry.areaPath).toContain('L358,236');
    expect(geometry.bottomLabels).toEqual([
      { index: 0, x: 58, text: 'a' },
      { index: 1, x: 208, text: 'b' },
      { index: 2, x: 358, text: 'Recently' },
    ]);
  });

  it('puts a single point in the middle', () => {
    const single = pnlChartGeometry({
      equities: [5],
      labels: ['Recently'],
      period: 'D',
      logScale: false,
      width: 370,
      height: 270,
    });
    expect(single.xs).toEqual([208]);
    expect(single.ys[0]).toBeCloseTo(122, 10);
  });
});

describe('touch and tooltip', () => {
  it.each([
    [100, 0],
    [76, 0],
    [75, undefined],
    [114, 0],
    [116, 1],
    [154, 1],
    [155, undefined],
  ])('a finger at x %p touches point %p of two 30 pixels apart', (x, index) => {
    expect(touchedSpotIndex([100, 130], x)).toBe(index);
  });

  it.each([
    [0, '#2FA677'],
    [3, '#2FA677'],
    [-0.01, '#F6465D'],
  ])('a latest period PnL of %p colours the line %p', (pnl, color) => {
    expect(pnlLineColor(pnl)).toBe(color);
  });
});
