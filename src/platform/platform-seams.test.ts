// Each service is imported by its base name; the bundler picks the `.native` or `.web` file
// and the type checker reads the declarations in the base file. These checks keep the three
// in step: every value the base file declares must be exported, with a fitting type, by both
// implementations (checked by `tsc`), and Jest must resolve the base name to the phone's.
// The linter's resolver maps a base name onto the web file, hence its duplicate warnings.
/* eslint-disable import/no-duplicates */
import type * as AppStateBase from './app-state/app-state';
import type * as AppStateNative from './app-state/app-state.native';
import type * as AppStateWeb from './app-state/app-state.web';
import type * as ScannerBase from './barcode-scanner/barcode-scanner';
import type * as ScannerNative from './barcode-scanner/barcode-scanner.native';
import type * as ScannerWeb from './barcode-scanner/barcode-scanner.web';
import type * as HistoryBase from './browser-history/browser-history';
import type * as HistoryNative from './browser-history/browser-history.native';
import type * as HistoryWeb from './browser-history/browser-history.web';
import type * as LinksBase from './deep-links/deep-links';
import type * as LinksNative from './deep-links/deep-links.native';
import type * as LinksWeb from './deep-links/deep-links.web';
import type * as ShareBase from './file-share/file-share';
import type * as ShareNative from './file-share/file-share.native';
import type * as ShareWeb from './file-share/file-share.web';
import type * as FontsBase from './font-cache/font-cache';
import type * as FontsNative from './font-cache/font-cache.native';
import type * as FontsWeb from './font-cache/font-cache.web';
import type * as LocalAuthBase from './local-auth/local-auth';
import type * as LocalAuthNative from './local-auth/local-auth.native';
import type * as LocalAuthWeb from './local-auth/local-auth.web';
import type * as NetworkBase from './network-status/network-status';
import type * as NetworkNative from './network-status/network-status.native';
import type * as NetworkWeb from './network-status/network-status.web';
import type * as LifecycleBase from './page-lifecycle/page-lifecycle';
import type * as LifecycleNative from './page-lifecycle/page-lifecycle.native';
import type * as LifecycleWeb from './page-lifecycle/page-lifecycle.web';
import type * as PickerBase from './photo-picker/photo-picker';
import type * as PickerNative from './photo-picker/photo-picker.native';
import type * as PickerWeb from './photo-picker/photo-picker.web';
import type * as PushBase from './push-messaging/push-messaging';
import type * as PushNative from './push-messaging/push-messaging.native';
import type * as PushWeb from './push-messaging/push-messaging.web';
import type * as CaptureBase from './screen-capture/screen-capture';
import type * as CaptureNative from './screen-capture/screen-capture.native';
import type * as CaptureWeb from './screen-capture/screen-capture.web';
import type * as StorageBase from './secure-storage/secure-storage';
import type * as StorageNative from './secure-storage/secure-storage.native';
import type * as StorageWeb from './secure-storage/secure-storage.web';
import type * as SnapshotBase from './snapshot-store/snapshot-store';
import type * as SnapshotNative from './snapshot-store/snapshot-store.native';
import type * as SnapshotWeb from './snapshot-store/snapshot-store.web';
import type * as SystemUiBase from './system-ui/system-ui';
import type * as SystemUiNative from './system-ui/system-ui.native';
import type * as SystemUiWeb from './system-ui/system-ui.web';

/**
 * Instantiating this alias is the whole check: the `extends Base` constraint makes `tsc` reject an
 * implementation that lacks one of the base file's values or gives it a type that does not fit.
 * The tuple it yields is only a carrier. The constraint runs one way, so extra exports are fine:
 * the native push file also exports `createPushMessaging` and `authorizationStatus` and still
 * fits. Exported types and interfaces are not part of `typeof` a module, so they are not compared.
 */
type Provides<Base, Implementation extends Base> = [Base, Implementation];

/**
 * Holds two entries per service, native and web, because one entry proves nothing about the other
 * file. Types are erased before the tests run, so a mismatch here shows up in type checking and
 * not as a failing test. The `import type` lines load nothing either, which lets the web files be
 * checked without running browser code under Jest. A new service needs its pair added by hand,
 * since nothing derives this list from the folders.
 */
export type SeamChecks = [
  Provides<typeof AppStateBase, typeof AppStateNative>,
  Provides<typeof AppStateBase, typeof AppStateWeb>,
  Provides<typeof FontsBase, typeof FontsNative>,
  Provides<typeof FontsBase, typeof FontsWeb>,
  Provides<typeof NetworkBase, typeof NetworkNative>,
  Provides<typeof NetworkBase, typeof NetworkWeb>,
  Provides<typeof HistoryBase, typeof HistoryNative>,
  Provides<typeof HistoryBase, typeof HistoryWeb>,
  Provides<typeof ScannerBase, typeof ScannerNative>,
  Provides<typeof ScannerBase, typeof ScannerWeb>,
  Provides<typeof LinksBase, typeof LinksNative>,
  Provides<typeof LinksBase, typeof LinksWeb>,
  Provides<typeof ShareBase, typeof ShareNative>,
  Provides<typeof ShareBase, typeof ShareWeb>,
  Provides<typeof LifecycleBase, typeof LifecycleNative>,
  Provides<typeof LifecycleBase, typeof LifecycleWeb>,
  Provides<typeof PickerBase, typeof PickerNative>,
  Provides<typeof PickerBase, typeof PickerWeb>,
  Provides<typeof PushBase, typeof PushNative>,
  Provides<typeof PushBase, typeof PushWeb>,
  Provides<typeof StorageBase, typeof StorageNative>,
  Provides<typeof StorageBase, typeof StorageWeb>,
  Provides<typeof SnapshotBase, typeof SnapshotNative>,
  Provides<typeof SnapshotBase, typeof SnapshotWeb>,
  Provides<typeof SystemUiBase, typeof SystemUiNative>,
  Provides<typeof SystemUiBase, typeof SystemUiWeb>,
  Provides<typeof LocalAuthBase, typeof LocalAuthNative>,
  Provides<typeof LocalAuthBase, typeof LocalAuthWeb>,
  Provides<typeof CaptureBase, typeof CaptureNative>,
  Provides<typeof CaptureBase, typeof CaptureWeb>,
];

jest.mock('expo-camera', () => ({
  Camera: {},
  // A component may return null, so this renders as nothing.
  CameraView: () => null,
  // Mirrors the hook's tuple: the permission answer, null as before it is known, then the function
  // that requests it.
  useCameraPermissions: () => [null, jest.fn()],
}));

// The run-time half of the checks: the types above say the files fit, these tests say which file
// Jest loads.
describe('platform services in tests', () => {
  // Each row gives the base path, the name of the exported value and the path of the phone's file;
  // the title's `%s` takes the first. These are plain strings that `tsc` does not check against
  // the files, so a renamed file or export must be changed here too.
  it.each([
    ['./app-state/app-state', 'appState', './app-state/app-state.native'],
    ['./font-cache/font-cache', 'fontCache', './font-cache/font-cache.native'],
    [
      './browser-history/browser-history',
      'browserHistory',
      './browser-history/browser-history.native',
    ],
    [
      './barcode-scanner/barcode-scanner',
      'QrScannerView',
      './barcode-scanner/barcode-scanner.native',
    ],
    ['./deep-links/deep-links', 'deepLinks', './deep-links/deep-links.native'],
    ['./file-share/file-share', 'fileShare', './file-share/file-share.native'],
    ['./photo-picker/photo-picker', 'photoPicker', './photo-picker/photo-picker.native'],
    ['./push-messaging/push-messaging', 'pushMessaging', './push-messaging/push-messaging.native'],
    ['./secure-storage/secure-storage', 'secureStorage', './secure-storage/secure-storage.native'],
    ['./system-ui/system-ui', 'systemUi', './system-ui/system-ui.native'],
    ['./local-auth/local-auth', 'localAuth', './local-auth/local-auth.native'],
    ['./screen-capture/screen-capture', 'screenCapture', './screen-capture/screen-capture.native'],
    ['./network-status/network-status', 'networkStatus', './network-status/network-status.native'],
  ])('%s resolves to the phone implementation', (base, name, native) => {
    // `requireActual` returns the real module even where a Jest setup file mocks the service, so
    // the result reflects path resolution alone.
    const resolved = jest.requireActual(base)[name];
    // Needed before the comparison: a misspelt export name gives undefined on both sides, and
    // `toBe` would accept undefined against undefined. It also fails if the base file itself is
    // loaded, as `export declare const` leaves no value at run time.
    expect(resolved).toBeDefined();
    // `toBe` compares identity, not shape. Both paths lead to one cached module when they resolve
    // to the same file, so the two values are the same object; a web implementation with equal
    // methods would still fail.
    expect(resolved).toBe(jest.requireActual(native)[name]);
  });
});
