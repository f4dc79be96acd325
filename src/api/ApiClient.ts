import axios, {
  isAxiosError,
  type AxiosAdapter,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_BASE_URL } from '../app/config';
import { credentialStore, log } from '../platform';
import { ApiError, toApiError } from './ApiError';
import { AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY, SESSION_KEYS } from './credentialKeys';
import { CREDENTIAL_CALL, checkedAdapter, setAdapterForTests } from './transport';

export const REQUEST_TIMEOUT_MS = 10000;
const REFRESH_PATH = '/api/auth/refresh';
const LOGIN_PATH = '/api/auth/login';
/** Calls whose body carries a password or a refresh token. */
const CREDENTIAL_PATHS = new Set([LOGIN_PATH, '/api/auth/logout', '/api/auth/change-password']);

/** Marks a request carries through the hooks, also into its second sending. */
interface MarkedConfig extends InternalAxiosRequestConfig {
  /** Set on every request that is sent again: a 401 to its second sending is never refreshed. */
  _retry?: boolean;
  /** Whether an access token was stored when the request was sent. */
  _sentWithToken?: boolean;
  /** Whether a forced logout was running when the request was sent. */
  _sentDuringForcedLogout?: boolean;
  /** How many renewals had succeeded when the request was sent. */
  _renewalsAtSend?: number;
}

type Waiter = { resume: (token: string) => void; fail: (error: ApiError) => void };

/** One refresh attempt and the requests waiting on it. */
interface RefreshAttempt {
  waiters: Waiter[];
}

export type ForceLogoutCallback = () => void | PromiseLike<unknown>;

/**
 * Parses a JSON body. A GET is sent to read its answer, so a 2xx whose body is not JSON at all (a
 * proxy's or a captive portal's HTML page) fails like an error answer instead of passing as an
 * answer without data. The other methods need only the status; error bodies stay as they came.
 */
function parseJsonBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  _headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    const ok = status !== undefined && status >= 200 && status < 300;
    if (ok && this.method === 'get') throw new ApiError('The answer is not JSON', status);
    return data;
  }
}

const http = axios.create({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  transformResponse: [parseJsonBody],
  adapter: checkedAdapter,
});

// The refresh call goes outside the client: none of its hooks or default headers apply. It gets a
// time-out of its own, or a hung refresh would hold every waiting request for ever.
const refreshHttp = axios.create({ timeout: REQUEST_TIMEOUT_MS, adapter: checkedAdapter });

// The refreshing flag is "an attempt exists". An attempt stays current until it has settled every
// waiter, so a 401 arriving while its forced logout runs still joins it rather than starting anew.
let attempt: RefreshAttempt | null = null;
let forceLogoutCallback: ForceLogoutCallback | null = null;
// Counts the forced logouts in progress, each until the logout its callback started has finished.
let forcedLogoutHolds = 0;
// Counts successful renewals. A 401 to a request sent before the latest renewal needs no renewal
// of its own: over a real network the answers of one burst arrive spread out, and without this
// the stragglers that arrive after the refresh finished would each start another refresh.
let renewals = 0;

/** Sets the callback of a forced logout, replacing any earlier one. */
export function setForceLogoutCallback(callback: ForceLogoutCallback): void {
  forceLogoutCallback = callback;
}

/** True from the start of a forced logout until the logout it started has finished. */
export function isForcedLogoutRunning(): boolean {
  return forcedLogoutHolds > 0;
}

/**
 * Extends the forced logout in progress until `work` settles, so that requests sent by `work`
 * (the logout started by the callback) count as sent during it. Returns `work` unchanged.
 */
export function holdForcedLogoutDuring<T>(work: Promise<T>): Promise<T> {
  forcedLogoutHolds += 1;
  work.then(
    () => {
      forcedLogoutHolds -= 1;
    },
    () => {
      forcedLogoutHolds -= 1;
    },
  );
  return work;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Forgets the bearer of the last renewal; the session it belonged to has ended. */
export function clearRenewedAuthorization(): void {
  delete http.defaults.headers.common.Authorization;
}

/** Removes the session and tells the app. Never fails. */
async function forceLogout(): Promise<void> {
  forcedLogoutHolds += 1;
  try {
    clearRenewedAuthorization();
    try {
      for (const key of SESSION_KEYS) await credentialStore.removeItem(key);
    } catch {
      // The remaining removals are skipped; the callback's logout removes them again.
    }
    const callback = forceLogoutCallback;
    if (!callback) return;
    try {
      const outcome = callback();
      if (isThenable(outcome)) {
        void holdForcedLogoutDuring(Promise.resolve(outcome)).catch((error: unknown) => {
          log.warn('[forceLogout] 콜백 실패:', error);
        });
      }
    } catch (error) {
      log.warn('[forceLogout] 콜백 실패:', error);
    }
  } finally {
    forcedLogoutHolds -= 1;
  }
}

/** Resumes every waiter of `target` in the order it joined, then empties its list. */
function processQueue(target: RefreshAttempt, failure: ApiError | null, token?: string): void {
  const waiters = target.waiters;
  target.waiters = [];
  for (const waiter of waiters) {
    if (failure) waiter.fail(failure);
    else waiter.resume(token as string);
  }
}

/** Ends an attempt because the session is over: its waiters, also late ones, fail with `failure`. */
async function failAttempt(target: RefreshAttempt, failure: ApiError): Promise<never> {
  processQueue(target, failure);
  await forceLogout();
  processQueue(target, failure);
  attempt = null;
  throw failure;
}

/**
 * Ends an attempt that could not reach a verdict (no answer, a server error, a broken answer):
 * the session stays, the waiters fail with `failure`, and the next 401 tries again.
 */
function abandonAttempt(target: RefreshAttempt, failure: ApiError): never {
  processQueue(target, failure);
  attempt = null;
  throw failure;
}

/** Only these answers mean the server refused the refresh token; anything else may pass. */
function refusesRefreshToken(failure: ApiError): boolean {
  return failure.status === 400 || failure.status === 401 || failure.status === 403;
}

// Far above any real token; a larger one would make every later request too big to be accepted.
const MAX_ACCESS_TOKEN_LENGTH = 8192;

/** A token that can go into a header as it stands: printable ASCII without spaces, not huge. */
function isUsableAccessToken(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_ACCESS_TOKEN_LENGTH &&
    /^[\x21-\x7e]+$/.test(value)
  );
}

async function requestNewAccessToken(refreshToken: string): Promise<string> {
  const response = await refreshHttp.post<unknown>(
    `${API_BASE_URL}${REFRESH_PATH}`,
    { refreshToken },
    CREDENTIAL_CALL,
  );
  const body = response.data;
  const accessToken =
    typeof body === 'object' && body !== null
      ? (body as { accessToken?: unknown }).accessToken
      : undefined;
  if (!isUsableAccessToken(accessToken)) {
    // A 2xx without a usable token renews nothing; the body is left out as it may hold credentials.
    throw new ApiError('Refresh answer holds no usable access token');
  }
  await credentialStore.setItem(AUTH_TOKEN_KEY, accessToken);
  return accessToken;
}

http.interceptors.request.use(async (config: MarkedConfig) => {
  const runningBefore = isForcedLogoutRunning();
  const token = await credentialStore.getItem(AUTH_TOKEN_KEY);
  config._sentWithToken = !!token;
  config._sentDuringForcedLogout = runningBefore || isForcedLogoutRunning();
  config._renewalsAtSend = renewals;
  // Without a stored token nothing may go out with a bearer, neither the default header of an
  // earlier renewal nor one a resumed request was given: it would be an ended session's.
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

http.interceptors.response.use(undefined, async (error: unknown): Promise<AxiosResponse> => {
  if (!isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
  const config = error.config as MarkedConfig;
  if (config._retry || (config.url ?? '').includes(REFRESH_PATH)) throw error;
  // A sign-in is never renewed: its 401 is the server's verdict on the password, to be shown as it
  // came. Renewing would end the stale session with a forced logout or send the password twice.
  if ((config.url ?? '').split('?')[0] === LOGIN_PATH) throw error;
  // No session to renew, or the session is being ended: such a 401 is the caller's answer.
  if (!config._sentWithToken || config._sentDuringForcedLogout) throw error;

  if (!attempt && (config._renewalsAtSend ?? renewals) < renewals) {
    // Sent with a token that has been renewed since: send it once more (the request hook puts
    // the stored token on it); a second 401 reaches the caller.
    config._retry = true;
    return http.request(config);
  }
  if (attempt) {
    const current = attempt;
    const token = await new Promise<string>((resume, fail) => {
      current.waiters.push({ resume, fail });
    });
    // Sent again once only: a 401 to the renewed token is the caller's answer. Otherwise a server
    // that refuses every token would have each resumed request start or join yet another refresh.
    config._retry = true;
    config.headers.set('Authorization', `Bearer ${token}`);
    return http.request(config);
  }
  if (isForcedLogoutRunning()) throw error;

  return startRefresh(config, error);
});

async function startRefresh(config: MarkedConfig, error: AxiosError): Promise<AxiosResponse> {
  // Set in the same step as the 401 is examined, so later 401s join this attempt.
  const current: RefreshAttempt = { waiters: [] };
  attempt = current;
  config._retry = true;

  let refreshToken: string | null;
  try {
    refreshToken = await credentialStore.getItem(REFRESH_TOKEN_KEY);
  } catch (failure) {
    return abandonAttempt(current, toApiError(failure));
  }
  // Nothing to renew with: the waiters fail with the starter's own 401.
  if (!refreshToken) return failAttempt(current, toApiError(error));

  let token: string;
  try {
    token = await requestNewAccessToken(refreshToken);
  } catch (failure) {
    const apiError = toApiError(failure);
    // Only a refusal ends the session. A server restarting at night, a proxy's error page or a
    // lost connection must not sign every phone out and silence the background monitor.
    if (refusesRefreshToken(apiError)) return failAttempt(current, apiError);
    return abandonAttempt(current, apiError);
  }

  renewals += 1;
  http.defaults.headers.common.Authorization = `Bearer ${token}`;
  config.headers.set('Authorization', `Bearer ${token}`);
  // The starter is sent again first, then the waiters in the order they joined.
  const second = http.request(config);
  processQueue(current, null, token);
  attempt = null;
  return second;
}

async function send<T>(config: Parameters<typeof http.request>[0]): Promise<T> {
  try {
    const path = (config.url ?? '').split('?')[0];
    const response = await http.request<T>(
      CREDENTIAL_PATHS.has(path) ? { ...config, ...CREDENTIAL_CALL } : config,
    );
    return response.data;
  } catch (error) {
    throw toApiError(error);
  }
}

function withQuery(path: string, params?: Record<string, string>): string {
  if (!params) return path;
  const query = Object.keys(params)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name])}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

/**
 * The one client of the server. Each call resolves with the parsed JSON body of a 2xx answer or
 * rejects with an ApiError, after the refresh protocol has run.
 */
export const apiClient = {
  get<T>(path: string, params?: Record<string, string>): Promise<T> {
    return send<T>({ method: 'get', url: withQuery(path, params) });
  },
  /** Without `body` the request carries no body at all. */
  post<T>(path: string, body?: unknown): Promise<T> {
    return send<T>(
      body === undefined
        ? { method: 'post', url: path }
        : { method: 'post', url: path, data: body },
    );
  },
  put<T>(path: string, body: unknown): Promise<T> {
    return send<T>({ method: 'put', url: path, data: body });
  },
  delete<T>(path: string): Promise<T> {
    return send<T>({ method: 'delete', url: path });
  },
};

/** Test hook: routes the client and the refresh call through `adapter` (null: the real one). */
export function __setTransportForTests(adapter: AxiosAdapter | null): void {
  setAdapterForTests(adapter);
}

/** Test hook: back to the state of a fresh process. */
export function __resetApiClientForTests(): void {
  attempt = null;
  forceLogoutCallback = null;
  forcedLogoutHolds = 0;
  renewals = 0;
  clearRenewedAuthorization();
}

/** Test hook: the client's default Authorization header, if any. */
export function __defaultAuthorizationForTests(): unknown {
  return http.defaults.headers.common.Authorization;
}
