import { useI18nStore } from '../i18n';
import { fakeCredentialStore, fakeLog } from '../platform/testing';
import { __defaultAuthorizationForTests, apiClient } from './ApiClient';
import { setForceLogoutCallback } from './forcedLogout';
import { ApiError, serverMessage } from './ApiError';
import {
  createFakeServer,
  deferred,
  failureOf,
  flush,
  installFakeServer,
  type Reply,
  type SentRequest,
} from './testing/fakeServer';

const server = createFakeServer();

installFakeServer(server);
beforeEach(() => {
  useI18nStore.setState({ lang: 'ko' });
});
afterEach(() => {
  jest.useRealTimers();
});

function storeSession(refreshToken: string | null = 'r1'): void {
  fakeCredentialStore.data.set('auth_token', 'old');
  if (refreshToken) fakeCredentialStore.data.set('refresh_token', refreshToken);
  fakeCredentialStore.data.set('auth_user', '{"id":1}');
}

/** A server whose sessions expired: only the renewed token "new" is accepted. */
function expiredServer(refresh: (request: SentRequest) => Reply | Promise<Reply>): void {
  server.handle((request) => {
    if (request.path === '/api/auth/refresh') return refresh(request);
    if (request.authorization === 'Bearer new') {
      return { status: 200, body: { path: request.path, second: true } };
    }
    return { status: 401, body: { message: 'token expired' } };
  });
}

const refreshCalls = () => server.to('/api/auth/refresh');
const NO_ANSWER = {
  ko: '서버에 연결할 수 없습니다. 네트워크를 확인해 주세요.',
  en: 'Cannot reach the server. Check the network.',
};
const TIMED_OUT = {
  ko: '서버 응답 시간이 초과되었습니다.',
  en: 'The server took too long to answer.',
};
const removals = () => fakeCredentialStore.calls.filter((call) => call.op === 'remove');

describe('apiClient requests', () => {
  it.each([
    [
      'get with a query',
      () => apiClient.get('/api/x', { a: '1', b: 'x y&z=/' }),
      'GET',
      '/api/x?a=1&b=x%20y%26z%3D%2F',
      undefined,
    ],
    ['post with a body', () => apiClient.post('/api/x', { a: 1 }), 'POST', '/api/x', '{"a":1}'],
    ['post without a body', () => apiClient.post('/api/x'), 'POST', '/api/x', undefined],
    ['put', () => apiClient.put('/api/x', { name: 'n' }), 'PUT', '/api/x', '{"name":"n"}'],
    ['delete', () => apiClient.delete('/api/x'), 'DELETE', '/api/x', undefined],
  ])(
    '%s: sends method, path and body, resolves with the parsed answer',
    async (_, call, method, path, rawBody) => {
      server.handle(() => ({ status: 200, body: { ok: [1, 'two'] } }));
      await expect(call()).resolves.toEqual({ ok: [1, 'two'] });
      expect(server.sent).toHaveLength(1);
      expect(server.sent[0]).toMatchObject({ method, path, rawBody, timeout: 10000 });
      if (rawBody !== undefined) expect(server.sent[0].contentType).toBe('application/json');
    },
  );

  it('reads the access token from the credential store for every request', async () => {
    server.handle(() => ({ status: 200, body: {} }));
    fakeCredentialStore.data.set('auth_token', 'a');
    await apiClient.get('/api/x');
    fakeCredentialStore.data.set('auth_token', 'b');
    await apiClient.get('/api/x');
    fakeCredentialStore.data.delete('auth_token');
    await apiClient.get('/api/x');
    expect(server.sent.map((request) => request.authorization)).toEqual([
      'Bearer a',
      'Bearer b',
      undefined,
    ]);
  });

  it.each([
    [
      'a 500 answer',
      { status: 500, body: { message: 'boom' } } as Reply,
      500,
      '서버 오류가 발생했습니다 (500)',
      'boom',
    ],
    [
      'a 404 answer without message',
      { status: 404, body: { error: 'x' } } as Reply,
      404,
      '서버 오류가 발생했습니다 (404)',
      undefined,
    ],
    ['no answer', 'network-error' as Reply, undefined, NO_ANSWER.ko, undefined],
  ])(
    '%s fails with an ApiError and starts no refresh',
    async (_, reply, status, description, message) => {
      storeSession();
      server.handle(() => reply);
      const error = await failureOf(apiClient.post('/api/x', { password: 'pw-secret' }));
      expect(error).toMatchObject({ description, message: description });
      expect(error.status).toBe(status);
      expect(serverMessage(error)).toBe(message);
      expect(refreshCalls()).toHaveLength(0);
    },
  );

  it('a request without an answer times out after 10 s, without a refresh', async () => {
    jest.useFakeTimers();
    storeSession();
    server.handle(() => 'hang');
    const result = failureOf(apiClient.get('/api/x'));
    await jest.advanceTimersByTimeAsync(9999);
    expect(server.sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error.description).toBe(TIMED_OUT.ko);
    expect(error.status).toBeUndefined();
    expect(refreshCalls()).toHaveLength(0);
  });

  it.each([
    ['ko', 'network-error', NO_ANSWER.ko],
    ['en', 'network-error', NO_ANSWER.en],
    ['ko', 'hang', TIMED_OUT.ko],
    ['en', 'hang', TIMED_OUT.en],
  ] as const)(
    'without an answer the description is the catalogue’s, in the current language (%s, %s)',
    async (lang, reply, description) => {
      jest.useFakeTimers();
      useI18nStore.setState({ lang });
      server.handle(() => reply);
      const result = failureOf(apiClient.post('/api/auth/login', { email: 'a', password: 'b' }));
      await jest.advanceTimersByTimeAsync(10000);
      const error = await result;
      expect(error).toMatchObject({ description, message: description });
      expect(error.status).toBeUndefined();
    },
  );

  it('an ApiError keeps nothing of the request: no token, no password', async () => {
    storeSession();
    server.handle(() => ({ status: 400, body: { message: 'bad' } }));
    const error = await failureOf(apiClient.post('/api/x', { password: 'pw-secret' }));
    const everything = JSON.stringify(Object.entries(error)) + String(error) + String(error.stack);
    expect(everything).not.toContain('pw-secret');
    expect(everything).not.toContain('Bearer');
    expect(Object.keys(error).sort()).toEqual(['body', 'description', 'name', 'status']);
  });
});

describe('the language asked of the server', () => {
  const languageOf = (request: SentRequest) => request.acceptLanguage;

  it.each([
    ['get', () => apiClient.get('/api/x')],
    ['post', () => apiClient.post('/api/x', { a: 1 })],
    ['put', () => apiClient.put('/api/x', { a: 1 })],
    ['delete', () => apiClient.delete('/api/x')],
    ['sign-in', () => apiClient.post('/api/auth/login', { email: 'e', password: 'p' })],
  ])('%s: each request asks in the language current when it is sent', async (_, call) => {
    server.handle(() => ({ status: 200, body: {} }));
    await call();
    useI18nStore.setState({ lang: 'en' });
    await call();
    useI18nStore.setState({ lang: 'ko' });
    await call();
    expect(server.sent.map(languageOf)).toEqual(['ko-KR', 'en-US', 'ko-KR']);
  });

  it('a request sent again after a renewal asks in the language of its second sending, the refresh call too', async () => {
    storeSession();
    const refreshReply = deferred<Reply>();
    expiredServer(() => refreshReply.promise);

    const call = apiClient.get('/api/r/1');
    await flush();
    // The user switches while the renewal is under way.
    useI18nStore.setState({ lang: 'en' });
    refreshReply.resolve({ status: 200, body: { accessToken: 'new' } });
    await call;

    expect(server.sent.map((r) => [r.path, languageOf(r)])).toEqual([
      ['/api/r/1', 'ko-KR'],
      ['/api/auth/refresh', 'ko-KR'],
      ['/api/r/1', 'en-US'],
    ]);
  });

  it('the refresh call asks in the language current when it starts', async () => {
    storeSession();
    useI18nStore.setState({ lang: 'en' });
    expiredServer(() => ({ status: 200, body: { accessToken: 'new' } }));
    await apiClient.get('/api/r/1');
    expect(refreshCalls().map(languageOf)).toEqual(['en-US']);
  });
});

describe('serverMessage', () => {
  it.each([
    [new ApiError('x', 400, { message: 'from server' }), 'from server'],
    [new ApiError('x', 400, { message: '' }), undefined],
    [new ApiError('x', 400, { message: 42 }), undefined],
    [new ApiError('x', 400, 'message'), undefined],
    [new ApiError('x'), undefined],
    [Object.assign(new Error('x'), { body: { message: 'not ours' } }), undefined],
    [undefined, undefined],
  ])('%#: %p', (error, expected) => {
    expect(serverMessage(error)).toBe(expected);
  });
});

describe('refresh protocol', () => {
  it.each([2, 50])(
    '%i concurrent 401s: one refresh, every request sent again in joining order',
    async (count) => {
      storeSession();
      const refreshReply = deferred<Reply>();
      expiredServer(() => refreshReply.promise);
      const callback = jest.fn();
      setForceLogoutCallback(callback);

      const paths = Array.from({ length: count }, (_, i) => `/api/r/${i}`);
      const calls = paths.map((path) => apiClient.get(path));
      await flush();
      expect(refreshCalls()).toHaveLength(1);
      expect(server.sent.filter((r) => r.path.startsWith('/api/r/'))).toHaveLength(count);

      refreshReply.resolve({ status: 200, body: { accessToken: 'new', refreshToken: 'ignored' } });
      const answers = await Promise.all(calls);

      expect(answers).toEqual(paths.map((path) => ({ path, second: true })));
      expect(refreshCalls()).toHaveLength(1);
      expect(refreshCalls()[0]).toMatchObject({
        method: 'POST',
        body: { refreshToken: 'r1' },
        authorization: undefined,
        timeout: 10000,
      });
      const resent = server.sent.filter((r) => r.authorization === 'Bearer new');
      expect(resent.map((r) => r.path)).toEqual(paths);
      expect(fakeCredentialStore.data.get('auth_token')).toBe('new');
      expect(fakeCredentialStore.data.get('refresh_token')).toBe('r1');
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it.each([1, 10, 100])(
    'a server that refuses every token but renews every time: %i concurrent requests stay bounded',
    async (count) => {
      storeSession();
      let issued = 0;
      // The 401s of the first sendings arrive spread out, before, during and after the refresh.
      server.handle(async (request) => {
        if (request.path === '/api/auth/refresh') {
          issued += 1;
          return { status: 200, body: { accessToken: `new-${issued}` } };
        }
        const n = Number(request.path.split('/').pop());
        for (let i = 0; i < n % 7; i++) await flush();
        return { status: 401, body: { message: 'token expired' } };
      });
      const callback = jest.fn();
      setForceLogoutCallback(callback);

      const outcomes = await Promise.all(
        Array.from({ length: count }, (_, i) => failureOf(apiClient.get(`/api/r/${i}`))),
      );

      expect(outcomes.every((error) => error.status === 401)).toBe(true);
      expect(refreshCalls()).toHaveLength(1);
      for (let i = 0; i < count; i++) expect(server.to(`/api/r/${i}`)).toHaveLength(2);
      expect(server.sent).toHaveLength(2 * count + 1);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it('a 401 that arrives after the refresh finished is sent again without a second refresh', async () => {
    storeSession();
    const lateAnswer = deferred<Reply>();
    server.handle((request) => {
      if (request.path === '/api/auth/refresh')
        return { status: 200, body: { accessToken: 'new' } };
      if (request.authorization === 'Bearer new')
        return { status: 200, body: { path: request.path } };
      // The second request's 401 is held back until the first one's renewal is over.
      if (request.path === '/api/late') return lateAnswer.promise;
      return { status: 401, body: { message: 'token expired' } };
    });

    const early = apiClient.get('/api/early');
    const late = apiClient.get('/api/late');
    await expect(early).resolves.toEqual({ path: '/api/early' });
    lateAnswer.resolve({ status: 401, body: { message: 'token expired' } });

    await expect(late).resolves.toEqual({ path: '/api/late' });
    expect(refreshCalls()).toHaveLength(1);
    expect(server.to('/api/late').map((r) => r.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
  });

  it('a straggler sent again after a renewal and answered 401 reaches its caller', async () => {
    storeSession();
    const lateAnswer = deferred<Reply>();
    server.handle((request) => {
      if (request.path === '/api/auth/refresh')
        return { status: 200, body: { accessToken: 'new' } };
      if (request.path === '/api/late' && request.authorization === 'Bearer old') {
        return lateAnswer.promise;
      }
      if (request.path === '/api/early' && request.authorization === 'Bearer new') {
        return { status: 200, body: {} };
      }
      return { status: 401, body: { message: 'no access' } };
    });
    const early = apiClient.get('/api/early');
    const late = apiClient.get('/api/late');
    await early;
    lateAnswer.resolve({ status: 401, body: { message: 'token expired' } });

    const failure = await failureOf(late);
    expect(failure.status).toBe(401);
    expect(serverMessage(failure)).toBe('no access');
    expect(refreshCalls()).toHaveLength(1);
  });

  it.each([
    [
      'with a body',
      () => apiClient.put('/api/x', { name: 'Milk', n: [1] }),
      '{"name":"Milk","n":[1]}',
    ],
    ['without a body', () => apiClient.post('/api/x'), undefined],
  ])('the second sending carries the same body, %s', async (_, call, rawBody) => {
    storeSession();
    expiredServer(() => ({ status: 200, body: { accessToken: 'new' } }));
    await call();
    expect(server.to('/api/x').map((r) => [r.authorization, r.rawBody])).toEqual([
      ['Bearer old', rawBody],
      ['Bearer new', rawBody],
    ]);
  });

  it('after a refresh the client keeps the new bearer as its default header', async () => {
    storeSession();
    expiredServer(() => ({ status: 200, body: { accessToken: 'new' } }));
    await apiClient.get('/api/x');
    expect(__defaultAuthorizationForTests()).toBe('Bearer new');
    // The stored token still wins over the default one.
    fakeCredentialStore.data.set('auth_token', 'newer');
    server.handle(() => ({ status: 200, body: {} }));
    await apiClient.get('/api/y');
    expect(server.to('/api/y')[0].authorization).toBe('Bearer newer');
  });

  const SESSION = { auth_token: 'old', refresh_token: 'r1', auth_user: '{"id":1}' };
  const refused = (status: number): Reply => ({ status, body: { message: 'refresh refused' } });
  const noUsableToken = { description: 'Refresh answer holds no usable access token' };
  const none = () => {};

  // What the refresh call got → whether the session ends. Only a refusal of the refresh token
  // signs out; anything else may be the server restarting or a proxy in the way.
  const refreshOutcomes: [string, 'signed out' | 'kept', Reply, Partial<ApiError>, () => void][] = [
    ['a 400', 'signed out', refused(400), { status: 400 }, none],
    [
      'a 401',
      'signed out',
      refused(401),
      { status: 401, body: { message: 'refresh refused' } },
      none,
    ],
    ['a 403', 'signed out', refused(403), { status: 403 }, none],
    ['a 404', 'kept', refused(404), { status: 404 }, none],
    ['a 429', 'kept', refused(429), { status: 429 }, none],
    ['a 500', 'kept', refused(500), { status: 500 }, none],
    ['a 502 page', 'kept', { status: 502, body: 'Bad Gateway' }, { status: 502 }, none],
    ['a 503', 'kept', refused(503), { status: 503 }, none],
    ['no answer', 'kept', 'network-error', { description: NO_ANSWER.ko }, none],
    [
      'a 2xx without accessToken',
      'kept',
      { status: 200, body: { token: 'x' } },
      noUsableToken,
      none,
    ],
    [
      'a 2xx with an empty accessToken',
      'kept',
      { status: 200, body: { accessToken: '' } },
      noUsableToken,
      none,
    ],
    [
      'a 2xx whose accessToken is no text',
      'kept',
      { status: 200, body: { accessToken: 42 } },
      noUsableToken,
      none,
    ],
    [
      'a 2xx whose accessToken is over 8 KiB',
      'kept',
      { status: 200, body: { accessToken: 'a'.repeat(8193) } },
      noUsableToken,
      none,
    ],
    [
      'a 2xx whose accessToken cannot go into a header',
      'kept',
      { status: 200, body: { accessToken: 'new\r\nX-Evil: 1' } },
      noUsableToken,
      none,
    ],
    ['a 2xx that is a bare text', 'kept', { status: 200, body: 'ok' }, noUsableToken, none],
    ['a 2xx without a body', 'kept', { status: 204 }, noUsableToken, none],
    [
      'a new token that cannot be stored',
      'kept',
      { status: 200, body: { accessToken: 'new' } },
      { description: 'disk full' },
      () => fakeCredentialStore.failNext('set', new Error('disk full')),
    ],
  ];

  it.each(refreshOutcomes)(
    'refresh answered with %s: every caller gets that failure, the session is %s',
    async (_, outcome, reply, expected, arrange) => {
      storeSession();
      arrange();
      const refreshReply = deferred<Reply>();
      expiredServer(() => refreshReply.promise);
      const callback = jest.fn();
      setForceLogoutCallback(callback);

      const results = [1, 2, 3].map((i) => failureOf(apiClient.get(`/api/r/${i}`)));
      await flush();
      refreshReply.resolve(reply);
      const errors = await Promise.all(results);

      expect(errors[0]).toMatchObject(expected);
      // A 2xx answer never surfaces as a failure with a success status.
      if (errors[0].status !== undefined) expect(errors[0].status).toBeGreaterThanOrEqual(300);
      expect(errors[1]).toBe(errors[0]);
      expect(errors[2]).toBe(errors[0]);
      expect(refreshCalls()).toHaveLength(1);
      // No request went out again with a stale or missing token.
      expect(server.sent.filter((r) => r.path.startsWith('/api/r/'))).toHaveLength(3);

      if (outcome === 'signed out') {
        expect(callback).toHaveBeenCalledTimes(1);
        expect(removals().map((call) => call.key)).toEqual([
          'auth_token',
          'refresh_token',
          'auth_user',
        ]);
        expect(fakeCredentialStore.data.size).toBe(0);
        return;
      }
      expect(callback).not.toHaveBeenCalled();
      expect(removals()).toEqual([]);
      expect(Object.fromEntries(fakeCredentialStore.data)).toEqual(SESSION);
      // The attempt is over: the next 401 starts a fresh refresh, which now succeeds.
      expiredServer(() => ({ status: 200, body: { accessToken: 'new' } }));
      await expect(apiClient.get('/api/r/4')).resolves.toEqual({ path: '/api/r/4', second: true });
      expect(refreshCalls()).toHaveLength(2);
      expect(fakeCredentialStore.data.get('auth_token')).toBe('new');
    },
  );

  it('a hung refresh ends after 10 s as a failed refresh and keeps the session', async () => {
    jest.useFakeTimers();
    storeSession();
    expiredServer(() => 'hang');
    const callback = jest.fn();
    setForceLogoutCallback(callback);

    const results = [failureOf(apiClient.get('/api/a')), failureOf(apiClient.get('/api/b'))];
    await jest.advanceTimersByTimeAsync(9999);
    expect(callback).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const errors = await Promise.all(results);
    expect(errors[1]).toBe(errors[0]);
    expect(errors[0].status).toBeUndefined();
    expect(errors[0].description).toBe(TIMED_OUT.ko);
    expect(callback).not.toHaveBeenCalled();
    expect(Object.fromEntries(fakeCredentialStore.data)).toEqual(SESSION);
  });

  it('an unreadable refresh token fails the callers and keeps the session', async () => {
    storeSession();
    expiredServer(() => ({ status: 200, body: { accessToken: 'new' } }));
    const callback = jest.fn();
    setForceLogoutCallback(callback);
    // The request hook's read succeeds; the refresh token's read is the one that fails.
    const realGet = fakeCredentialStore.getItem;
    const spy = jest
      .spyOn(fakeCredentialStore, 'getItem')
      .mockImplementation((key) =>
        key === 'refresh_token' ? Promise.reject(new Error('keystore locked')) : realGet(key),
      );

    const error = await failureOf(apiClient.get('/api/a'));
    spy.mockRestore();
    expect(error.description).toBe('keystore locked');
    expect(refreshCalls()).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
    expect(Object.fromEntries(fakeCredentialStore.data)).toEqual(SESSION);
  });

  it('a 401 to the second sending reaches its caller, with no second refresh', async () => {
    storeSession();
    server.handle((request) =>
      request.path === '/api/auth/refresh'
        ? { status: 200, body: { accessToken: 'new' } }
        : { status: 401, body: { message: 'still no' } },
    );
    const callback = jest.fn();
    setForceLogoutCallback(callback);
    const error = await failureOf(apiClient.get('/api/x'));
    expect(error).toMatchObject({ status: 401, body: { message: 'still no' } });
    expect(server.to('/api/x').map((r) => r.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(refreshCalls()).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('without a refresh token: forced logout, the waiters fail with the first 401', async () => {
    storeSession(null);
    expiredServer(() => ({ status: 200, body: { accessToken: 'new' } }));
    const callback = jest.fn();
    setForceLogoutCallback(callback);

    const [first, second] = await Promise.all([
      failureOf(apiClient.get('/api/a')),
      failureOf(apiClient.get('/api/b')),
    ]);
    expect(first).toMatchObject({ status: 401, body: { message: 'token expired' } });
    expect(second).toBe(first);
    expect(refreshCalls()).toHaveLength(0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(fakeCredentialStore.data.size).toBe(0);
  });

  it.each([
    [
      'the refresh path itself',
      () => storeSession(),
      () => apiClient.post('/api/auth/refresh', { refreshToken: 'r1' }),
    ],
    [
      'a request sent while no token was stored',
      () => fakeCredentialStore.data.set('refresh_token', 'r1'),
      () => apiClient.post('/api/auth/login', {}),
    ],
  ])('a 401 to %s passes unchanged, without refresh or logout', async (_, arrange, call) => {
    arrange();
    server.handle(() => ({ status: 401, body: { message: 'no' } }));
    const callback = jest.fn();
    setForceLogoutCallback(callback);
    const error = await failureOf(call());
    expect(error).toMatchObject({ status: 401, body: { message: 'no' } });
    expect(server.sent).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    expect(fakeCredentialStore.data.get('refresh_token')).toBe('r1');
  });

  it.each([
    ['the session removal succeeded', false],
    ['the session removal failed', true],
  ])(
    'a 401 to a request sent by the callback starts no second forced logout (%s)',
    async (_, removalFails) => {
      storeSession(null);
      if (removalFails) fakeCredentialStore.failNext('remove');
      server.handle(() => ({ status: 401, body: { message: 'gone' } }));
      const logoutRequest = deferred<unknown>();
      const callback = jest.fn(() => {
        // Like the app's logout: it goes on after the protocol has finished.
        const run = apiClient.delete('/api/users/fcm-token').then(
          () => logoutRequest.resolve('ok'),
          (error: unknown) => logoutRequest.resolve(error),
        );
        return run;
      });
      setForceLogoutCallback(callback);

      await failureOf(apiClient.get('/api/a'));
      const outcome = await logoutRequest.promise;
      expect(outcome).toBeInstanceOf(ApiError);
      expect(outcome).toMatchObject({ status: 401 });
      expect(callback).toHaveBeenCalledTimes(1);
      expect(refreshCalls()).toHaveLength(0);
      expect(server.to('/api/users/fcm-token')).toHaveLength(1);
    },
  );

  it('a 401 arriving while the forced logout runs joins that attempt and fails with it', async () => {
    storeSession();
    const lateAnswer = deferred<Reply>();
    server.handle((request) => {
      if (request.path === '/api/auth/refresh')
        return { status: 401, body: { message: 'refresh expired' } };
      if (request.path === '/api/late') return lateAnswer.promise;
      return { status: 401, body: { message: 'token expired' } };
    });
    // Hold the first removal of the forced logout until the late 401 has arrived.
    const removalGate = deferred<void>();
    const realRemove = fakeCredentialStore.removeItem;
    const spy = jest
      .spyOn(fakeCredentialStore, 'removeItem')
      .mockImplementationOnce(async (key) => {
        await removalGate.promise;
        return realRemove(key);
      });
    const callback = jest.fn();
    setForceLogoutCallback(callback);

    const late = failureOf(apiClient.get('/api/late'));
    const first = failureOf(apiClient.get('/api/a'));
    await flush();
    expect(spy).toHaveBeenCalledTimes(1);
    lateAnswer.resolve({ status: 401, body: { message: 'token expired' } });
    await flush();
    removalGate.resolve();

    const [lateError, firstError] = await Promise.all([late, first]);
    expect(firstError).toMatchObject({ status: 401, body: { message: 'refresh expired' } });
    expect(lateError).toBe(firstError);
    expect(refreshCalls()).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('a request sent during the forced logout and answered 401 after it starts nothing', async () => {
    // The removals fail, so the session is still stored while the logout runs.
    storeSession();
    fakeCredentialStore.failNext('remove');
    const lateAnswer = deferred<Reply>();
    server.handle((request) => {
      if (request.path === '/api/auth/refresh') return { status: 401, body: {} };
      if (request.path === '/api/during') return lateAnswer.promise;
      return { status: 401, body: { message: 'token expired' } };
    });
    const logoutDone = deferred<void>();
    let during: Promise<ApiError> | undefined;
    const callback = jest.fn(() => {
      during = failureOf(apiClient.get('/api/during'));
      return logoutDone.promise;
    });
    setForceLogoutCallback(callback);

    await failureOf(apiClient.get('/api/a'));
    await flush();
    expect(server.to('/api/during')[0].authorization).toBe('Bearer old');
    logoutDone.resolve();
    await flush();
    lateAnswer.resolve({ status: 401, body: { message: 'token expired' } });

    expect(await during).toMatchObject({ status: 401, body: { message: 'token expired' } });
    expect(refreshCalls()).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a 401 arriving while the callback’s logout still runs starts nothing new', async () => {
    storeSession();
    const lateAnswer = deferred<Reply>();
    server.handle((request) => {
      if (request.path === '/api/auth/refresh') return { status: 401, body: {} };
      if (request.path === '/api/late') return lateAnswer.promise;
      return { status: 401, body: { message: 'token expired' } };
    });
    const logoutDone = deferred<void>();
    const callback = jest.fn(() => logoutDone.promise);
    setForceLogoutCallback(callback);

    const late = failureOf(apiClient.get('/api/late'));
    await failureOf(apiClient.get('/api/a'));
    expect(callback).toHaveBeenCalledTimes(1);
    lateAnswer.resolve({ status: 401, body: { message: 'token expired' } });
    expect(await late).toMatchObject({ status: 401, body: { message: 'token expired' } });
    logoutDone.resolve();
    expect(refreshCalls()).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('cb broke');
      },
    ],
    ['rejects', () => Promise.reject(new Error('cb broke'))],
  ])('a callback that %s is logged as a warning; the protocol still ends', async (_, callback) => {
    storeSession(null);
    server.handle(() => ({ status: 401, body: {} }));
    setForceLogoutCallback(callback);
    await failureOf(apiClient.get('/api/a'));
    await flush();
    expect(fakeLog.lines).toEqual([
      expect.objectContaining({ level: 'warn', message: '[forceLogout] 콜백 실패:' }),
    ]);
    expect(fakeLog.lines[0].line).toBe('[forceLogout] 콜백 실패: cb broke');
  });
});
