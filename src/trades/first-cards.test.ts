import { firstCardCount } from './first-cards';

// The open list as the web build lays it out at the standard text size (430 px wide, the
// title on one line): the header's top, each exchange card with its gap, the close-all button
// and its gaps; a card with its separator. At 390 px the title wraps, which adds 31 px.
const layout = (titleExtra: number) => ({
  header: (exchanges: number) => 226 + titleExtra + 201 * exchanges,
  card: 306,
});

/** Cards whose top shows within `height` under the header: what the first frame must draw. */
function shownCards(height: number, exchanges: number, titleExtra: number): number {
  const { header, card } = layout(titleExtra);
  const room = height - header(exchanges);
  return room > 0 ? Math.ceil(room / card) : 0;
}

describe('firstCardCount', () => {
  it.each([
    // width × height of the window, exchanges in the summary: cards drawn
    ['390 × 844, two exchanges', 844, 2, 1],
    ['390 × 844, one exchange', 844, 1, 2],
    ['390 × 844, no exchange card', 844, 0, 3],
    ['320 × 568, two exchanges (the header fills the screen)', 568, 2, 1],
    ['430 × 932, two exchanges', 932, 2, 2],
  ])('%s', (_name, height, exchanges, cards) => {
    expect(firstCardCount(height, exchanges)).toBe(cards);
  });

  it('draws every card whose top shows, and at most one more', () => {
    for (let height = 400; height <= 1600; height += 7) {
      for (let exchanges = 0; exchanges <= 4; exchanges += 1) {
        for (const titleExtra of [0, 31]) {
          const count = firstCardCount(height, exchanges);
          const shown = shownCards(height, exchanges, titleExtra);
          expect(count).toBeGreaterThanOrEqual(Math.max(1, shown));
          expect(count).toBeLessThanOrEqual(Math.max(1, shown) + 1);
        }
      }
    }
  });
});
