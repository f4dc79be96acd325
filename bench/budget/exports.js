// Exports of the app and of the bare comparison app, and the size of their bundles. Every export
// gets a bundler cache of its own inside the run's scratch folder, so nothing built by an earlier
// run (or by another export of this run) is reused.
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const { tail } = require('./util');

const ROOT = path.resolve(__dirname, '..', '..');
const BARE_SOURCE = path.join(__dirname, 'bare');

const BARE_APP_JSON = {
  expo: {
    name: 'bare',
    slug: 'bare',
    platforms: ['android', 'web'],
    web: { bundler: 'metro', output: 'single' },
  },
};

const BARE_BABEL_CONFIG = `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`;

/** Child processes still running, so that a failed or interrupted run can stop them. */
const running = new Set();

function stopAll() {
  for (const child of running) {
    try {
      // Each export runs in a process group of its own: npx, expo and its workers.
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  running.clear();
}

/** Writes the bare app into `dir`: its sources, settings and a link to our node_modules. */
function createBareApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const file of fs.readdirSync(BARE_SOURCE)) {
    fs.copyFileSync(path.join(BARE_SOURCE, file), path.join(dir, file));
  }
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    `${JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }, null, 2)}\n`,
  );
  fs.writeFileSync(path.join(dir, 'app.json'), `${JSON.stringify(BARE_APP_JSON, null, 2)}\n`);
  fs.writeFileSync(path.join(dir, 'babel.config.js'), BARE_BABEL_CONFIG);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/**
 * `expo export` of one platform of the project in `projectDir` into `outDir`; resolves with the
 * time it took, rejects with the end of its output when it fails or outlasts `timeoutMs`.
 */
function exportBundle({ projectDir, platform, outDir, cacheDir, env = {}, timeoutMs }) {
  fs.mkdirSync(cacheDir, { recursive: true });
  fs.mkdirSync(path.dirname(outDir), { recursive: true });
  const logFile = `${outDir}.log`;
  const out = fs.openSync(logFile, 'w');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd: projectDir,
      detached: true,
      stdio: ['ignore', out, out],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir, ...env },
    });
    fs.closeSync(out);
    running.add(child);
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, timeoutMs);
    const fail = (reason) => {
      const output = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
      reject(new Error(`${platform} export of ${projectDir} ${reason}\n${tail(output)}`));
    };
    child.on('error', (error) => {
      clearTimeout(timer);
      running.delete(child);
      fail(`could not start: ${error.message}`);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      if (code === 0) resolve(Date.now() - started);
      else if (signal === 'SIGKILL') fail(`took longer than ${timeoutMs / 1000} s`);
      else fail(`failed (${signal || `exit code ${code}`})`);
    });
  });
}

/** Raw and gzip size of all JavaScript bundles of an export (.js for web, .hbc for Android). */
function bundleSize(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const extension = platform === 'web' ? '.js' : '.hbc';
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith(extension)) : [];
  if (files.length === 0) throw new Error(`no ${extension} bundle in ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(dir, file));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  return { raw, gzip, files: files.length };
}

/**
 * Raw and gzip size of the web bundles that the page loads before its first screen: those its
 * index.html names. The rest are loaded when a screen that needs them is opened.
 */
function startBundleSize(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no script in ${path.join(outDir, 'index.html')}`);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = fs.readFileSync(path.join(outDir, decodeURI(src.replace(/^\//, ''))));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  return { raw, gzip, files: scripts.length };
}

module.exports = { ROOT, createBareApp, exportBundle, bundleSize, startBundleSize, stopAll };
