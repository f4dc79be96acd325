'use strict';

const path = require('path');

// The demo server's settings, read from the environment. Every one has a default, so a bare
// `npm run demo` works.

const REPO_DIR = path.resolve(__dirname, '..');

const DEFAULTS = {
  port: 8080,
  staticDir: path.join(REPO_DIR, 'dist'),
  accessTokenTtlSeconds: 300,
  refreshTokenTtlSeconds: 30 * 86400,
  demoUserEmail: 'demo@zemro.example',
  demoUserPassword: 'Demo1234!',
  tempUserEmail: 'temp@zemro.example',
  tempUserPassword: 'Temp1234!',
};

function wholeNumber(env, name, fallback, min, max) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}: "${raw}"`);
  }
  return Number(raw);
}

function text(env, name, fallback) {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** Options for `createDemoServer`, from environment variables. */
function readSettings(env = process.env) {
  const fleet = text(env, 'DEMO_FLEET', 'standard');
  if (fleet !== 'standard' && fleet !== 'large') {
    throw new Error(`DEMO_FLEET must be "standard" or "large": "${fleet}"`);
  }
  return {
    port: wholeNumber(env, 'PORT', DEFAULTS.port, 0, 65535),
    staticDir: path.resolve(text(env, 'DEMO_STATIC_DIR', DEFAULTS.staticDir)),
    corsOrigin: text(env, 'DEMO_CORS_ORIGIN', null),
    control: env.DEMO_CONTROL === '1',
    failGatewayId: text(env, 'DEMO_FAIL_GATEWAY', null),
    fleet,
    accessTokenTtlSeconds: wholeNumber(
      env,
      'ACCESS_TOKEN_TTL_SECONDS',
      DEFAULTS.accessTokenTtlSeconds,
      1,
      86400,
    ),
    refreshTokenTtlSeconds: wholeNumber(
      env,
      'REFRESH_TOKEN_TTL_SECONDS',
      DEFAULTS.refreshTokenTtlSeconds,
      60,
      365 * 86400,
    ),
    demoUserEmail: text(env, 'DEMO_USER_EMAIL', DEFAULTS.demoUserEmail),
    demoUserPassword: text(env, 'DEMO_USER_PASSWORD', DEFAULTS.demoUserPassword),
    tempUserEmail: text(env, 'DEMO_TEMP_USER_EMAIL', DEFAULTS.tempUserEmail),
    tempUserPassword: text(env, 'DEMO_TEMP_USER_PASSWORD', DEFAULTS.tempUserPassword),
  };
}

/**
 * The sign-in lines to print. Built-in passwords are public and shown; a password set through
 * the environment is somebody's secret and is only named.
 */
function signInLines(settings) {
  const shown = (value, fallback, name) => (value === fallback ? value : `(${name})`);
  return [
    `  ${settings.demoUserEmail} / ${shown(settings.demoUserPassword, DEFAULTS.demoUserPassword, 'DEMO_USER_PASSWORD')}  (admin)`,
    `  ${settings.tempUserEmail} / ${shown(settings.tempUserPassword, DEFAULTS.tempUserPassword, 'DEMO_TEMP_USER_PASSWORD')}  (viewer, temporary password: must be changed at first sign-in)`,
  ];
}

module.exports = { readSettings, signInLines, DEFAULTS, REPO_DIR };
