'use strict';

const http = require('http');

const { Auth } = require('./auth');
const {
  HttpError,
  localized,
  requestLanguage,
  sendJson,
  sendError,
  readRaw,
  parseJsonBody,
} = require('./http');
const { PushHub } = require('./push');
const { DEFAULTS } = require('./settings');
const { Simulation, HISTORY_HOURS } = require('./simulation');
const { serveStatic } = require('./static');

// The demo monitoring server: the app's REST API under /api/, the push event stream and the
// test controls under /demo/, and the exported web app on every other path.

const MAX_LATENCY_MS = 60_000;
const NAME_MAX_LENGTH = 50;
const REASON_MAX_LENGTH = 200;
const PUSH_TOKEN_MAX_LENGTH = 4096;
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const KST_OFFSET_MS = 9 * 3_600_000;

const silentLog = { info() {}, warn() {} };

function isText(value) {
  return typeof value === 'string';
}

function requireText(body, name, message) {
  const value = body[name];
  if (!isText(value) || value.length === 0) throw new HttpError(400, message);
  return value;
}

/** Milliseconds of 00:00 KST of a YYYY-MM-DD date, or throws 400. */
function kstDayStart(value, name) {
  const match = isText(value) ? DATE_PATTERN.exec(value) : null;
  const [year, month, day] = match ? match.slice(1).map(Number) : [];
  const utc = match ? Date.UTC(year, month - 1, day) : NaN;
  const date = new Date(utc);
  if (
    !match ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    throw new HttpError(400, {
      ko: `${name} 는 YYYY-MM-DD 형식의 올바른 날짜여야 합니다.`,
      en: `${name} must be a valid date in the form YYYY-MM-DD.`,
    });
  }
  return utc - KST_OFFSET_MS;
}

function positiveWhole(value, name, fallback, max) {
  if (value === null) return fallback;
  if (!/^\d{1,7}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new HttpError(400, {
      ko: `${name} 는 1 이상 ${max} 이하의 정수여야 합니다.`,
      en: `${name} must be a whole number from 1 to ${max}.`,
    });
  }
  return Number(value);
}

const PASSWORD_REFUSALS = {
  'wrong-current': {
    ko: '현재 비밀번호가 올바르지 않습니다.',
    en: 'The current password is incorrect.',
  },
  same: {
    ko: '새 비밀번호는 현재 비밀번호와 달라야 합니다.',
    en: 'The new password must differ from the current password.',
  },
  length: {
    ko: '새 비밀번호는 8자 이상이어야 합니다.',
    en: 'The new password must be at least 8 characters long.',
  },
  upper: {
    ko: '새 비밀번호에 영문 대문자(A-Z)를 하나 이상 넣어 주세요.',
    en: 'Put at least one upper-case letter (A-Z) in the new password.',
  },
  lower: {
    ko: '새 비밀번호에 영문 소문자(a-z)를 하나 이상 넣어 주세요.',
    en: 'Put at least one lower-case letter (a-z) in the new password.',
  },
  digit: {
    ko: '새 비밀번호에 숫자(0-9)를 하나 이상 넣어 주세요.',
    en: 'Put at least one digit (0-9) in the new password.',
  },
  special: {
    ko: '새 비밀번호에 특수문자(!@#$%^&*)를 하나 이상 넣어 주세요.',
    en: 'Put at least one special character (!@#$%^&*) in the new password.',
  },
};

/** Everything that `reset` puts back: fleet, alarms, accounts, sessions, failure switches. */
class DemoState {
  constructor(config) {
    this.config = config;
    this.hub = null;
    this.reset();
  }

  reset() {
    const { config } = this;
    if (this.hub) this.hub.reset();
    this.sim = new Simulation({ fleet: config.fleet, createdAt: config.now() });
    this.sim.onAlert((alert) => {
      const gateway = this.sim.gateway(alert.gateway_id);
      if (this.hub && gateway) this.hub.deliver(alert, gateway.company.id);
    });
    this.auth = new Auth({
      now: config.now,
      accessTokenTtlMs: config.accessTokenTtlSeconds * 1000,
      refreshTokenTtlMs: config.refreshTokenTtlSeconds * 1000,
      onSessionEnd: (session) => {
        if (this.hub) this.hub.endSession(session);
      },
      accounts: [
        {
          id: 1,
          email: config.demoUserEmail,
          password: config.demoUserPassword,
          name: '데모 관리자',
          role: 'admin',
          companyId: 1,
          companyName: 'ZEMRO Foods',
          mustChangePassword: false,
        },
        {
          id: 2,
          email: config.tempUserEmail,
          password: config.tempUserPassword,
          name: '임시 사용자',
          role: 'viewer',
          companyId: 1,
          companyName: 'ZEMRO Foods',
          mustChangePassword: true,
        },
      ],
    });
    this.failGatewayId = config.failGatewayId === null ? null : String(config.failGatewayId);
    this.latencyMs = 0;
  }

  /** Brings the simulation up to the current time (raising the alarms that fall due). */
  advance() {
    this.sim.advance(this.config.now());
  }

  /** Lets go of what has run out, also while nobody calls. */
  sweep() {
    this.auth.sweep();
    if (this.hub) this.hub.sweepTickets();
  }
}

// ---- route handlers ------------------------------------------------------------------------
// Each gets { state, now, lang, params, query, body, user, session, req, res } and returns the JSON
// body to send with 200, or sends the answer itself and returns undefined.

function login({ state, body }) {
  if (!isText(body.email) || !isText(body.password) || !body.email.trim() || !body.password) {
    throw new HttpError(400, {
      ko: '이메일과 비밀번호를 입력해 주세요.',
      en: 'Enter your e-mail address and password.',
    });
  }
  // Checked before the password, so a locked address costs no hashing either.
  const lockedMs = state.auth.loginLockedFor(body.email);
  if (lockedMs > 0) {
    const seconds = Math.ceil(lockedMs / 1000);
    throw new HttpError(
      429,
      {
        ko: `로그인에 여러 번 실패했습니다. ${seconds}초 후에 다시 시도해 주세요.`,
        en: `Too many failed sign-ins. Try again in ${seconds} s.`,
      },
      { 'Retry-After': String(seconds) },
    );
  }
  const user = state.auth.checkCredentials(body.email, body.password);
  if (!user)
    throw new HttpError(401, {
      ko: '이메일 또는 비밀번호가 올바르지 않습니다.',
      en: 'The e-mail address or password is incorrect.',
    });
  const { accessToken, refreshToken } = state.auth.login(user);
  return {
    accessToken,
    refreshToken,
    user: state.auth.userRecord(user),
    must_change_password: user.mustChangePassword,
  };
}

function refresh({ state, body }) {
  const refreshToken = requireText(body, 'refreshToken', {
    ko: 'refreshToken 이 필요합니다.',
    en: 'refreshToken is required.',
  });
  const accessToken = state.auth.refresh(refreshToken);
  if (!accessToken)
    throw new HttpError(401, {
      ko: '세션이 만료되었습니다. 다시 로그인해 주세요.',
      en: 'Your session has expired. Please sign in again.',
    });
  return { accessToken };
}

function logout({ state, body, user }) {
  const refreshToken = requireText(body, 'refreshToken', {
    ko: 'refreshToken 이 필요합니다.',
    en: 'refreshToken is required.',
  });
  state.auth.revokeRefreshToken(user, refreshToken);
  return { success: true };
}

function changePassword({ state, body, session, lang }) {
  if (
    !isText(body.currentPassword) ||
    !isText(body.newPassword) ||
    !body.currentPassword ||
    !body.newPassword
  ) {
    throw new HttpError(400, {
      ko: '현재 비밀번호와 새 비밀번호를 입력해 주세요.',
      en: 'Enter the current and the new password.',
    });
  }
  const refusal = state.auth.changePassword(session, body.currentPassword, body.newPassword);
  if (refusal) throw new HttpError(400, PASSWORD_REFUSALS[refusal]);
  return {
    success: true,
    message: localized(
      { ko: '비밀번호가 변경되었습니다.', en: 'Your password has been changed.' },
      lang,
    ),
  };
}

const SESSION_ENDED = {
  ko: '세션이 종료되었습니다. 다시 로그인해 주세요.',
  en: 'Your session has ended. Please sign in again.',
};

function pushTokenOf(body, name) {
  const token = requireText(body, name, {
    ko: `${name} 이 필요합니다.`,
    en: `${name} is required.`,
  });
  if (token.length > PUSH_TOKEN_MAX_LENGTH)
    throw new HttpError(400, { ko: `${name} 이 너무 깁니다.`, en: `${name} is too long.` });
  return token;
}

function registerPushToken({ state, body, session }) {
  const token = pushTokenOf(body, 'fcmToken');
  if (!state.auth.registerPushToken(session, token)) throw new HttpError(401, SESSION_ENDED);
  return { success: true };
}

// Only this device's registrations: the user's other devices keep receiving alarms.
function forgetPushToken({ state, session }) {
  state.auth.forgetPushTokens(session);
  return { success: true };
}

function findGateway(state, id) {
  const gateway = state.sim.gateway(id);
  if (!gateway)
    throw new HttpError(404, { ko: '게이트웨이를 찾을 수 없습니다.', en: 'Gateway not found.' });
  return gateway;
}

function findUnit(state, id) {
  const unit = state.sim.unit(id);
  if (!unit)
    throw new HttpError(404, { ko: '냉장고를 찾을 수 없습니다.', en: 'Refrigerator not found.' });
  return unit;
}

function listGateways({ state }) {
  return { success: true, data: state.sim.gateways.map((g) => state.sim.gatewayRecord(g)) };
}

function listRefrigerators({ state, params, now }) {
  const gateway = findGateway(state, params[0]);
  if (state.failGatewayId !== null && state.failGatewayId === String(gateway.id)) {
    throw new HttpError(500, {
      ko: '냉장고 목록을 불러오지 못했습니다. 잠시 후 다시 시도해 주세요.',
      en: 'Could not load the refrigerator list. Please try again shortly.',
    });
  }
  return {
    success: true,
    data: state.sim.unitsOf(gateway).map((u) => state.sim.refrigeratorRecord(u, now)),
  };
}

function requireWriter(user) {
  if (user.role === 'viewer')
    throw new HttpError(403, {
      ko: '조회 권한만 있는 계정은 변경할 수 없습니다.',
      en: 'A view-only account cannot make changes.',
    });
}

function rename({ state, params, body, user }) {
  const unit = findUnit(state, params[0]);
  requireWriter(user);
  const name = isText(body.name) ? body.name.trim() : '';
  if (name.length < 1 || name.length > NAME_MAX_LENGTH) {
    throw new HttpError(400, {
      ko: `이름은 1자 이상 ${NAME_MAX_LENGTH}자 이하로 입력해 주세요.`,
      en: `Enter a name of 1 to ${NAME_MAX_LENGTH} characters.`,
    });
  }
  state.sim.rename(unit, name);
  return { success: true, data: { id: unit.id, name } };
}

function setTemp({ state, params, body, user, now }) {
  const unit = findUnit(state, params[0]);
  requireWriter(user);
  const { temperature, reason } = body;
  if (typeof temperature !== 'number' || !Number.isFinite(temperature)) {
    throw new HttpError(400, {
      ko: '설정 온도(temperature)는 숫자여야 합니다.',
      en: 'The set temperature (temperature) must be a number.',
    });
  }
  if (temperature < -50 || temperature > 30) {
    throw new HttpError(400, {
      ko: '설정 온도는 -50℃ 이상 30℃ 이하여야 합니다.',
      en: 'The set temperature must be between -50℃ and 30℃.',
    });
  }
  if (!isText(reason) || reason.length > REASON_MAX_LENGTH) {
    throw new HttpError(400, {
      ko: `변경 사유(reason)는 ${REASON_MAX_LENGTH}자 이하의 문자열이어야 합니다.`,
      en: `The reason (reason) must be a text of at most ${REASON_MAX_LENGTH} characters.`,
    });
  }
  const value = Math.round(temperature * 100) / 100;
  state.sim.setTemperature(unit, value, now);
  return { success: true, data: { id: unit.id, set_temp: value } };
}

function latestReading({ state, params, now, lang }) {
  const unit = findUnit(state, params[0]);
  const reading = state.sim.latestReading(unit, now);
  if (!reading) {
    const message = localized(
      { ko: '수신된 측정값이 없습니다.', en: 'No reading has been received.' },
      lang,
    );
    return { success: false, data: null, message };
  }
  return { success: true, data: reading };
}

function readingHistory({ state, params, query, now }) {
  const unit = findUnit(state, params[0]);
  const hours = query.get('hours');
  if (!HISTORY_HOURS.map(String).includes(hours)) {
    throw new HttpError(400, {
      ko: `hours 는 ${HISTORY_HOURS.join(', ')} 중 하나여야 합니다.`,
      en: `hours must be one of ${HISTORY_HOURS.join(', ')}.`,
    });
  }
  return { success: true, data: state.sim.history(unit, now, Number(hours)) };
}

/** An alarm as the client receives it: its text in the language the request asked for. */
function alertRecord(alert, lang) {
  return { ...alert, message: localized(alert.messages ?? alert.message, lang) };
}

function recentAlerts({ state, now, lang }) {
  return { success: true, data: state.sim.recentAlerts(now).map((a) => alertRecord(a, lang)) };
}

function alertHistory({ state, query, lang }) {
  const page = positiveWhole(query.get('page'), 'page', 1, 1_000_000);
  const limit = positiveWhole(query.get('limit'), 'limit', 30, 100);
  const from = query.has('date_from') ? kstDayStart(query.get('date_from'), 'date_from') : null;
  const to = query.has('date_to')
    ? kstDayStart(query.get('date_to'), 'date_to') + 86_400_000
    : null;
  if (from !== null && to !== null && from >= to) {
    throw new HttpError(400, {
      ko: '시작일은 종료일보다 늦을 수 없습니다.',
      en: 'The start date cannot be later than the end date.',
    });
  }
  const status = query.get('status');
  if (status !== null && status !== 'unack' && status !== 'ack') {
    throw new HttpError(400, {
      ko: 'status 는 unack 또는 ack 이어야 합니다.',
      en: 'status must be unack or ack.',
    });
  }
  const matching = state.sim.alertHistory({ from, to, status });
  const total = matching.length;
  return {
    success: true,
    data: matching.slice((page - 1) * limit, page * limit).map((a) => alertRecord(a, lang)),
    pagination: { total, pages: Math.ceil(total / limit), page, limit },
  };
}

function acknowledge({ state, params, now, lang }) {
  const alert = state.sim.alert(params[0]);
  if (!alert) throw new HttpError(404, { ko: '알람을 찾을 수 없습니다.', en: 'Alarm not found.' });
  // A second acknowledgement keeps the first time.
  if (alert.acknowledged_at === null) alert.acknowledged_at = new Date(now).toISOString();
  return { success: true, data: alertRecord(alert, lang) };
}

function pushTicket({ state, body, session }) {
  const pushToken = pushTokenOf(body, 'fcmToken');
  if (session.ended) throw new HttpError(401, SESSION_ENDED);
  return { success: true, ...state.hub.issueTicket(session, pushToken) };
}

function pushStream({ state, query, req, res, corsHeaders }) {
  const ticket = query.get('ticket');
  const entry = ticket ? state.hub.redeemTicket(ticket) : null;
  if (!entry) {
    throw new HttpError(401, {
      ko: '푸시 스트림 티켓이 없거나 만료되었습니다. 새 티켓을 받아 주세요.',
      en: 'The push stream ticket is missing or has expired. Get a new ticket.',
    });
  }
  const refusal = state.hub.refusal(entry.session.user);
  if (refusal === 'total') {
    throw new HttpError(
      503,
      {
        ko: '열린 푸시 스트림이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
        en: 'Too many push streams are open. Please try again shortly.',
      },
      {
        'Retry-After': '30',
      },
    );
  }
  if (refusal === 'user') {
    throw new HttpError(
      429,
      {
        ko: '이 계정의 푸시 스트림이 너무 많습니다. 다른 창을 닫아 주세요.',
        en: 'This account has too many push streams. Close another window.',
      },
      {
        'Retry-After': '30',
      },
    );
  }
  state.hub.connect(req, res, entry, corsHeaders);
}

function controlRaiseAlarm({ state, body, now, lang }) {
  const type = body.alert_type === undefined ? 'temp_high' : body.alert_type;
  if (!isText(type) || type.length === 0 || type.length > 50) {
    throw new HttpError(400, {
      ko: 'alert_type 은 50자 이하의 문자열이어야 합니다.',
      en: 'alert_type must be a text of at most 50 characters.',
    });
  }
  const unit =
    body.refrigerator_id === undefined || body.refrigerator_id === null
      ? state.sim.units.find((u) => !u.offline)
      : findUnit(state, body.refrigerator_id);
  const alert = state.sim.raise({
    type,
    unit,
    value: state.sim.valueFor(type, unit, now),
    at: now,
  });
  return { success: true, data: alertRecord(alert, lang) };
}

/** A colleague acknowledges every open alarm at once. */
function controlAcknowledgeAll({ state, now }) {
  const at = new Date(now).toISOString();
  let count = 0;
  for (const alert of state.sim.alertHistory({ from: null, to: null, status: 'unack' })) {
    alert.acknowledged_at = at;
    count += 1;
  }
  return { success: true, acknowledged: count };
}

function controlExpireTokens({ state }) {
  state.auth.expireAccessTokens();
  return { success: true };
}

function controlFailRefrigerators({ state, body }) {
  if (!('gatewayId' in body))
    throw new HttpError(400, {
      ko: 'gatewayId 가 필요합니다 (해제는 null).',
      en: 'gatewayId is required (null to clear).',
    });
  state.failGatewayId =
    body.gatewayId === null ? null : String(findGateway(state, body.gatewayId).id);
  return { success: true, gatewayId: state.failGatewayId };
}

function controlReset({ state }) {
  state.reset();
  return { success: true };
}

function controlLatency({ state, body }) {
  const { ms } = body;
  if (!Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
    throw new HttpError(400, {
      ko: `ms 는 0 이상 ${MAX_LATENCY_MS} 이하의 정수여야 합니다.`,
      en: `ms must be a whole number from 0 to ${MAX_LATENCY_MS}.`,
    });
  }
  state.latencyMs = ms;
  return { success: true, ms };
}

// access: 'none' (no token), 'session' (any signed-in user), 'monitor' (a user who is not held
// on the temporary-password screen). body: 'json' (required), 'optional-json' or 'none'.
const API_ROUTES = [
  ['POST', /^\/api\/auth\/login$/, login, 'none', 'json'],
  ['POST', /^\/api\/auth\/refresh$/, refresh, 'none', 'json'],
  ['POST', /^\/api\/auth\/logout$/, logout, 'session', 'json'],
  ['POST', /^\/api\/auth\/change-password$/, changePassword, 'session', 'json'],
  ['POST', /^\/api\/users\/fcm-token$/, registerPushToken, 'monitor', 'json'],
  ['DELETE', /^\/api\/users\/fcm-token$/, forgetPushToken, 'session', 'none'],
  ['GET', /^\/api\/gateways$/, listGateways, 'monitor', 'none'],
  ['GET', /^\/api\/gateways\/([^/]+)\/refrigerators$/, listRefrigerators, 'monitor', 'none'],
  ['PUT', /^\/api\/refrigerators\/([^/]+)\/name$/, rename, 'monitor', 'json'],
  ['PUT', /^\/api\/refrigerators\/([^/]+)\/set-temp$/, setTemp, 'monitor', 'json'],
  ['GET', /^\/api\/sensor-data\/latest\/([^/]+)$/, latestReading, 'monitor', 'none'],
  ['GET', /^\/api\/sensor-data\/([^/]+)\/history$/, readingHistory, 'monitor', 'none'],
  ['GET', /^\/api\/alerts\/recent$/, recentAlerts, 'monitor', 'none'],
  ['GET', /^\/api\/alerts\/history$/, alertHistory, 'monitor', 'none'],
  ['POST', /^\/api\/alerts\/([^/]+)\/ack$/, acknowledge, 'monitor', 'none'],
];

const PUSH_ROUTES = [
  ['POST', /^\/demo\/push\/ticket$/, pushTicket, 'monitor', 'json'],
  ['GET', /^\/demo\/push\/stream$/, pushStream, 'none', 'none'],
];

const CONTROL_ROUTES = [
  ['POST', /^\/demo\/control\/raise-alarm$/, controlRaiseAlarm, 'none', 'optional-json'],
  ['POST', /^\/demo\/control\/acknowledge-all$/, controlAcknowledgeAll, 'none', 'none'],
  ['POST', /^\/demo\/control\/expire-tokens$/, controlExpireTokens, 'none', 'none'],
  ['POST', /^\/demo\/control\/fail-refrigerators$/, controlFailRefrigerators, 'none', 'json'],
  ['POST', /^\/demo\/control\/reset$/, controlReset, 'none', 'none'],
  ['POST', /^\/demo\/control\/latency$/, controlLatency, 'none', 'json'],
];

function matchRoute(routes, method, path) {
  const allowed = [];
  for (const [routeMethod, pattern, handler, access, body] of routes) {
    const match = pattern.exec(path);
    if (!match) continue;
    if (routeMethod === method) {
      let params;
      try {
        params = match.slice(1).map(decodeURIComponent);
      } catch {
        throw new HttpError(404, {
          ko: '요청한 주소를 찾을 수 없습니다.',
          en: 'The requested address was not found.',
        });
      }
      return { handler, access, body, params };
    }
    allowed.push(routeMethod);
  }
  if (allowed.length > 0) {
    throw new HttpError(
      405,
      { ko: '허용되지 않은 메서드입니다.', en: 'Method not allowed.' },
      { Allow: allowed.join(', ') },
    );
  }
  return null;
}

/** The signed-in user and session of the request, or throws 401/403. */
function bearerSession(state, req, access) {
  const header = req.headers.authorization;
  const match = isText(header) ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw new HttpError(401, { ko: '로그인이 필요합니다.', en: 'Sign-in required.' });
  const verdict = state.auth.verifyAccessToken(match[1]);
  if (verdict.status === 'expired')
    throw new HttpError(401, {
      ko: '인증이 만료되었습니다.',
      en: 'The authentication has expired.',
    });
  if (verdict.status !== 'ok')
    throw new HttpError(401, {
      ko: '인증 정보가 올바르지 않습니다.',
      en: 'The authentication is not valid.',
    });
  if (access === 'monitor' && verdict.user.mustChangePassword) {
    throw new HttpError(403, {
      ko: '임시 비밀번호를 변경한 후 이용할 수 있습니다.',
      en: 'Change your temporary password first.',
    });
  }
  return { user: verdict.user, session: verdict.session };
}

function delay(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Creates the demo server (not yet listening).
 *
 * @param {object} [options] see settings.js for the names; also `now` (clock, ms), `tickMs`
 *   (simulation step), `heartbeatMs` (push stream comments), `log` ({ info, warn }),
 *   `headersTimeoutMs`, `requestTimeoutMs`, `maxPushStreams`, `maxPushStreamsPerUser`
 */
function createDemoServer(options = {}) {
  const config = {
    host: '127.0.0.1',
    port: DEFAULTS.port,
    staticDir: DEFAULTS.staticDir,
    corsOrigin: null,
    control: false,
    failGatewayId: null,
    fleet: 'standard',
    accessTokenTtlSeconds: DEFAULTS.accessTokenTtlSeconds,
    refreshTokenTtlSeconds: DEFAULTS.refreshTokenTtlSeconds,
    demoUserEmail: DEFAULTS.demoUserEmail,
    demoUserPassword: DEFAULTS.demoUserPassword,
    tempUserEmail: DEFAULTS.tempUserEmail,
    tempUserPassword: DEFAULTS.tempUserPassword,
    now: Date.now,
    tickMs: 10_000,
    heartbeatMs: 15_000,
    // A client that is slow to send its request holds a connection; these cut it off.
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    maxPushStreams: 100,
    maxPushStreamsPerUser: 10,
    log: silentLog,
    ...options,
  };
  const { log } = config;
  const state = new DemoState(config);
  state.hub = new PushHub({
    heartbeatMs: config.heartbeatMs,
    now: config.now,
    maxStreams: config.maxPushStreams,
    maxStreamsPerUser: config.maxPushStreamsPerUser,
    pushTokenOwner: (token) => state.auth.pushTokenOwner(token),
  });
  const ticker = setInterval(() => {
    state.advance();
    state.sweep();
  }, config.tickMs);
  ticker.unref();

  /** Host names under which the API answers: this machine, as the browser names it. */
  function ownHosts() {
    const address = server.address();
    const port = address && typeof address === 'object' ? address.port : config.port;
    const hosts = [`127.0.0.1:${port}`, `localhost:${port}`];
    if (port === 80) hosts.push('127.0.0.1', 'localhost');
    return hosts;
  }

  // A page of another site can make the browser send requests here, and a name that resolves to
  // 127.0.0.1 makes them look same-site; the Host names the site the browser thinks it talks to.
  function checkHost(req) {
    const host = String(req.headers.host || '').toLowerCase();
    if (!ownHosts().includes(host))
      throw new HttpError(403, { ko: '허용되지 않은 호스트입니다.', en: 'Host not allowed.' });
  }

  // The controls change everything for everyone: only tools (no Origin) and the app's own
  // pages may use them, never a page of another origin, the configured CORS origin included.
  function checkControlOrigin(req) {
    const { origin } = req.headers;
    if (origin === undefined) return;
    if (!ownHosts().some((host) => origin === `http://${host}`)) {
      throw new HttpError(403, { ko: '허용되지 않은 출처입니다.', en: 'Origin not allowed.' });
    }
  }

  function corsHeadersFor(req) {
    const origin = req.headers.origin;
    if (!config.corsOrigin || origin !== config.corsOrigin) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  async function handle(req, res) {
    const corsHeaders = corsHeadersFor(req);
    const url = req.url || '/';
    if (!url.startsWith('/'))
      throw new HttpError(400, { ko: '잘못된 요청 주소입니다.', en: 'Invalid request address.' });
    const queryAt = url.indexOf('?');
    const path = queryAt === -1 ? url : url.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : url.slice(queryAt + 1));
    const isApi = path === '/api' || path.startsWith('/api/');
    const isDemo = path === '/demo' || path.startsWith('/demo/');
    if (isApi || isDemo) checkHost(req);

    if (req.method === 'OPTIONS') {
      if (!corsHeaders['Access-Control-Allow-Origin']) {
        throw new HttpError(403, { ko: '허용되지 않은 출처입니다.', en: 'Origin not allowed.' });
      }
      res.writeHead(204, {
        ...corsHeaders,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept-Language',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    if (!isApi && !isDemo) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        throw new HttpError(
          405,
          { ko: '허용되지 않은 메서드입니다.', en: 'Method not allowed.' },
          { Allow: 'GET, HEAD' },
        );
      }
      await serveStatic(req, res, path, config.staticDir, corsHeaders);
      return;
    }

    const routes = isApi
      ? API_ROUTES
      : path.startsWith('/demo/control/')
        ? config.control
          ? CONTROL_ROUTES
          : []
        : PUSH_ROUTES;
    const route = matchRoute(routes, req.method, path);
    if (!route)
      throw new HttpError(404, {
        ko: '요청한 주소를 찾을 수 없습니다.',
        en: 'The requested address was not found.',
      });
    if (routes === CONTROL_ROUTES) checkControlOrigin(req);

    const raw = await readRaw(req);
    if (isApi && state.latencyMs > 0) await delay(state.latencyMs);
    const { user, session } =
      route.access === 'none' ? {} : bearerSession(state, req, route.access);
    let body = {};
    if (route.body === 'json' || (route.body === 'optional-json' && raw.length > 0)) {
      body = parseJsonBody(req, raw);
    }
    const now = config.now();
    if (route.access === 'monitor') state.sim.advance(now);
    const answer = route.handler({
      state,
      now,
      lang: requestLanguage(req),
      params: route.params,
      query,
      body,
      user,
      session,
      req,
      res,
      corsHeaders,
    });
    if (answer !== undefined) sendJson(res, 200, answer, corsHeaders);
  }

  const server = http.createServer(
    {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      // Node looks for overdue requests at this interval (30 s by default, far above the limits).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(config.headersTimeoutMs / 4)),
    },
    (req, res) => {
      handle(req, res).catch((error) => answerFailure(req, res, error));
    },
  );

  function answerFailure(req, res, error) {
    // A client that went away (closed tab, aborted upload) is no failure of the server.
    if (res.destroyed || !req.socket || req.socket.destroyed) return;
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      sendError(res, error, corsHeadersFor(req), requestLanguage(req));
      return;
    }
    // Only the message: an error object may carry request data.
    log.warn(`[demo] 요청 처리 실패: ${error && error.message}`);
    const failure = new HttpError(500, {
      ko: '서버 내부 오류가 발생했습니다.',
      en: 'An internal server error occurred.',
    });
    sendError(res, failure, corsHeadersFor(req), requestLanguage(req));
  }

  return {
    server,
    state,
    listen() {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(config.port, config.host, () => {
          server.off('error', reject);
          const { port } = server.address();
          resolve({ url: `http://${config.host}:${port}` });
        });
      });
    },
    close() {
      clearInterval(ticker);
      state.hub.close();
      return new Promise((resolve, reject) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

module.exports = { createDemoServer };
