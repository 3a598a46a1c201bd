/*
 * Shows a live camera view under an aiming frame and a status panel, and passes each code the
 * camera reports to QrLoginScannerScreenState. That state holds the flow: its `busy` and
 * `scanning` flags switch the camera's reading on and off, and its `panelText` is the sentence
 * shown at the bottom. The component itself just draws and forwards. The back button calls `close`
 * directly, without going through the state.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QrLoginScannerScreenState } from './qr-login-scanner-state';
import type { Api } from '../api/api';
import {
  QrScannerView,
  type QrScannerComponent,
} from '../platform/barcode-scanner/barcode-scanner';
import { headingProps } from '../ui/accessibility';
import { useOverlays } from '../ui/overlays/overlay-host';
import { Icon } from '../ui/pictures/icon';
import { useScreenState } from '../ui/state/use-observable';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { radius, space, typeScale } from '../ui/theme/tokens';

export const QR_SCREEN_TITLE = 'Scan web login';

/**
 * Side of the square aiming frame, which also limits the width of the camera notice inside it. The
 * frame is a drawing: its size is not passed to the scanner, so it does not restrict where a code
 * is read.
 */
const AIM_SIZE = 248;

export interface QrLoginScannerScreenProps {
  /**
   * Narrowed to the one method needed, so a caller or a test can pass an object that has just
   * `postJson`.
   */
  readonly api: Pick<Api, 'postJson'>;
  /** Closes the page (the back action, and after an approval). */
  readonly close: () => void;
  /** The camera view; tests pass a fake. */
  readonly Scanner?: QrScannerComponent;
}

/** The full-screen camera page that approves a sign-in on the service's web site. */
export function QrLoginScannerScreen({
  api,
  close,
  Scanner = QrScannerView,
}: QrLoginScannerScreenProps) {
  // Needed besides the styles because the icons and the spinner take their colour as a prop.
  const c = useColors();
  const styles = useStyles();
  const overlays = useOverlays();
  // The state gets the `api`, `overlays` and `close` of the render in which it is created; passing
  // other ones later does not change an existing state.
  const state = useScreenState(() => new QrLoginScannerScreenState({ api, overlays, close }));
  // Keeps the same function across renders for as long as the state is the same, so a change of
  // `busy` or of the panel text does not hand the scanner a new callback.
  const onCode = useCallback(
    (data: string) => {
      // The scanner reports a single string while `handleDetect` takes a list of detections, so
      // 'abc' is passed as [{ rawValue: 'abc' }]. The promise is not awaited; progress comes back
      // through the state.
      void state.handleDetect([{ rawValue: data }]);
    },
    [state],
  );
  // Order matters in the body: the camera fills it, and the frame and then the panel are drawn
  // over it. The frame's layer also covers everything, so it lets touches through to what lies
  // beneath. Reading pauses while `busy` is set, so the camera is not asked for further codes
  // during an approval.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={close}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <Icon name="back" color={c.appBarForeground} />
        </Pressable>
        <Text style={styles.title} {...headingProps(1)} numberOfLines={1}>
          {QR_SCREEN_TITLE}
        </Text>
      </View>
      <View style={styles.body}>
        <Scanner
          onCode={onCode}
          active={state.scanning && !state.busy}
          style={styles.camera}
          noticeStyle={styles.cameraNotice}
        />
        <View style={styles.aimLayer} pointerEvents="none">
          <View style={styles.aim} testID="qr-aim" />
        </View>
        <View style={styles.panel}>
          {state.busy ? (
            <ActivityIndicator color={c.scannerText} size="small" accessibilityLabel="Approving" />
          ) : (
            <Icon name="qr-code" color={c.scannerText} size={22} />
          )}
          <Text style={styles.panelText} accessibilityLiveRegion="polite">
            {state.panelText}
          </Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The body takes the height left under the 56-high bar. The frame is centred in that whole body,
 * including the part behind the panel, so a taller panel comes closer to the frame without moving
 * it.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.appBarBackground },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[1],
    backgroundColor: c.appBarBackground,
  },
  backButton: {
    width: 48,
    height: 48,
    borderRadius: radius.dialog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  title: {
    flex: 1,
    marginLeft: space[2],
    fontSize: typeScale.title,
    fontWeight: '600',
    color: c.appBarForeground,
  },
  body: { flex: 1, overflow: 'hidden', backgroundColor: c.scannerCameraBackground },
  camera: { ...StyleSheet.absoluteFill, backgroundColor: c.scannerCameraBackground },
  // Inside the aiming frame drawn over it, clear of its border.
  cameraNotice: {
    color: c.scannerText,
    fontSize: typeScale.callout,
    maxWidth: AIM_SIZE - 2 * space[5],
  },
  aimLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  aim: {
    width: AIM_SIZE,
    height: AIM_SIZE,
    borderWidth: 3,
    borderColor: c.scannerText,
    borderRadius: radius.dialog,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[5],
    paddingVertical: 18,
    backgroundColor: c.scannerPanel,
  },
  panelText: { flex: 1, color: c.scannerText, fontSize: typeScale.callout },
}));
