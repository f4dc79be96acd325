// The one place that reads the build settings. Expo inlines EXPO_PUBLIC_* at build time, so each
// must be read as a literal member of process.env.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An https origin, or http on a loopback host for development; anything else is refused. */
export function checkBaseUrl(raw: string | undefined): string {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL is not a URL: "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || LOOPBACK_HOSTS.has(`[${url.hostname}]`);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an https:// origin (http only for localhost): "${value}"`,
    );
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be an origin without a path: "${value}"`);
  }
  return url.origin;
}

export const API_BASE_URL = checkBaseUrl(
  process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:8080',
);
export const LOGIN_FOOTER = process.env.EXPO_PUBLIC_LOGIN_FOOTER ?? '© ZEMRO';
export const SETTINGS_FOOTER = process.env.EXPO_PUBLIC_SETTINGS_FOOTER ?? 'ZEMRO Monitor';
export const APP_VERSION = '1.0.0';
