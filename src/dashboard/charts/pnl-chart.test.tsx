/*
 * Renders the PnL chart inside a profiler and drives it with made-up layout, responder and pointer
 * events. `renderChart` must send the layout event before a test can touch the curve, since the
 * test renderer measures nothing itself. The tests then look up texts and test ids to check
 * labels, colours, crosshair and tooltip. Render counts and a spy on the geometry function show
 * how much work a touch causes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { PnlChart } from './pnl-chart';
import * as geometryModule from './pnl-chart-geometry';
import { renderWithOverlays } from '../../test/render';
import { PnlPoint } from '../data/pnl-point';

/**
 * An empty label goes with the live point, which the chart captions as "Recently".
 */
function point(label: string, equity: number, pnl = 0, isLive = false): PnlPoint {
  return new PnlPoint({ label, time: undefined, equity, pnl, openPnl: 0, isLive });
}

// Three points across a 370-wide box sit at x 58, 208 and 358.
const curve = [point('6 May', 0), point('7 May', 999), point('', 1500, -3, true)];

type Props = React.ComponentProps<typeof PnlChart>;

function renderChart(props: Partial<Props> = {}) {
  const onPeriodChanged = jest.fn();
  const onScaleChanged = jest.fn();
  const onRender = jest.fn();
  // `extra` is spread last, so a rerender overrides the first props and keeps the others.
  const element = (extra: Partial<Props>) => (
    <Profiler id="chart" onRender={onRender}>
      <PnlChart
        points={curve}
        period="W"
        scale="R"
        onPeriodChanged={onPeriodChanged}
        onScaleChanged={onScaleChanged}
        {...props}
        {...extra}
      />
    </Profiler>
  );
  const view = renderWithOverlays(element({}));
  // Without points the chart box is not rendered, so there is nothing to lay out.
  if (screen.queryByTestId('pnl-chart')) {
    fireEvent(screen.getByTestId('pnl-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 370, height: 270 } },
    });
  }
  return {
    onPeriodChanged,
    onScaleChanged,
    onRender,
    rerender: (extra: Partial<Props>) => view.rerenderInside(element(extra)),
  };
}

/**
 * Only x varies: the curve looks for the nearest point along x, so the y of 100 has no influence.
 */
const touch = (name: string, x: number) =>
  fireEvent(screen.getByTestId('pnl-chart-touch'), name, {
    nativeEvent: { locationX: x, locationY: 100 },
  });
/**
 * Pointer events carry their position as `offsetX`, unlike the `locationX` of responder events.
 */
const pointer = (name: string, x: number, pointerType = 'mouse') =>
  fireEvent(screen.getByTestId('pnl-chart-touch'), name, {
    nativeEvent: { offsetX: x, offsetY: 100, pointerType },
  });

const tooltip = () => screen.queryByText(/Net PnL: /);
/**
 * The colour payload can be a signed 32-bit number, negative for an opaque colour; the shift by
 * zero makes it unsigned, so it can be compared with a literal such as 0xfff6465d.
 */
const strokeOfLine = () => screen.getByTestId('pnl-chart-line').props.stroke.payload >>> 0;

describe('PnlChart', () => {
  it('without points shows the header without a chip and the empty message', () => {
    renderChart({ points: [] });
    expect(screen.getByText('Net PnL')).toBeTruthy();
    expect(screen.getByText('No PnL history yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'D' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Regular scale' })).toBeTruthy();
    expect(screen.queryByText(/[▲▼•]/)).toBeNull();
    expect(screen.queryByTestId('pnl-chart')).toBeNull();
  });

  it('shows the latest period PnL as the chip and the chosen period as selected', () => {
    renderChart();
    // Comes from the last point's own PnL of -3, not from its cumulative 1500.
    expect(screen.getByText('▼ $3.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'W' }).props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('labels the axes in dollars and under every point of a short curve', () => {
    renderChart();
    for (const text of ['$0.00', '$500.0', '$1,00k', '$1,50k', '6 May', '7 May', 'Recently']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('labels the log scale with the dollars its even heights stand for', () => {
    renderChart({ points: [point('a', 0), point('b', 999, 1)], scale: 'L' });
    for (const text of ['$0.00', '$9.00', '$99.00', '$999.0']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Log scale' })).toBeTruthy();
  });

  it('turns the line and its fill red when the latest period lost money, green otherwise', () => {
    // The curve ends far above zero, but its last period lost $3.
    const { rerender } = renderChart();
    expect(strokeOfLine()).toBe(0xfff6465d);
    const area = () => screen.getByTestId('pnl-chart-area').props;
    expect(area().fill.payload >>> 0).toBe(0xfff6465d);
    expect(area().fillOpacity).toBe(0.12);
    // The curve falls from 10 to -50 but the last period's PnL is 0, so the line turns green: the
    // colour follows that PnL, not the slope or the level.
    rerender({ points: [point('a', 10), point('b', -50, 0)] });
    expect(strokeOfLine()).toBe(0xff2fa677);
    expect(area().fill.payload >>> 0).toBe(0xff2fa677);
  });

  it('marks the touched spot with a dot of radius 4 in the line colour and a white ring 2 wide', () => {
    renderChart();
    touch('responderGrant', 208);
    const spot = screen.getByTestId('pnl-chart-spot').props;
    // The stroke is centred on the circle's edge: the fill keeps r - w/2, the ring reaches r + w/2.
    expect(Number(spot.r) - Number(spot.strokeWidth) / 2).toBe(4);
    // With a ring 2 wide, a visible dot of 4 means a circle radius of 5.
    expect(Number(spot.strokeWidth)).toBe(2);
    expect(spot.fill.payload >>> 0).toBe(0xfff6465d);
    expect(spot.stroke.payload >>> 0).toBe(0xffffffff);
  });

  it('shows the crosshair and the tooltip while touched and clears them when lifted', () => {
    renderChart();
    // 200 is 8 pixels from the middle point at 208, well within the reach of 24.
    touch('responderGrant', 200);
    expect(tooltip()?.props.children).toBe('7 May\nNet PnL: $999.0');
    expect(screen.getByTestId('pnl-chart-horizontal-guide')).toBeTruthy();

    touch('responderMove', 350);
    expect(tooltip()?.props.children).toBe('Recently\nNet PnL: $1,50k');

    // Between two points, farther than 24 pixels from both: nothing is touched.
    touch('responderMove', 290);
    expect(tooltip()).toBeNull();

    touch('responderMove', 60);
    expect(tooltip()?.props.children).toBe('6 May\nNet PnL: $0.00');
    touch('responderRelease', 60);
    expect(tooltip()).toBeNull();
    expect(screen.queryByTestId('pnl-chart-crosshair')).toBeNull();
  });

  it('clears the crosshair when a list takes the gesture over', () => {
    renderChart();
    touch('responderGrant', 208);
    touch('responderTerminate', 208);
    expect(tooltip()).toBeNull();
  });

  it('shows the untransformed amount on the log scale', () => {
    renderChart({ scale: 'L' });
    touch('responderGrant', 208);
    // 999 is drawn at height 3 on this scale, yet the tooltip has to show the dollars.
    expect(tooltip()?.props.children).toBe('7 May\nNet PnL: $999.0');
  });

  it('follows a hovering mouse and clears when it leaves; touch pointers are left to the responder', () => {
    renderChart();
    pointer('pointerMove', 355);
    expect(tooltip()?.props.children).toBe('Recently\nNet PnL: $1,50k');
    pointer('pointerLeave', 400);
    expect(tooltip()).toBeNull();
    pointer('pointerMove', 355, 'touch');
    expect(tooltip()).toBeNull();
  });

  it('redraws only when the touched point changes and never recomputes the series for it', () => {
    // Installed before the first render so that the initial layout is counted too. The check for
    // more than zero calls proves the spy is really reached; otherwise the last comparison could
    // pass with zero on both sides.
    const layoutSpy = jest.spyOn(geometryModule, 'pnlChartGeometry');
    const { onRender } = renderChart();
    const layouts = layoutSpy.mock.calls.length;
    expect(layouts).toBeGreaterThan(0);

    touch('responderGrant', 200);
    const commits = onRender.mock.calls.length;
    // 200, 210 and 190 all resolve to the point at 208, so the touched index stays the same and
    // nothing is committed.
    touch('responderMove', 210);
    touch('responderMove', 190);
    expect(onRender.mock.calls.length).toBe(commits);

    touch('responderMove', 58);
    touch('responderRelease', 58);
    touch('responderRelease', 58);
    // One commit for moving to the first point and one for the release; the second release finds
    // nothing touched and adds none.
    expect(onRender.mock.calls.length).toBe(commits + 2);
    expect(layoutSpy.mock.calls.length).toBe(layouts);
    layoutSpy.mockRestore();
  });

  it('keeps the touched point across new data until the touch ends', () => {
    const { rerender } = renderChart();
    touch('responderGrant', 208);
    act(() =>
      rerender({ points: [point('6 May', 0), point('7 May', 42), point('', 50, 1, true)] }),
    );
    // The touch is remembered as an index, so the tooltip stays on the second point and reads its
    // new amount, 42 instead of 999.
    expect(tooltip()?.props.children).toBe('7 May\nNet PnL: $42.00');
    touch('responderRelease', 208);
    expect(tooltip()).toBeNull();
  });

  it('reports the tapped period', () => {
    const { onPeriodChanged } = renderChart();
    fireEvent.press(screen.getByRole('button', { name: 'Y' }));
    expect(onPeriodChanged).toHaveBeenCalledWith('Y');
  });
});
