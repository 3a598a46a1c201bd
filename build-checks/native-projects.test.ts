// The native projects that `expo prebuild` makes from app.config.ts, for both platforms, in a
// throw-away copy of the project: the link routes, the permissions and their texts, push and
// Firebase where (and only where) its file is given. Nothing compiles here; this checks what
// the phones' build tools would be handed.

import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { expo, plistString, plistStrings, projectCopy } from './expo';
import {
  BLOCKED_ANDROID_PERMISSIONS,
  CAMERA_USAGE,
  FACE_ID_USAGE,
  PHOTOS_USAGE,
} from '../app.config';

/**
 * These types are derived from what the manifest reader returns, so they follow the Expo package
 * when it changes. Each NonNullable strips an optional level before the element type is taken.
 */
type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Activity = NonNullable<
  NonNullable<Manifest['manifest']['application']>[number]['activity']
>[number];
type IntentFilter = NonNullable<Activity['intent-filter']>[number];

/**
 * What one prebuild wrote. The parsed and text fields are held in memory and stay as they were,
 * but `file` reads the disk when called, so it shows the latest prebuild in that folder and must
 * be used before the next one.
 */
interface Native {
  readonly manifest: Manifest;
  readonly mainActivity: Activity;
  readonly infoPlist: string;
  readonly entitlements: string;
  readonly appDelegate: string;
  readonly podfileProperties: Record<string, string>;
  file(relative: string): string | null;
}

/**
 * Generates both platforms into `dir` and reads back the parts the tests inspect. `--clean` makes
 * android/ and ios/ anew, so nothing from the previous scenario's settings stays behind in the
 * shared copy; `--no-install` skips installing packages and pods.
 */
async function prebuild(dir: string, env: Record<string, string>): Promise<Native> {
  await expo(['prebuild', '--no-install', '--clean', '--platform', 'all'], { cwd: dir, env });
  // Answers null for a missing file instead of throwing, which lets a test assert that a file was
  // not generated.
  const read = (relative: string): string | null => {
    const file = path.join(dir, relative);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  // A missing iOS file becomes empty text, or an empty object for the Podfile properties, so a
  // lookup finds nothing and the assertion reports it. A missing Android manifest or main activity
  // throws instead.
  return {
    manifest,
    mainActivity: AndroidConfig.Manifest.getMainActivityOrThrow(manifest),
    infoPlist: read('ios/Korva/Info.plist') ?? '',
    entitlements: read('ios/Korva/Korva.entitlements') ?? '',
    appDelegate: read('ios/Korva/AppDelegate.swift') ?? '',
    podfileProperties: JSON.parse(read('ios/Podfile.properties.json') ?? '{}'),
    file: read,
  };
}

function filtersOf(activity: Activity): IntentFilter[] {
  return activity['intent-filter'] ?? [];
}

/**
 * The parser keeps an element's XML attributes under `$`. Each <data> element becomes one plain
 * object with keys such as 'android:scheme'.
 */
function dataOf(filter: IntentFilter): Record<string, string | undefined>[] {
  return (filter.data ?? []).map((data) => ({ ...data.$ }));
}

/** The verified https filters: host and path of each. */
function appLinks(activity: Activity): { host?: string; path?: string }[] {
  // Gives one entry per <data> element, not per filter: a verified filter with two <data> elements
  // would give two links.
  return filtersOf(activity)
    .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
    .flatMap(dataOf)
    .map((data) => {
      // Checked while mapping, so a verified filter with any other scheme fails each test that
      // calls this, whatever list it expects.
      assert.equal(data['android:scheme'], 'https');
      return { host: data['android:host'], path: data['android:path'] };
    });
}

function schemes(activity: Activity): string[] {
  // Verified or not, all filters count here. A <data> element without a scheme gives '', which
  // cannot be mistaken for 'korva'.
  return filtersOf(activity)
    .flatMap(dataOf)
    .map((data) => data['android:scheme'] ?? '');
}

/** Permissions the merged app may request: listed and not marked for removal. */
function requested(manifest: Manifest): string[] {
  // An entry with tools:node="remove" is an instruction to the manifest merger to drop that
  // permission, so it must not count as a request although it stands in the same list.
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((permission) => (permission.$ as Record<string, string>)['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name']);
}

/**
 * The complement of `requested`: the entries that tell the merger to drop a permission even when a
 * library declares it.
 */
function removed(manifest: Manifest): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((permission) => (permission.$ as Record<string, string>)['tools:node'] === 'remove')
    .map((permission) => permission.$['android:name']);
}

describe('native projects', () => {
  // One copy serves the whole suite, made while the tests are being declared. They run one after
  // another, and each prebuild replaces the native folders of the one before, so they must not be
  // made concurrent.
  const copy = projectCopy();
  after(copy.remove);
  before(() => {
    // Both Firebase files exist before the first scenario, which names neither of them. That
    // scenario therefore shows that a file lying in the folder is not enough: its setting has to
    // point to it.
    mkdirSync(path.join(copy.dir, 'secrets'));
    writeFileSync(
      path.join(copy.dir, 'secrets', 'google-services.json'),
      JSON.stringify({ project_info: { project_id: 'korva-check' }, client: [] }),
    );
    writeFileSync(
      path.join(copy.dir, 'secrets', 'GoogleService-Info.plist'),
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>GOOGLE_APP_ID</key><string>1:1:ios:1</string></dict></plist>\n',
    );
  });

  it('for an https service: its links open the app, the permissions are the app’s own', async () => {
    const native = await prebuild(copy.dir, { API_BASE_URL: 'https://links.korva.test' });

    // Android: the scheme, one verified App Link for the service's start page.
    assert.ok(schemes(native.mainActivity).includes('korva'));
    // Compares the whole list, so a second verified link or another path fails as well as a
    // missing one.
    assert.deepEqual(appLinks(native.mainActivity), [{ host: 'links.korva.test', path: '/' }]);
    const wanted = requested(native.manifest);
    for (const permission of [
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
    ]) {
      assert.ok(wanted.includes(permission), `${permission} is missing`);
    }
    for (const permission of [...BLOCKED_ANDROID_PERMISSIONS, 'android.permission.RECORD_AUDIO']) {
      // Fails only when the permission is requested. The loop after this one asks for more: an
      // explicit removal entry for the blocked permissions.
      assert.ok(!wanted.includes(permission), `${permission} is requested`);
    }
    // Blocked outright, so no library's manifest brings them back at the merge.
    for (const permission of BLOCKED_ANDROID_PERMISSIONS) {
      assert.ok(removed(native.manifest).includes(permission), `${permission} is not blocked`);
    }
    // The picture is read as text just to see that it exists and is not empty; its content is not
    // compared.
    assert.ok(native.file('android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'));
    assert.match(
      native.file('android/app/src/main/res/values/colors.xml') ?? '',
      /<color name="splashscreen_background">#57A481<\/color>/,
    );
    // The splash and the system bars follow the system's dark setting.
    assert.match(
      native.file('android/app/src/main/res/values-night/colors.xml') ?? '',
      /<color name="splashscreen_background">#2F6F53<\/color>/,
    );
    assert.match(
      native.file('android/app/src/main/res/values/strings.xml') ?? '',
      /name="expo_system_ui_user_interface_style"[^>]*>automatic</,
    );

    // iOS: the scheme, the associated domain, one camera text, Face ID for the app lock, push.
    assert.ok(plistStrings(native.infoPlist, 'CFBundleURLSchemes').includes('korva'));
    // An exact list again: one associated domain for the service's host, with the 'applinks:'
    // prefix and without the https scheme.
    assert.deepEqual(plistStrings(native.entitlements, 'com.apple.developer.associated-domains'), [
      'applinks:links.korva.test',
    ]);
    assert.equal(plistString(native.infoPlist, 'NSCameraUsageDescription'), CAMERA_USAGE);
    assert.equal(plistString(native.infoPlist, 'NSPhotoLibraryUsageDescription'), PHOTOS_USAGE);
    assert.equal(plistString(native.infoPlist, 'UIUserInterfaceStyle'), 'Automatic');
    assert.equal(plistString(native.infoPlist, 'UILaunchStoryboardName'), 'SplashScreen');
    assert.equal(plistString(native.infoPlist, 'NSFaceIDUsageDescription'), FACE_ID_USAGE);
    assert.ok(!native.infoPlist.includes('<key>NSMicrophoneUsageDescription</key>'));
    assert.deepEqual(plistStrings(native.infoPlist, 'UIBackgroundModes'), ['remote-notification']);
    assert.equal(plistString(native.entitlements, 'aps-environment'), 'development');
    assert.equal(native.podfileProperties['ios.useFrameworks'], 'dynamic');

    // No Firebase file: neither platform is wired to Firebase (push reports it cannot start).
    assert.doesNotMatch(native.file('android/app/build.gradle') ?? '', /google-services/);
    assert.doesNotMatch(native.appDelegate, /FirebaseApp\.configure/);
  });

  it('for an http service: no App Link, no associated domain, the scheme still works', async () => {
    // Two settings are tested in one prebuild, because each run of the Expo CLI generates both
    // projects from the start. The Firebase path is relative to the project copy.
    const native = await prebuild(copy.dir, {
      API_BASE_URL: 'http://127.0.0.1:8787',
      GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
    });

    assert.deepEqual(appLinks(native.mainActivity), []);
    assert.ok(schemes(native.mainActivity).includes('korva'));
    assert.deepEqual(
      plistStrings(native.entitlements, 'com.apple.developer.associated-domains'),
      [],
    );

    // Firebase on Android only, where its file was given; iOS starts without it.
    assert.match(
      native.file('android/app/build.gradle') ?? '',
      /com\.google\.gms\.google-services/,
    );
    assert.ok(native.file('android/app/google-services.json'));
    assert.doesNotMatch(native.appDelegate, /FirebaseApp\.configure/);
    // `file` answers null only when the path does not exist, so this also tells an absent file
    // from an empty one.
    assert.equal(native.file('ios/Korva/GoogleService-Info.plist'), null);
  });

  it('with the iOS Firebase file only: Firebase starts on iOS, Android stays without', async () => {
    const native = await prebuild(copy.dir, {
      API_BASE_URL: '',
      GOOGLE_SERVICE_INFO_PLIST: './secrets/GoogleService-Info.plist',
    });

    assert.deepEqual(plistStrings(native.entitlements, 'com.apple.developer.associated-domains'), [
      'applinks:app.korva.trade',
    ]);
    assert.match(native.appDelegate, /FirebaseApp\.configure\(\)/);
    assert.ok(native.file('ios/Korva/GoogleService-Info.plist'));
    assert.doesNotMatch(native.file('android/app/build.gradle') ?? '', /google-services/);
  });

  it('stops, naming the setting, when a Firebase file is not where the setting says', async () => {
    // `expo` rejects with the end of the command's output in its message, which is how the
    // config's own error text reaches this pattern. One platform is enough, as the command is
    // expected to stop on the setting.
    await assert.rejects(
      expo(['prebuild', '--no-install', '--clean', '--platform', 'android'], {
        cwd: copy.dir,
        env: { GOOGLE_SERVICES_JSON: 'secrets/missing.json' },
      }),
      /GOOGLE_SERVICES_JSON is "secrets\/missing\.json", but there is no such file/,
    );
  });
});
