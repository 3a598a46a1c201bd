/*
 * Drives the controller directly, with no rendering, and checks both sides of each overlay: what
 * `snapshot` shows and what the returned promise answers. Each test builds its own controller, so
 * ids, timers and open overlays don't carry over. Snack bar time runs on Jest's fake timers, while
 * the test of taps beside a dialog passes in its own clock.
 */
import { OverlayController } from './overlay-controller';

describe('OverlayController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a snack bar for 4 seconds, and a newer one replaces it with its own time', () => {
    const overlays = new OverlayController();
    overlays.showSnackBar('First');
    jest.advanceTimersByTime(3000);
    overlays.showSnackBar('Second', { background: '#F6465D' });
    // The total is now 6999 ms. The first bar would have ended at 4000, but the second restarted
    // the time at 3000 and so runs until 7000, one millisecond from here.
    jest.advanceTimersByTime(3999);
    expect(overlays.snapshot.snackBar).toMatchObject({ text: 'Second', background: '#F6465D' });
    jest.advanceTimersByTime(1);
    expect(overlays.snapshot.snackBar).toBeNull();
  });

  it('answers a dismissed confirmation and sheet as no', async () => {
    const overlays = new OverlayController();
    const confirmed = overlays.confirm({ title: 'T', message: 'M', confirmLabel: 'Approve' });
    expect(overlays.back()).toBe(true);
    await expect(confirmed).resolves.toBe(false);

    const chosen = overlays.chooseFromSheet([{ label: 'Take photo', value: 'camera' }]);
    // `choose` clears the sheet before it resolves the promise, and clearing replaces the snapshot
    // object, so the check below reads `snapshot` anew.
    overlays.snapshot.sheet?.choose('camera');
    await expect(chosen).resolves.toBe('camera');
    expect(overlays.snapshot.sheet).toBeNull();
  });

  it('goes back through the topmost overlay first and reports when nothing is open', async () => {
    const overlays = new OverlayController();
    const order: string[] = [];
    // The dialog is opened after the page, but `back` goes by kind first: any open dialog is
    // dismissed before a page is closed.
    void overlays.pushPage(() => null).then(() => order.push('page'));
    void overlays.showDialog<string>(() => null).then((v) => order.push(`dialog:${v}`));
    expect(overlays.back()).toBe(true);
    expect(overlays.back()).toBe(true);
    expect(overlays.back()).toBe(false);
    // The `then` callbacks are queued as microtasks in the order the promises were resolved; one
    // awaited turn lets both run.
    await Promise.resolve();
    expect(order).toEqual(['dialog:null', 'page']);
  });

  it('settles a page once, whether it closes itself or the back action closes it', async () => {
    const overlays = new OverlayController();
    // `pushPage` calls its render function at once, so this placeholder is already replaced when
    // `close` is first called.
    let close: () => void = () => undefined;
    let settled = 0;
    void overlays
      .pushPage((c) => {
        close = c;
        return null;
      })
      .then(() => {
        settled += 1;
      });
    close();
    // Stopped by the page's own `settled` flag; the `back` after it finds no page left to close.
    close();
    overlays.back();
    await Promise.resolve();
    expect(settled).toBe(1);
    expect(overlays.snapshot.pages).toHaveLength(0);
  });

  it('a sheet of own content answers through close, or null when dismissed or replaced', async () => {
    const overlays = new OverlayController();
    let close: ((value: string | null) => void) | undefined;
    const picked = overlays.showSheet<string>((c) => {
      close = c;
      return 'content';
    });
    expect(overlays.snapshot.sheet).toMatchObject({ content: 'content', actions: [] });
    close?.('Asia/Tokyo');
    await expect(picked).resolves.toBe('Asia/Tokyo');
    expect(overlays.snapshot.sheet).toBeNull();

    const dismissed = overlays.showSheet(() => 'a');
    // Opening the second sheet answers the first with null before taking its place, so the `back`
    // below meets only this one.
    const replacing = overlays.showSheet(() => 'b');
    await expect(dismissed).resolves.toBeNull();
    expect(overlays.back()).toBe(true);
    await expect(replacing).resolves.toBeNull();
  });

  it('keeps a dialog that cannot be dismissed now, and reset still closes it', async () => {
    const overlays = new OverlayController();
    // `canDismiss` reads this variable at each attempt, so changing it later changes the answer.
    let dismissible = false;
    const answer = overlays.showDialog(() => 'dialog', { canDismiss: () => dismissible });
    // True although the dialog stays: the refused back action still counts as handled and goes no
    // further down.
    expect(overlays.back()).toBe(true);
    overlays.snapshot.dialogs[0].dismiss();
    expect(overlays.snapshot.dialogs).toHaveLength(1);
    overlays.reset();
    expect(overlays.snapshot.dialogs).toHaveLength(0);
    await expect(answer).resolves.toBeNull();

    dismissible = true;
    const later = overlays.showDialog(() => 'dialog', { canDismiss: () => dismissible });
    expect(overlays.back()).toBe(true);
    await expect(later).resolves.toBeNull();
  });

  it('takes a tap beside a dialog as dismissing it only after its first moments', async () => {
    let time = 0;
    const overlays = new OverlayController(() => time);
    const confirmed = overlays.confirm({ title: 'T', message: 'M', confirmLabel: 'Close all' });
    const shown = overlays.showDialog(() => 'dialog');
    // The second tap of a double tap that opened them.
    time = 120;
    overlays.snapshot.confirmDialog?.tapOutside();
    overlays.snapshot.dialogs[0].tapOutside();
    expect(overlays.snapshot.confirmDialog).not.toBeNull();
    expect(overlays.snapshot.dialogs).toHaveLength(1);
    // Both were opened at time 0, so 500 - 0 just meets the limit, which is inclusive; at 120 the
    // taps were ignored.
    time = 500;
    overlays.snapshot.confirmDialog?.tapOutside();
    overlays.snapshot.dialogs[0].tapOutside();
    await expect(confirmed).resolves.toBe(false);
    await expect(shown).resolves.toBeNull();
  });
});
