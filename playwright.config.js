// The browser journeys (`npm run e2e`): Playwright Test driving Debian's Chromium against the web
// build and the demo server. E2E_PORT is the first worker's port (18080 unless set); worker n
// uses E2E_PORT + n. E2E_WORKERS sets how many run at once; E2E_SKIP_BUILD=1 reuses the bundles
// of the last run. Some journeys only: `npm run e2e -- auth` (file) or `-- -g "<title>"`.
const os = require('os');

const { defineConfig } = require('@playwright/test');

const { chromiumLaunchOptions } = require('./scripts/chromium');
const { REPORT, RESULTS } = require('./e2e/support/paths');

module.exports = defineConfig({
  testDir: './e2e',
  globalSetup: require.resolve('./e2e/support/globalSetup'),
  outputDir: RESULTS,
  fullyParallel: true,
  // Half the cores, at most six: more only queue behind the longest journeys.
  workers:
    Number(process.env.E2E_WORKERS) || Math.min(6, Math.max(1, Math.floor(os.cpus().length / 2))),
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  // Waits as long as the journeys always have; retries soon, as the screens change quickly.
  expect: { timeout: 15_000, toPass: { timeout: 15_000, intervals: [100] } },
  reporter: [['list'], ['html', { outputFolder: REPORT, open: 'never' }]],
  use: {
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    timezoneId: 'UTC',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'journeys', testMatch: '*.e2e.js', teardown: 'credentials' },
    // Runs after every journey, passed or not.
    { name: 'credentials', testMatch: 'credentials.check.js' },
  ],
});
