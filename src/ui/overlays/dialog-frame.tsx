import React, { type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { headingProps } from '../accessibility';
import { makeStyles } from '../theme/theme-context';
import { radius, space, typeScale } from '../theme/tokens';

export interface DialogFrameProps {
  readonly title: string;
  /** The dialog's texts and fields, under its title. */
  readonly children: ReactNode;
  /** The dialog's buttons, in a row at its end. */
  readonly actions: ReactNode;
  /** "alertdialog" for a question that interrupts; "dialog" (the default) for a form. */
  readonly role?: 'dialog' | 'alertdialog';
}

/**
 * The frame of every dialog: a modal box named by its title, with the content under the title
 * and the buttons at the end. The title and content scroll when the dialog does not fit
 * (large text, a short window); the buttons stay in view under them.
 */
export function DialogFrame({ title, children, actions, role = 'dialog' }: DialogFrameProps) {
  const styles = useStyles();
  return (
    <View style={styles.dialog} role={role} aria-modal accessibilityLabel={title}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
        {children}
      </ScrollView>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '92%',
    backgroundColor: c.dialogFill,
    borderRadius: radius.dialog,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: space[6], paddingTop: space[6] },
  title: {
    fontSize: typeScale.titleLarge,
    fontWeight: '600',
    color: c.textPrimary,
    marginBottom: space[4],
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[6],
    paddingTop: space[6],
    paddingBottom: space[6],
  },
}));
