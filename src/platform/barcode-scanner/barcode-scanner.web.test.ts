/*
 * Checks how the web build points the QR decoder polyfill at the app's own WebAssembly file, and
 * that the file in public matches the hash the installed package exports. The mocked
 * setZXingModuleOverrides records what it is given, so the test can call the registered locateFile
 * directly.
 */
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { join } from 'path';

const mockOverrides: { locateFile?: (path: string, prefix: string) => string }[] = [];
jest.mock('barcode-detector', () => ({
  ...jest.requireActual('barcode-detector'),
  setZXingModuleOverrides: (overrides: { locateFile?: (path: string, prefix: string) => string }) =>
    mockOverrides.push(overrides),
}));

describe('web QR decoder', () => {
  it('loads the decoder from the app’s own origin, not a CDN, once', async () => {
    const { setUpDecoder, zxingWasmUrl } = jest.requireActual('./barcode-scanner.web');

    // The polyfill loads with the first camera view, not with the module. (Jest runs no
    // import(), so the test hands the module in.)
    expect(mockOverrides).toHaveLength(0);
    const load = jest.fn(async () => jest.requireMock('barcode-detector'));
    // Both calls start before the load settles and share the one stored promise; the later call
    // finds it still set, so nothing is loaded or registered twice.
    await Promise.all([setUpDecoder(load), setUpDecoder(load)]);
    await setUpDecoder(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(mockOverrides).toHaveLength(1);
    const locateFile = mockOverrides[0].locateFile!;
    expect(locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/')).toBe(
      '/zxing_reader.wasm',
    );
    // Paths that do not end in .wasm keep the prefix they came with.
    expect(locateFile('other.data', 'https://app.test/')).toBe('https://app.test/other.data');
    expect(zxingWasmUrl('/korva/')).toBe('/korva/zxing_reader.wasm');
  });

  it('serves exactly the decoder build the polyfill expects', () => {
    const { ZXING_WASM_SHA256 } = jest.requireActual('barcode-detector');
    const wasm = readFileSync(join(__dirname, '../../../public/zxing_reader.wasm'));

    // After an upgrade of barcode-detector: copy node_modules/zxing-wasm/dist/reader/zxing_reader.wasm to public/.
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
