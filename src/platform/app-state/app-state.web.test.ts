import { pageAppState } from './app-state.web';

describe('app state in a browser', () => {
  it('follows the page visibility: a hidden page is in the background', () => {
    let handler: () => void = () => undefined;
    const page = {
      visibilityState: 'hidden',
      addEventListener: (_type: string, listener: () => void) => {
        handler = listener;
      },
    };
    const appState = pageAppState(page);
    expect(appState.status).toBe('background');
    const seen: string[] = [];
    const foreground: boolean[] = [];
    appState.subscribe((status) => seen.push(status));
    appState.foreground.subscribe((active) => foreground.push(active));
    page.visibilityState = 'visible';
    handler();
    handler();
    page.visibilityState = 'hidden';
    handler();
    expect(seen).toEqual(['active', 'background']);
    expect(foreground).toEqual([true, false]);
    expect(appState.foreground.active).toBe(false);
  });
});
