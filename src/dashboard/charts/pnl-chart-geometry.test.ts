/*
 * Pins down the numbers behind the PnL curve: scale transform, vertical range, axis labels, point
 * positions, path texts and touch lookup. Small cases carry hand-checked values, while the paths
 * and columns are compared with d3-shape and d3-scale as a reference. Line texts must equal d3's
 * exactly. Areas are compared corner by corner, after d3's way back along the baseline has been
 * reduced to the ends of each run, because `curvePaths` writes a shorter one.
 */
import { scaleLinear } from 'd3-scale';
import { area, line } from 'd3-shape';
import fc from 'fast-check';

import { axisTickValues, bottomLabelShown, paddedRange } from './chart-axis';
import {
  chartPnlAxisValue,
  chartPnlHeight,
  curvePaths,
  pnlBottomLabels,
  pnlChartGeometry,
  pnlChartRange,
  pnlLineColor,
  touchedSpotIndex,
} from './pnl-chart-geometry';

describe('scale transform', () => {
  // One is added before the logarithm, so 999 gives log10(1000) = 3 and -99 gives -log10(100) =
  // -2. The result is a natural logarithm divided by ln 10, which may miss the whole number by a
  // last bit, hence the closeness check.
  it.each([
    [999, 3],
    [-99, -2],
    [0, 0],
    [9, 1],
    [-0.5, -Math.log10(1.5)],
  ])('plots %p at height %p on the log scale', (value, height) => {
    expect(chartPnlHeight(true, value)).toBeCloseTo(height, 12);
  });

  // The way back takes the one off again: height 2 is 10² - 1 = 99, and height -3 is -(10³ - 1) =
  // -999.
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
    // Includes amounts below one dollar, where a plain logarithm would turn negative and mix up
    // the two sides of zero.
    for (const value of [-50_000, -1, -0.01, 0.01, 3, 123_456]) {
      expect(chartPnlAxisValue(true, chartPnlHeight(true, value))).toBeCloseTo(value, 6);
    }
  });
});

describe('vertical range', () => {
  // The margin on each side is the larger of a fifth of the spread and the floor. From -100 to 400
  // the spread is 500, so 100 is added on both sides; from 0 to 20 a fifth is only 4, so the floor
  // of 10 applies.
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
    // Only the 5 is left, which makes this a flat series that gets the floor of 10 as its margin.
    expect(pnlChartRange([Infinity, 5, NaN], false)).toEqual(paddedRange(5, 5, 10));
  });
});

describe('bottom labels', () => {
  // Every caption is different, so the year curve's rule about repeated months plays no part in
  // these cases.
  const labels = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`);

  // The step is the point count over the label limit, rounded up: 12 points take 12 / 7, so 2, on
  // the month curve and 12 / 5, so 3, elsewhere. The last point is added even when the step misses
  // it, as with 11 here.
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
    // Index 1 repeats the January before it and goes; index 4 repeats March but is the last point
    // and stays.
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
    // Index 3 is dropped because index 2 also says July, although neither is then written
    // anywhere. Index 11 repeats February and stays as the last point.
    expect(pnlBottomLabels(months, 'Y')).toEqual([
      { index: 0, text: 'Jun' },
      { index: 6, text: 'Oct' },
      { index: 9, text: 'Jan' },
      { index: 11, text: 'Feb' },
    ]);
  });

  it('shows nothing outside the points', () => {
    // With three points the valid indices are 0 to 2, so both neighbours of that range are
    // refused.
    expect(bottomLabelShown(-1, 3, 5)).toBe(false);
    expect(bottomLabelShown(3, 3, 5)).toBe(false);
  });
});

describe('left axis', () => {
  it('steps simply at about one label per 40 pixels', () => {
    // 228 pixels of plot over -10…10 asks for about six labels: a step of 5.
    expect(axisTickValues({ min: -10, max: 10 }, 228)).toEqual([-10, -5, 0, 5, 10]);
    // 80 pixels ask for about two labels, which gives a step of 500.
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
    // The amount 999 plots at height 3, so ticks at heights 0, 1, 2 and 3 read 0, 9, 99 and 999
    // dollars. Further ticks may lie between or around them, so only these four are required.
    expect(texts).toEqual(expect.arrayContaining(['$0.00', '$9.00', '$99.00', '$999.0']));
    // Ticks are laid out from the bottom up.
    const rows = geometry.ticks.map((tick) => tick.y);
    // Pixel rows grow downwards, so bottom up means descending. The copy matters: `sort` reorders
    // in place and would otherwise compare the array with itself.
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
    // The box less its insets: 370 - 12 = 358 on the right and 270 - 34 = 236 at the bottom.
    expect(geometry.plot).toEqual({ left: 58, top: 8, right: 358, bottom: 236 });
    expect(geometry.xs).toEqual([58, 208, 358]);
    // Range -16…16 over rows 236…8.
    expect(geometry.ys[0]).toBeCloseTo(122, 10);
    // Ten dollars lie above zero, which means a smaller row.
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
    // With one point the spacing formula would divide zero by zero, so the middle (58 + 358) / 2 =
    // 208 is used instead.
    expect(single.xs).toEqual([208]);
    expect(single.ys[0]).toBeCloseTo(122, 10);
  });
});

// d3-shape's linear line and area over the same points are the reference for the path texts.
function d3Paths(xs: readonly number[], ys: readonly number[], baseline: number) {
  // A value that is not finite ends the run in d3 as it does in `curvePaths`. The generators walk
  // over indices so that x and y can be looked up by position.
  const defined = (i: number) => Number.isFinite(ys[i]);
  const indices = xs.map((_, i) => i);
  // d3 returns null rather than an empty text when nothing is drawn, hence the fallback.
  const linePath =
    line<number>()
      .defined(defined)
      .x((i) => xs[i])
      .y((i) => ys[i])(indices) ?? '';
  const areaPath =
    area<number>()
      .defined(defined)
      .x((i) => xs[i])
      .y0(baseline)
      .y1((i) => ys[i])(indices) ?? '';
  return { linePath, areaPath };
}

/** The corners of each closed subpath of a path text made of M, L and Z only. */
function subpathCorners(path: string): string[][] {
  // Checked before splitting, since another command letter would be cut into wrong corners without
  // notice. An empty path passes and has no subpaths.
  expect(path).toMatch(/^(M[^MLZ]+(L[^MLZ]+)*Z)*$/);
  return path
    .split('Z')
    .filter((subpath) => subpath !== '')
    .map((subpath) => subpath.slice(1).split('L'));
}

/**
 * The area d3 draws, with its way back along the baseline reduced to the two ends of each run:
 * the top corners in order, then the baseline under the last one and under the first one.
 */
function d3AreaByRunEnds(d3Area: string): string[][] {
  return subpathCorners(d3Area).map((corners) => {
    // d3 writes a run of k points as k top corners followed by k baseline corners in reverse, so
    // half the corners are the top. For a lone point both ends of the way back are the same
    // corner, which is taken once.
    const k = corners.length / 2;
    const top = corners.slice(0, k);
    const back = corners.slice(k);
    return k === 1 ? [...top, back[0]] : [...top, back[0], back[k - 1]];
  });
}

function expectPathsLikeD3(xs: readonly number[], ys: readonly number[], baseline: number) {
  const ours = curvePaths(xs, ys, baseline);
  const d3 = d3Paths(xs, ys, baseline);
  expect(ours.linePath).toBe(d3.linePath);
  expect(subpathCorners(ours.areaPath)).toEqual(d3AreaByRunEnds(d3.areaPath));
}

describe('line and area paths', () => {
  const wave = (n: number) =>
    Array.from({ length: n }, (_, i) => 1000 * Math.sin(i / 7) + i * 3.7 + (i % 3) * 0.013);

  // The gaps sit at the start, in the middle, at the end and around single points, because a run
  // can open or close at each of these places.
  it.each([
    ['a plain curve', wave(60), false],
    ['a long curve', wave(1000), false],
    ['a gap in the middle', [3, 5, NaN, NaN, 8, 2, 1], false],
    ['infinite values as gaps', [3, Infinity, 8, -Infinity, 1, 4], false],
    ['a gap at the start', [NaN, NaN, 4, 7, 1], false],
    ['a gap at the end', [4, 7, 1, NaN], false],
    ['lone points between gaps', [NaN, 4, NaN, 7, 1, NaN, 9], false],
    ['a single point', [5], false],
    ['two points', [5, -3.3333333], false],
    ['no defined point', [NaN, NaN, NaN], false],
    ['no point at all', [], false],
    ['log scale values', [0, 999, -12.5, 40_000, NaN, 3, 77.7], true],
  ])('%s: drawn as d3 draws them', (_name, equities, logScale) => {
    // The fractional box size gives columns with many decimals, so rounding to thousandths is
    // tested along x as well.
    const geometry = pnlChartGeometry({
      equities,
      labels: equities.map((_, i) => `p${i}`),
      period: 'M',
      logScale,
      width: 391.7,
      height: 273.3,
    });
    const d3 = d3Paths(geometry.xs, geometry.ys, geometry.plot.bottom);
    expect(geometry.linePath).toBe(d3.linePath);
    expect(subpathCorners(geometry.areaPath)).toEqual(d3AreaByRunEnds(d3.areaPath));
  });

  it('writes the texts d3 writes for runs of one and two points, a lone line point as a dot', () => {
    const xs = [10, 20.00049, 30, 40, 50];
    const ys = [1.23456, NaN, 7.8915, 9, NaN];
    const ours = curvePaths(xs, ys, 100.0005);
    // Full equality with d3 holds for the area here: runs of one or two points have no baseline
    // corners between their ends.
    expect(ours).toEqual(d3Paths(xs, ys, 100.0005));
    expect(ours).toEqual({
      linePath: 'M10,1.235ZM30,7.892L40,9',
      areaPath: 'M10,1.235L10,100.001ZM30,7.892L40,9L40,100.001L30,100.001Z',
    });
  });

  it('comes back along the baseline from the last x to the first in one go', () => {
    // Four points need only two baseline corners, at x 3 and x 0.
    expect(curvePaths([0, 1, 2, 3], [5, 6, 7, 8], 50).areaPath).toBe('M0,5L1,6L2,7L3,8L3,50L0,50Z');
  });

  it('matches d3 for any points, gaps and baseline', () => {
    // The fixed values force gaps often and hit the edges of rounding: -0.0005 rounds to negative
    // zero, which must still be written as 0.
    const height = fc.oneof(
      fc.double({ min: -1e4, max: 1e4, noNaN: true }),
      fc.constantFrom(NaN, Infinity, -Infinity, 0, -0, 0.0005, -0.0005, 1.0015),
    );
    fc.assert(
      fc.property(
        fc.array(height, { maxLength: 40 }),
        fc.double({ min: 0.001, max: 50, noNaN: true }),
        fc.double({ min: -1e3, max: 1e3, noNaN: true }),
        (ys, step, baseline) => {
          const xs = ys.map((_, i) => 12.3456 + i * step);
          expectPathsLikeD3(xs, ys, baseline);
        },
      ),
    );
  });

  // A single point is left out because it is centred instead of scaled. Width 70 leaves a plot of
  // no width, 58 to 58, where all points share one column.
  it.each([2, 3, 7, 365, 1000])("places %p points on the columns of d3's linear scale", (n) => {
    for (const width of [70, 370, 391.7, 1033.33]) {
      const geometry = pnlChartGeometry({
        equities: Array.from({ length: n }, (_, i) => i),
        labels: [],
        period: 'D',
        logScale: false,
        width,
        height: 270,
      });
      const x = scaleLinear()
        .domain([0, n - 1])
        .range([geometry.plot.left, geometry.plot.right]);
      // Compared exactly, not closely: the columns have to match d3's to the last bit.
      expect(geometry.xs).toEqual(Array.from({ length: n }, (_, i) => x(i)));
    }
  });
});

describe('touch and tooltip', () => {
  // The reach of 24 pixels is inclusive: 76 is 24 away from 100 and counts, 75 is 25 away and does
  // not. Within reach of both points the nearer wins, so 114 (14 against 16) takes the first and
  // 116 the second.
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

  // A period that ended at exactly zero counts as no loss and stays green.
  it.each([
    [0, '#2FA677'],
    [3, '#2FA677'],
    [-0.01, '#F6465D'],
  ])('a latest period PnL of %p colours the line %p', (pnl, color) => {
    expect(pnlLineColor(pnl)).toBe(color);
  });
});
