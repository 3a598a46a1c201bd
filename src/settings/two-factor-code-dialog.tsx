import React from 'react';
import { Text } from 'react-native';

import { TwoFactorCodeDialogState, type CodeSubmit } from './two-factor-code-dialog-state';
import { FilledButton, TextButton } from '../ui/controls/buttons';
import { TextField } from '../ui/controls/text-field';
import { DialogFrame } from '../ui/overlays/dialog-frame';
import type { Overlays } from '../ui/overlays/overlays';
import { useObservable } from '../ui/state/use-observable';
import { makeStyles } from '../ui/theme/theme-context';
import { space, typeScale } from '../ui/theme/tokens';

export interface TwoFactorCodeDialogProps {
  readonly title: string;
  readonly message: string;
  readonly state: TwoFactorCodeDialogState;
}

/** Asks for one authenticator or recovery code; a refusal of it shows under the field. */
export function TwoFactorCodeDialog({ title, message, state: given }: TwoFactorCodeDialogProps) {
  const styles = useStyles();
  const state = useObservable(given);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <TextButton label="Cancel" onPress={state.cancel} disabled={state.busy} />
          <FilledButton label="Continue" onPress={() => void state.proceed()} busy={state.busy} />
        </>
      }
    >
      <Text style={styles.text}>{message}</Text>
      <TextField
        label="2FA code"
        value={state.code}
        onChangeText={state.setCode}
        autofill="one-time-code"
        error={state.error}
        onSubmit={() => void state.proceed()}
        style={styles.field}
      />
    </DialogFrame>
  );
}

/**
 * Opens the code dialog; answers the trimmed code, or null when cancelled or dismissed. With
 * `submit`, the dialog sends the code itself and answers only once it was taken.
 */
export function openTwoFactorCodeDialog(
  overlays: Pick<Overlays, 'showDialog'>,
  title: string,
  message: string,
  submit?: CodeSubmit,
): Promise<string | null> {
  let state: TwoFactorCodeDialogState | null = null;
  const answer = overlays.showDialog<string>(
    (close) => {
      state = new TwoFactorCodeDialogState(close, submit);
      return <TwoFactorCodeDialog title={title} message={message} state={state} />;
    },
    // Not while the code is being checked: its answer has to find the dialog.
    { canDismiss: () => state?.busy !== true },
  );
  return answer.finally(() => state?.dispose());
}

const useStyles = makeStyles((c) => ({
  text: { fontSize: typeScale.body, lineHeight: 20, color: c.textSecondary },
  field: { marginTop: space[4] },
}));
