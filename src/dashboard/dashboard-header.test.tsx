/*
 * Renders DashboardHeader with a fake API, a fake photo picker and a stub QR page, then drives it
 * by role and label as a user would. The first tests check what the header draws from its data
 * alone. The later ones use its buttons and follow the result: a picked photo goes through a held
 * upload to the onAvatarUpdated callback, and the QR button opens a page that its own Back button
 * closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { DashboardHeader } from './dashboard-header';
import { FakeApi } from '../api/fake-api';
import { FakePhotoPicker } from '../platform/photo-picker/photo-picker-fake';
import { renderWithOverlays } from '../test/render';
import { flushPromises } from '../test/timers';

/**
 * Hands back the fakes beside the render result so that a test can script and inspect them. The
 * stub QR page adds an entry to qrPages on each call, which makes the length a count of draws, not
 * of openings.
 */
function renderHeader(data: { email: string; avatarUrl: string; mode: string }) {
  const api = new FakeApi();
  const picker = new FakePhotoPicker();
  const qrPages: number[] = [];
  const renderQrPage = (close: () => void) => {
    qrPages.push(1);
    return (
      <>
        <Text accessibilityRole="header">Scan web login</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={close} />
      </>
    );
  };
  const onAvatarUpdated = jest.fn();
  const result = renderWithOverlays(
    <DashboardHeader
      data={data}
      api={api}
      onAvatarUpdated={onAvatarUpdated}
      picker={picker}
      renderQrPage={renderQrPage}
    />,
  );
  return { ...result, api, picker, qrPages, onAvatarUpdated };
}

/**
 * Flushes inside act, so that the sheet or page opened by the press is on screen when this
 * returns. getByRole throws unless exactly one button matches, so a press also checks that the
 * button is there and unique.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await flushPromises();
  });
}

describe('DashboardHeader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('names an account without e-mail "Korva account" with the letter K', () => {
    renderHeader({ email: '', avatarUrl: '', mode: 'test' });
    expect(screen.getByText('Korva account')).toBeTruthy();
    expect(screen.getByText('K')).toBeTruthy();
    expect(screen.getByText('Test')).toBeTruthy();
  });

  it('shows the whole first character of the e-mail as the initial', () => {
    // The flag is two code points and four UTF-16 units, so taking email[0], or even the first
    // code point, would show half a flag and fail here.
    renderHeader({ email: '🇩🇪hans@korva.test', avatarUrl: '', mode: 'LiVe' });
    expect(screen.getByText('🇩🇪')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
  });

  it('shows the picture instead of the initial when there is an address', () => {
    renderHeader({ email: 'ada@korva.test', avatarUrl: 'https://x.test/a.png', mode: 'test' });
    expect(screen.getByTestId('avatar-picture')).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();
  });

  // Letter case does not matter for live; an unknown or empty mode falls back to Test.
  it.each([
    ['live', 'Live'],
    ['LIVE', 'Live'],
    ['test', 'Test'],
    ['paper', 'Test'],
    ['', 'Test'],
  ])('shows the mode %j as %s', (mode, word) => {
    renderHeader({ email: 'a@b.c', avatarUrl: '', mode });
    expect(screen.getByText(word)).toBeTruthy();
  });

  it('replaces the picture through the source sheet and reports the upload', async () => {
    const { api, picker, onAvatarUpdated } = renderHeader({
      email: 'ada@korva.test',
      avatarUrl: '',
      mode: 'test',
    });
    // Keeps the upload unanswered, so the busy, disabled button can be checked before release lets
    // it finish.
    api.hold('UPLOAD', '/api/profile/avatar');
    await press('Change profile picture');
    await press('Choose from library');
    expect(picker.sources).toEqual(['library']);
    const avatar = screen.getByRole('button', { name: 'Change profile picture' });
    expect(avatar.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => {
      api.release('UPLOAD', '/api/profile/avatar', {});
      await flushPromises();
    });
    expect(onAvatarUpdated).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Profile image updated.')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Change profile picture' }).props.accessibilityState,
    ).toMatchObject({ disabled: false });
  });

  it("shows the QR button's tooltip on a long press, for a moment", () => {
    renderHeader({ email: 'ada@korva.test', avatarUrl: '', mode: 'test' });
    // The button carries this name as an accessibility label, so getByText matches just the
    // tooltip.
    fireEvent(screen.getByRole('button', { name: 'Scan web login QR' }), 'longPress');
    expect(screen.getByText('Scan web login QR')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Scan web login QR')).toBeNull();
  });

  it('opens the QR page from its labelled button and returns unchanged on Back', async () => {
    const { qrPages } = renderHeader({ email: 'ada@korva.test', avatarUrl: '', mode: 'test' });
    await press('Scan web login QR');
    expect(screen.getByRole('header', { name: 'Scan web login' })).toBeTruthy();
    expect(qrPages.length).toBeGreaterThan(0);
    await press('Back');
    expect(screen.queryByRole('header', { name: 'Scan web login' })).toBeNull();
    expect(screen.getByText('ada@korva.test')).toBeTruthy();
  });
});
