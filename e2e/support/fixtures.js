// The journeys' test fixtures. Each worker drives its own port (E2E_PORT + its index) with the
// bundle built for that port; each journey gets a fresh demo server there, in the worker's own
// process so that the journey can read the server's state, and a fresh browser context.
const fs = require('fs');
const path = require('path');

const { test: base, expect } = require('@playwright/test');

const { createDemoServer } = require('../../demo/server');
const { originOf, outDir } = require('./build');
const { CONSOLE } = require('./paths');
const { shownEngine, signInToStatus } = require('./screen');
const { frozenClock } = require('./texts');

const BASE_PORT = Number(process.env.E2E_PORT || 18080);

// The demo accounts' passwords, and the fields of the requests and answers whose values are
// credentials: none of them may appear in a console line of the browser.
const KNOWN_SECRETS = ['Demo1234!', 'Temp1234!'];
const SECRET_FIELDS = [
  'accessToken',
  'refreshToken',
  'token',
  'fcmToken',
  'password',
  'newPassword',
  'currentPassword',
];

const test = base.extend({
  /** Stop the demo server's clock at its start (no scheduled alarm changes a count midway). */
  frozenClock: [false, { option: true }],
  /** More options of the demo server, e.g. `{ failGatewayId: '2' }`. */
  demoOptions: [{}, { option: true }],

  port: [
    async ({}, use, workerInfo) => use(BASE_PORT + workerInfo.parallelIndex),
    { scope: 'worker' },
  ],

  shownSelector: [
    async ({ playwright }, use) => {
      await playwright.selectors.register('shown', shownEngine);
      await use();
    },
    { scope: 'worker', auto: true },
  ],

  baseURL: async ({ port }, use) => use(originOf(port)),

  demo: [
    async ({ port, frozenClock: frozen, demoOptions }, use) => {
      const demo = createDemoServer({
        port,
        staticDir: outDir(port),
        // No state file: each journey starts from the demo's first state, never from yesterday's.
        dataDir: null,
        control: true,
        ...(frozen ? { now: frozenClock() } : {}),
        ...demoOptions,
      });
      await demo.listen();
      await use(demo);
      await demo.close();
    },
    { auto: true },
  ],

  /**
   * What the browser printed in this journey, checked for every credential it handled; also no
   * request may leave this worker's demo server (a bundle built for another port would).
   */
  browserLog: [
    async ({ context, baseURL }, use, testInfo) => {
      const lines = [];
      const secrets = new Set(KNOWN_SECRETS);
      const strays = [];
      const noteSecrets = (value) => {
        if (!value || typeof value !== 'object') return;
        for (const key of SECRET_FIELDS) {
          if (typeof value[key] === 'string' && value[key].length >= 6) secrets.add(value[key]);
        }
      };
      context.on('console', (message) => lines.push(message.text()));
      context.on('weberror', (error) => lines.push(`pageerror: ${error.error().message}`));
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (/^https?:$/.test(url.protocol) && url.origin !== baseURL) strays.push(request.url());
        try {
          if (request.postData()) noteSecrets(JSON.parse(request.postData()));
        } catch {
          // not JSON
        }
      });
      context.on('response', async (response) => {
        if (!/\/api\/auth\/(login|refresh)$/.test(new URL(response.url()).pathname)) return;
        try {
          noteSecrets(await response.json());
        } catch {
          // no JSON body
        }
      });

      await use(lines);

      const leaks = lines.filter(
        (line) => /\bBearer\s/.test(line) || [...secrets].some((secret) => line.includes(secret)),
      );
      // The credentials themselves stay in this process; the final check reads the verdict.
      fs.mkdirSync(CONSOLE, { recursive: true });
      fs.writeFileSync(
        path.join(CONSOLE, `${testInfo.testId}.json`),
        JSON.stringify({
          journey: testInfo.titlePath.join(' › '),
          lines,
          checked: secrets.size,
          leaks,
        }),
      );
      expect(leaks, 'console lines holding a token or a password').toEqual([]);
      expect(strays, "requests that went past this worker's demo server").toEqual([]);
    },
    { auto: true },
  ],

  /** A page signed in as the demo user, on the status tab with its first cards. */
  signedInPage: async ({ page }, use) => {
    await signInToStatus(page);
    await use(page);
  },
});

module.exports = { test, expect };
