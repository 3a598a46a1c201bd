/*
 * Drives the real overlay host through its controller: a test opens an overlay by a controller
 * call, works it by presses, drags or the back action, then checks both what is on screen and what
 * the call's promise answered. Each answer is caught by a then callback into a local variable, so
 * steps whose answer is checked run in an awaited act, which lets that callback run before the
 * expectation. Steps checked only by what is drawn use a plain act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { useSnackBarClearance } from './overlay-host';
import { renderWithOverlays } from '../../test/render';

/**
 * For tests that need only the controller; those that put content under the overlays call
 * renderWithOverlays themselves.
 */
function renderHost() {
  return renderWithOverlays().overlays;
}

describe('OverlayProvider', () => {
  // No test here moves the fake clock, so a timer started by an overlay cannot fire halfway
  // through the expectations.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a confirmation and answers with the pressed button', async () => {
    const controller = renderHost();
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
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    });
    expect(answer).toBe(true);
    expect(screen.queryByText('Authorize web login?')).toBeNull();
  });

  // The sheet answers with the value of the pressed row, not its label, and is gone before the
  // snack bar is shown.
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

  it('shows snack bars above a bottom bar while nothing covers it', () => {
    function Bar() {
      const clear = useSnackBarClearance();
      return <View testID="bar" onLayout={(e) => clear(e.nativeEvent.layout.height)} />;
    }
    const { overlays: controller, rerenderInside } = renderWithOverlays(<Bar />);
    // Read afresh on each call, because the offset changes with the layers. Flattening merges the
    // host's style list, in which the computed bottom overrides the 0 of the base style.
    const bottom = () =>
      StyleSheet.flatten(screen.getByTestId('snack-bar-area').props.style).bottom;
    act(() => controller.showSnackBar('Settings saved.'));
    expect(bottom()).toBe(0);
    // Nothing is laid out in the test renderer, so the layout event is sent by hand; its height of
    // 64 becomes the clearance.
    fireEvent(screen.getByTestId('bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 64 } },
    });
    expect(bottom()).toBe(64);
    // A pushed page covers the bar: the snack bar takes the bottom edge.
    act(() => void controller.pushPage(() => <Text>QR page</Text>));
    expect(bottom()).toBe(0);
    act(() => controller.back());
    expect(bottom()).toBe(64);
    // Replacing the bar unmounts it, and the cleanup in useSnackBarClearance sets the height back
    // to 0. Without that the snack bar would go on floating 64 above an empty edge.
    rerenderInside(<Text>No bar</Text>);
    expect(bottom()).toBe(0);
  });

  it('hides what lies under the top overlay from screen readers until it closes', async () => {
    const { overlays: controller } = renderWithOverlays(<Text>The screen below</Text>);
    expect(screen.getByText('The screen below')).toBeTruthy();
    let answer: boolean | undefined;
    act(() => {
      void controller
        .confirm({ title: 'Close all trades?', message: 'All open trades…', confirmLabel: 'Close' })
        .then((yes) => {
          answer = yes;
        });
    });
    // Queries skip hidden elements by default, so null here means hidden, not unmounted; the next
    // line finds the same text still in the tree.
    expect(screen.queryByText('The screen below')).toBeNull();
    expect(screen.getByText('The screen below', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Close all trades?' })).toBeTruthy();
    expect(screen.getByLabelText('Close all trades?').props.role).toBe('alertdialog');

    // A sheet over the dialog hides the dialog in turn; the back action closes the sheet first.
    act(() => {
      void controller.chooseFromSheet([{ label: 'Take photo', value: 'camera' }]);
    });
    expect(screen.queryByText('Close all trades?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
    act(() => {
      controller.back();
    });
    expect(screen.getByText('Close all trades?')).toBeTruthy();
    await act(async () => {
      controller.back();
    });
    expect(answer).toBe(false);
    expect(screen.getByText('The screen below')).toBeTruthy();
  });

  it('heads a sheet with its title, checks the current row and closes on a drag down', async () => {
    const controller = renderHost();
    // A list rather than a single variable, so that the last expectation also proves that the
    // sheet answered exactly once.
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
    // A sheet of checked rows is a choice: radio buttons, the current one checked.
    expect(screen.getByRole('radio', { name: 'Log scale' }).props.accessibilityState).toEqual({
      checked: true,
    });
    // This row has no checked value, yet it reports false rather than no state: one row with a
    // check mark turns the whole list into radio buttons.
    expect(screen.getByRole('radio', { name: 'Regular scale' }).props.accessibilityState).toEqual({
      checked: false,
    });
    // Climbs from the title to an element of the sheet's panel. Events fired there go up to the
    // nearest handler, so a change in how the title is nested can break this lookup.
    const panel = screen.getByText('Chart scale').parent!.parent!;
    const at = (pageY: number) => ({ nativeEvent: { pageX: 10, pageY } });
    // A short drag snaps back; a long one dismisses the sheet.
    fireEvent(panel, 'startShouldSetResponderCapture', at(500));
    // Pulled from 500 to 530, a distance of 30, which is too short to dismiss. The second drag,
    // from 500 to 600, covers 100 and closes the sheet with null.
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
    // Starts as undefined, so the final check for null passes only if the sheet has really
    // answered.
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
    // Both drags in this test run from 400 to 520. That is 120, more than the 100 that dismisses
    // the sheet in the test above, so only the place where the drag starts can make the
    // difference.
    fireEvent(content, 'startShouldSetResponderCapture', at(400));
    await act(async () => {
      fireEvent(content, 'responderRelease', at(520));
    });
    expect(screen.getByText('Long list')).toBeTruthy();
    const handle = screen.getByTestId('sheet-handle');
    fireEvent(handle, 'startShouldSetResponderCapture', at(400));
    await act(async () => {
      fireEvent(handle, 'responderRelease', at(520));
    });
    expect(screen.queryByText('Long list')).toBeNull();
    expect(answer).toBeNull();
  });
});
