/*
 * Mounts the overlay host through a shared helper, opens overlays on the controller as app code
 * would, and checks what is drawn and what the promises answer after presses and drags. Opening
 * happens inside `act`, so the changed snapshot is rendered before the screen is queried. Steps
 * that answer a promise use an awaited `act`, which also lets the `then` callbacks run before the
 * result is compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithOverlays } from '../../test/render';

function renderHost() {
  return renderWithOverlays().overlays;
}

describe('OverlayProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a confirmation and answers with the pressed button', async () => {
    const controller = renderHost();
    // Stays undefined until the promise answers, so a confirmation that never settled can't pass
    // for a false.
    let answer: boolean | undefined;
    act(() => {
      void controller
        .confirm({
          title: 'Authorize web login?',
          message: 'Approve only…',
          confirmLabel: 'Approve',
        })
        .then((yes) => {
          answer = yes;
        });
    });
    expect(screen.getByText('Authorize web login?')).toBeTruthy();
    // The press resolves the promise at once, but `answer` is set in a microtask; a plain `act`
    // would return before it ran.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    });
    expect(answer).toBe(true);
    expect(screen.queryByText('Authorize web login?')).toBeNull();
  });

  it('lists the sheet rows and shows snack bars above everything', async () => {
    const controller = renderHost();
    let chosen: string | null | undefined;
    act(() => {
      void controller
        .chooseFromSheet([
          { label: 'Take photo', icon: 'camera', value: 'camera' },
          { label: 'Choose from library', icon: 'photo-library', value: 'library' },
        ])
        .then((value) => {
          chosen = value;
        });
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Choose from library' }));
    });
    expect(chosen).toBe('library');
    act(() => controller.showSnackBar('Profile image updated.'));
    expect(screen.getByText('Profile image updated.')).toBeTruthy();
  });

  it('heads a sheet with its title, checks the current row and closes on a drag down', async () => {
    const controller = renderHost();
    // Collects each answer instead of keeping the last, so the final check also proves that the
    // short drag gave none.
    const answers: (string | null)[] = [];
    const open = () =>
      act(() => {
        void controller
          .chooseFromSheet(
            [
              { label: 'Regular scale', subtitle: 'In dollars', value: 'R' },
              { label: 'Log scale', subtitle: 'Compressed', checked: true, value: 'L' },
            ],
            { title: 'Chart scale' },
          )
          .then((value) => answers.push(value));
      });
    open();
    expect(screen.getByRole('header', { name: 'Chart scale' })).toBeTruthy();
    expect(screen.getByText('Compressed')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Log scale' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    const panel = screen.getByText('Chart scale').parent!.parent!;
    // `pageX` stays the same, so the drags differ only in how far down they go: 30 for the short
    // one and 100 for the long one.
    const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });
    // A short drag snaps back; a long one dismisses the sheet.
    fireEvent(panel, 'startShouldSetResponderCapture', at(500));
    fireEvent(panel, 'responderRelease', at(530));
    expect(screen.getByText('Chart scale')).toBeTruthy();
    fireEvent(panel, 'startShouldSetResponderCapture', at(500));
    await act(async () => {
      fireEvent(panel, 'responderRelease', at(600));
    });
    expect(screen.queryByText('Chart scale')).toBeNull();
    expect(answers).toEqual([null]);
  });

  it('a scrolling sheet of own content is pulled down only by its handle', async () => {
    const controller = renderHost();
    // Starts as undefined because null is the expected answer: `toBeNull` then passes only once
    // the promise has settled.
    let answer: string | null | undefined;
    act(() => {
      void controller
        .showSheet<string>(() => <Text>Long list</Text>, { scrollable: true })
        .then((value) => {
          answer = value;
        });
    });
    const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });
    // A drag on the content is the list's: the sheet stays.
    const content = screen.getByText('Long list');
    // `fireEvent` looks for a handler on the element and then on its ancestors, so a panel that
    // still took drags would receive these. The pull is 120, more than the 100 that closes the
    // sheet in the test before.
    fireEvent(content, 'startShouldSetResponderCapture', at(400));
    await act(async () => {
      fireEvent(content, 'responderRelease', at(520));
    });
    expect(screen.getByText('Long list')).toBeTruthy();
    const handle = screen.getByTestId('sheet-handle');
    // The same 120 downwards, now from the handle, closes the sheet and answers null.
    fireEvent(handle, 'startShouldSetResponderCapture', at(400));
    await act(async () => {
      fireEvent(handle, 'responderRelease', at(520));
    });
    expect(screen.queryByText('Long list')).toBeNull();
    expect(answer).toBeNull();
  });
});
