/*
 * Tests the photo picker's platform-free part: the size arithmetic, the file naming and the flow
 * from permission through launch and encoding to the optional size check. The flow runs against a
 * fake device whose operations each test can replace. The tests also pin down which failures
 * become a sentence for the user and which pass through unchanged.
 */
import type { EncodedPhoto, PhotoDevice, PickerAsset } from './photo-picker-core';
import {
  CAMERA_PERMISSION_REFUSED,
  NOT_A_PICTURE,
  PHOTO_UPLOAD_MAX_BYTES,
  PICTURE_TOO_LARGE,
  UnusablePhotoError,
  createPhotoPicker,
  fitWithin,
  jpegName,
} from './photo-picker-core';

// The smaller of the two ratios scales both sides: 1000 × 3000 gives min(1.2, 0.4) = 0.4, hence
// 400 × 1200. For 10000 × 3 the height comes to 0.36 and rounds to 0, so it is raised to 1, as a
// picture needs at least one pixel each way.
describe('fitWithin 1200 × 1200', () => {
  it.each([
    [4000, 3000, 1200, 900],
    [3000, 4000, 900, 1200],
    [4032, 3024, 1200, 900],
    [1000, 3000, 400, 1200],
    [5000, 5000, 1200, 1200],
    [1201, 1200, 1200, 1199],
    [1500, 1000, 1200, 800],
    [10000, 3, 1200, 1],
    [1200, 1200, 1200, 1200],
    [800, 600, 800, 600],
    [1200, 300, 1200, 300],
  ])('%i × %i → %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

// Folders go first, then the last extension only, so "holiday.photo.png" keeps its inner dot.
// ".png" is all extension, which leaves nothing and falls back to "photo".
describe('jpegName', () => {
  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['holiday.photo.png', 'holiday.photo.jpg'],
    ['C:\\fakepath\\me.jpeg', 'me.jpg'],
    ['', 'photo.jpg'],
    [null, 'photo.jpg'],
    [undefined, 'photo.jpg'],
    ['.png', 'photo.jpg'],
  ])('%p → %s', (fileName, expected) => {
    expect(jpegName(fileName)).toBe(expected);
  });
});

/**
 * A device on which everything succeeds. It has no readBlob, so picks end without a blob unless a
 * test adds one. Overrides are spread last and replace the defaults; a replaced encode no longer
 * records into encoded.
 */
function device(overrides: Partial<PhotoDevice> = {}): PhotoDevice & { encoded: string[] } {
  const encoded: string[] = [];
  return {
    encoded,
    requestCameraPermission: jest.fn(async () => true),
    launch: jest.fn(async (): Promise<PickerAsset | null> => ({
      uri: 'file:///tmp/original.heic',
      fileName: 'IMG_1.HEIC',
    })),
    encode: jest.fn(async (uri: string): Promise<EncodedPhoto> => {
      encoded.push(uri);
      return { uri: 'file:///tmp/small.jpg', width: 1200, height: 900 };
    }),
    ...overrides,
  };
}

describe('createPhotoPicker', () => {
  it('answers the re-encoded picture with a .jpg name', async () => {
    const phone = device();

    await expect(createPhotoPicker(phone).pick('library')).resolves.toEqual({
      uri: 'file:///tmp/small.jpg',
      name: 'IMG_1.jpg',
      width: 1200,
      height: 900,
    });
    expect(phone.encoded).toEqual(['file:///tmp/original.heic']);
    // The library needs no camera permission, so the user must not be asked for it.
    expect(phone.requestCameraPermission).not.toHaveBeenCalled();
  });

  it('answers null when the user cancels, without encoding', async () => {
    const phone = device({ launch: jest.fn(async () => null) });

    await expect(createPhotoPicker(phone).pick('camera')).resolves.toBeNull();
    expect(phone.encoded).toEqual([]);
  });

  it('refuses the camera with a sentence when permission is denied, before opening it', async () => {
    const phone = device({ requestCameraPermission: jest.fn(async () => false) });

    await expect(createPhotoPicker(phone).pick('camera')).rejects.toThrow(
      CAMERA_PERMISSION_REFUSED,
    );
    expect(phone.launch).not.toHaveBeenCalled();
  });

  it('attaches the bytes where the device reads blobs (web)', async () => {
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    const readBlob = jest.fn(async () => blob);
    const photo = await createPhotoPicker(device({ readBlob })).pick('library');

    // The bytes must be those of the re-encoded picture, not of the original the picker returned.
    expect(readBlob).toHaveBeenCalledWith('file:///tmp/small.jpg');
    expect(photo?.blob).toBe(blob);
  });

  it('refuses a file the decoder cannot read with a sentence', async () => {
    const phone = device({
      encode: jest.fn(async () => Promise.reject(new Error('decode failed'))),
    });

    // One pick is checked twice: the settled promise gives the same error to both expectations.
    const failure = createPhotoPicker(phone).pick('library');
    await expect(failure).rejects.toBeInstanceOf(UnusablePhotoError);
    await expect(failure).rejects.toThrow(NOT_A_PICTURE);
  });

  // The limit itself is allowed: 5 * 1024 * 1024 = 5242880 bytes pass, and 5242881 are refused.
  it.each([
    [PHOTO_UPLOAD_MAX_BYTES, null],
    [PHOTO_UPLOAD_MAX_BYTES + 1, PICTURE_TOO_LARGE],
  ])('a re-encoded picture of %i bytes is refused: %p', async (size, refusal) => {
    // The picker reads only the size, so a bare object spares the test a real blob of five
    // megabytes.
    const blob = { size } as Blob;
    const pick = createPhotoPicker(device({ readBlob: async () => blob })).pick('library');
    if (refusal === null) await expect(pick).resolves.toMatchObject({ blob });
    else await expect(pick).rejects.toThrow(refusal);
  });

  // Launching happens outside the try around encode, so this error keeps its own message instead
  // of becoming NOT_A_PICTURE.
  it('passes a failure of the system picker on', async () => {
    const phone = device({ launch: jest.fn(async () => Promise.reject(new Error('no picker'))) });

    await expect(createPhotoPicker(phone).pick('library')).rejects.toThrow('no picker');
  });
});
