import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveApiBaseUrl } = require('./src/config/origin.js') as {
  resolveApiBaseUrl: (raw: string | undefined) => string;
};

// Fails `expo start` and `expo export` with a clear message when the setting is not an origin.
const apiBaseUrl = resolveApiBaseUrl(process.env.API_BASE_URL);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korva',
  slug: 'korva',
  scheme: 'korva',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'trade.korva.mobile',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: 'Korva uses the camera to scan the QR code of a web sign-in.',
      NSPhotoLibraryUsageDescription: 'Korva uses your photos to change your profile picture.',
    },
  },
  android: {
    package: 'trade.korva.mobile',
    adaptiveIcon: {
      foregroundImage: './assets/images/logo.png',
      backgroundColor: '#FFFFFF',
    },
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo.png',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-camera',
      {
        cameraPermission: 'Korva uses the camera to scan the QR code of a web sign-in.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Korva uses your photos to change your profile picture.',
        cameraPermission: 'Korva uses the camera to take a new profile picture.',
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { icon: './assets/images/logo.png', color: '#2F6DF6' }],
  ],
  extra: {
    apiBaseUrl,
  },
});
