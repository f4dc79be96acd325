import type { ConfigContext, ExpoConfig } from 'expo/config';

// Refuse a release build that would talk to a server in the clear.
const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080';
if (!/^https:\/\//.test(baseUrl) && !/^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\/?$/.test(baseUrl)) {
  throw new Error(`EXPO_PUBLIC_API_BASE_URL must be https:// (or http on localhost): ${baseUrl}`);
}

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
    ...(process.env.GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [],
});
