import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { headingProps } from '../accessibility';
import { BottomSheet } from './bottom-sheet-slot';
import { DialogFrame } from './dialog-frame';
import type { OverlayController, OverlaySnapshot } from './overlay-controller';
import { useEscapeKey, useFocusOnOpen, useInertLayer } from './overlay-focus-slot';
import type { Overlays } from './overlays';
import { FilledButton, TextButton } from '../controls/buttons';
import { Icon } from '../pictures/icon';
import { makeStyles, useColors } from '../theme/theme-context';
import { radius, space, typeScale } from '../theme/tokens';

/**
 * The value is the controller itself, not the snapshot, so components that only call `useOverlays`
 * aren't rendered again when an overlay opens or closes.
 */
const OverlaysContext = createContext<Overlays | null>(null);

/** The overlays of the running app (snack bars, dialogs, sheets, pages). */
export function useOverlays(): Overlays {
  const overlays = useContext(OverlaysContext);
  // Null is the context's default, so it means no provider is mounted above. Failing here names
  // the cause, where a later call on null would not.
  if (!overlays) throw new Error('useOverlays needs an OverlayProvider above it');
  return overlays;
}

/** Tells the host how tall a bar along the screen's bottom edge is; 0 when it goes. */
type SnackBarClearance = (height: number) => void;

const SnackBarClearanceContext = createContext<SnackBarClearance>(() => undefined);

/**
 * For a bar along the bottom edge of the app (the tab bar): snack bars show above it rather
 * than over it while no page or sheet covers the screen. Call the result with the bar's
 * height from its layout; the bar's height is forgotten when the caller goes away.
 */
export function useSnackBarClearance(): (height: number) => void {
  const set = useContext(SnackBarClearanceContext);
  useEffect(() => () => set(0), [set]);
  return set;
}

/** The overlay that the back action (and Escape) closes first, as `OverlayController.back`. */
function topLayer(snapshot: OverlaySnapshot): string | null {
  // The order of these checks has to stay the same as in `OverlayController.back`. If the two
  // differed, Escape would close one layer while the focus was held in another.
  const { sheet, confirmDialog, dialogs, pages } = snapshot;
  // The host builds the same string for each layer and compares the two, so a prefix changed here
  // must change there too. A sheet with id 3 gives `sheet-3`.
  if (sheet) return `sheet-${sheet.id}`;
  if (confirmDialog) return `confirm-${confirmDialog.id}`;
  // New entries are appended, so the last one is the newest. An empty list gives undefined and the
  // search moves on to the pages.
  const dialog = dialogs[dialogs.length - 1];
  if (dialog) return `dialog-${dialog.id}`;
  const page = pages[pages.length - 1];
  if (page) return `page-${page.id}`;
  // Null makes the app itself the top layer. The snack bar isn't looked at, so showing one never
  // puts the app out of reach.
  return null;
}

/**
 * One layer of the host: the app under the overlays, or one overlay. Only the top layer can be
 * reached; an overlay takes the focus when it opens and gives it back when it closes.
 */
function Layer({
  top,
  overlay,
  dialogTitle,
  style,
  children,
}: {
  readonly top: boolean;
  /**
   * False for the app's own layer, which must not pull the focus to its first control when it
   * mounts.
   */
  readonly overlay: boolean;
  /** Present: the layer is a modal dialog of that name. */
  readonly dialogTitle?: string;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const ref = useRef<View>(null);
  // Runs again whenever `top` changes, so a layer comes back within reach once the overlay above
  // it has closed. It acts only in browsers; on phones the two accessibility props below do this
  // work, one for iOS and one for Android.
  useInertLayer(ref, !top);
  // Only a sheet with a title passes a name. The confirmation's role goes to its `DialogFrame`
  // instead, and pages and other dialogs get none from this layer.
  const dialog = dialogTitle !== undefined;
  return (
    <View
      ref={ref}
      style={style}
      role={dialog ? 'dialog' : undefined}
      aria-modal={dialog ? true : undefined}
      accessibilityLabel={dialogTitle}
      // Layers under the top one are hidden rather than the top one made modal, so that the
      // snack bar above every layer stays within reach.
      accessibilityElementsHidden={!top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
    >
      {overlay ? <FocusOnOpen layer={ref} /> : null}
      {children}
    </View>
  );
}

/** A dialog's layer: centred over a scrim that takes a tap outside the dialog. */
function DialogLayer({
  top,
  onTapOutside,
  children,
}: {
  readonly top: boolean;
  readonly onTapOutside: () => void;
  readonly children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Layer top={top} overlay style={[StyleSheet.absoluteFill, styles.center]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onTapOutside}
        focusable={false}
        accessible={false}
        tabIndex={-1}
      />
      {children}
    </Layer>
  );
}

/**
 * A component of its own because a hook can't be called conditionally: `Layer` mounts it for
 * overlays only. It unmounts together with the layer, and that is the moment the focus is given
 * back.
 */
function FocusOnOpen({ layer }: { readonly layer: React.RefObject<View | null> }) {
  // The ref object stays the same between renders, so the focus is taken once on opening and not
  // again each time the open overlay renders.
  useFocusOnOpen(layer);
  return null;
}

export function OverlayProvider({
  controller,
  children,
}: {
  readonly controller: OverlayController;
  readonly children: React.ReactNode;
}) {
  const c = useColors();
  const styles = useStyles();
  const snapshot = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => controller.back());
    return () => subscription.remove();
  }, [controller]);

  useEscapeKey(useCallback(() => controller.back(), [controller]));

  const { pages, sheet, confirmDialog, dialogs, snackBar } = snapshot;
  const top = topLayer(snapshot);
  const [clearance, setClearance] = useState(0);
  // A page or a sheet covers the bottom bar: the snack bar then takes the bottom edge.
  const lift = pages.length === 0 && sheet === null ? clearance : 0;
  // A sheet whose rows carry a check mark is a choice: a radio group on screen readers.
  const choice = sheet !== null && sheet.actions.some((action) => action.checked !== undefined);
  return (
    <OverlaysContext.Provider value={controller}>
      <SnackBarClearanceContext.Provider value={setClearance}>
        <View style={styles.fill}>
          <Layer top={top === null} overlay={false} style={styles.fill}>
            {children}
          </Layer>
          {pages.map((page) => (
            <Layer
              key={page.id}
              top={top === `page-${page.id}`}
              overlay
              style={[StyleSheet.absoluteFill, styles.page]}
            >
              {page.content}
            </Layer>
          ))}
          {sheet ? (
            <Layer
              key={sheet.id}
              top={top === `sheet-${sheet.id}`}
              overlay
              dialogTitle={sheet.title}
              style={StyleSheet.absoluteFill}
            >
              <BottomSheet
                onDismiss={() => sheet.choose(null)}
                dragFromHandleOnly={sheet.scrollable === true}
              >
                {sheet.title !== undefined ? (
                  <Text {...headingProps(2)} style={styles.sheetTitle}>
                    {sheet.title}
                  </Text>
                ) : null}
                {sheet.content}
                <View
                  accessibilityRole={choice ? 'radiogroup' : undefined}
                  accessibilityLabel={choice ? sheet.title : undefined}
                >
                  {sheet.actions.map((action) => (
                    <Pressable
                      key={action.label}
                      accessibilityRole={choice ? 'radio' : 'button'}
                      accessibilityLabel={action.label}
                      accessibilityHint={action.subtitle}
                      accessibilityState={choice ? { checked: action.checked === true } : undefined}
                      aria-checked={choice ? action.checked === true : undefined}
                      style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
                      onPress={() => sheet.choose(action.value)}
                    >
                      {action.icon ? <Icon name={action.icon} color={c.textPrimary} /> : null}
                      <View style={styles.sheetTexts}>
                        <Text style={styles.sheetLabel}>{action.label}</Text>
                        {action.subtitle !== undefined ? (
                          <Text style={styles.sheetSubtitle}>{action.subtitle}</Text>
                        ) : null}
                      </View>
                      {action.checked === true ? (
                        <Icon name="check" size={22} color={c.textPrimary} />
                      ) : null}
                    </Pressable>
                  ))}
                </View>
              </BottomSheet>
            </Layer>
          ) : null}
          {dialogs.map((dialog) => (
            <DialogLayer
              key={dialog.id}
              top={top === `dialog-${dialog.id}`}
              onTapOutside={dialog.tapOutside}
            >
              {dialog.content}
            </DialogLayer>
          ))}
          {confirmDialog ? (
            <DialogLayer
              top={top === `confirm-${confirmDialog.id}`}
              onTapOutside={confirmDialog.tapOutside}
            >
              <DialogFrame
                title={confirmDialog.title}
                role="alertdialog"
                actions={
                  <>
                    <TextButton
                      label={confirmDialog.cancelLabel ?? 'Cancel'}
                      onPress={() => confirmDialog.answer(false)}
                      color={c.dialogAction}
                      style={styles.textButton}
                      labelStyle={styles.buttonLabel}
                      pressedStyle={styles.pressed}
                    />
                    <FilledButton
                      label={confirmDialog.confirmLabel}
                      onPress={() => confirmDialog.answer(true)}
                      color={confirmDialog.destructive ? c.destructiveAction : c.dialogAction}
                      style={styles.filledButton}
                      labelStyle={styles.buttonLabel}
                    />
                  </>
                }
              >
                <Text style={styles.dialogText}>{confirmDialog.message}</Text>
              </DialogFrame>
            </DialogLayer>
          ) : null}
          {snackBar ? (
            <SafeAreaView
              // The bar below already keeps clear of the bottom edge's inset.
              edges={lift > 0 ? [] : ['bottom']}
              style={[styles.snackArea, { bottom: lift }]}
              pointerEvents="box-none"
              testID="snack-bar-area"
            >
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
      </SnackBarClearanceContext.Provider>
    </OverlaysContext.Provider>
  );
}

/**
 * A snack bar's own `background` is listed after `snackBar` in the style array and so wins over
 * the colour set here. The filled button's radius of 22 is half its minimum height of 44, which
 * makes its ends fully round at that height.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1 },
  page: { backgroundColor: c.pageFill },
  center: { alignItems: 'center', justifyContent: 'center', padding: space[6] },
  scrim: { backgroundColor: c.scrim },
  sheetTitle: {
    color: c.textPrimary,
    fontSize: typeScale.bodyLarge,
    fontWeight: '700',
    paddingHorizontal: space[6],
    paddingVertical: space[2.5],
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[4],
    paddingHorizontal: space[6],
    paddingVertical: space[4],
  },
  sheetTexts: { flex: 1 },
  sheetLabel: { fontSize: typeScale.bodyLarge, color: c.textPrimary },
  sheetSubtitle: { fontSize: typeScale.subtitle, color: c.textSecondary, marginTop: space[0.5] },
  pressed: { backgroundColor: c.pressedFill },
  dialogText: { fontSize: typeScale.body, lineHeight: 20, color: c.textSecondary },
  // The dialog's buttons are slimmer than the app's others, still 44 high to touch.
  textButton: { minHeight: 44, paddingVertical: space[2.5] },
  filledButton: { minHeight: 44, paddingVertical: space[2.5], borderRadius: 22 },
  buttonLabel: { fontSize: typeScale.body, letterSpacing: 0 },
  snackArea: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: space[4] },
  snackBar: {
    backgroundColor: c.snackBar,
    borderRadius: radius.md,
    paddingHorizontal: space[4],
    paddingVertical: space[3.5],
  },
  snackText: { color: c.snackBarText, fontSize: typeScale.body },
}));
