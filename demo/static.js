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

/** The file for a request path, or null when there is none; throws 400/403 on a bad path. */
async function resolveFile(staticDir, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, { ko: '잘못된 경로입니다.', en: 'Invalid path.' });
  }
  if (decoded.includes('\0'))
    throw new HttpError(400, { ko: '잘못된 경로입니다.', en: 'Invalid path.' });
  const root = path.resolve(staticDir);
  let target = path.resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!isInside(root, target))
    throw new HttpError(403, {
      ko: '접근할 수 없는 경로입니다.',
      en: 'This path cannot be accessed.',
    });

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
  if (!isInside(realRoot, realTarget))
    throw new HttpError(403, {
      ko: '접근할 수 없는 경로입니다.',
      en: 'This path cannot be accessed.',
    });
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
 * Answers a GET or HEAD for the web app. Unknown route-like paths (no file extension) get
 * index.html so that the app's own routes survive a reload; a missing asset stays a 404.
 */
async function serveStatic(req, res, rawPath, staticDir, headers = {}) {
  const found = await resolveFile(staticDir, rawPath);
  if (found) {
    sendFile(req, res, found, headers);
    return;
  }
  const lastSegment = rawPath.split('/').pop() || '';
  if (!lastSegment.includes('.')) {
    const index = await resolveFile(staticDir, '/index.html');
    if (index) {
      sendFile(req, res, index, headers);
      return;
    }
    throw new HttpError(404, {
      ko: '웹 앱이 아직 빌드되지 않았습니다. `npm run demo` 로 빌드와 서버 시작을 함께 할 수 있습니다.',
      en: 'The web app has not been built yet. `npm run demo` builds it and starts the server.',
    });
  }
  throw new HttpError(404, { ko: '파일을 찾을 수 없습니다.', en: 'File not found.' });
}

module.exports = { serveStatic };
