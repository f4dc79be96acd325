'use strict';

const os = require('os');
const path = require('path');

const { COMPANY_USERS } = require('./accounts');
const { buildFleet } = require('./fleet');
const { STATE_FILE } = require('./store');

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

/** The folder of the kept state when DEMO_DATA_DIR is not set: one per port, so demos side by side keep apart. */
function defaultDataDir(port) {
  return path.join(os.tmpdir(), `zemro-demo-${port}`);
}

/** The gateway that DEMO_FAIL_GATEWAY names, by id or by its exact name; throws for any other. */
function failingGateway(value, fleet) {
  if (value === null) return null;
  const { gateways } = buildFleet(fleet);
  const found =
    gateways.find((g) => String(g.id) === value) || gateways.find((g) => g.name === value.trim());
  if (!found) {
    const known = gateways
      .slice(0, 10)
      .map((g) => `${g.id} (${g.name})`)
      .join(', ');
    const more = gateways.length > 10 ? `, … ${gateways.length} in all` : '';
    throw new Error(
      `DEMO_FAIL_GATEWAY names no gateway of the ${fleet} fleet: "${value}". Gateways: ${known}${more}`,
    );
  }
  return found;
}

/** Options for `createDemoServer`, from environment variables. */
function readSettings(env = process.env) {
  const fleet = text(env, 'DEMO_FLEET', 'standard');
  if (fleet !== 'standard' && fleet !== 'large') {
    throw new Error(`DEMO_FLEET must be "standard" or "large": "${fleet}"`);
  }
  const port = wholeNumber(env, 'PORT', DEFAULTS.port, 0, 65535);
  const failing = failingGateway(text(env, 'DEMO_FAIL_GATEWAY', null), fleet);
  return {
    port,
    staticDir: path.resolve(text(env, 'DEMO_STATIC_DIR', DEFAULTS.staticDir)),
    dataDir: path.resolve(text(env, 'DEMO_DATA_DIR', defaultDataDir(port))),
    corsOrigin: text(env, 'DEMO_CORS_ORIGIN', null),
    control: env.DEMO_CONTROL === '1',
    failGatewayId: failing ? String(failing.id) : null,
    failGatewayName: failing ? failing.name : null,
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
  const { companies } = buildFleet(settings.fleet);
  const companyName = (id) => (companies.find((c) => c.id === id) || { name: '?' }).name;
  return [
    `  ${settings.demoUserEmail} / ${shown(settings.demoUserPassword, DEFAULTS.demoUserPassword, 'DEMO_USER_PASSWORD')}  (admin, sees every company)`,
    `  ${settings.tempUserEmail} / ${shown(settings.tempUserPassword, DEFAULTS.tempUserPassword, 'DEMO_TEMP_USER_PASSWORD')}  (viewer, temporary password: must be changed at first sign-in)`,
    ...COMPANY_USERS.map(
      (u) => `  ${u.email} / ${u.password}  (${u.role}, sees ${companyName(u.companyId)} only)`,
    ),
  ];
}

/** What the start-up output says about the settings in force, one line each. */
function settingLines(settings) {
  const fleet =
    settings.fleet === 'large'
      ? 'large (50 gateways, 1000 refrigerators)'
      : 'standard (3 companies, 5 gateways, 20 refrigerators)';
  const failing =
    settings.failGatewayId === null
      ? 'none'
      : `gateway ${settings.failGatewayId} (${settings.failGatewayName}) answers 500 for its refrigerators`;
  return [
    `  fleet:            ${fleet}  (DEMO_FLEET)`,
    `  failing gateway:  ${failing}  (DEMO_FAIL_GATEWAY)`,
    `  test controls:    ${settings.control ? 'on, under /demo/control/' : 'off'}  (DEMO_CONTROL)`,
    `  other origin:     ${settings.corsOrigin || 'none'}  (DEMO_CORS_ORIGIN)`,
    `  web app from:     ${settings.staticDir}  (DEMO_STATIC_DIR)`,
    `  kept state:       ${path.join(settings.dataDir, STATE_FILE)}  (DEMO_DATA_DIR)`,
    '                    sessions, passwords, names, set temperatures and acknowledgements',
    '                    outlive a restart; delete the file to start afresh',
  ];
}

module.exports = { readSettings, signInLines, settingLines, defaultDataDir, DEFAULTS, REPO_DIR };
