import { statusOf } from './app-state.native';

describe("React Native's app states", () => {
  it.each([
    ['active', 'active'],
    ['inactive', 'inactive'],
    ['background', 'background'],
    // Before iOS's first report, and in an app extension, the app counts as in front.
    ['unknown', 'active'],
    ['extension', 'active'],
    [null, 'active'],
  ] as const)('%s reads as %s', (state, status) => {
    expect(statusOf(state)).toBe(status);
  });
});
