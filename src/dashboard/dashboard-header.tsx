import React, { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AvatarCircle } from './avatar-circle';
import { avatarDisplayName } from './avatar-initial';
import { DashboardHeaderState } from './dashboard-header-state';
import { ModeBadge } from './mode-badge';
import type { Api } from '../api/api';
import { photoPicker, type PhotoPicker } from '../platform/photo-picker';
import { FittedText } from '../ui/fitted-text';
import { Icon } from '../ui/icon';
import { KorvaLogo } from '../ui/korva-logo';
import { useOverlays } from '../ui/overlays/overlay-host';
import { argb, textPrimaryColor, whiteColor } from '../ui/theme/colors';
import { useScreenState } from '../ui/use-observable';
import type { DashboardData } from './data/dashboard-data';

export const QR_BUTTON_LABEL = 'Scan web login QR';
export const AVATAR_BUTTON_LABEL = 'Change profile picture';

const spinnerScrim = argb(0x66111827);
const tooltipFill = argb(0xff111827);
/** How long a long press keeps the button's tooltip up. */
const TOOLTIP_MS = 1500;

/** The QR icon button; a long press or a hovering pointer shows its tooltip. */
function QrScanButton({ onPress }: { readonly onPress: () => void }) {
  const [hint, setHint] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const show = (forMs?: number) => {
    clear();
    setHint(true);
    if (forMs !== undefined) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setHint(false);
      }, forMs);
    }
  };
  const hide = () => {
    clear();
    setHint(false);
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={QR_BUTTON_LABEL}
        hitSlop={4}
        onPress={() => {
          hide();
          onPress();
        }}
        onLongPress={() => show(TOOLTIP_MS)}
        onHoverIn={() => show()}
        onHoverOut={hide}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Icon name="qr-code" color={textPrimaryColor} size={24} />
      </Pressable>
      {hint ? (
        <View pointerEvents="none" style={styles.tooltipAnchor}>
          <View style={styles.tooltip}>
            <Text style={styles.tooltipText} numberOfLines={1}>
              {QR_BUTTON_LABEL}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

export interface DashboardHeaderProps {
  readonly data: Pick<DashboardData, 'email' | 'avatarUrl' | 'mode'>;
  readonly api: Pick<Api, 'uploadAvatar' | 'postJson'>;
  /** Called after a new profile picture was uploaded. */
  readonly onAvatarUpdated: () => void;
  /** The photo picker; tests pass a fake. */
  readonly picker?: PhotoPicker;
  /** Draws the pushed page that approves a web sign-in by QR code; the app hands it over. */
  readonly renderQrPage: (close: () => void) => ReactNode;
}

/** The dashboard's top row: avatar, e-mail with the mode badge, QR button and logo. */
export function DashboardHeader({
  data,
  api,
  onAvatarUpdated,
  picker = photoPicker,
  renderQrPage,
}: DashboardHeaderProps) {
  const overlays = useOverlays();
  // The state keeps the callback of the latest props.
  const avatarUpdated = useRef(onAvatarUpdated);
  const qrPage = useRef(renderQrPage);
  useEffect(() => {
    avatarUpdated.current = onAvatarUpdated;
    qrPage.current = renderQrPage;
  }, [onAvatarUpdated, renderQrPage]);
  const state = useScreenState(
    () =>
      new DashboardHeaderState({
        api,
        overlays,
        picker,
        onAvatarUpdated: () => avatarUpdated.current(),
        renderQrPage: (close) => qrPage.current(close),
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
        <FittedText fontSize={16} minFontSize={13} style={styles.name}>
          {displayName}
        </FittedText>
        <ModeBadge mode={data.mode} />
      </View>
      <QrScanButton onPress={() => void state.openQrLoginScanner()} />
      <KorvaLogo size={36} showWordmark={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the cards below it, so that the QR button's tooltip is not covered.
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, zIndex: 2 },
  pressed: { opacity: 0.7 },
  spinner: {
    ...StyleSheet.absoluteFill,
    borderRadius: 24,
    backgroundColor: spinnerScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flex: 1, alignItems: 'flex-start', gap: 4 },
  name: { fontWeight: '600', color: textPrimaryColor },
  tooltipAnchor: {
    position: 'absolute',
    top: 48,
    right: -40,
    alignItems: 'flex-end',
    zIndex: 10,
  },
  tooltip: {
    backgroundColor: tooltipFill,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  tooltipText: { color: whiteColor, fontSize: 12, fontWeight: '500' },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
