// Performance budget: bundle sizes of the web and Android builds against a bare Expo app with the
// same libraries, cold start in Chromium against that bare app, one status load of the large
// fleet (requests, time, cards mounted) and the page's memory after 100 status loads. Prints the
// figures as tables and writes them to bench-results/budget.md; asserts nothing about them.
const fs = require('fs');
const os = require('os');
const path = require('path');

const { coldStarts, fleetAndMemory, launchBrowser } = require('./budget/browser');
const {
  ROOT,
  bundleSize,
  createBareApp,
  exportBundle,
  startBundleSize,
  stopAll,
} = require('./budget/exports');
const { coldStartTable, fleetTable, memoryTable, sizesTable } = require('./budget/report');
const { freePort, timeBox } = require('./budget/util');
const { createDemoServer } = require('../demo/server');

const RESULTS_FILE = path.join(ROOT, 'bench-results', 'budget.md');
// Nine, not fewer: the machine is often shared, and a median of few runs swings with its load.
const COLD_RUNS = 9;
const STATUS_LOADS = 100;
const MEMORY_AT = [1, 10, 25, 50, 100];
const EXPORT_TIMEOUT_MS = 240_000;
const COLD_START_TIMEOUT_MS = 180_000;
const FLEET_TIMEOUT_MS = 180_000;
const LOAD_TIMEOUT_MS = 20_000;
const RUN_TIMEOUT_MS = 9 * 60_000;

const open = { work: null, browser: null, servers: new Set() };

async function cleanUp() {
  stopAll();
  await Promise.allSettled([...open.servers].map((s) => s.close()));
  open.servers.clear();
  if (open.browser) await open.browser.close().catch(() => {});
  open.browser = null;
  if (open.work) {
    // The link to node_modules goes first, so that nothing can follow it.
    fs.rmSync(path.join(open.work, 'bare', 'node_modules'), { force: true });
    fs.rmSync(open.work, { recursive: true, force: true });
    open.work = null;
  }
}

async function startServer(options) {
  const demo = createDemoServer({ host: '127.0.0.1', ...options });
  open.servers.add(demo);
  const { url } = await demo.listen();
  return { demo, url };
}

async function stopServer(demo) {
  open.servers.delete(demo);
  await demo.close();
}

/** After a failed step: its servers go, so that a step still hanging fails fast. */
async function stopServers() {
  await Promise.allSettled([...open.servers].map(stopServer));
}

/** The four exports side by side, each with a cache of its own; then their bundle sizes. */
async function buildAll(work, appPort) {
  const bareDir = path.join(work, 'bare');
  createBareApp(bareDir);
  const jobs = {
    appWeb: {
      projectDir: ROOT,
      platform: 'web',
      env: { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${appPort}` },
    },
    // A phone bundle must name its server; this one is only measured.
    appAndroid: {
      projectDir: ROOT,
      platform: 'android',
      env: { EXPO_PUBLIC_API_BASE_URL: 'https://monitor.zemro.example' },
    },
    bareWeb: { projectDir: bareDir, platform: 'web' },
    bareAndroid: { projectDir: bareDir, platform: 'android' },
  };
  const names = Object.keys(jobs);
  const outcomes = await Promise.allSettled(
    names.map((name) =>
      exportBundle({
        ...jobs[name],
        outDir: path.join(work, 'out', name),
        cacheDir: path.join(work, 'cache', name),
        timeoutMs: EXPORT_TIMEOUT_MS,
      }),
    ),
  );
  const dirs = {};
  const sizes = { app: {}, bare: {} };
  const errors = [];
  names.forEach((name, i) => {
    const outcome = outcomes[i];
    if (outcome.status === 'rejected') {
      errors.push(outcome.reason);
      return;
    }
    const { platform } = jobs[name];
    const outDir = path.join(work, 'out', name);
    try {
      const own = sizes[name.startsWith('app') ? 'app' : 'bare'];
      own[platform] = bundleSize(outDir, platform);
      if (platform === 'web') own.webStart = startBundleSize(outDir);
      dirs[name] = outDir;
      console.log(`  ${name}: exported in ${(outcome.value / 1000).toFixed(1)} s`);
    } catch (error) {
      errors.push(error);
    }
  });
  return { dirs, sizes, errors };
}

function machineLine() {
  const cpu = os.cpus()[0];
  return `${os.cpus().length} × ${cpu ? cpu.model.trim() : 'CPU'}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}`;
}

async function main() {
  const started = Date.now();
  const failures = [];
  const section = {};
  open.work = fs.mkdtempSync(path.join(os.tmpdir(), 'zemro-budget-'));
  const appPort = await freePort();

  console.log('[budget] exporting the app and the bare app (web and Android)');
  const built = await buildAll(open.work, appPort);
  for (const error of built.errors) {
    failures.push(error);
    console.log(`[budget] ${error.message}`);
  }
  section.sizes = { sizes: built.sizes };

  let browserVersion = '-';
  if (built.dirs.appWeb && built.dirs.bareWeb) {
    open.browser = await launchBrowser();
    browserVersion = open.browser.version();

    console.log(
      `[budget] cold start in Chromium ${browserVersion}, ${COLD_RUNS} fresh contexts each`,
    );
    try {
      section.cold = await timeBox('cold start', COLD_START_TIMEOUT_MS, async () => {
        const app = await startServer({ port: appPort, staticDir: built.dirs.appWeb });
        const bare = await startServer({ port: 0, staticDir: built.dirs.bareWeb });
        try {
          return {
            runs: COLD_RUNS,
            cold: await coldStarts(open.browser, {
              appUrl: app.url,
              bareUrl: bare.url,
              runs: COLD_RUNS,
            }),
          };
        } finally {
          await stopServer(app.demo);
          await stopServer(bare.demo);
        }
      });
    } catch (error) {
      failures.push(error);
      section.cold = { error };
      await stopServers();
    }

    console.log(`[budget] large fleet: ${STATUS_LOADS} status loads`);
    try {
      section.fleet = await timeBox('status loads', FLEET_TIMEOUT_MS, async () => {
        const { demo, url } = await startServer({
          port: appPort,
          staticDir: built.dirs.appWeb,
          fleet: 'large',
        });
        try {
          return {
            fleet: await fleetAndMemory(open.browser, {
              url,
              demo,
              loads: STATUS_LOADS,
              memoryAt: MEMORY_AT,
              loadTimeout: LOAD_TIMEOUT_MS,
            }),
          };
        } finally {
          await stopServer(demo);
        }
      });
    } catch (error) {
      failures.push(error);
      section.fleet = { error };
      await stopServers();
    }
  } else {
    const error = new Error('no web build of the app and the bare app');
    section.cold = { error };
    section.fleet = { error };
  }

  const date = new Date().toISOString().slice(0, 10);
  const report = [
    `# Performance budget (${date})`,
    '',
    `Machine: ${machineLine()}, Chromium ${browserVersion}; run took ${Math.round((Date.now() - started) / 1000)} s.`,
    '',
    '## Bundle sizes',
    '',
    sizesTable(section.sizes),
    '',
    '## Cold start in Chromium',
    '',
    coldStartTable(section.cold),
    '',
    '## Status load at fleet size',
    '',
    fleetTable(section.fleet),
    '',
    '## Memory after status loads',
    '',
    memoryTable(section.fleet),
    '',
  ].join('\n');
  console.log(`\n${report}`);
  fs.mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
  fs.writeFileSync(RESULTS_FILE, report);
  console.log(`[budget] written to ${path.relative(ROOT, RESULTS_FILE)}`);
  return failures.length === 0;
}

let finished = false;
async function finish(code) {
  if (finished) return;
  finished = true;
  await cleanUp();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void finish(130));

timeBox('the budget benchmark', RUN_TIMEOUT_MS, main).then(
  (ok) => finish(ok ? 0 : 1),
  (error) => {
    console.error(`[budget] ${error && error.stack ? error.stack : error}`);
    return finish(1);
  },
);
