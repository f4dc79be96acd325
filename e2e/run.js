// Browser journeys: builds the web app against a local demo server, drives it in Debian's
// Chromium through playwright-core, and prints "N passed, N failed".
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { launchChromium } = require('../scripts/chromium');

const ROOT = path.resolve(__dirname, '..');
const PORT = Number(process.env.E2E_PORT || 18080);
const BASE_URL = `http://127.0.0.1:${PORT}`;
// One build per port: the base URL is baked into the bundle.
const OUT_DIR = path.join(ROOT, PORT === 18080 ? 'dist-e2e' : `dist-e2e-${PORT}`);
const ARTIFACTS = path.join(ROOT, process.env.E2E_ARTIFACTS || 'e2e-artifacts');

function buildWeb() {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(OUT_DIR, 'index.html'))) return;
  console.log(`[e2e] building the web app for ${BASE_URL}`);
  // Metro's transform cache does not key on EXPO_PUBLIC_* values, so a bundle built for another
  // port could come out of it; one cache per port keeps the baked-in base URL right.
  const cacheDir = path.join(require('os').tmpdir(), `zemro-e2e-metro-${PORT}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', OUT_DIR],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        TMPDIR: cacheDir,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: BASE_URL,
      },
    },
  );
  if (result.status !== 0) throw new Error('web build failed');
}

async function main() {
  buildWeb();
  // Each run's screenshots only: a stale FAILED shot from an earlier run would mislead.
  fs.rmSync(ARTIFACTS, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const { createDemoServer } = require('../demo/server');

  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.js'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .sort();
  const browser = await launchChromium();

  let passed = 0;
  let failed = 0;
  const consoleLines = [];
  // Every credential the browser handled; none may appear in its console.
  const secrets = new Set(['Demo1234!', 'Temp1234!']);
  const noteSecrets = (value) => {
    if (!value || typeof value !== 'object') return;
    for (const key of [
      'accessToken',
      'refreshToken',
      'token',
      'fcmToken',
      'password',
      'newPassword',
      'currentPassword',
    ]) {
      if (typeof value[key] === 'string' && value[key].length >= 6) secrets.add(value[key]);
    }
  };
  try {
    for (const file of files) {
      const suite = require(path.join(__dirname, file));
      for (const test of suite.tests) {
        // A fresh server and browser context per journey, so journeys cannot leak into each other.
        const demo = createDemoServer({
          port: PORT,
          staticDir: OUT_DIR,
          control: true,
          ...(test.server || {}),
        });
        await demo.listen();
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale: 'ko-KR',
          timezoneId: test.timezoneId || 'UTC',
        });
        const page = await context.newPage();
        page.on('console', (msg) => consoleLines.push(msg.text()));
        page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
        page.on('request', (req) => {
          try {
            if (req.postData()) noteSecrets(JSON.parse(req.postData()));
          } catch {
            // not JSON
          }
        });
        page.on('response', async (res) => {
          if (!/\/api\/auth\/(login|refresh)$/.test(new URL(res.url()).pathname)) return;
          try {
            noteSecrets(await res.json());
          } catch {
            // no JSON body
          }
        });
        const name = `${file} › ${test.name}`;
        const started = Date.now();
        try {
          await test.fn({
            page,
            context,
            baseUrl: BASE_URL,
            demo,
            artifacts: ARTIFACTS,
            consoleLines,
          });
          passed += 1;
          console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
        } catch (error) {
          failed += 1;
          console.log(`  ✗ ${name}\n    ${error && error.stack ? error.stack : error}`);
          const shot = path.join(
            ARTIFACTS,
            `FAILED-${file}-${test.name}.png`.replace(/[^\w.-]+/g, '_'),
          );
          await page.screenshot({ path: shot }).catch(() => {});
        } finally {
          await context.close();
          await demo.close();
        }
      }
    }
  } finally {
    await browser.close();
  }
  fs.writeFileSync(path.join(ARTIFACTS, 'console.log'), consoleLines.join('\n'));
  const leaks = consoleLines.filter(
    (line) => /\bBearer\s/.test(line) || [...secrets].some((secret) => line.includes(secret)),
  );
  if (leaks.length) {
    failed += 1;
    console.log(`  ✗ console output holds credentials:\n    ${leaks.join('\n    ')}`);
  } else {
    passed += 1;
    console.log(
      `  ✓ no console line of the browser runs holds a token or a password (${secrets.size} checked)`,
    );
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
