/*
 * Draws the two steps of the two-factor set-up and opens them as an overlay dialog. The opener
 * makes one state object, hands it to the component and disposes it once the dialog has an answer.
 * Presses and typed text go to that state, which notifies, and the component redraws from its
 * fields. When the enable request brings recovery codes, the first step gives way to the second
 * without the dialog closing in between.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Platform, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { QrPicture } from './qr-code-data';
import { TooltipIconButton } from './settings-controls';
import type { TwoFactorSetup } from './settings-screen-state';
import { TwoFactorSetupDialogState, groupedKey } from './two-factor-setup-dialog-state';
import { clipboard as deviceClipboard, type Clipboard } from '../platform/clipboard/clipboard';
import { FilledButton, TextButton } from '../ui/controls/buttons';
import { TextField } from '../ui/controls/text-field';
import { DialogFrame } from '../ui/overlays/dialog-frame';
import type { Overlays } from '../ui/overlays/overlays';
import { useObservable } from '../ui/state/use-observable';
import { makeStyles } from '../ui/theme/theme-context';
import { radius, space, typeScale } from '../ui/theme/tokens';

/**
 * One side of the square in layout units. The box, the SVG and the raster share it, so the dialog
 * keeps its layout whichever kind of picture arrives.
 */
export const QR_SIZE = 210;

/** Pictures that do not parse draw nothing; the dialog stays usable without them. */
function ignorePictureError(): void {}

/** The set-up's QR picture at 210 × 210: SVG text drawn as SVG, other bytes as a raster. */
export function QrCodePicture({ picture }: { readonly picture: QrPicture }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on each render.
  const styles = useStyles();
  // Without a picture the box goes too, so screen readers meet no "QR code" image that shows
  // nothing; the setup key below still allows set-up by hand.
  if (picture.kind === 'none') return null;
  // Both branches fit the whole picture into the square and centre it, keeping its proportions: a
  // raster of 420 × 210 is drawn at 210 × 105. A cropped code could not be scanned.
  return (
    <View style={styles.qrBox} accessibilityRole="image" accessibilityLabel="QR code">
      {picture.kind === 'svg' ? (
        <SvgXml
          xml={picture.xml}
          width={QR_SIZE}
          height={QR_SIZE}
          preserveAspectRatio="xMidYMid meet"
          onError={ignorePictureError}
        />
      ) : (
        <Image
          // The box around it names the picture.
          accessibilityLabel=""
          source={{ uri: picture.uri }}
          style={styles.qrImage}
          contentFit="contain"
          contentPosition="center"
          transition={0}
          onError={ignorePictureError}
        />
      )}
    </View>
  );
}

/**
 * Opens the set-up dialog on the overlays; answers true after "Done", false after "Cancel",
 * null when it was dismissed.
 */
export function openTwoFactorSetupDialog(
  overlays: Pick<Overlays, 'showDialog' | 'showSnackBar'>,
  setup: TwoFactorSetup,
  clipboard: Clipboard = deviceClipboard,
): Promise<boolean | null> {
  // Made once here and not during a render, so redraws keep the typed code. The setup is spread
  // first, so the clipboard and overlays given to this function win over fields of the same name.
  const state = new TwoFactorSetupDialogState({ ...setup, clipboard, overlays });
  // The rule is passed as a function because its answer changes while the dialog is open: true at
  // first, false during the request, true again after a failure, false once codes are shown. A
  // value read here would stay true.
  const answer = overlays.showDialog<boolean>(
    (close) => <TwoFactorSetupDialog state={state} close={close} />,
    { canDismiss: () => state.canDismiss },
  );
  // However the dialog closes, the typed code goes and late answers change nothing.
  return answer.finally(() => state.dispose());
}

/**
 * The opener owns the state; the component reads it and calls it but does not dispose it. The flag
 * given to close becomes the dialog's answer, while null comes from a dismissal that bypasses
 * these buttons.
 */
export interface TwoFactorSetupDialogProps {
  readonly state: TwoFactorSetupDialogState;
  readonly close: (enabled: boolean) => void;
}

/** The authenticator set-up: QR picture, setup key and first code; then the recovery codes. */
export function TwoFactorSetupDialog({ state: given, close }: TwoFactorSetupDialogProps) {
  const styles = useStyles();
  // The state changes its own fields in place, so the same object has to be observed for busy,
  // message and the codes to reach the screen.
  const state = useObservable(given);
  if (state.showsRecoveryCodes) {
    // There is no "Cancel" here: the server has already answered the enable request, so the one
    // way out reports true. The codes are selectable because a refused copy shows no message. The
    // index in each key keeps keys distinct even if two codes were equal.
    return (
      <DialogFrame
        title="Save recovery codes"
        actions={
          <>
            <TextButton label="Copy codes" onPress={() => void state.copyRecoveryCodes()} />
            <TextButton label="Done" onPress={() => close(true)} />
          </>
        }
      >
        <Text style={styles.text}>
          Save these codes now. Each code works once if you lose access to your authenticator app.
        </Text>
        <View style={styles.chips}>
          {state.recoveryCodes.map((code, index) => (
            <View key={`${index}:${code}`} style={styles.chip}>
              <Text style={styles.chipText} selectable>
                {code}
              </Text>
            </View>
          ))}
        </View>
      </DialogFrame>
    );
  }
  // "Enable" does not close the dialog: success switches to the codes, and failure puts its
  // sentence under the field with the typed code kept. "Cancel" is disabled during the request to
  // match canDismiss.
  return (
    <DialogFrame
      title="Enable 2FA"
      actions={
        <>
          <TextButton label="Cancel" onPress={() => close(false)} disabled={state.busy} />
          <FilledButton label="Enable" onPress={() => void state.enable()} busy={state.busy} />
        </>
      }
    >
      <Text style={styles.text}>
        Scan the QR code with your authenticator app. If the authenticator is on this phone, add the
        setup key manually.
      </Text>
      <View style={styles.qrRow}>
        <QrCodePicture picture={state.qrCode} />
      </View>
      <View style={styles.keyRow}>
        <Text style={styles.key} selectable accessibilityLabel="Setup key">
          {groupedKey(state.secret)}
        </Text>
        <TooltipIconButton
          icon="copy"
          tooltip="Copy setup key"
          onPress={() => void state.copySecret()}
        />
      </View>
      <TextField
        label="Authenticator code"
        value={state.codeController}
        onChangeText={state.setCode}
        keyboardType="number-pad"
        autofill="one-time-code"
        error={state.message}
        style={styles.codeField}
      />
    </DialogFrame>
  );
}

/**
 * iOS has no family called "monospace", so it gets Menlo by name; the other platforms take the
 * generic name.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * The key's flex and zero minimum width let a long key wrap beside its copy button instead of
 * pushing it out of the row.
 */
const useStyles = makeStyles((c) => ({
  text: { fontSize: typeScale.body, lineHeight: 20, color: c.textSecondary },
  qrRow: { alignItems: 'center', marginVertical: space[3] },
  qrBox: {
    width: QR_SIZE,
    height: QR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.qrBackground,
  },
  qrImage: { width: QR_SIZE, height: QR_SIZE },
  keyRow: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginTop: space[1] },
  // Shown in groups of four: a line breaks only between two groups.
  key: {
    flex: 1,
    minWidth: 0,
    fontSize: typeScale.callout,
    fontWeight: '700',
    color: c.textPrimary,
    fontFamily: MONOSPACE,
  },
  codeField: { marginTop: space[3] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[4] },
  chip: {
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    backgroundColor: c.scheme.surfaceContainer,
  },
  chipText: {
    fontSize: typeScale.body,
    fontWeight: '600',
    color: c.textPrimary,
    fontFamily: MONOSPACE,
  },
}));
