import { arc, pie, type PieArcDatum } from 'd3-shape';

import { exchangeRingColor } from '../../ui/exchanges';

// The allocation ring: which exchanges it shows, their rounded shares for the legend, and one
// ring section per exchange with a constant-width gap between neighbours. No React here.

export const RING_BOX_SIZE = 148;
export const RING_HOLE_RADIUS = 42;
export const RING_THICKNESS = 24;
/** Width of the gap between two neighbouring sections, in pixels. */
export const RING_SECTION_SPACE = 2;
export const RING_ANIMATION_MS = 150;
/** The smallest the ring is drawn when the card is narrow. */
export const RING_MIN_SIZE = 104;
/** What the legend beside the ring needs: dot, logo, share and the gaps between them. */
export const LEGEND_MIN_WIDTH = 140;
/** Space between the ring and the legend. */
export const RING_LEGEND_GAP = 16;

/**
 * The drawn size of the ring in a card `contentWidth` wide: full size when the legend has its
 * room beside it, smaller (down to `RING_MIN_SIZE`) on narrow phones; full size while the
 * width is not known yet.
 */
export function allocationRingSize(contentWidth: number): number {
  if (!(contentWidth > 0)) return RING_BOX_SIZE;
  const room = Math.floor(contentWidth - RING_LEGEND_GAP - LEGEND_MIN_WIDTH);
  return Math.max(RING_MIN_SIZE, Math.min(RING_BOX_SIZE, room));
}

export interface AllocationEntry {
  readonly exchange: string;
  readonly amount: number;
  /** The legend text: the share of the total in whole percent, e.g. "67%". */
  readonly shareText: string;
  readonly color: string;
}

/** A share in whole percent, rounded on its own (shares need not add up to 100). */
export function shareText(amount: number, total: number): string {
  return `${Math.round((amount / total) * 100)}%`;
}

/** The exchanges with a positive balance, in the map's order, with their shares and colours. */
export function allocationEntries(balances: ReadonlyMap<string, number>): AllocationEntry[] {
  const shown: [string, number][] = [];
  for (const [exchange, amount] of balances) {
    if (amount > 0 && Number.isFinite(amount)) shown.push([exchange, amount]);
  }
  const total = shown.reduce((sum, [, amount]) => sum + amount, 0);
  return shown.map(([exchange, amount]) => ({
    exchange,
    amount,
    shareText: shareText(amount, total),
    color: exchangeRingColor(exchange),
  }));
}

/** The amount of one ring section; the ring sizes its sections by these. */
export interface RingValue {
  readonly exchange: string;
  readonly amount: number;
  readonly color: string;
}

export interface RingSection {
  readonly exchange: string;
  readonly color: string;
  /** SVG path of the section, centred on the origin. */
  readonly path: string;
}

/**
 * The ring's sections, clockwise from twelve o'clock, centred on the origin: 24 thick around
 * a hole of radius 42, with a 2-pixel gap between sections (none when there is only one).
 */
export function ringSections(values: readonly RingValue[]): RingSection[] {
  const drawn = values.filter((value) => value.amount > 0);
  const outer = RING_HOLE_RADIUS + RING_THICKNESS;
  const layout = pie<RingValue>()
    .sort(null)
    .value((value) => value.amount)
    .padAngle(drawn.length > 1 ? RING_SECTION_SPACE / outer : 0);
  const shape = arc<PieArcDatum<RingValue>>()
    .innerRadius(RING_HOLE_RADIUS)
    .outerRadius(outer)
    .padRadius(outer);
  return layout(drawn).map((datum) => ({
    exchange: datum.data.exchange,
    color: datum.data.color,
    path: shape(datum) ?? '',
  }));
}

/**
 * The ring part way (t from 0 to 1) through a change from one set of sections to another:
 * every amount moves in a straight line; sections that appear grow from nothing and sections
 * that go away shrink to nothing after the ones that stay.
 */
export function interpolateRing(
  from: readonly RingValue[],
  to: readonly RingValue[],
  t: number,
): RingValue[] {
  const progress = Math.min(1, Math.max(0, t));
  const before = new Map(from.map((value) => [value.exchange, value.amount]));
  const after = new Set(to.map((value) => value.exchange));
  const result = to.map((value) => {
    const start = before.get(value.exchange) ?? 0;
    return { ...value, amount: start + (value.amount - start) * progress };
  });
  for (const value of from) {
    if (!after.has(value.exchange)) {
      result.push({ ...value, amount: value.amount * (1 - progress) });
    }
  }
  return result.filter((value) => value.amount > 0);
}
