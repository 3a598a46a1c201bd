/*
 * Drives the selector and its picker as a user would: press the "Timezone" button, then read the
 * sheet's rows as radio buttons inside the "time-zone-list" element. A choice or a closed sheet is
 * answered through a promise, so those tests flush promises inside `act` before they look at the
 * result. The picker's height is checked apart, as plain arithmetic.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { TimeZoneOption } from './time-zone-option';
import { openTimeZonePicker, pickerHeight, TimeZoneSelector } from './time-zone-selector';
import { renderWithOverlays } from '../test/render';
import { flushPromises } from '../test/timers';

/**
 * Identifiers run from "Zone/000" to "Zone/399". They are no real zones, so the zone of the
 * machine running the tests cannot match one and move a row.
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
    fireEvent.press(screen.getByRole('button', { name: /^Timezone/ }));
    // Three rows for three options: the unknown value is shown on the button but not added to the
    // list.
    expect(within(screen.getByTestId('time-zone-list')).getAllByRole('radio')).toHaveLength(3);
    expect(screen.queryByTestId('time-zone-check')).toBeNull();
  });

  it('builds only the rows near the chosen one of a long list', async () => {
    const onChanged = jest.fn();
    // Row 250 lies far from the top, so it can be found below only if the list starts near the
    // chosen zone.
    renderWithOverlays(<TimeZoneSelector value="Zone/250" options={MANY} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('button', { name: /^Timezone/ }));
    const rows = within(screen.getByTestId('time-zone-list')).getAllByRole('radio');
    // A loose bound: it rules out building all 400 rows without fixing how many the list keeps
    // around the chosen one.
    expect(rows.length).toBeLessThan(100);
    const chosen = screen.getByRole('radio', { name: 'Zone/250' });
    expect(within(chosen).getByTestId('time-zone-check')).toBeTruthy();
    expect(rows.filter((row) => row.props.tabIndex === 0)).toEqual([chosen]);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Zone/251' }));
      await flushPromises();
    });
    expect(onChanged).toHaveBeenCalledWith('Zone/251');
  });

  it('answers null when the sheet is closed beside it', async () => {
    const { overlays } = renderWithOverlays();
    // Left undefined until the promise settles, so the null expected below proves that an answer
    // came.
    let answer: string | null | undefined;
    act(() => {
      // Not awaited, since the promise settles only once the sheet is closed further down; waiting
      // here would never end.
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

  it("searches the zones by city, also under a renamed city's name, and says how many match", () => {
    const zones = [
      TimeZoneOption.of('UTC'),
      TimeZoneOption.of('Asia/Calcutta', 'Asia/Calcutta (UTC+05:30)'),
      TimeZoneOption.of('Asia/Tokyo', 'Asia/Tokyo (UTC+09:00)'),
      TimeZoneOption.of('Europe/Kiev', 'Europe/Kiev (UTC+02:00)'),
    ];
    renderWithOverlays(<TimeZoneSelector value="UTC" options={zones} onChanged={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: /^Timezone/ }));
    // A function, so each call reads the rows as they are after the latest search.
    // `queryAllByRole` gives an empty list when nothing matches, where `getAllByRole` would throw.
    const shown = () =>
      within(screen.getByTestId('time-zone-list'))
        .queryAllByRole('radio')
        .map((row) => row.props.accessibilityLabel);
    expect(shown()).toHaveLength(4);
    const search = screen.getByLabelText('Search time zones');
    fireEvent.changeText(search, 'kolkata');
    expect(shown()).toEqual(['Asia/Calcutta']);
    expect(screen.getByText('1 of 4 time zones')).toBeTruthy();
    fireEvent.changeText(search, 'Kyiv');
    expect(shown()).toEqual(['Europe/Kiev']);
    fireEvent.changeText(search, 'atlantis');
    expect(shown()).toEqual([]);
    expect(screen.getByText('No time zone matches this search.')).toBeTruthy();
    fireEvent.changeText(search, '');
    expect(shown()).toHaveLength(4);
    // The pattern fits any count, so this shows that the line is gone once the search is empty,
    // not merely that its numbers changed.
    expect(screen.queryByText(/^\d+ of \d+ time zones$/)).toBeNull();
  });

  it("offers the device's zone first, marked, and makes the list one Tab stop", async () => {
    const onChanged = jest.fn();
    // The value is not in the list, so no row is checked and the Tab stop falls to the first row.
    // The device's zone is fourth among the options, which makes its move to the front visible.
    renderWithOverlays(
      <TimeZoneSelector
        value="Mars/Olympus"
        options={MANY.slice(0, 5)}
        deviceZone="Zone/003"
        onChanged={onChanged}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: /^Timezone/ }));
    const rows = within(screen.getByTestId('time-zone-list')).getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Zone/003',
      'Zone/000',
      'Zone/001',
      'Zone/002',
      'Zone/004',
    ]);
    // The hint joins the device note and the label without its identifier: "Zone/003 (UTC+00:00)"
    // leaves "(UTC+00:00)".
    expect(rows[0].props.accessibilityHint).toBe("This device's zone, (UTC+00:00)");
    expect(within(rows[0]).getByText("This device's zone")).toBeTruthy();
    // One Tab stop for the whole list (the arrow keys move it, in browsers).
    expect(rows.map((row) => row.props.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    await act(async () => {
      fireEvent.press(rows[0]);
      await flushPromises();
    });
    expect(onChanged).toHaveBeenCalledWith('Zone/003');
  });

  // The heights agree with 68% of the screen, at most 520: 700 gives 476 and 500 gives 340, while
  // 844 would give about 574 and is held at 520. The comparison allows for rounding in the
  // fractions.
  it.each([
    [844, 520],
    [700, 476],
    [500, 340],
  ])('a screen %p high gets a picker %p high', (screenHeight, height) => {
    expect(pickerHeight(screenHeight)).toBeCloseTo(height, 5);
  });
});
