import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../accessibility';
import { textPrimaryColor } from '../theme/colors';
import { theme } from '../theme/theme';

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
 * and the buttons at the end. The content scrolls when the dialog does not fit (large text, a
 * short window), the buttons with it.
 */
export function DialogFrame({ title, children, actions, role = 'dialog' }: DialogFrameProps) {
  return (
    <View style={styles.dialog} role={role} aria-modal accessibilityLabel={title}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
        {children}
        <View style={styles.actions}>{actions}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '92%',
    backgroundColor: theme.colorScheme.surface,
    borderRadius: 24,
  },
  content: { padding: 24 },
  title: { fontSize: 22, fontWeight: '600', color: textPrimaryColor, marginBottom: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
  },
});
