'use strict';

// Small HTTP helpers: JSON answers, error answers, bounded request bodies.

const BODY_LIMIT_BYTES = 64 * 1024;
/** Beyond this the connection is cut instead of reading on to answer 413 politely. */
const BODY_DRAIN_LIMIT_BYTES = 1024 * 1024;

class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message a user-readable text, sent as the `message` of the error body
   * @param {Record<string, string>} [headers]
   */
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendError(res, error, headers = {}) {
  sendJson(res, error.status, { message: error.message }, { ...headers, ...error.headers });
}

function isJsonType(contentType) {
  const type = String(contentType || '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json';
}

/** Reads the whole body into a Buffer, refusing more than the limit with 413. */
function readRaw(req) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > BODY_DRAIN_LIMIT_BYTES) {
      reject(new HttpError(413, '요청 본문이 너무 큽니다.', { Connection: 'close' }));
      req.resume();
      return;
    }
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= BODY_LIMIT_BYTES) chunks.push(chunk);
      else if (size > BODY_DRAIN_LIMIT_BYTES) req.destroy();
    });
    req.on('end', () => {
      if (size > BODY_LIMIT_BYTES) reject(new HttpError(413, '요청 본문이 너무 큽니다.'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
    // Cut off above the drain limit: nothing more will come.
    req.on('close', () => reject(new HttpError(413, '요청 본문이 너무 큽니다.')));
  });
}

/**
 * The JSON object of a body read with `readRaw`. A body is required: 415 unless the content
 * type is JSON, 400 when it is empty, malformed or not an object.
 */
function parseJsonBody(req, raw) {
  if (!isJsonType(req.headers['content-type'])) {
    throw new HttpError(415, '요청 본문은 JSON(application/json)이어야 합니다.');
  }
  if (raw.length === 0) throw new HttpError(400, '요청 본문이 비어 있습니다.');
  let body;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, '요청 본문의 JSON 형식이 올바르지 않습니다.');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, '요청 본문은 JSON 객체여야 합니다.');
  }
  return body;
}

module.exports = {
  HttpError,
  sendJson,
  sendError,
  readRaw,
  parseJsonBody,
  BODY_LIMIT_BYTES,
};
