import type { ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A live camera preview that reports the QR codes it recognises. */
export interface QrScannerProps {
  /** Raw text of a recognised QR code; called at most every 250 ms (a camera sees each code in many frames). */
  onCode(data: string): void;
  /** Scanning runs while true; false stops it (start/stop), and on iOS also pauses the camera. Unmounting disposes it. */
  active: boolean;
  /** Of the preview; its background shows until the camera's picture does. */
  style?: StyleProp<ViewStyle>;
  /** Of the line shown when the camera may not be used (its colour and size). */
  noticeStyle?: StyleProp<TextStyle>;
}

export type QrScannerComponent = ComponentType<QrScannerProps>;

// Types and declarations only: at run time this name resolves to the platform files.

/**
 * The platform's scanner (back camera, QR codes only). It asks for the camera permission
 * itself when it is not decided yet; without it, it shows a short line on a dark area. The
 * bundler picks `barcode-scanner.native.tsx` or `barcode-scanner.web.tsx` for this import;
 * these declarations are what the type checker sees. Screens take the component as a prop
 * (defaulting to this one), so tests render `FakeQrScanner` instead.
 */
export declare const QrScannerView: QrScannerComponent;

/** Asks for the camera when not decided yet; true when it may be used. */
export declare function requestCameraPermission(): Promise<boolean>;
