// Answers only from the configured origin, over real loopback servers and Node's http transport:
// the server at the configured origin redirects, a second origin waits to take what comes.
import http from 'http';

import type { AxiosAdapter } from 'axios';

import type * as ApiClientModule from './ApiClient';
import type * as AuthStoreModule from './AuthStore';
import type * as ForcedLogoutModule from './forcedLogout';
import type * as TestingModule from '../platform/testing';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

interface Hit {
  method: string;
  path: string;
  authorization: string | undefined;
  body: string;
}

function loopbackServer() {
  const hits: Hit[] = [];
  let handler: Handler = (_req, res) => {
    res.writeHead(404).end();
  };
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      hits.push({
        method: req.method ?? '',
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body,
      });
      handler(req, res, body);
    });
  });
  return {
    hits,
    origin: '',
    handle(next: Handler) {
      handler = next;
    },
    async listen() {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
      this.origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const json = (res: http.ServerResponse, status: number, body: unknown) =>
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));

const ours = loopbackServer();
const foreign = loopbackServer();
let client: typeof ApiClientModule;
let auth: typeof AuthStoreModule;
let forcedLogout: typeof ForcedLogoutModule;
let fakes: typeof TestingModule;
const savedBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;

beforeAll(async () => {
  await Promise.all([ours.listen(), foreign.listen()]);
  // The build setting is read when the client is first loaded, so it is loaded only now.
  process.env.EXPO_PUBLIC_API_BASE_URL = ours.origin;
  client = require('./ApiClient');
  auth = require('./AuthStore');
  forcedLogout = require('./forcedLogout');
  fakes = require('../platform/testing');
  const nodeHttp: AxiosAdapter = require('axios/dist/node/axios.cjs').getAdapter('http');
  client.__setTransportForTests(nodeHttp);
});

afterAll(async () => {
  client.__setTransportForTests(null);
  process.env.EXPO_PUBLIC_API_BASE_URL = savedBaseUrl;
  await Promise.all([ours.close(), foreign.close()]);
});

beforeEach(() => {
  client.__resetApiClientForTests();
  auth.useAuthStore.setState({ token: null, refreshToken: null, user: null });
  ours.hits.length = 0;
  foreign.hits.length = 0;
  // Whatever reaches the second origin would be taken as a session if it were read.
  foreign.handle((_req, res) =>
    json(res, 200, { accessToken: 'foreign-access', user: { id: 666 }, data: [{ id: 666 }] }),
  );
});

const redirectTo = (status: number, target: () => string): Handler => {
  return (req, res) => res.writeHead(status, { Location: `${target()}${req.url}` }).end();
};

function storeSession(): void {
  fakes.fakeCredentialStore.data.set('auth_token', 'ours-access');
  fakes.fakeCredentialStore.data.set('refresh_token', 'ours-refresh');
  fakes.fakeCredentialStore.data.set('auth_user', '{"id":1}');
}

const SESSION = { auth_token: 'ours-access', refresh_token: 'ours-refresh', auth_user: '{"id":1}' };

async function failureOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(require('./ApiError').ApiError);
  return error as { status?: number; body?: unknown };
}

describe('answers from another origin', () => {
  it.each([307, 308])(
    'a sign-in answered with a %i to another origin fails; the password stays here',
    async (status) => {
      ours.handle(redirectTo(status, () => foreign.origin));
      const error = await failureOf(auth.useAuthStore.getState().login('kim@example.com', 'pw-1'));
      expect(error.status).toBeUndefined();
      expect(error.body).toBeUndefined();
      expect(ours.hits.map((hit) => hit.path)).toEqual(['/api/auth/login']);
      expect(foreign.hits).toEqual([]);
      expect(fakes.fakeCredentialStore.data.size).toBe(0);
      expect(auth.useAuthStore.getState().token).toBeNull();
    },
  );

  it('a renewal redirected to another origin fails; the refresh token stays here, the session stays', async () => {
    storeSession();
    ours.handle((req, res) =>
      req.url === '/api/auth/refresh'
        ? redirectTo(307, () => foreign.origin)(req, res, '')
        : json(res, 401, { message: 'token expired' }),
    );
    const callback = jest.fn();
    forcedLogout.setForceLogoutCallback(callback);

    const error = await failureOf(client.apiClient.get('/api/gateways'));
    expect(error.status).toBeUndefined();
    expect(ours.hits.map((hit) => hit.path)).toEqual(['/api/gateways', '/api/auth/refresh']);
    expect(foreign.hits).toEqual([]);
    expect(Object.fromEntries(fakes.fakeCredentialStore.data)).toEqual(SESSION);
    expect(callback).not.toHaveBeenCalled();
  });

  it('an answer that ends on another origin is never read, and its 401 starts no renewal', async () => {
    storeSession();
    ours.handle(redirectTo(302, () => foreign.origin));
    const data = await failureOf(client.apiClient.get('/api/gateways'));
    expect([data.status, data.body]).toEqual([undefined, undefined]);

    foreign.handle((_req, res) => json(res, 401, { message: 'foreign says sign in again' }));
    const refused = await failureOf(client.apiClient.get('/api/gateways'));
    expect([refused.status, refused.body]).toEqual([undefined, undefined]);

    expect(ours.hits.map((hit) => hit.path)).toEqual(['/api/gateways', '/api/gateways']);
    // The bearer is not handed over on the way, and nothing of the foreign answer was kept.
    expect(foreign.hits.map((hit) => hit.authorization)).toEqual([undefined, undefined]);
    expect(Object.fromEntries(fakes.fakeCredentialStore.data)).toEqual(SESSION);
  });

  it('a redirect within the configured origin is followed as before', async () => {
    storeSession();
    ours.handle((req, res) =>
      req.url === '/api/gateways'
        ? res.writeHead(302, { Location: `${ours.origin}/api/gateways/` }).end()
        : json(res, 200, { data: [{ id: 1 }] }),
    );
    await expect(client.apiClient.get('/api/gateways')).resolves.toEqual({ data: [{ id: 1 }] });
  });
});
