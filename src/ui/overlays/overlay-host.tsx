import React, { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FilledButton, TextButton } from '../buttons';
import { Icon } from '../icon';
import { BottomSheet } from './bottom-sheet-slot';
import type { OverlayController } from './overlay-controller';
import type { Overlays } from './overlays';
import {
  brandBlueColor,
  lossColor,
  pressedFillColor,
  scrimColor,
  snackBarColor,
  textPrimaryColor,
  textSecondaryColor,
  whiteColor,
} from '../theme/colors';

const TEXT = textPrimaryColor;
const SECONDARY = textSecondaryColor;
const PRIMARY = brandBlueColor;

const OverlaysContext = createContext<Overlays | null>(null);

/** The overlays of the running app (snack bars, dialogs, sheets, pages). */
export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  if (!overlays) throw new Error('useOverlays needs an OverlayProvider above it');
  return overlays;
}

export function OverlayProvider({
  controller,
  children,
}: {
  readonly controller: OverlayController;
  readonly children: React.ReactNode;
}) {
  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => controller.back());
    return () => subscription.remove();
  }, [controller]);

  const { pages, sheet, confirmDialog, dialogs, snackBar } = snapshot;
  return (
    <OverlaysContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        {pages.map((page) => (
          <View key={page.id} style={[StyleSheet.absoluteFill, styles.page]}>
            {page.content}
          </View>
        ))}
        {sheet ? (
          <BottomSheet
            key={sheet.id}
            onDismiss={() => sheet.choose(null)}
            dragFromHandleOnly={sheet.scrollable === true}
          >
            {sheet.title !== undefined ? (
              <Text accessibilityRole="header" style={styles.sheetTitle}>
                {sheet.title}
              </Text>
            ) : null}
            {sheet.content}
            {sheet.actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                aria-checked={action.checked}
                style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
                onPress={() => sheet.choose(action.value)}
              >
                {action.icon ? <Icon name={action.icon} color={TEXT} /> : null}
                <View style={styles.sheetTexts}>
                  <Text style={styles.sheetLabel}>{action.label}</Text>
                  {action.subtitle !== undefined ? (
                    <Text style={styles.sheetSubtitle}>{action.subtitle}</Text>
                  ) : null}
                </View>
                {action.checked === true ? <Icon name="check" size={22} color={TEXT} /> : null}
              </Pressable>
            ))}
          </BottomSheet>
        ) : null}
        {dialogs.map((dialog) => (
          <View key={dialog.id} style={[StyleSheet.absoluteFill, styles.center]}>
            <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={dialog.dismiss} />
            {dialog.content}
          </View>
        ))}
        {confirmDialog ? (
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.scrim]}
              onPress={() => confirmDialog.answer(false)}
            />
            <View style={styles.dialog} accessibilityRole="alert">
              <Text style={styles.dialogTitle}>{confirmDialog.title}</Text>
              <Text style={styles.dialogText}>{confirmDialog.message}</Text>
              <View style={styles.dialogActions}>
                <TextButton
                  label={confirmDialog.cancelLabel ?? 'Cancel'}
                  onPress={() => confirmDialog.answer(false)}
                  color={PRIMARY}
                  style={styles.textButton}
                  labelStyle={styles.buttonLabel}
                  pressedStyle={styles.pressed}
                />
                <FilledButton
                  label={confirmDialog.confirmLabel}
                  onPress={() => confirmDialog.answer(true)}
                  color={confirmDialog.destructive ? lossColor : PRIMARY}
                  style={styles.filledButton}
                  labelStyle={styles.buttonLabel}
                />
              </View>
            </View>
          </View>
        ) : null}
        {snackBar ? (
          <SafeAreaView edges={['bottom']} style={styles.snackArea} pointerEvents="box-none">
            <View
              accessibilityLiveRegion="polite"
              accessibilityRole="alert"
              style={[
                styles.snackBar,
                snackBar.background ? { backgroundColor: snackBar.background } : null,
              ]}
            >
              <Text style={styles.snackText}>{snackBar.text}</Text>
            </View>
          </SafeAreaView>
        ) : null}
      </View>
    </OverlaysContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: whiteColor },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { backgroundColor: scrimColor },
  sheetTitle: {
    color: TEXT,
    fontSize: 16,
    fontWeight: '700',
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  sheetTexts: { flex: 1 },
  sheetLabel: { fontSize: 16, color: TEXT },
  sheetSubtitle: { fontSize: 13, color: SECONDARY, marginTop: 2 },
  pressed: { backgroundColor: pressedFillColor },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: whiteColor,
    borderRadius: 24,
    padding: 24,
  },
  dialogTitle: { fontSize: 20, fontWeight: '600', color: TEXT, marginBottom: 12 },
  dialogText: { fontSize: 14, lineHeight: 20, color: SECONDARY },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
  },
  // The dialog's buttons are smaller than the app's others.
  textButton: { minHeight: 0, paddingVertical: 10 },
  filledButton: { minHeight: 0, paddingVertical: 10, borderRadius: 20 },
  buttonLabel: { fontSize: 14, letterSpacing: 0 },
  snackArea: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16 },
  snackBar: {
    backgroundColor: snackBarColor,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackText: { color: whiteColor, fontSize: 14 },
});
