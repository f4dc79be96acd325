import type { ConfigContext, ExpoConfig } from 'expo/config';

// A release build must never talk to its server in the clear: the base URL is https, except a
// loopback host during development.
const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080';
const loopback = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\/?$/;
if (!/^https:\/\/[^/]+\/?$/.test(baseUrl) && !loopback.test(baseUrl)) {
  throw new Error(
    `EXPO_PUBLIC_API_BASE_URL must be an https:// origin (http only on localhost): ${baseUrl}`,
  );
}

// The Firebase config file is a build setting (a path), never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZEMROMonitor',
  slug: 'zemro-monitor',
  version: '1.0.0',
  scheme: 'zemromonitor',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: 'com.zemro.monitor',
    allowBackup: false,
    // Expo adds these by default; the app needs none of them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'ZEMRO Monitor' },
  plugins: [
    // The Firebase plugins copy the config file into the native project; without one (a web-only
    // or CI build) they are left out.
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    './plugins/withZemroAndroid',
  ],
});
