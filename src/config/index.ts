// The one place that reads the build settings. Expo inlines EXPO_PUBLIC_* at build time, so each
// must be read as a literal member of process.env.

import packageJson from '../../package.json';
import { DEMO_BASE_URL, checkBaseUrl, isSet } from './baseUrl';

// The build refuses a phone bundle without the setting; a web build falls back to the demo server.
const configuredBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
export const API_BASE_URL = checkBaseUrl(
  isSet(configuredBaseUrl) ? configuredBaseUrl : DEMO_BASE_URL,
);
export const LOGIN_FOOTER = process.env.EXPO_PUBLIC_LOGIN_FOOTER ?? '© ZEMRO';
export const SETTINGS_FOOTER = process.env.EXPO_PUBLIC_SETTINGS_FOOTER ?? 'ZEMRO Monitor';
/** The version of package.json, which the phone build (app.config.ts) takes as well. */
export const APP_VERSION: string = packageJson.version;
