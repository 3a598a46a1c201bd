/** expo-camera's scanner on the phone (ML Kit on Android, AVFoundation on iOS). */
export { QrScannerView, requestCameraPermission } from './barcode-scanner-camera';
