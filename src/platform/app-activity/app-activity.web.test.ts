/*
 * Drives pageActivity with a hand-made page whose visibility the test changes before calling the
 * captured handler itself.
 */
import { pageActivity } from './app-activity.web';

describe('app activity in a browser', () => {
  it('follows the page visibility and tells listeners about changes only', () => {
    let handler: () => void = () => undefined;
    const page = {
      visibilityState: 'visible',
      addEventListener: (_type: string, listener: () => void) => {
        handler = listener;
      },
    };
    const activity = pageActivity(page);
    const seen: boolean[] = [];
    activity.subscribe((active) => seen.push(active));
    page.visibilityState = 'hidden';
    handler();
    // The repeated call reports the same hidden state, so it must add nothing to the list.
    handler();
    page.visibilityState = 'visible';
    handler();
    expect(seen).toEqual([false, true]);
    expect(activity.active).toBe(true);
  });
});
