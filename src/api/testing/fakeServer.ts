import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

import { API_BASE_URL } from '../../config';
import { __resetApiClientForTests, __setTransportForTests } from '../ApiClient';
import { ApiError } from '../ApiError';

/** One request as the transport received it. */
export interface SentRequest {
  method: string;
  /** Path and query, relative to the server's origin. */
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  acceptLanguage: string | undefined;
  /** The body text exactly as it would go on the wire; undefined when there is none. */
  rawBody: unknown;
  /** The body parsed from JSON, when there is one. */
  body: unknown;
  timeout: number;
}

/** `hang`: no answer ever; the request ends only by its time-out. */
export type Reply = { status: number; body?: unknown } | 'network-error' | 'hang';

export type Handler = (request: SentRequest) => Reply | Promise<Reply>;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A stand-in for the network behind axios. It answers like a real transport: JSON text bodies
 * that axios parses, a rejection for a non-2xx status, "Network Error" without an answer, and
 * the per-request time-out of the config (which the real adapters enforce too).
 */
export function createFakeServer() {
  const sent: SentRequest[] = [];
  let handler: Handler = () => ({ status: 404, body: { message: 'no route' } });

  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const url = config.url ?? '';
      const full = /^https?:\/\//.test(url) ? url : `${config.baseURL ?? ''}${url}`;
      const headers = AxiosHeaders.from(config.headers);
      const raw: unknown = config.data;
      const request: SentRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        path: full.startsWith(API_BASE_URL) ? full.slice(API_BASE_URL.length) : full,
        authorization: (headers.get('Authorization') as string | undefined) ?? undefined,
        contentType: (headers.get('Content-Type') as string | undefined) ?? undefined,
        acceptLanguage: (headers.get('Accept-Language') as string | undefined) ?? undefined,
        rawBody: raw,
        body: typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : raw,
        timeout: config.timeout ?? 0,
      };
      sent.push(request);

      let settled = false;
      const timer =
        request.timeout > 0
          ? setTimeout(() => {
              settled = true;
              reject(
                new AxiosError(
                  `timeout of ${request.timeout}ms exceeded`,
                  AxiosError.ECONNABORTED,
                  config,
                ),
              );
            }, request.timeout)
          : undefined;

      void Promise.resolve()
        .then(() => handler(request))
        .then((reply) => {
          if (settled || reply === 'hang') return;
          settled = true;
          if (timer !== undefined) clearTimeout(timer);
          if (reply === 'network-error') {
            reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
            return;
          }
          const response: AxiosResponse = {
            data: reply.body === undefined ? '' : JSON.stringify(reply.body),
            status: reply.status,
            statusText: '',
            headers: { 'content-type': 'application/json' },
            config,
            request: {},
          };
          if (reply.status >= 200 && reply.status < 300) {
            resolve(response);
          } else {
            reject(
              new AxiosError(
                `Request failed with status code ${reply.status}`,
                reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
                config,
                {},
                response,
              ),
            );
          }
        });
    });

  return {
    adapter,
    sent,
    /** Answers every later request with `next`. */
    handle(next: Handler): void {
      handler = next;
    },
    /** The requests sent to `path` (query included), in order. */
    to(path: string): SentRequest[] {
      return sent.filter((request) => request.path === path);
    },
    reset(): void {
      sent.length = 0;
      handler = () => ({ status: 404, body: { message: 'no route' } });
    },
  };
}

export type FakeServer = ReturnType<typeof createFakeServer>;

/**
 * Puts `server` behind the API client for the tests of the calling file; each test starts with
 * no request recorded and the client as a fresh process has it.
 */
export function installFakeServer(server: {
  adapter: NonNullable<Parameters<typeof __setTransportForTests>[0]>;
  reset(): void;
}): void {
  beforeAll(() => __setTransportForTests(server.adapter));
  afterAll(() => __setTransportForTests(null));
  beforeEach(() => {
    server.reset();
    __resetApiClientForTests();
  });
}

/** Lets every pending promise chain run to its next real wait. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 200; i++) await Promise.resolve();
}

/** The ApiError `promise` fails with; the test fails when it succeeds or fails otherwise. */
export async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected the request to fail');
}
