/*
 * Exercises the time-zone field together with its picker sheet on real overlays: an unknown zone,
 * a long list, a pick, a sheet closed without one, and the height limit. Answers arrive through
 * promises, so the tests flush these inside `act` before they check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { TimeZoneOption } from './time-zone-option';
import { openTimeZonePicker, pickerHeight, TimeZoneSelector } from './time-zone-selector';
import { renderWithOverlays } from '../test/render';
import { flushPromises } from '../test/timers';

/**
 * Padding keeps the names at one length: index 7 is "Zone/007".
 */
const MANY = Array.from({ length: 400 }, (_, i) =>
  TimeZoneOption.of(
    `Zone/${String(i).padStart(3, '0')}`,
    `Zone/${String(i).padStart(3, '0')} (UTC+00:00)`,
  ),
);

describe('TimeZoneSelector', () => {
  it('shows a value that is not among the options as itself, with no row checked', () => {
    renderWithOverlays(
      <TimeZoneSelector value="Mars/Olympus" options={MANY.slice(0, 3)} onChanged={jest.fn()} />,
    );
    expect(screen.getByText('Mars/Olympus')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Timezone' }));
    expect(within(screen.getByTestId('time-zone-list')).getAllByRole('button')).toHaveLength(3);
    // No option equals "Mars/Olympus", so no row draws the check mark.
    expect(screen.queryByTestId('time-zone-check')).toBeNull();
  });

  it('builds only the rows near the chosen one of a long list', async () => {
    const onChanged = jest.fn();
    renderWithOverlays(<TimeZoneSelector value="Zone/250" options={MANY} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('button', { name: 'Timezone' }));
    const rows = within(screen.getByTestId('time-zone-list')).getAllByRole('button');
    expect(rows.length).toBeLessThan(100);
    const chosen = screen.getByRole('button', { name: 'Zone/250' });
    expect(within(chosen).getByTestId('time-zone-check')).toBeTruthy();
    // `onChanged` runs only after the picker's promise resolves, hence the flush before the
    // assertion.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Zone/251' }));
      await flushPromises();
    });
    expect(onChanged).toHaveBeenCalledWith('Zone/251');
  });

  it('answers null when the sheet is closed beside it', async () => {
    const { overlays } = renderWithOverlays();
    // Starts undefined, so the null expected below proves that the promise did resolve.
    let answer: string | null | undefined;
    act(() => {
      void openTimeZonePicker(overlays, 'Zone/000', MANY).then((value) => {
        answer = value;
      });
    });
    expect(screen.getByTestId('time-zone-list')).toBeTruthy();
    await act(async () => {
      overlays.back();
      await flushPromises();
    });
    expect(answer).toBeNull();
  });

  // 844 × 0.68 is 573.92, which the limit cuts to 520; 700 and 500 stay below it and give 476 and
  // 340.
  it.each([
    [844, 520],
    [700, 476],
    [500, 340],
  ])('a screen %p high gets a picker %p high', (screenHeight, height) => {
    // Compared with a tolerance because 0.68 has no exact binary form.
    expect(pickerHeight(screenHeight)).toBeCloseTo(height, 5);
  });
});
