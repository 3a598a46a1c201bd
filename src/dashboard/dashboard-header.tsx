import React, { type ReactNode, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AvatarCircle } from './avatar-circle';
import { avatarDisplayName } from './avatar-initial';
import { DashboardHeaderState } from './dashboard-header-state';
import type { Api } from '../api/api';
import { photoPicker, type PhotoPicker } from '../platform/photo-picker/photo-picker';
import { TooltipButton } from '../ui/controls/tooltip-button';
import { ModeBadge } from '../ui/mode-badge';
import type { DashboardData } from './data/dashboard-data';
import { useOverlays } from '../ui/overlays/overlay-host';
import { Icon } from '../ui/pictures/icon';
import { KorvaLogo } from '../ui/pictures/korva-logo';
import { useScreenState } from '../ui/state/use-observable';
import { useAmounts } from '../ui/text/amounts';
import { FittedText } from '../ui/text/fitted-text';
import { makeStyles, useColors } from '../ui/theme/theme-context';
import { radius, space, typeScale } from '../ui/theme/tokens';

export const QR_BUTTON_LABEL = 'Scan web login QR';
export const AVATAR_BUTTON_LABEL = 'Change profile picture';
export const HIDE_AMOUNTS_LABEL = 'Hide amounts';
export const SHOW_AMOUNTS_LABEL = 'Show amounts';

export interface DashboardHeaderProps {
  readonly data: Pick<DashboardData, 'email' | 'avatarUrl' | 'mode'>;
  readonly api: Pick<Api, 'uploadAvatar' | 'postJson'>;
  /** Called after a new profile picture was uploaded. */
  readonly onAvatarUpdated: () => void;
  /** The photo picker; tests pass a fake. */
  readonly picker?: PhotoPicker;
  /** Draws the pushed page that approves a web sign-in by QR code; the app hands it over. */
  readonly renderQrPage: (close: () => void) => ReactNode;
  /** The quiet line under the name that says how fresh the figures are. */
  readonly status?: ReactNode;
}

/** The dashboard's top row: avatar, e-mail with the mode badge, QR button and logo. */
export function DashboardHeader({
  data,
  api,
  onAvatarUpdated,
  picker = photoPicker,
  renderQrPage,
  status = null,
}: DashboardHeaderProps) {
  const c = useColors();
  const styles = useStyles();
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

  const amounts = useAmounts();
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
            <ActivityIndicator color={c.avatarText} size="small" />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.identity}>
        <FittedText
          fontSize={typeScale.bodyLarge}
          minFontSize={typeScale.subtitle}
          style={styles.name}
          testID="account-name"
        >
          {displayName}
        </FittedText>
        <ModeBadge mode={data.mode} />
        {status}
      </View>
      <View style={styles.actions}>
        {amounts.toggle !== null ? (
          <TooltipButton
            label={amounts.hidden ? SHOW_AMOUNTS_LABEL : HIDE_AMOUNTS_LABEL}
            onPress={amounts.toggle}
            size={44}
            hitSlop={4}
            tooltipOffset={{ top: 48, right: -40 }}
          >
            <Icon name={amounts.hidden ? 'eye' : 'eye-off'} color={c.textPrimary} size={24} />
          </TooltipButton>
        ) : null}
        <TooltipButton
          label={QR_BUTTON_LABEL}
          onPress={() => void state.openQrLoginScanner()}
          size={44}
          hitSlop={4}
          tooltipOffset={{ top: 48, right: -40 }}
        >
          <Icon name="qr-code" color={c.textPrimary} size={24} />
        </TooltipButton>
        <KorvaLogo size={36} showWordmark={false} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  // Above the cards below it, so that the QR button's tooltip is not covered.
  // With large text the buttons and the logo move under the name together rather than over
  // it; in a 320-point window they all fit one row beside a name of 72 points or more.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space[2.5],
    zIndex: 2,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginLeft: 'auto' },
  pressed: { opacity: 0.7 },
  spinner: {
    ...StyleSheet.absoluteFill,
    borderRadius: radius.dialog,
    backgroundColor: c.avatarSpinnerScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: { flexGrow: 1, flexShrink: 1, flexBasis: 72, alignItems: 'flex-start', gap: space[1] },
  name: { fontWeight: '600', color: c.textPrimary },
}));
