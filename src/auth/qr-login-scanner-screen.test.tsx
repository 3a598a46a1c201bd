/*
 * Runs the scanner page as a pushed overlay page with a fake camera and a fake API. A scanned text
 * either opens a confirmation dialog, which pauses the camera, or is refused in the panel while
 * scanning goes on. Approving sends one request and closes the page; cancelling brings the camera
 * back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { QrLoginScannerScreen } from './qr-login-scanner-screen';
import { QR_APPROVE_PATH } from '../api/endpoints/web-login';
import { FakeApi } from '../api/fake-api';
import { FakeQrScanner } from '../platform/barcode-scanner/barcode-scanner-fake';
import { renderWithOverlays } from '../test/render';
import { flushPromises } from '../test/timers';

/**
 * Two characters repeated 24 times, 48 in all. The tests scan it both bare and as the token
 * parameter of a login address, and both forms open the dialog.
 */
const TOKEN = 'ab'.repeat(24);

function renderPage() {
  const api = new FakeApi();
  const scanner = new FakeQrScanner();
  const { overlays: controller } = renderWithOverlays();
  // Set once the promise of pushPage resolves. It is returned through a function because a plain
  // value would stay at the false it had when renderPage returned.
  let closed = false;
  act(() => {
    void controller
      .pushPage((close) => <QrLoginScannerScreen api={api} close={close} Scanner={scanner.View} />)
      .then(() => {
        closed = true;
      });
  });
  return { api, scanner, isClosed: () => closed };
}

async function scan(scanner: FakeQrScanner, text: string) {
  // Flushing inside act renders whatever the scan sets off through promises before the caller
  // looks at the screen.
  await act(async () => {
    scanner.scan(text);
    await flushPromises();
  });
}

describe('QrLoginScannerScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the title, the hint and a live camera', () => {
    const { scanner } = renderPage();
    expect(screen.getByRole('header', { name: 'Scan web login' })).toBeTruthy();
    expect(screen.getByText('Point your camera at the Korva web login QR code.')).toBeTruthy();
    expect(scanner.active).toBe(true);
  });

  it('approves a scanned code after confirmation and leaves the snack bar below', async () => {
    const { api, scanner, isClosed } = renderPage();
    api.reply('POST', QR_APPROVE_PATH, {});
    await scan(scanner, `https://korva.test/login?token=${TOKEN}`);
    expect(screen.getByText('Authorize web login?')).toBeTruthy();
    expect(scanner.active).toBe(false);
    // A second frame of the same code opens no second dialog.
    expect(scanner.scan(TOKEN)).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
      await flushPromises();
    });
    expect(api.callsTo('POST', QR_APPROVE_PATH)).toHaveLength(1);
    expect(isClosed()).toBe(true);
    // The camera is gone with the page, yet the snack bar can still be found, so it does not live
    // inside the closed page.
    expect(scanner.shown).toBe(false);
    expect(screen.getByText('Web login approved.')).toBeTruthy();
  });

  it('rejects a foreign code in the panel and goes on scanning', async () => {
    const { scanner } = renderPage();
    await scan(scanner, 'https://example.com/');
    expect(screen.getByText('This is not a Korva web login QR code.')).toBeTruthy();
    expect(scanner.active).toBe(true);
  });

  it('restarts the camera with the hint after Cancel', async () => {
    const { api, scanner } = renderPage();
    await scan(scanner, TOKEN);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await flushPromises();
    });
    expect(scanner.active).toBe(true);
    expect(screen.getByText('Point your camera at the Korva web login QR code.')).toBeTruthy();
    // Cancel leaves the web login unanswered: nothing is sent, not even a refusal.
    expect(api.calls).toHaveLength(0);
  });

  it('closes with the back button', async () => {
    const { scanner, isClosed } = renderPage();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await flushPromises();
    });
    expect(isClosed()).toBe(true);
    // Closing must also take the camera view down, exactly once.
    expect(scanner.unmounts).toBe(1);
  });
});
