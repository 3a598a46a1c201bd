/*
 * Checks the scale menu through what it renders and reports: the name of a scale, the sheet with
 * its rows, the callback after a choice or a dismissal, and the tooltip. The sheet tests mount the
 * menu with a mock callback, open the sheet by pressing the button under its current label, then
 * pick a row or leave. The mock never feeds a new scale back, so the menu keeps the scale it was
 * mounted with. Presses that open or answer the sheet run in an async act, because the menu awaits
 * the choice as a promise.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PnlScaleMenu, pnlScaleLabel, SCALE_SHEET_TITLE, type PnlScale } from './pnl-scale-menu';
import { renderWithOverlays } from '../../test/render';

function renderMenu(scale: PnlScale) {
  const onScaleChanged = jest.fn();
  const result = renderWithOverlays(<PnlScaleMenu scale={scale} onScaleChanged={onScaleChanged} />);
  return { ...result, onScaleChanged };
}

const openSheet = async (scale: PnlScale) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: pnlScaleLabel(scale) }));
  });
};

/** The sheet's row of a scale (the menu button may carry the same name). */
const row = (name: string) => {
  // Taking the last match relies on the sheet being rendered after the menu; a name that only the
  // sheet carries has a single match anyway.
  const rows = screen.getAllByRole('button', { name });
  return rows[rows.length - 1];
};

describe('PnlScaleMenu', () => {
  // The label function accepts any string, and everything but "L" gets the regular name, as "x"
  // shows.
  it.each([
    ['L', 'Log scale'],
    ['R', 'Regular scale'],
    ['x', 'Regular scale'],
  ])('names scale %p %p', (scale, label) => {
    expect(pnlScaleLabel(scale)).toBe(label);
  });

  it('opens the sheet with both scales and a check on the current one', async () => {
    renderMenu('L');
    expect(screen.queryByText(SCALE_SHEET_TITLE)).toBeNull();
    await openSheet('L');
    expect(screen.getByRole('header', { name: SCALE_SHEET_TITLE })).toBeTruthy();
    expect(screen.getByText('Show Net PnL in dollars without transform')).toBeTruthy();
    expect(screen.getByText('Compress large moves, labels stay dollars')).toBeTruthy();
    expect(row('Log scale').props.accessibilityState).toMatchObject({ checked: true });
    // An unchecked row may carry false or no checked state at all; both pass.
    expect(row('Regular scale').props.accessibilityState?.checked).toBeFalsy();
  });

  it.each([
    ['Log scale', 'L'],
    ['Regular scale', 'R'],
  ] as const)(
    'tapping %p closes the sheet and reports %p, also when it is the current scale',
    async (name, value) => {
      // Starting at "R" makes the second table row the repeated choice: "R" is picked while "R" is
      // shown and must still be reported.
      const { onScaleChanged } = renderMenu('R');
      await openSheet('R');
      await act(async () => {
        fireEvent.press(row(name));
      });
      expect(onScaleChanged).toHaveBeenCalledWith(value);
      expect(screen.queryByText(SCALE_SHEET_TITLE)).toBeNull();
    },
  );

  it('reports nothing when the sheet is dismissed by the scrim or the back action', async () => {
    const { onScaleChanged, overlays } = renderMenu('R');
    await openSheet('R');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(screen.queryByText(SCALE_SHEET_TITLE)).toBeNull();
    await openSheet('R');
    await act(async () => {
      overlays.back();
    });
    expect(screen.queryByText(SCALE_SHEET_TITLE)).toBeNull();
    expect(onScaleChanged).not.toHaveBeenCalled();
  });

  it('reports nothing when the menu went away before the choice', async () => {
    const { onScaleChanged, rerenderInside } = renderMenu('R');
    await openSheet('R');
    // Unmounts the menu but leaves its sheet open, so the row below can still be pressed. The
    // menu's cleanup has set its shown flag to false by then, and the arriving "L" is dropped.
    rerenderInside(null);
    await act(async () => {
      fireEvent.press(row('Log scale'));
    });
    expect(onScaleChanged).not.toHaveBeenCalled();
  });

  it('shows its label as a tooltip on a long press and while hovered', () => {
    jest.useFakeTimers();
    try {
      renderMenu('L');
      const button = screen.getByRole('button', { name: 'Log scale' });
      fireEvent(button, 'longPress');
      // The button itself draws only an icon and carries the name as its accessibility label, so
      // this text can only come from the tooltip.
      expect(screen.getByText('Log scale')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('Log scale')).toBeNull();
      fireEvent(button, 'hoverIn');
      expect(screen.getByText('Log scale')).toBeTruthy();
      fireEvent(button, 'hoverOut');
      expect(screen.queryByText('Log scale')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});
