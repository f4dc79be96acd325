// The web bundles the journeys run against, one folder per worker port: the API's base URL is
// baked into the bundle when it is built, so a worker on another port needs its own bundle.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { ROOT } = require('./paths');

const originOf = (port) => `http://127.0.0.1:${port}`;
const outDir = (port) => path.join(ROOT, `dist-e2e-${port}`);
const built = (port) => fs.existsSync(path.join(outDir(port), 'index.html'));

/** A real `expo export` for this port. */
function buildWeb(port) {
  console.log(`[e2e] building the web app for ${originOf(port)}`);
  // Metro's transform cache does not key on EXPO_PUBLIC_* values, so a bundle built for another
  // port could come out of it; one cache per port keeps the baked-in base URL right.
  const cacheDir = path.join(os.tmpdir(), `zemro-e2e-metro-${port}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir(port)],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          TMPDIR: cacheDir,
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_API_BASE_URL: originOf(port),
        },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build for port ${port} failed (${code})`)),
    );
  });
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The bundle for `port` made from the one built for `basePort`: two builds differ only in the
 * baked-in origin (and the content hash in the script's file name), so a copy with the origin
 * rewritten is the same app for a fraction of a Metro build. Returns false when the origin is
 * not found as a whole in the bundle (say, composed at run time), so the caller builds for real.
 */
function deriveBuild(basePort, port) {
  const from = outDir(basePort);
  const to = outDir(port);
  const origin = new RegExp(`${originOf(basePort).replace(/[.]/g, '\\.')}(?!\\d)`, 'g');
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  let found = 0;
  for (const file of filesUnder(to).filter((f) => /\.(js|html|json|map)$/.test(f))) {
    const text = fs.readFileSync(file, 'utf8');
    const rewritten = text.replace(origin, () => {
      found += 1;
      return originOf(port);
    });
    if (rewritten !== text) fs.writeFileSync(file, rewritten);
  }
  if (found === 0) fs.rmSync(to, { recursive: true, force: true });
  return found > 0;
}

/**
 * Bundles for ports `basePort` … `basePort + count - 1`: one Metro build, then copies. With
 * E2E_SKIP_BUILD=1 a folder left by an earlier run is reused.
 */
async function prepareBundles(basePort, count) {
  const reuse = process.env.E2E_SKIP_BUILD === '1';
  if (!(reuse && built(basePort))) await buildWeb(basePort);
  for (let port = basePort + 1; port < basePort + count; port += 1) {
    if (reuse && built(port)) continue;
    if (!deriveBuild(basePort, port)) await buildWeb(port);
  }
}

module.exports = { originOf, outDir, prepareBundles };
