// Every build carries the settings it was given. Two web exports in a row with different
// EXPO_PUBLIC_API_BASE_URL values share one bundler cache, as builds on one machine do, without
// --clear: each bundle must hold its own base URL and not the other's. Then an Android bundle
// without the setting must stop with the message that names it, rather than fall back to the
// loopback demo server. Prints one line per check and exits non-zero when one fails.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zemro-build-settings-'));
// One cache for every export below (the bundler keeps it under the temporary folder).
const cacheDir = path.join(work, 'cache');
fs.mkdirSync(cacheDir);

const FIRST = 'https://first.build-check.example';
const SECOND = 'https://second.build-check.example';

/** The environment without any EXPO_PUBLIC_* of the caller, plus `settings`. */
function envWith(settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...settings };
}

function exportBundle(platform, outDir, settings) {
  return spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: ROOT,
    encoding: 'utf8',
    env: envWith(settings),
  });
}

/** The text of every JavaScript bundle of a web export. */
function bundleText(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

const checks = [];
function check(name, ok, detail) {
  checks.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (!ok && detail) console.log(detail);
}

try {
  const bundles = {};
  for (const [name, url] of [
    ['first', FIRST],
    ['second', SECOND],
  ]) {
    const outDir = path.join(work, name);
    const started = Date.now();
    const result = exportBundle('web', outDir, { EXPO_PUBLIC_API_BASE_URL: url });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    check(`web export for ${url} (${seconds} s)`, result.status === 0, result.stderr);
    if (result.status === 0) bundles[name] = bundleText(outDir);
  }
  if (bundles.first && bundles.second) {
    check('the first bundle holds its own base URL', bundles.first.includes(FIRST));
    check('the first bundle holds no other base URL', !bundles.first.includes(SECOND));
    check('the second bundle holds its own base URL', bundles.second.includes(SECOND));
    check('the second bundle holds no other base URL', !bundles.second.includes(FIRST));
  }

  const phone = exportBundle('android', path.join(work, 'android'), {});
  const output = `${phone.stdout}\n${phone.stderr}`;
  check('an Android bundle without EXPO_PUBLIC_API_BASE_URL fails', phone.status !== 0, output);
  check(
    'and says which setting it needs',
    /EXPO_PUBLIC_API_BASE_URL is not set\. A build for a phone needs/.test(output),
    output,
  );
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

const failed = checks.filter((ok) => !ok).length;
console.log(`${checks.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
