/*
 * Checks how a stored curve gets its live end point and how points are labelled. Dashboards are
 * built from small JSON fixtures, so the curves pass through the real parsing before `pointsFor`
 * and `pointsForExchange` extend them. The expected figures follow from the last stored point
 * together with the live totals. The label tests work on single points and need no dashboard.
 */
import { dashboardOf, dayCurve, pnlPointOf } from './dashboard.fixtures';
import { cumulativePointLabel, pnlPointLabel } from './pnl-point';

describe('DashboardData.pointsFor', () => {
  const data = dashboardOf({
    prepared: {
      periods: {
        D: [
          { equity: 30, pnl: 3, openPnl: 1 },
          { equity: 44, pnl: 10, openPnl: 4 },
        ],
      },
    },
    live: { currentPnl: 6, totalPnl: 50 },
  });

  it('ends the stored curve with the live point', () => {
    const before = Date.now();
    const points = data.pointsFor('D');
    expect(points).toHaveLength(3);
    const live = points[2];
    // Equity is the live total itself, 50. PnL swaps the last point's open part for the current
    // one: 10 + 6 - 4 = 12.
    expect(live).toMatchObject({ label: 'Recently', equity: 50, pnl: 12, isLive: true });
    // The method reads the clock itself, so the time can only be bounded by readings taken before
    // and after the call.
    expect(live.time!.getTime()).toBeGreaterThanOrEqual(before);
    expect(live.time!.getTime()).toBeLessThanOrEqual(Date.now());
    expect(points.slice(0, 2)).toEqual(data.pointsByPeriod.get('D'));
  });

  it('returns a new list on every call and leaves the stored curve alone', () => {
    const first = data.pointsFor('D');
    const second = data.pointsFor('D');
    expect(first).not.toBe(second);
    // Shortening a returned list must reach neither the stored two points nor the next result,
    // which is built afresh.
    first.pop();
    expect(data.pointsFor('D')).toHaveLength(3);
    expect(data.pointsByPeriod.get('D')).toHaveLength(2);
  });

  // The live point is derived from the last stored one, so an empty curve stays empty instead of
  // showing a lone live point.
  it.each(['W', 'M', 'Y', 'H', ''])('adds no live point to the empty %p curve', (letter) => {
    expect(data.pointsFor(letter)).toEqual([]);
  });
});

describe('DashboardData.pointsForExchange', () => {
  const prepared = {
    periodsByExchange: {
      bybit: {
        D: [
          { equity: 10, pnl: 1, openPnl: 0 },
          { equity: 20, pnl: 2, openPnl: 5 },
        ],
      },
      binance: { W: dayCurve(1, 2) },
    },
  };

  it('takes the exchange total as the live equity when there is one', () => {
    const data = dashboardOf({
      prepared,
      live: { totalPnlByExchange: { bybit: 33 }, currentPnlByExchange: { bybit: 9 } },
    });
    const points = data.pointsForExchange('bybit');
    // The exchange total of 33 wins over the derived figure, which would be 20 + 9 - 5 = 24.
    expect(points.map((p) => p.equity)).toEqual([10, 20, 33]);
    expect(points[2]).toMatchObject({ isLive: true, label: 'Recently' });
  });

  it('otherwise moves the last point by the current PnL less its stale open PnL', () => {
    const data = dashboardOf({ prepared, live: { currentPnlByExchange: { bybit: 9 } } });
    // Without a total for the exchange, 20 + 9 - 5 = 24.
    expect(data.pointsForExchange('bybit')[2].equity).toBe(24);
    const noCurrent = dashboardOf({ prepared });
    // A missing current PnL counts as 0, which still takes the stale open PnL off: 20 + 0 - 5 =
    // 15.
    expect(noCurrent.pointsForExchange('bybit')[2].equity).toBe(15);
  });

  // "binance" does have a curve, but for weeks; the exchange view reads the day curve alone.
  it.each(['okx', 'binance'])('gives no points for %p (no day curve)', (exchange) => {
    expect(dashboardOf({ prepared }).pointsForExchange(exchange)).toEqual([]);
  });
});

describe('pnlPointLabel', () => {
  const point = pnlPointOf;
  const time = new Date('2024-05-07T14:05:00Z');

  it.each(['D', 'W', 'M', 'Y'])('keeps a label the service sent for %p', (period) => {
    expect(pnlPointLabel(period, point({ label: '3 May', time }))).toBe('3 May');
  });

  // 7 May 2024 is a Tuesday and 6 May the Monday of that week. The unknown letter "X" is labelled
  // like a day.
  it.each([
    ['D', '14:05'],
    ['W', '7 May'],
    ['M', '6 May'],
    ['Y', 'May'],
    ['X', '14:05'],
  ])('labels an unlabelled point of %p as %p', (period, expected) => {
    expect(pnlPointLabel(period, point({ time }))).toBe(expected);
    expect(cumulativePointLabel(period, time)).toBe(expected);
  });

  it('gives "Recently" for the live point and empty text without label and time', () => {
    // Being live outranks a label that was sent.
    expect(pnlPointLabel('D', point({ label: '14:05', isLive: true }))).toBe('Recently');
    expect(pnlPointLabel('W', point({}))).toBe('');
  });
});
