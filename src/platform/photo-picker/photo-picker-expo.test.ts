/*
 * Checks the Expo-backed photo device and the browser's picker against mocked Expo modules, so no
 * picture is decoded and no system picker opens. The manipulator mock logs `manipulate` calls in
 * `mockManipulated` and hands out picture references whose `saveAsync` and `release` can be
 * inspected; the picker mock passes calls on to `mockPicker`, whose answers the tests set. A test
 * of `encode` sets `mockOriginal` first, as `beforeEach` resets the log and the resize failure but
 * not that reference.
 */
import { NOT_A_PICTURE, UnusablePhotoError } from './photo-picker-core';
import { expoPhotoDevice } from './photo-picker-expo';

interface MockRef {
  width: number;
  height: number;
  saveAsync: jest.Mock;
  release: jest.Mock;
}

const mockRef = (width: number, height: number): MockRef => ({
  width,
  height,
  saveAsync: jest.fn(async () => ({ uri: `file:///saved-${width}x${height}.jpg`, width, height })),
  release: jest.fn(),
});

const mockManipulated: { source: unknown; resize: unknown }[] = [];
let mockOriginal: MockRef = mockRef(1, 1);
let mockResizeFails: Error | null = null;

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (source: unknown) => {
      const entry: { source: unknown; resize: unknown } = { source, resize: null };
      mockManipulated.push(entry);
      const context = {
        resize(size: { width: number; height: number }) {
          entry.resize = size;
          return context;
        },
        async renderAsync() {
          // Without a resize this render stands for decoding and gives `mockOriginal`; with one it
          // gives a new reference of exactly the requested size. Only the resize render can fail,
          // so decoding has succeeded by then.
          const size = entry.resize as { width: number; height: number } | null;
          if (size && mockResizeFails) throw mockResizeFails;
          return size ? mockRef(size.width, size.height) : mockOriginal;
        },
      };
      return context;
    },
  },
}));

const mockPicker = {
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
};
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  // Jest hoists the mock above the imports, so the factory runs before `mockPicker` is
  // initialised; the arrow functions put off reading it until a call.
  launchCameraAsync: (options: unknown) => mockPicker.launchCameraAsync(options),
  launchImageLibraryAsync: (options: unknown) => mockPicker.launchImageLibraryAsync(options),
  requestCameraPermissionsAsync: () => mockPicker.requestCameraPermissionsAsync(),
}));

beforeEach(() => {
  // Empties the array in place, since the mock keeps pushing to this same one.
  mockManipulated.length = 0;
  mockResizeFails = null;
});

describe('expoPhotoDevice.encode', () => {
  it('scales a large picture to fit 1200 × 1200 and saves one JPEG at 0.88', async () => {
    // The width decides the scale: 1200 / 4032 ≈ 0.298 is less than 1200 / 3024 ≈ 0.397, and 3024
    // × 0.298 rounds to 900.
    mockOriginal = mockRef(4032, 3024);

    await expect(expoPhotoDevice.encode('file:///a.heic')).resolves.toEqual({
      uri: 'file:///saved-1200x900.jpg',
      width: 1200,
      height: 900,
    });
    expect(mockManipulated).toEqual([
      { source: 'file:///a.heic', resize: null },
      { source: mockOriginal, resize: { width: 1200, height: 900 } },
    ]);
    expect(mockOriginal.saveAsync).not.toHaveBeenCalled();
    expect(mockOriginal.release).toHaveBeenCalled();
  });

  it('releases the decoded picture when scaling it fails', async () => {
    mockOriginal = mockRef(4032, 3024);
    mockResizeFails = new Error('out of memory');

    await expect(expoPhotoDevice.encode('file:///a.heic')).rejects.toThrow('out of memory');
    // Exactly once: the failure comes before `resized` is reassigned, so it still equals the
    // original, and the cleanup must not release the same reference twice.
    expect(mockOriginal.release).toHaveBeenCalledTimes(1);
  });

  it('keeps the size of a picture that fits, still re-encoding it', async () => {
    mockOriginal = mockRef(640, 480);

    await expoPhotoDevice.encode('file:///small.png');

    // One call means decoding only: 640 × 480 comes back unchanged from `fitWithin`, so the
    // decoded reference itself is saved.
    expect(mockManipulated).toHaveLength(1);
    expect(mockOriginal.saveAsync).toHaveBeenCalledWith({ compress: 0.88, format: 'jpeg' });
  });
});

describe('expoPhotoDevice.launch', () => {
  it('opens the rear camera for one image and reads the first asset', async () => {
    mockPicker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///shot.jpg', fileName: 'shot.jpg', width: 10, height: 10 }],
    });

    // `launch` copies only these two fields; passing the asset's width and height through would
    // fail this match.
    await expect(expoPhotoDevice.launch('camera')).resolves.toEqual({
      uri: 'file:///shot.jpg',
      fileName: 'shot.jpg',
    });
    expect(mockPicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: 'images',
        cameraType: 'back',
        allowsMultipleSelection: false,
      }),
    );
  });

  it('answers null when the library is closed without a choice', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });

    await expect(expoPhotoDevice.launch('library')).resolves.toBeNull();
  });
});

describe('the browser’s photo picker', () => {
  // Jest resolves the phones' files; the web picker is loaded by its own name.
  const { photoPicker } =
    jest.requireActual<typeof import('./photo-picker.web')>('./photo-picker.web');

  it('tells a file the chooser cannot read (a text file) that it is not a picture', async () => {
    // This rejection comes from launching, whereas `createPhotoPicker` itself translates only
    // failures of `encode`.
    mockPicker.launchImageLibraryAsync.mockRejectedValue(
      new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
    );
    // Keeps the one promise so that both checks look at the same rejection.
    const picked = photoPicker.pick('library');
    await expect(picked).rejects.toBeInstanceOf(UnusablePhotoError);
    await expect(picked).rejects.toThrow(NOT_A_PICTURE);
  });

  it('still answers null when the chooser is closed without a choice', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(photoPicker.pick('library')).resolves.toBeNull();
  });
});
