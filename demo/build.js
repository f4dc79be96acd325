'use strict';

const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

// Decides whether the exported web app in the static folder can be served as it is, and
// rebuilds it when not. The base URL is baked into the bundle, so it is recorded beside it.

const BUILD_RECORD = '.demo-build.json';
const ANOTHER_ADDRESS = 'built for another server address';
/** What the web bundle is made from: a change to any of these calls for a new export. */
const BUILD_INPUTS = [
  'src',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
];

/** The newest modification time (ms) under `target`, a file or a folder; 0 when absent. */
function newestMtime(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function readRecord(distDir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(distDir, BUILD_RECORD), 'utf8'));
  } catch {
    return null;
  }
}

/** Null when the build in `distDir` is usable for `baseUrl`, else the reason to rebuild. */
function staleReason({ repoDir, distDir, baseUrl }) {
  let indexMtime;
  try {
    indexMtime = fs.statSync(path.join(distDir, 'index.html')).mtimeMs;
  } catch {
    return 'no web build yet';
  }
  const record = readRecord(distDir);
  if (!record || record.baseUrl !== baseUrl) return ANOTHER_ADDRESS;
  const newestInput = Math.max(
    ...BUILD_INPUTS.map((name) => newestMtime(path.join(repoDir, name))),
  );
  if (newestInput > indexMtime) return 'sources changed since the last build';
  return null;
}

/**
 * Runs `expo export` for the web into `distDir`, then records the base URL. The bundler cache is
 * cleared: it keeps the base URL inlined by an earlier build otherwise.
 */
function buildWeb({ repoDir, distDir, baseUrl }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: repoDir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`expo export failed (${signal || `exit code ${code}`})`));
        return;
      }
      fs.writeFileSync(
        path.join(distDir, BUILD_RECORD),
        `${JSON.stringify({ baseUrl, builtAt: new Date().toISOString() }, null, 2)}\n`,
      );
      resolve();
    });
  });
}

module.exports = { staleReason, buildWeb, BUILD_RECORD, ANOTHER_ADDRESS };
