import { OverlayController } from './overlay-controller';

describe('OverlayController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a snack bar for 4 seconds, and a newer one replaces it with its own time', () => {
    const overlays = new OverlayController();
    overlays.showSnackBar('First');
    jest.advanceTimersByTime(3000);
    overlays.showSnackBar('Second', { background: '#F6465D' });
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
    overlays.snapshot.sheet?.choose('camera');
    await expect(chosen).resolves.toBe('camera');
    expect(overlays.snapshot.sheet).toBeNull();
  });

  it('goes back through the topmost overlay first and reports when nothing is open', async () => {
    const overlays = new OverlayController();
    const order: string[] = [];
    void overlays.pushPage(() => null).then(() => order.push('page'));
    void overlays.showDialog<string>(() => null).then((v) => order.push(`dialog:${v}`));
    expect(overlays.back()).toBe(true);
    expect(overlays.back()).toBe(true);
    expect(overlays.back()).toBe(false);
    await Promise.resolve();
    expect(order).toEqual(['dialog:null', 'page']);
  });

  it('settles a page once, whether it closes itself or the back action closes it', async () => {
    const overlays = new OverlayController();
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
    close();
    overlays.back();
    await Promise.resolve();
    expect(settled).toBe(1);
    expect(overlays.snapshot.pages).toHaveLength(0);
  });
});
