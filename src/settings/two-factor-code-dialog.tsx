import React, { useState } from 'react';
import { Text } from 'react-native';

import { FilledButton, TextButton } from '../ui/buttons';
import { DialogFrame } from '../ui/overlays/dialog-frame';
import type { Overlays } from '../ui/overlays/overlays';
import { TextField } from '../ui/text-field';
import { makeStyles } from '../ui/theme/theme-context';
import { space, typeScale } from '../ui/theme/tokens';

export interface TwoFactorCodeDialogProps {
  readonly title: string;
  readonly message: string;
  /** The trimmed code on "Continue"; null on "Cancel". */
  readonly close: (code: string | null) => void;
}

/** Asks for one authenticator or recovery code and hands it back; it sends nothing itself. */
export function TwoFactorCodeDialog({ title, message, close }: TwoFactorCodeDialogProps) {
  const styles = useStyles();
  // The typed code lives only as long as the dialog.
  const [code, setCode] = useState('');
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <TextButton label="Cancel" onPress={() => close(null)} />
          <FilledButton label="Continue" onPress={() => close(code.trim())} />
        </>
      }
    >
      <Text style={styles.text}>{message}</Text>
      <TextField
        label="2FA code"
        value={code}
        onChangeText={setCode}
        autofill="one-time-code"
        style={styles.field}
      />
    </DialogFrame>
  );
}

/** Opens the code dialog; answers the trimmed code, or null when cancelled or dismissed. */
export function openTwoFactorCodeDialog(
  overlays: Pick<Overlays, 'showDialog'>,
  title: string,
  message: string,
): Promise<string | null> {
  return overlays.showDialog<string>((close) => (
    <TwoFactorCodeDialog title={title} message={message} close={close} />
  ));
}

const useStyles = makeStyles((c) => ({
  text: { fontSize: typeScale.body, lineHeight: 20, color: c.textSecondary },
  field: { marginTop: space[4] },
}));
