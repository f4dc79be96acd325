'use strict';

// Small HTTP helpers: JSON answers, error answers, bounded request bodies.

const BODY_LIMIT_BYTES = 64 * 1024;
/** Beyond this the connection is cut instead of reading on to answer 413 politely. */
const BODY_DRAIN_LIMIT_BYTES = 1024 * 1024;
const BODY_TOO_LARGE = { ko: '요청 본문이 너무 큽니다.', en: 'The request body is too large.' };

/** The languages the server writes its texts in; Korean when the client asks for neither. */
const LANGUAGES = ['ko', 'en'];
const DEFAULT_LANGUAGE = 'ko';

/**
 * The language of the answer to `req`, from its Accept-Language: the supported language the
 * client weighs highest (`q`), the earlier one on a tie; `*` stands for the default.
 *
 * @returns {'ko' | 'en'}
 */
function requestLanguage(req) {
  const header = req && req.headers ? req.headers['accept-language'] : undefined;
  if (typeof header !== 'string') return DEFAULT_LANGUAGE;
  let best = null;
  for (const part of header.split(',')) {
    const [range, ...options] = part.trim().toLowerCase().split(';');
    const primary = range.trim().split('-')[0];
    const language = primary === '*' ? DEFAULT_LANGUAGE : primary;
    if (!LANGUAGES.includes(language)) continue;
    const qOption = options
      .map((option) => option.trim())
      .find((option) => option.startsWith('q='));
    const q = qOption === undefined ? 1 : Number(qOption.slice(2));
    if (!Number.isFinite(q) || q <= 0 || q > 1) continue;
    if (best === null || q > best.q) best = { language, q };
  }
  return best ? best.language : DEFAULT_LANGUAGE;
}

/**
 * A text for the user in every language of the server. A plain string is the same in all (names,
 * codes).
 *
 * @param {string | { ko: string, en: string }} texts
 * @param {'ko' | 'en'} language
 */
function localized(texts, language) {
  if (typeof texts === 'string') return texts;
  return texts[language] ?? texts[DEFAULT_LANGUAGE];
}

class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string | { ko: string, en: string }} message user-readable texts, sent as the
   *   `message` of the error body in the language the request asked for
   * @param {Record<string, string>} [headers]
   */
  constructor(status, message, headers = {}) {
    super(localized(message, DEFAULT_LANGUAGE));
    this.status = status;
    this.texts = message;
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

function sendError(res, error, headers = {}, language = DEFAULT_LANGUAGE) {
  const message = localized(error.texts ?? error.message, language);
  sendJson(res, error.status, { message }, { ...headers, ...error.headers });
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
      reject(new HttpError(413, BODY_TOO_LARGE, { Connection: 'close' }));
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
      if (size > BODY_LIMIT_BYTES) reject(new HttpError(413, BODY_TOO_LARGE));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
    // Cut off above the drain limit: nothing more will come.
    req.on('close', () => reject(new HttpError(413, BODY_TOO_LARGE)));
  });
}

/**
 * The JSON object of a body read with `readRaw`. A body is required: 415 unless the content
 * type is JSON, 400 when it is empty, malformed or not an object.
 */
function parseJsonBody(req, raw) {
  if (!isJsonType(req.headers['content-type'])) {
    throw new HttpError(415, {
      ko: '요청 본문은 JSON(application/json)이어야 합니다.',
      en: 'The request body must be JSON (application/json).',
    });
  }
  if (raw.length === 0) {
    throw new HttpError(400, {
      ko: '요청 본문이 비어 있습니다.',
      en: 'The request body is empty.',
    });
  }
  let body;
  try {
    body = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, {
      ko: '요청 본문의 JSON 형식이 올바르지 않습니다.',
      en: 'The request body is not valid JSON.',
    });
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, {
      ko: '요청 본문은 JSON 객체여야 합니다.',
      en: 'The request body must be a JSON object.',
    });
  }
  return body;
}

module.exports = {
  HttpError,
  requestLanguage,
  localized,
  sendJson,
  sendError,
  readRaw,
  parseJsonBody,
  BODY_LIMIT_BYTES,
};
