import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import packageJson from './package.json';
import { baseUrlForPlatform, checkBaseUrl, isSet } from './src/config/baseUrl';

// A release build must never talk to its server in the clear: the base URL is https, except a
// loopback host during development. The rule is the app's own, so a value accepted here is never
// one the app refuses at launch.
const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
if (isSet(baseUrl)) checkBaseUrl(baseUrl);

// Generating the Android project is always a build for a phone, which needs the setting. (The
// bundler refuses a phone bundle without it in metro.config.js; this covers `expo prebuild`.)
const withPhoneBaseUrl: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      baseUrlForPlatform(baseUrl, 'android');
      return modConfig;
    },
  ]);

/**
 * The colours of Android's splash and of the window behind the app's first frame, as the system
 * is light or dark: those of the app's own splash (src/app/Splash.tsx, the palettes'
 * `backgroundLight`), so that nothing changes colour from the tap on the icon to the first screen
 * and a dark phone shows no white frame. Written out because the build reads this file's imports
 * with plain Node, which cannot load the palettes; src/app/nativeStart.test.tsx keeps them equal.
 */
export const START_COLOURS = { light: '#f8fafc', dark: '#020617' } as const;

// The Firebase config file is a build setting (a path), never committed.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZEMROMonitor',
  slug: 'zemro-monitor',
  // One version for the build and for what the settings screen shows (src/config).
  version: packageJson.version,
  scheme: 'zemromonitor',
  orientation: 'portrait',
  // The system's dark mode reaches the app (useColorScheme, the night resources of the splash and
  // the window); without it Android keeps the app light.
  userInterfaceStyle: 'automatic',
  // The window's colour by day (expo-system-ui); its night colour comes with withZemroStartColours.
  backgroundColor: START_COLOURS.light,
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
    // Before the splash plugin in this list, so that its changes to the splash's theme come after
    // that plugin has written the theme (a later plugin's changes are made first).
    ['./plugins/withZemroStartColours', { nightBackgroundColor: START_COLOURS.dark }],
    [
      'expo-splash-screen',
      {
        backgroundColor: START_COLOURS.light,
        dark: { backgroundColor: START_COLOURS.dark },
        // A vector thermometer like the app's own splash, sharp at every density.
        android: { drawable: { icon: './assets/splash-icon.xml' } },
      },
    ],
    'expo-system-ui',
    // The version code from the version above, and release signing from the environment.
    './plugins/withZemroRelease',
  ],
});

export default (context: ConfigContext): ExpoConfig => withPhoneBaseUrl(appConfig(context));
