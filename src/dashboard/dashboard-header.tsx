import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Api } from '../api/api';
import { KorvaLogo } from '../app/korva-logo';
import { QrLoginScannerScreen } from '../auth/qr-login-scanner-screen';
import type { QrScannerComponent } from '../platform/barcode-scanner';
import { photoPicker, type PhotoPicker } from '../platform/photo-picker';
import { argb, textPrimaryColor, whiteColor } from '../ui/colors';
import { Icon } from '../ui/icon';
import { useOverlays } from '../ui/overlays/overlay-host';
import { useScreenState } from '../ui/use-observable';
import { AvatarCircle } from './avatar-circle';
import { avatarDisplayName } from './avatar-initial';
import type { DashboardData } from './dashboard-data';
import { DashboardHeaderState } from './dashboard-header-state';
import { ModeBadge } from './mode-badge';

export const QR_BUTTON_LABEL = 'Scan web login QR';
export const AVATAR_BUTTON_LABEL = 'Change profile picture';

const spinnerScrim = argb(0x66111827);

export interface DashboardHeaderProps {
  readonly data: Pick<DashboardData, 'email' | 'avatarUrl' | 'mode'>;
  readonly api: Pick<Api, 'uploadAvatar' | 'postJson'>;
  /** Called after a new profile picture was uploaded. */
  readonly onAvatarUpdated: () => void;
  /** The photo picker; tests pass a fake. */
  readonly picker?: PhotoPicker;
  /** The QR page's camera view; tests pass a fake. */
  readonly Scanner?: QrScannerComponent;
}

/** The dashboard's top row: avatar, e-mail with the mode badge, QR button and logo. */
export function DashboardHeader({
  data,
  api,
  onAvatarUpdated,
  picker = photoPicker,
  Scanner,
}: DashboardHeaderProps) {
  const overlays = useOverlays();
  // The state keeps the callback of the latest props.
  const avatarUpdated = useRef(onAvatarUpdated);
  useEffect(() => {
    avatarUpdated.current = onAvatarUpdated;
  }, [onAvatarUpdated]);
  const state = useScreenState(
    () =>
      new DashboardHeaderState({
        api,
        overlays,
        picker,
        onAvatarUpdated: () => avatarUpdated.current(),
        renderQrPage: (close) => <QrLoginScannerScreen api={api} close={close} Scanner={Scanner} />,
      }),
  );

  const displayName = avatarDisplayName(data.email);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={AVATAR_BUTTON_LABEL}
        accessibilityState={{ disabled: state.uploading, busy: state.uploading }}
        disabled={state.uploading}
        onPress={() => void state.chooseAvatar()}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <AvatarCircle avatarUrl={data.avatarUrl} displayName={displayName} />
        {state.uploading ? (
          <View style={styles.spinner}>
            <ActivityIndicator color={whiteColor} size="small" />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.identity}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {displayName}
        </Text>
        <ModeBadge mode={data.mode} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={QR_BUTTON_LABEL}
        hitSlop={4}
        onPress={() => void state.openQrLoginScanner()}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Icon name="qr-code" color={textPrimaryColor} size={24} />
      </Pressable>
      <KorvaLogo size={36} showWordmark={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.7 },
  spinner: {
    ...StyleSheet.absoluteFill,
    borderRadius: 24,
    backgroundColor: spinnerScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1, alignItems: 'flex-start', gap: 4 },
  name: { alignSelf: 'stretch', fontSize: 16, fontWeight: '600', color: textPrimaryColor },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
