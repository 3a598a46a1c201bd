import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayController } from './overlay-controller';
import { OverlayProvider } from './overlay-host';

function renderHost(controller: OverlayController) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OverlayProvider controller={controller}>{null}</OverlayProvider>
    </SafeAreaProvider>,
  );
}

describe('OverlayProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a confirmation and answers with the pressed button', async () => {
    const controller = new OverlayController();
    renderHost(controller);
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

  it('lists the sheet rows and shows snack bars above everything', async () => {
    const controller = new OverlayController();
    renderHost(controller);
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
});
