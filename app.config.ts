import type { ConfigContext, ExpoConfig } from 'expo/config';

import { SETTINGS } from './src/config/settings.ts';

const pkg = require('./package.json') as { version: string };

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: pkg.version,
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'app.velmora', buildNumber: SETTINGS.buildNumber, supportsTablet: true },
  android: { package: 'app.velmora', versionCode: Number(SETTINGS.buildNumber) || 1 },
  web: { bundler: 'metro', output: 'single', favicon: './src/assets/images/icon/logo-circle.png' },
  plugins: [
    'expo-router',
    // Plays on with the screen locked and shows on the lock screen; nothing records, so no microphone.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    // The profile photo comes from the picture library only: neither camera nor microphone.
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
    'expo-video',
    'expo-image',
    'expo-font',
    [
      'expo-splash-screen',
      { backgroundColor: '#FFFFFF', image: './src/assets/images/icon/logo-circle.png', imageWidth: 160 },
    ],
    // The key store holds the storage key without a biometric check: no Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-web-browser',
    'expo-status-bar',
  ],
  experiments: { typedRoutes: false, chunking: { mode: 'granular' } },
  extra: {
    // Shown on the profile screen; fixed when the build is made.
    buildDate: process.env.EXPO_PUBLIC_BUILD_DATE ?? new Date().toISOString().slice(0, 10),
    buildNumber: SETTINGS.buildNumber,
    settings: SETTINGS,
  },
});
