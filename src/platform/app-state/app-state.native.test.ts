/*
 * Checks how React Native's states map to the app's own, then how the module wires itself up at
 * load. The table calls the statically imported function; the wiring test loads a separate copy of
 * the module over a mocked `react-native` and plays the platform by calling the listener it
 * captured.
 */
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

describe('the app state on a phone', () => {
  afterEach(() => jest.dontMock('react-native'));

  it("starts from React Native's state and follows its changes", () => {
    let change: (state: string) => void = () => undefined;
    // The module reads `currentState` and adds its listener while it loads, so the mock must be in
    // place before the isolated require below; `doMock` is not hoisted and keeps that order.
    jest.doMock('react-native', () => ({
      AppState: {
        currentState: 'inactive',
        addEventListener: (_type: 'change', listener: (state: string) => void) => {
          change = listener;
          return { remove: () => undefined };
        },
      },
    }));
    let module: typeof import('./app-state.native') | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual<typeof import('./app-state.native')>('./app-state.native');
    });
    const { appState } = module!;
    expect(appState).toMatchObject({ status: 'inactive', foreground: { active: true } });
    change('background');
    expect(appState).toMatchObject({ status: 'background', foreground: { active: false } });
    change('active');
    expect(appState).toMatchObject({ status: 'active', foreground: { active: true } });
  });
});
