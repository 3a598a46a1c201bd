import { setZXingModuleOverrides } from 'barcode-detector';

export { QrScannerView, requestCameraPermission } from './barcode-scanner-camera';

/** Where the web build serves the decoder (copied from zxing-wasm into `public/`). */
export function zxingWasmUrl(baseUrl: string | undefined = process.env.EXPO_BASE_URL): string {
  return `${(baseUrl ?? '').replace(/\/+$/, '')}/zxing_reader.wasm`;
}

// Browsers without a built-in BarcodeDetector decode with the barcode-detector polyfill. By
// default it fetches its WebAssembly decoder from a public CDN; the app serves its own copy
// from its origin instead, so scanning works offline and no outside code is loaded. This runs
// when the module loads, before any camera view exists, so before the decoder is first needed.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? zxingWasmUrl() : prefix + path,
});
