import { Camera, CameraView, useCameraPermissions } from 'expo-camera';
import type { BarcodeScanningResult } from 'expo-camera';
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QrScannerProps } from './barcode-scanner';

/** A camera sees a code in many frames in a row; reports are spaced at least this far. */
const REPORT_INTERVAL_MS = 250;

export const CAMERA_UNAVAILABLE_TEXT =
  'Camera access is turned off for Korva. Allow it in the settings to scan the code.';

const barcodeScannerSettings = { barcodeTypes: ['qr' as const] };

export async function requestCameraPermission(): Promise<boolean> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}

/** expo-camera's preview with its barcode scanner, shared by phones and browsers. */
export function QrScannerView({ onCode, active, style, noticeStyle }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const activeRef = useRef(active);
  const onCodeRef = useRef(onCode);
  const lastReportAt = useRef(Number.NEGATIVE_INFINITY);

  useEffect(() => {
    activeRef.current = active;
    onCodeRef.current = onCode;
  }, [active, onCode]);

  // Asked once per view: every answer is a new permission object, and browsers always report
  // that they may ask again, so asking on each refusal would ask without end.
  const asked = useRef(false);
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      requestPermission().catch(() => undefined);
    }
  }, [permission, requestPermission]);

  const handleScanned = useCallback((result: BarcodeScanningResult) => {
    if (!activeRef.current) return;
    const now = Date.now();
    if (now - lastReportAt.current < REPORT_INTERVAL_MS) return;
    lastReportAt.current = now;
    onCodeRef.current(result.data);
  }, []);

  if (!permission?.granted) {
    const refused =
      permission !== null && (permission.status === 'denied' || !permission.canAskAgain);
    return (
      <View style={[styles.fill, styles.blank, style]}>
        {refused ? (
          <Text style={[styles.notice, noticeStyle]}>{CAMERA_UNAVAILABLE_TEXT}</Text>
        ) : null}
      </View>
    );
  }

  return (
    <CameraView
      style={[styles.fill, style]}
      facing="back"
      active={active}
      barcodeScannerSettings={barcodeScannerSettings}
      onBarcodeScanned={active ? handleScanned : undefined}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  notice: { textAlign: 'center' },
});
