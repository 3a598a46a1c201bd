import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveApiBaseUrl } = require('./src/config/origin.js') as {
  resolveApiBaseUrl: (raw: string | undefined) => string;
};
const { version } = require('./package.json') as { version: string };
// The colours the native projects are built with, written once for the app and this config.
const nativeColors = require('./src/ui/theme/native-colors.json') as {
  screenBackground: string;
  iconBackground: string;
  brandGreen: string;
  brandBlue: string;
  darkBrandGreen: string;
};

/** The app's id on both stores; the link files of the service name it too. */
export const APP_ID = 'trade.korva.mobile';

/** One text for both uses of the camera, so neither prompt hides the other. */
export const CAMERA_USAGE =
  'Korva uses the camera to scan the QR code of a web sign-in and to take a new profile picture.';
export const PHOTOS_USAGE = 'Korva uses your photos to change your profile picture.';
/** Face ID unlocks the app lock and confirms closing every trade or switching Live on. */
export const FACE_ID_USAGE =
  'Korva uses Face ID to unlock the app and to confirm closing all trades or switching Live access on.';

/** Permissions that libraries bring along and the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];
type IntentFilterData = Exclude<NonNullable<IntentFilter['data']>, unknown[]>;

/**
 * Where the magic links of the service at `origin` open the app: an Android App Link (verified
 * through the service's /.well-known/assetlinks.json) and an iOS associated domain (verified
 * through /.well-known/apple-app-site-association). Phones fetch those files only over https
 * on the default port of a domain name, so only such an origin gets them; any other (a local
 * demo service, an address, another port) gets none and its links open in the browser, while
 * `korva://` links work everywhere. The mail's link is the service's start page with a token
 * (`https://host/?token=…`), so only that page is claimed: the rest of the site stays in the
 * browser.
 */
export function magicLinkRoutes(origin: string): {
  intentFilters: IntentFilter[];
  associatedDomains: string[];
} {
  const url = new URL(origin);
  const address = /^\d+(\.\d+){3}$/.test(url.hostname) || url.hostname.startsWith('[');
  if (url.protocol !== 'https:' || url.port !== '' || address) {
    return { intentFilters: [], associatedDomains: [] };
  }
  const data: IntentFilterData = { scheme: 'https', host: url.hostname, path: '/' };
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [data],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    associatedDomains: [`applinks:${url.hostname}`],
  };
}

/**
 * A build setting naming a file (the Firebase configurations), made relative to the project;
 * undefined when unset. A setting that names a missing file stops the build: a release without
 * push because of a typo must not go out unnoticed.
 */
export function buildFile(
  name: string,
  raw: string | undefined,
  root = __dirname,
): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  const absolute = path.resolve(root, value);
  if (!existsSync(absolute)) {
    throw new Error(`${name} is "${value}", but there is no such file.`);
  }
  return path.relative(root, absolute) || value;
}

/** EAS builds for testers and the stores are signed for the production push environment. */
function apsEnvironment(profile: string | undefined): 'development' | 'production' {
  return profile === 'preview' || profile === 'production' ? 'production' : 'development';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails `expo start`, `expo export` and `expo prebuild` with a clear message when the
  // setting is not an origin.
  const apiBaseUrl = resolveApiBaseUrl(process.env.API_BASE_URL);
  const links = magicLinkRoutes(apiBaseUrl);
  const googleServicesJson = buildFile('GOOGLE_SERVICES_JSON', process.env.GOOGLE_SERVICES_JSON);
  const googleServiceInfoPlist = buildFile(
    'GOOGLE_SERVICE_INFO_PLIST',
    process.env.GOOGLE_SERVICE_INFO_PLIST,
  );

  return {
    ...config,
    name: 'Korva',
    slug: 'korva',
    scheme: 'korva',
    // The version users see comes from package.json; build numbers (versionCode,
    // CFBundleVersion) are counted by EAS (eas.json: appVersionSource "remote").
    version,
    orientation: 'portrait',
    icon: './assets/images/logo.png',
    // Light or dark as the system is set (the app follows the setting while it runs).
    userInterfaceStyle: 'automatic',
    backgroundColor: nativeColors.screenBackground,
    ios: {
      bundleIdentifier: APP_ID,
      supportsTablet: false,
      associatedDomains: links.associatedDomains,
      googleServicesFile: googleServiceInfoPlist,
      infoPlist: {
        NSCameraUsageDescription: CAMERA_USAGE,
        NSPhotoLibraryUsageDescription: PHOTOS_USAGE,
      },
    },
    android: {
      package: APP_ID,
      adaptiveIcon: {
        foregroundImage: './assets/images/logo.png',
        backgroundColor: nativeColors.iconBackground,
      },
      googleServicesFile: googleServicesJson,
      intentFilters: links.intentFilters,
      permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/logo.png',
    },
    plugins: [
      // The session token is kept without biometrics; Face ID serves the app lock only. The
      // Face ID text is one key of the app's Info.plist, which both plugins write.
      ['expo-secure-store', { faceIDPermission: FACE_ID_USAGE }],
      // The app lock: Face ID / Touch ID with the passcode as fallback, BiometricPrompt on
      // Android (USE_BIOMETRIC); expo-screen-capture needs no configuration.
      ['expo-local-authentication', { faceIDPermission: FACE_ID_USAGE }],
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_USAGE,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_USAGE,
          cameraPermission: CAMERA_USAGE,
          microphonePermission: false,
        },
      ],
      [
        'expo-splash-screen',
        {
          // The same picture on the same green as the app's first (loading) screen, in the
          // dark scheme the loading screen's deeper green.
          image: './assets/images/logo.png',
          imageWidth: 72,
          resizeMode: 'contain',
          backgroundColor: nativeColors.brandGreen,
          dark: { image: './assets/images/logo.png', backgroundColor: nativeColors.darkBrandGreen },
        },
      ],
      'expo-system-ui',
      'expo-dev-client',
      [
        // Makes the white-on-transparent notification icon and its colour (Firebase messaging
        // shows notifications with them) and the push entitlement on iOS.
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: nativeColors.brandBlue,
          mode: apsEnvironment(process.env.EAS_BUILD_PROFILE),
          enableBackgroundRemoteNotifications: true,
        },
      ],
      './plugins/with-firebase',
      '@react-native-firebase/messaging',
    ],
    extra: {
      apiBaseUrl,
    },
  };
};
