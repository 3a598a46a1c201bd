import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PnlScaleMenu, pnlScaleLabel } from './pnl-scale-menu';

function renderMenu(scale: string) {
  const onScaleChanged = jest.fn();
  render(<PnlScaleMenu scale={scale} onScaleChanged={onScaleChanged} />);
  return { onScaleChanged };
}

const openSheet = (scale: string) =>
  fireEvent.press(screen.getByRole('button', { name: pnlScaleLabel(scale) }));

describe('PnlScaleMenu', () => {
  it.each([
    ['L', 'Log scale'],
    ['R', 'Regular scale'],
    ['x', 'Regular scale'],
  ])('names scale %p %p', (scale, label) => {
    expect(pnlScaleLabel(scale)).toBe(label);
  });

  it('opens the sheet with both scales and a check on the current one', () => {
    renderMenu('L');
    expect(screen.queryByText('Chart scale')).toBeNull();
    openSheet('L');
    expect(screen.getByText('Chart scale')).toBeTruthy();
    expect(screen.getByText('Show Net PnL in dollars without transform')).toBeTruthy();
    expect(screen.getByText('Compress large moves, labels stay dollars')).toBeTruthy();
    expect(screen.getByTestId('scale-check-L')).toBeTruthy();
    expect(screen.queryByTestId('scale-check-R')).toBeNull();
    // Screen readers hear the rows as a choice with the current scale checked.
    expect(screen.getByRole('radio', { name: 'Log scale' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'Regular scale' }).props.accessibilityState).toEqual({
      checked: false,
    });
  });

  it.each([
    ['Log scale', 'L'],
    ['Regular scale', 'R'],
  ])(
    'tapping %p closes the sheet and reports %p, also when it is the current scale',
    (row, value) => {
      const { onScaleChanged } = renderMenu('R');
      openSheet('R');
      fireEvent.press(screen.getByRole('radio', { name: row }));
      expect(onScaleChanged).toHaveBeenCalledWith(value);
      expect(screen.queryByText('Chart scale')).toBeNull();
    },
  );

  it('reports nothing when the sheet is dismissed', () => {
    const { onScaleChanged } = renderMenu('R');
    openSheet('R');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Chart scale')).toBeNull();
    openSheet('R');
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(screen.queryByText('Chart scale')).toBeNull();
    expect(onScaleChanged).not.toHaveBeenCalled();
  });

  it('shows its label as a tooltip on a long press and while hovered', () => {
    jest.useFakeTimers();
    try {
      renderMenu('L');
      const button = screen.getByRole('button', { name: 'Log scale' });
      fireEvent(button, 'longPress');
      expect(screen.getByText('Log scale')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('Log scale')).toBeNull();
      fireEvent(button, 'hoverIn');
      expect(screen.getByText('Log scale')).toBeTruthy();
      fireEvent(button, 'hoverOut');
      expect(screen.queryByText('Log scale')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
