/*
 * Checks the phone's avatar form against the two readers it must satisfy: React Native's
 * `getParts()` and Expo's multipart encoder. The hooks make React Native's FormData the global
 * one, and a mocked file module serves bytes from `mockFiles`. The second test patches that shared
 * FormData class and nothing here undoes it, so the `getParts()` test runs before it.
 */
import { avatarForm } from './form-part.native';

// Expo's own FormData patch and multipart encoder (jest-expo stubs the patch out). Typed here
// by hand: their sources are not part of the type check.
const { installFormDataPatch } = jest.requireActual<{
  installFormDataPatch(formData: typeof FormData): void;
}>('expo/src/winter/FormData');
const { convertFormDataAsync } = jest.requireActual<{
  convertFormDataAsync(
    formData: FormData,
    boundary: string,
  ): Promise<{ body: Uint8Array; boundary: string }>;
}>('expo/src/winter/fetch/convertFormData');

/**
 * Jest lifts `jest.mock` above the imports and rejects a factory that uses outer variables unless
 * their names begin with `mock`, so keep the prefix.
 */
const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  File: class {
    readonly mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async bytes(): Promise<Uint8Array> {
      const bytes = mockFiles.get(this.mockUri);
      // A wrong URI fails the test instead of sending an empty picture.
      if (!bytes) throw new Error(`no file at ${this.mockUri}`);
      return bytes;
    }
  },
}));

const URI = 'file:///data/cache/ImageManipulator/pic.jpg';

interface NativePart {
  readonly fieldName: string;
  readonly headers: Record<string, string>;
  readonly [key: string]: unknown;
}

// The phone's FormData, not the test runtime's (Node's turns any non-Blob into text).
const nodeFormData = globalThis.FormData;
const PhoneFormData: typeof FormData = jest.requireActual(
  'react-native/Libraries/Network/FormData',
).default;

beforeAll(() => {
  // Early enough, because `avatarForm` looks up `FormData` when it is called, not when it is
  // imported.
  globalThis.FormData = PhoneFormData;
});

afterAll(() => {
  globalThis.FormData = nodeFormData;
});

beforeEach(() => {
  mockFiles.set(URI, Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]));
});

describe('avatarForm on a phone', () => {
  it('hands React Native the file by its URI, with no function among the fields', async () => {
    const form = await avatarForm({ uri: URI }, 'pic.jpg');
    const parts = (form as unknown as { getParts(): NativePart[] }).getParts();

    expect(parts).toHaveLength(1);
    const part = parts[0];
    expect(part).toEqual({
      uri: URI,
      name: 'pic.jpg',
      type: 'application/octet-stream',
      fieldName: 'avatar',
      headers: {
        'content-disposition': 'form-data; name="avatar"; filename="pic.jpg"',
        'content-type': 'application/octet-stream',
      },
    });
    // `getParts()` copies the part's enumerable fields, so an enumerable `bytes` would turn up
    // here as a function.
    expect(Object.values(part).some((value) => typeof value === 'function')).toBe(false);
  });

  it('gives Expo’s fetch the file’s bytes in the multipart body', async () => {
    // What Expo installs on a phone before the app runs.
    installFormDataPatch(PhoneFormData);
    const form = await avatarForm({ uri: URI }, 'pic.jpg');

    const { body, boundary } = await convertFormDataAsync(form, 'XBOUNDARY');

    // One character per byte: 0xff becomes '\xff'. Decoding as UTF-8 would replace these bytes,
    // which are not valid UTF-8.
    const text = Array.from(body, (byte) => String.fromCharCode(byte)).join('');
    expect(boundary).toBe('XBOUNDARY');
    expect(text).toBe(
      '--XBOUNDARY\r\n' +
        'content-disposition: form-data; name="avatar"; filename="pic.jpg"\r\n' +
        'content-type: application/octet-stream\r\n' +
        '\r\n' +
        '\xff\xd8\xff\xd9\r\n' +
        '--XBOUNDARY--\r\n',
    );
  });
});
