/*
 * Exercises the shared camera view against a mocked expo-camera, and the fake scanner that other
 * tests can render in its place. The mock hands the view whatever permission mockCamera holds at
 * render time and stores the props given to CameraView. A test can therefore change the
 * permission, rerender, and play frames by calling the stored handler. That state is reset and the
 * clock frozen before each test, which makes the report spacing exact.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CAMERA_UNAVAILABLE_TEXT, QrScannerView } from './barcode-scanner-camera';
import { FakeQrScanner } from './barcode-scanner-fake';

interface MockPermission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
}

const mockCamera = {
  permission: null as MockPermission | null,
  requestPermission: jest.fn(async () => ({})),
  props: null as Record<string, unknown> | null,
};

// Jest lets a hoisted factory use outer names that start with "mock". Both mocks read mockCamera
// while rendering, so a changed permission takes effect only with the next render.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    useCameraPermissions: () => [mockCamera.permission, mockCamera.requestPermission],
    CameraView: (props: Record<string, unknown>) => {
      mockCamera.props = props;
      return <View testID="camera" />;
    },
  };
});

type Scanned = (result: { data: string }) => void;

/**
 * The handler from the latest CameraView render; undefined when that render was inactive or no
 * camera has rendered since the reset.
 */
function scanned(): Scanned | undefined {
  return mockCamera.props?.onBarcodeScanned as Scanned | undefined;
}

beforeEach(() => {
  mockCamera.permission = { status: 'granted', granted: true, canAskAgain: true };
  mockCamera.props = null;
  mockCamera.requestPermission.mockClear();
  jest.useFakeTimers({ now: new Date('2025-01-01T00:00:00Z') });
});

afterEach(() => jest.useRealTimers());

describe('QrScannerView', () => {
  it('shows the back camera set to QR codes only and reports codes, spaced 250 ms apart', () => {
    const onCode = jest.fn();
    render(<QrScannerView onCode={onCode} active />);

    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      active: true,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    // The last report time starts at negative infinity, so the first code passes at once. The
    // second comes 0 ms later, under 250, and is dropped; at exactly 250 ms the less-than check no
    // longer holds.
    scanned()!({ data: 'first' });
    scanned()!({ data: 'same frame burst' });
    jest.setSystemTime(Date.now() + 250);
    scanned()!({ data: 'later' });

    expect(onCode.mock.calls).toEqual([['first'], ['later']]);
  });

  it('stops scanning while inactive, including reports already on their way', () => {
    const onCode = jest.fn();
    const view = render(<QrScannerView onCode={onCode} active />);
    const pending = scanned()!;

    view.rerender(<QrScannerView onCode={onCode} active={false} />);
    // This handler was taken while the view was active, so clearing the prop does not reach it;
    // the activeRef check inside it must turn the frame away.
    pending({ data: 'late frame' });

    expect(mockCamera.props).toMatchObject({ active: false, onBarcodeScanned: undefined });
    expect(onCode).not.toHaveBeenCalled();

    view.rerender(<QrScannerView onCode={onCode} active />);
    // The late frame was turned away before a report time was stored, so this code passes although
    // the clock has not moved.
    scanned()!({ data: 'again' });
    expect(onCode).toHaveBeenCalledWith('again');
  });

  it('asks for the camera when undecided and shows a line when it is refused for good', () => {
    mockCamera.permission = { status: 'undetermined', granted: false, canAskAgain: true };
    const view = render(<QrScannerView onCode={jest.fn()} active />);
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.queryByText(CAMERA_UNAVAILABLE_TEXT)).toBeNull();

    mockCamera.permission = { status: 'denied', granted: false, canAskAgain: false };
    view.rerender(<QrScannerView onCode={jest.fn()} active />);
    expect(screen.getByText(CAMERA_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('asks once per view when the answer may be asked again (browsers, Android)', () => {
    mockCamera.permission = { status: 'undetermined', granted: false, canAskAgain: true };
    const view = render(<QrScannerView onCode={jest.fn()} active />);

    // Each answer is a new object; a browser always reports that it may ask again.
    mockCamera.permission = { status: 'denied', granted: false, canAskAgain: true };
    view.rerender(<QrScannerView onCode={jest.fn()} active />);
    mockCamera.permission = { status: 'denied', granted: false, canAskAgain: true };
    view.rerender(<QrScannerView onCode={jest.fn()} active />);

    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(1);
    // A denied status is enough for the notice, even while canAskAgain is true.
    expect(screen.getByText(CAMERA_UNAVAILABLE_TEXT)).toBeTruthy();

    // The asked flag is a ref that lives as long as the mounted view, so a fresh mount asks again.
    view.unmount();
    render(<QrScannerView onCode={jest.fn()} active />);
    expect(mockCamera.requestPermission).toHaveBeenCalledTimes(2);
  });
});

describe('FakeQrScanner', () => {
  it('delivers codes only while shown and active', () => {
    const fake = new FakeQrScanner();
    const onCode = jest.fn();
    const view = render(<fake.View onCode={onCode} active />);

    expect(screen.getByTestId('fake-qr-scanner')).toBeTruthy();
    expect(fake.scan('a')).toBe(true);
    // fake.View keeps its identity, so this updates the mounted view instead of remounting it;
    // hence the single mount counted below.
    view.rerender(<fake.View onCode={onCode} active={false} />);
    expect(fake.scan('b')).toBe(false);
    view.unmount();
    expect(fake.shown).toBe(false);
    expect(fake.scan('c')).toBe(false);

    expect(onCode.mock.calls).toEqual([['a']]);
    expect([fake.mounts, fake.unmounts]).toEqual([1, 1]);
  });
});
