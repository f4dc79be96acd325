import axios, {
  isAxiosError,
  type AxiosAdapter,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_BASE_URL } from '../config';
import { getLang, t, type Lang } from '../i18n';
import { isRecord } from '../monitoring';
import { credentialStore } from '../platform';
import { isUsableAccessToken } from './accessToken';
import { ApiError, toApiError } from './ApiError';
import { AUTH_TOKEN_KEY, REFRESH_TOKEN_KEY } from './credentialKeys';
import { __resetForcedLogoutForTests, forceLogout, isForcedLogoutRunning } from './forcedLogout';
import { currentSession } from './session';
import { CREDENTIAL_CALL, checkedAdapter, setAdapterForTests } from './transport';

export const REQUEST_TIMEOUT_MS = 10000;
const REFRESH_PATH = '/api/auth/refresh';
const LOGIN_PATH = '/api/auth/login';
/** Calls whose body carries a password or a refresh token. */
const CREDENTIAL_PATHS = new Set([LOGIN_PATH, '/api/auth/logout', '/api/auth/change-password']);

interface RetryConfig extends InternalAxiosRequestConfig {
  /**
   * Set on every request that is sent again after a renewal: a 401 to that second sending is its
   * caller's answer, so no request is sent more than twice and no burst renews more than once.
   */
  _retry?: boolean;
  /** The session the request was made under; see `./session`. */
  _session?: number;
}

/** Whether the session a request was made under has ended (another may have begun). */
function sessionOver(config: RetryConfig): boolean {
  return config._session !== undefined && config._session !== currentSession();
}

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

const ACCEPT_LANGUAGE: Record<Lang, string> = { ko: 'ko-KR', en: 'en-US' };

/**
 * The language the server writes its `message` texts in: the one on screen when the request goes
 * out, read at each sending, so a request sent again after a language switch asks for the new one.
 */
function acceptLanguage(): string {
  return ACCEPT_LANGUAGE[getLang()] ?? ACCEPT_LANGUAGE.ko;
}

// The renewal in flight, from the first 401 until its outcome is known (a forced logout it
// starts included), with the session it renews: every 401 of that session that arrives
// meanwhile waits for it. It resolves with null when that session ended while it ran. Cleared in
// `finally`.
let renewal: { session: number | undefined; outcome: Promise<string | null> } | null = null;
// The access token that the last renewal replaced, with its successor, or that a forced logout
// ended (successor null). A 401 to a request sent with it needs no renewal of its own: over a real
// network the answers of one burst arrive spread out, after the renewal has ended.
let retired: { token: string; successor: string | null } | null = null;

/** Forgets the bearer of the last renewal; the session it belonged to has ended. */
export function clearRenewedAuthorization(): void {
  delete http.defaults.headers.common.Authorization;
}

/**
 * The server ended the session of `token` at the user's own sign-out: a 401 to a request sent with
 * it is that request's answer, not a reason to renew (the refresh token has ended as well, and a
 * refused renewal would end the session a second time, as if by force).
 */
export function retireAccessToken(token: string): void {
  retired = { token, successor: null };
}

/** The access token a request was sent with; the request hook puts the stored one on each. */
function sentToken(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

/** The session of `token` is over: no request of it is renewed again. */
async function endSession(token: string): Promise<void> {
  retired = { token, successor: null };
  clearRenewedAuthorization();
  await forceLogout();
}

/** Only these answers mean the server refused the refresh token; anything else may pass. */
function refusesRefreshToken(failure: ApiError): boolean {
  return failure.status === 400 || failure.status === 401 || failure.status === 403;
}

/** The new access token, stored; null when `session` ended meanwhile (nothing is stored then). */
async function requestNewAccessToken(
  refreshToken: string,
  session: number | undefined,
): Promise<string | null> {
  const response = await refreshHttp.post<unknown>(
    `${API_BASE_URL}${REFRESH_PATH}`,
    { refreshToken },
    { ...CREDENTIAL_CALL, headers: { 'Accept-Language': acceptLanguage() } },
  );
  const body = response.data;
  const accessToken = isRecord(body) ? body.accessToken : undefined;
  if (!isUsableAccessToken(accessToken)) {
    // A 2xx without a usable token renews nothing; the body is left out as it may hold credentials.
    throw new ApiError('Refresh answer holds no usable access token');
  }
  // Stored now, it would overwrite the token of whoever signed in since.
  if (session !== currentSession()) return null;
  await credentialStore.setItem(AUTH_TOKEN_KEY, accessToken);
  return accessToken;
}

http.interceptors.request.use(async (config: RetryConfig) => {
  const token = await credentialStore.getItem(AUTH_TOKEN_KEY);
  // The stored token is that of the session in force: a request of an ended one must not go out
  // with it (it would act as the next user), and the one before it is gone.
  if (sessionOver(config)) throw new ApiError(t('error.sessionChanged'));
  // Read after the token: the language is the one current when the request leaves.
  config.headers.set('Accept-Language', acceptLanguage());
  // Without a stored token nothing may go out with a bearer, neither the default header of an
  // earlier renewal nor the one of a request's first sending: it would be an ended session's.
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});

/**
 * Renews the access token with the stored refresh token. Fails with the failure the callers get:
 * a refusal of the refresh token, or no refresh token at all, first ends the session; anything
 * else (no answer, a server error, a broken answer) leaves it stored, for the next 401 to retry.
 */
async function renew(
  expired: string,
  first401: AxiosError,
  session: number | undefined,
): Promise<string | null> {
  // Once the session is over, whatever the renewal finds is no longer the app's to act on: the
  // stored keys (and the sign-out) may already be another session's.
  const over = () => session !== currentSession();
  let refreshToken: string | null;
  try {
    refreshToken = await credentialStore.getItem(REFRESH_TOKEN_KEY);
  } catch (failure) {
    throw toApiError(failure);
  }
  if (over()) return null;
  if (!refreshToken) {
    // Nothing to renew with: the waiting requests fail with the starter's own 401.
    await endSession(expired);
    throw toApiError(first401);
  }
  let token: string | null;
  try {
    token = await requestNewAccessToken(refreshToken, session);
  } catch (failure) {
    const apiError = toApiError(failure);
    // Only a refusal ends the session. A server restarting at night, a proxy's error page or a
    // lost connection must not sign every phone out and silence the background monitor.
    if (refusesRefreshToken(apiError) && !over()) await endSession(expired);
    throw apiError;
  }
  if (token === null || over()) return null;
  retired = { token: expired, successor: token };
  http.defaults.headers.common.Authorization = `Bearer ${token}`;
  return token;
}

/** The one renewal for `expired`: started now, in the step that examines the first 401. */
function startRenewal(
  expired: string,
  first401: AxiosError,
  session: number | undefined,
): Promise<string | null> {
  const current = {
    session,
    outcome: renew(expired, first401, session).finally(() => {
      if (renewal === current) renewal = null;
    }),
  };
  renewal = current;
  return current.outcome;
}

/** Sends a request once more; the request hook puts the stored, renewed token on it. */
function sendAgain(config: RetryConfig): Promise<AxiosResponse> {
  config._retry = true;
  return http.request(config);
}

/**
 * After the renewal the request waited for: sent again when it renewed the request's session,
 * which is still in force; otherwise the caller gets the 401 as it came.
 */
async function afterRenewal(
  outcome: Promise<string | null>,
  config: RetryConfig,
  error: AxiosError,
): Promise<AxiosResponse> {
  const token = await outcome;
  if (token === null || sessionOver(config)) throw error;
  return sendAgain(config);
}

http.interceptors.response.use(undefined, async (error: unknown): Promise<AxiosResponse> => {
  if (!isAxiosError(error) || !error.config || error.response?.status !== 401) throw error;
  const config = error.config as RetryConfig;
  const path = (config.url ?? '').split('?')[0];
  // A sign-in is never renewed: its 401 is the server's verdict on the password, to be shown as it
  // came. Renewing would end the stale session with a forced logout or send the password twice.
  if (config._retry || path === REFRESH_PATH || path === LOGIN_PATH) throw error;
  const expired = sentToken(config);
  // Sent without a session: there is nothing to renew.
  if (expired === null) throw error;

  // A renewal of an ended session may still be out; one of this session waits for it to end.
  while (renewal && renewal.session !== config._session) {
    await renewal.outcome.catch(() => undefined);
  }
  if (renewal) {
    // The starter was first to wait, so it is sent again first, then the others as they joined.
    return afterRenewal(renewal.outcome, config, error);
  }
  // Its session is over (a logout, a forced logout, another sign-in): nothing to renew, nobody
  // to sign out, and sent again it would act as whoever is signed in now.
  if (sessionOver(config)) throw error;
  if (retired?.token === expired) {
    // Renewed since it was sent: once more with the new token. Ended: the caller's answer.
    if (retired.successor === null) throw error;
    return sendAgain(config);
  }
  // The session is being ended: such a 401 starts nothing.
  if (isForcedLogoutRunning()) throw error;

  return afterRenewal(startRenewal(expired, error, config._session), config, error);
});

async function send<T>(config: Parameters<typeof http.request>[0]): Promise<T> {
  try {
    const path = (config.url ?? '').split('?')[0];
    const own: RetryConfig = { ...config, _session: currentSession() } as RetryConfig;
    const response = await http.request<T>(
      CREDENTIAL_PATHS.has(path) ? { ...own, ...CREDENTIAL_CALL } : own,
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
  renewal = null;
  retired = null;
  clearRenewedAuthorization();
  __resetForcedLogoutForTests();
}

/** Test hook: the client's default Authorization header, if any. */
export function __defaultAuthorizationForTests(): unknown {
  return http.defaults.headers.common.Authorization;
}
