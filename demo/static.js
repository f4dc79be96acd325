'use strict';

const fs = require('fs');
const path = require('path');

const { HttpError } = require('./http');

// Serves the exported web app. Request paths are decoded, resolved under the static folder and
// checked against it (also after following links), so nothing outside the folder is reachable.

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function isInside(root, target) {
  return target === root || target.startsWith(root + path.sep);
}

async function fileStat(file) {
  try {
    return await fs.promises.stat(file);
  } catch {
    return null;
  }
}

const INVALID = Symbol('invalid path');

/** The request path decoded, or INVALID when it cannot name a file (bad encoding, NUL). */
function decodedPath(rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return INVALID;
  }
  return decoded.includes('\0') ? INVALID : decoded;
}

/**
 * The file inside the static folder that a request path names, or null when it names none: not
 * decodable, outside the folder (also after following links), missing, or a folder without an
 * index.html.
 */
async function resolveFile(staticDir, rawPath) {
  const decoded = decodedPath(rawPath);
  if (decoded === INVALID) return null;
  const root = path.resolve(staticDir);
  let target = path.resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!isInside(root, target)) return null;

  let stat = await fileStat(target);
  if (stat && stat.isDirectory()) {
    target = path.join(target, 'index.html');
    stat = await fileStat(target);
  }
  if (!stat || !stat.isFile()) return null;
  const [realRoot, realTarget] = await Promise.all([
    fs.promises.realpath(root),
    fs.promises.realpath(target),
  ]);
  if (!isInside(realRoot, realTarget)) return null;
  return { file: realTarget, size: stat.size };
}

function sendFile(req, res, { file, size }, headers) {
  res.writeHead(200, {
    ...headers,
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Answers a GET or HEAD for the web app. A path that names no file of the app, whatever its
 * shape (a route of the app, an odd link, a path with dots or a broken encoding), gets the app's
 * page: the app decides what such a link opens. Only the page itself is ever served for it, so
 * no path reaches past the static folder.
 */
async function serveStatic(req, res, rawPath, staticDir, headers = {}) {
  const found =
    (await resolveFile(staticDir, rawPath)) || (await resolveFile(staticDir, '/index.html'));
  if (found) {
    sendFile(req, res, found, headers);
    return;
  }
  throw new HttpError(404, {
    ko: '웹 앱이 아직 빌드되지 않았습니다. `npm run demo` 로 빌드와 서버 시작을 함께 할 수 있습니다.',
    en: 'The web app has not been built yet. `npm run demo` builds it and starts the server.',
  });
}

module.exports = { serveStatic };
