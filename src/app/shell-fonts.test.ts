/*
 * Checks that merely loading the module queues the fonts, in the order the screens need them.
 */
import { DASHBOARD_FACES } from '../dashboard/dashboard-faces';
import { FakeFontCache } from '../platform/font-cache/font-cache-fake';
import { TRADES_FACES } from '../trades/trades-faces';

/**
 * Jest lets a lifted mock factory use outer variables only when their names start with "mock".
 */
const mockCache = new FakeFontCache();
jest.mock('../platform/font-cache/font-cache', () => ({ fontCache: mockCache }));

it("asks for the dashboard's faces first, then the trades tab's, when the chunk loads", () => {
  expect(mockCache.asked).toEqual([]);
  jest.isolateModules(() => {
    jest.requireActual('./shell-fonts');
  });
  expect(mockCache.asked).toEqual([...DASHBOARD_FACES, ...TRADES_FACES]);
});
