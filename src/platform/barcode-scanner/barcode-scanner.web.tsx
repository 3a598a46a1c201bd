import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScannerProps } from './barcode-scanner';
import { QrScannerView as CameraScannerView } from './barcode-scanner-camera';

export { requestCameraPermission } from './barcode-scanner-camera';

/** Where the web build serves the decoder (copied from zxing-wasm into `public/`). */
export function zxingWasmUrl(baseUrl: string | undefined = process.env.EXPO_BASE_URL): string {
  return `${(baseUrl ?? '').replace(/\/+$/, '')}/zxing_reader.wasm`;
}

/** The polyfill's file lookup: its WebAssembly decoder from our origin, the rest as it asks. */
export function locateZxingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? zxingWasmUrl() : prefix + path;
}

type Polyfill = Pick<typeof import('barcode-detector'), 'setZXingModuleOverrides'>;

let decoderSetUp: Promise<void> | null = null;

/**
 * Browsers without a built-in BarcodeDetector decode with the barcode-detector polyfill. By
 * default it fetches its WebAssembly decoder from a public CDN; the app serves its own copy
 * from its origin instead, so scanning works offline and no outside code is loaded. The
 * polyfill is large and loaded apart (expo-camera imports it on first use as well), so it is
 * told where the decoder is once it is loaded, before the first camera view shows.
 */
export function setUpDecoder(
  loadPolyfill: () => Promise<Polyfill> = () => import('barcode-detector'),
): Promise<void> {
  decoderSetUp ??= loadPolyfill().then(
    ({ setZXingModuleOverrides }) => setZXingModuleOverrides({ locateFile: locateZxingFile }),
    () => {
      // Not loaded (a failed chunk): the next camera view tries again.
      decoderSetUp = null;
    },
  );
  return decoderSetUp;
}

/** expo-camera's preview, shown once the decoder knows where its WebAssembly file is. */
export function QrScannerView(props: QrScannerProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void setUpDecoder().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  // Until then the dark area the camera view also shows before the camera is allowed.
  return ready ? <CameraScannerView {...props} /> : <DecoderPending {...props} />;
}

function DecoderPending({ style }: QrScannerProps) {
  return <View style={[styles.blank, style]} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});
