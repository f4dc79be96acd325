// The rule for the server's base URL, in one place for the build (app.config.ts, metro.config.js)
// and the app (src/config/index.ts), so that a value the build accepts is one the app accepts.
// Plain JavaScript: the build reads it with Node as it stands.

const SETTING = 'EXPO_PUBLIC_API_BASE_URL';
/** The demo server on this machine: the default of the web build and the demo, never a phone's. */
const DEMO_BASE_URL = 'http://127.0.0.1:8080';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const PHONE_PLATFORMS = new Set(['android', 'ios']);

/** An https origin, or http on a loopback host for development; anything else is refused. */
function checkBaseUrl(raw) {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${SETTING} is not a URL: "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || LOOPBACK_HOSTS.has(`[${url.hostname}]`);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${SETTING} must be an https:// origin (http only for localhost): "${value}"`);
  }
  // The parser reads "\path" as "/path" and drops a user name silently: both are refused too.
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`${SETTING} must be an origin without a path, query or user: "${value}"`);
  }
  return url.origin;
}

function isSet(raw) {
  return typeof raw === 'string' && raw.trim() !== '';
}

/**
 * The base URL a build for `platform` bakes in. A phone build without the setting stops: the
 * loopback default would be the phone itself, over cleartext the manifest blocks anyway.
 */
function baseUrlForPlatform(raw, platform) {
  if (isSet(raw)) return checkBaseUrl(raw);
  if (PHONE_PLATFORMS.has(platform)) {
    throw new Error(
      `${SETTING} is not set. A build for a phone needs the server's address, for example ` +
        `${SETTING}=https://monitor.example.com; only the web build and the demo default to ` +
        `the demo server at ${DEMO_BASE_URL}.`,
    );
  }
  return DEMO_BASE_URL;
}

module.exports = { SETTING, DEMO_BASE_URL, checkBaseUrl, baseUrlForPlatform, isSet };
