'use strict';

const http = require('http');

const { demoAccounts } = require('./accounts');
const { Auth } = require('./auth');
const {
  HttpError,
  requestLanguage,
  sendJson,
  sendError,
  readRaw,
  parseJsonBody,
} = require('./http');
const { PushHub } = require('./push');
const { isText } = require('./routes/common');
const { DEFAULTS } = require('./settings');
const { Simulation } = require('./simulation');
const { StateFile, MAX_SET_CHANGES } = require('./store');
const { serveStatic } = require('./static');

// The demo monitoring server: the app's REST API under /api/, the push event stream and the
// test controls under /demo/, and the exported web app on every other path.

const silentLog = { info() {}, warn() {} };

/** Everything that `reset` puts back: fleet, alarms, accounts, sessions, failure switches. */
class DemoState {
  constructor(config) {
    this.config = config;
    this.hub = null;
    // Without a data folder (tests, journeys) everything lives in memory and ends with the server.
    this.store = config.dataDir ? new StateFile(config.dataDir, config.log) : null;
    this.reset();
    const kept = this.store ? this.store.load() : null;
    if (kept) {
      this.auth.restore(kept);
      this.sim.restore(kept);
    }
    this.dirty = false;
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
      onChange: () => this.changed(),
      throttleLimits: config.throttleLimits,
      accounts: demoAccounts(config, [...this.sim.companies.values()]),
    });
    this.failGatewayId = config.failGatewayId === null ? null : String(config.failGatewayId);
    this.latencyMs = 0;
  }

  /** Brings the simulation up to the current time (raising the alarms that fall due). */
  advance() {
    this.sim.advance(this.config.now());
  }

  /** Notes a change that outlives a restart (sessions, names, set temperatures, acknowledgements). */
  changed() {
    this.dirty = true;
  }

  /** Writes the state file when something in it changed. */
  flush() {
    if (!this.dirty || !this.store) return;
    this.dirty = false;
    this.store.save({ ...this.auth.snapshot(), ...this.sim.snapshot(MAX_SET_CHANGES) });
  }

  /** Lets go of what has run out, also while nobody calls. */
  sweep() {
    this.auth.sweep();
    if (this.hub) this.hub.sweepTickets();
  }
}

// Each resource's routes live in routes/<resource>.js; a handler gets { state, now, lang, params,
// query, body, user, session, client, req, res, corsHeaders } and returns the JSON body to send
// with 200, or sends the answer itself and returns undefined.
const API_ROUTES = [
  ...require('./routes/auth').routes,
  ...require('./routes/users').routes,
  ...require('./routes/gateways').routes,
  ...require('./routes/refrigerators').routes,
  ...require('./routes/sensorData').routes,
  ...require('./routes/alerts').routes,
];
const PUSH_ROUTES = require('./routes/push').routes;
const CONTROL_ROUTES = require('./routes/control').routes;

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
    dataDir: null,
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
    state.flush();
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
      client: req.socket.remoteAddress || 'unknown',
      body,
      user,
      session,
      req,
      res,
      corsHeaders,
    });
    // Written before the answer goes out: what the client was told has been kept.
    state.flush();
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
      handle(req, res)
        .catch((error) => answerFailure(req, res, error))
        .finally(() => state.flush());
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
      state.flush();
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
