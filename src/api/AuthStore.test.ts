import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { useI18nStore, type Lang } from '../i18n';
import { fakeCredentialStore, fakeDialogs, fakeSettingsStore } from '../platform/testing';
import { LoginScreen } from '../screens';
import { __defaultAuthorizationForTests, apiClient } from './ApiClient';
import { registerPushToken } from './authApi';
import { setForceLogoutCallback } from './forcedLogout';
import { ApiError } from './ApiError';
import { useAuthStore, type AuthState } from './AuthStore';
import { createFakeServer, installFakeServer, type Reply } from './testing/fakeServer';

const server = createFakeServer();
const initial = useAuthStore.getState();

installFakeServer(server);
beforeEach(() => {
  useAuthStore.setState(initial, true);
  useI18nStore.setState({ lang: 'ko' });
});
afterEach(() => {
  jest.useRealTimers();
});

const store = () => useAuthStore.getState();
const session = (state: AuthState = store()) => ({
  token: state.token,
  refreshToken: state.refreshToken,
  user: state.user,
});

/** Every update the store publishes, as the fields a screen reads. */
function recordUpdates() {
  const updates: ReturnType<typeof session>[] = [];
  const stop = useAuthStore.subscribe((state) => updates.push(session(state)));
  return { updates, stop };
}

function answerLogin(body: unknown): void {
  server.handle((request) =>
    request.path === '/api/auth/login' ? { status: 200, body } : { status: 404 },
  );
}

const serverUser = {
  id: 7,
  email: 'kim@example.com',
  name: 'Kim',
  role: 'admin',
  companyId: 3,
  companyName: 'Cold Co',
  team: 'night',
};

const defaultUser = {
  id: 0,
  email: 'a@b.c',
  name: 'a@b.c',
  role: 'unknown',
  companyId: null,
  companyName: null,
};

describe('login', () => {
  it.each([
    [
      'everything at the top level',
      { accessToken: 'acc', refreshToken: 'ref', user: serverUser, must_change_password: true },
      { token: 'acc', refreshToken: 'ref', user: { ...serverUser, must_change_password: true } },
    ],
    [
      'only data with token and user',
      { data: { token: 'acc', user: serverUser } },
      { token: 'acc', refreshToken: null, user: { ...serverUser, must_change_password: false } },
    ],
    [
      'accessToken null beside token, no user',
      { accessToken: null, token: 'acc' },
      { token: 'acc', refreshToken: null, user: { ...defaultUser, must_change_password: false } },
    ],
    [
      'the flag only inside the user record',
      { accessToken: 'acc', user: { ...serverUser, must_change_password: true } },
      { token: 'acc', refreshToken: null, user: { ...serverUser, must_change_password: false } },
    ],
    [
      'top level before data',
      {
        token: 'top',
        must_change_password: false,
        data: { accessToken: 'inner', refreshToken: 'inner-ref', must_change_password: true },
      },
      {
        token: 'top',
        refreshToken: 'inner-ref',
        user: { ...defaultUser, must_change_password: false },
      },
    ],
    [
      'data.accessToken before data.token, flag inside data',
      { data: { accessToken: 'a1', token: 'a2', must_change_password: true } },
      { token: 'a1', refreshToken: null, user: { ...defaultUser, must_change_password: true } },
    ],
  ])('%s', async (_, body, expected) => {
    answerLogin(body);
    const { updates, stop } = recordUpdates();
    await store().login('a@b.c', 'pw');
    stop();

    expect(server.sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/auth/login',
      body: { email: 'a@b.c', password: 'pw' },
    });
    expect(session()).toEqual(expected);
    // One update: observers never see half a session.
    expect(updates).toEqual([expected]);
    expect(store().isLoading).toBe(true);
    expect(fakeCredentialStore.data.get('auth_token')).toBe(expected.token);
    expect(fakeCredentialStore.data.get('refresh_token')).toBe(expected.refreshToken ?? undefined);
    expect(JSON.parse(fakeCredentialStore.data.get('auth_user') ?? 'null')).toEqual(expected.user);
  });

  it('a login answer without a refresh token removes one left from an earlier session', async () => {
    fakeCredentialStore.data.set('refresh_token', 'someone-elses');
    answerLogin({ accessToken: 'acc' });
    await store().login('a@b.c', 'pw');
    expect(fakeCredentialStore.data.has('refresh_token')).toBe(false);

    // The first 401 then ends the session instead of renewing the old one.
    server.handle(() => ({ status: 401, body: {} }));
    const callback = jest.fn();
    setForceLogoutCallback(callback);
    await expect(apiClient.get('/api/gateways')).rejects.toMatchObject({ status: 401 });
    expect(server.to('/api/auth/refresh')).toHaveLength(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each<[Lang, unknown, string]>([
    ['ko', {}, '로그인에 실패했습니다. 잠시 후 다시 시도해 주세요.'],
    ['en', { accessToken: '', data: { token: 'x' } }, 'Login failed. Please try again shortly.'],
    ['en', { data: { user: serverUser } }, 'Login failed. Please try again shortly.'],
    ['en', null, 'Login failed. Please try again shortly.'],
  ])(
    'no access token (%s, %j): fails with the login text and stores nothing',
    async (lang, body, text) => {
      useI18nStore.setState({ lang });
      answerLogin(body);
      const error = await store()
        .login('a@b.c', 'pw')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ description: text, message: text });
      expect((error as ApiError).status).toBeUndefined();
      expect(fakeCredentialStore.calls.filter((call) => call.op !== 'get')).toEqual([]);
      expect(session()).toEqual({ token: null, refreshToken: null, user: null });
    },
  );

  const UNUSABLE = {
    ko: '서버가 보낸 로그인 정보를 사용할 수 없어 로그인하지 않았습니다. 관리자에게 문의해 주세요.',
    en: 'The sign-in answer of the server cannot be used, so you were not signed in. Please contact your administrator.',
  };

  // Every later request of the session carries the token in a header: one that cannot go there
  // would fail each of them, or split the header.
  it.each<[string, Lang, unknown]>([
    ['a number', 'ko', { accessToken: 42, refreshToken: 'ref', user: serverUser }],
    ['an object inside data', 'en', { data: { token: { jwt: 'x' } } }],
    ['over 8 KiB', 'en', { accessToken: 'a'.repeat(8193), refreshToken: 'ref' }],
    ['a line break', 'ko', { accessToken: 'acc\r\nX-Evil: 1', refreshToken: 'ref' }],
    ['a space', 'en', { token: 'acc acc' }],
    ['a letter outside ASCII', 'ko', { accessToken: 'tök' }],
  ])(
    'an access token with %s (%s) is refused: nothing is stored and the user stays signed out',
    async (_, lang, body) => {
      useI18nStore.setState({ lang });
      fakeCredentialStore.data.set('refresh_token', 'earlier-refresh');
      answerLogin(body);
      const error = await store()
        .login('a@b.c', 'pw')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ description: UNUSABLE[lang] });
      expect(fakeCredentialStore.calls.filter((call) => call.op !== 'get')).toEqual([]);
      expect(Object.fromEntries(fakeCredentialStore.data)).toEqual({
        refresh_token: 'earlier-refresh',
      });
      expect(session()).toEqual({ token: null, refreshToken: null, user: null });
    },
  );

  it('the login screen shows the refusal of an unusable token and stays', async () => {
    useI18nStore.setState({ lang: 'en' });
    answerLogin({ accessToken: 'x'.repeat(9000), refreshToken: 'ref', user: serverUser });
    render(createElement(LoginScreen));
    fireEvent.changeText(screen.getByTestId('login-email'), 'kim@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(fakeDialogs.shown.map((dialog) => dialog.message)).toEqual([UNUSABLE.en]);
    expect(screen.getByTestId('login-email')).toBeTruthy();
    expect(fakeCredentialStore.data.size).toBe(0);
    expect(store().token).toBeNull();
  });

  it('a failed request fails login with its ApiError and changes nothing', async () => {
    server.handle(() => ({ status: 401, body: { message: 'wrong password' } }));
    await expect(store().login('a@b.c', 'bad')).rejects.toMatchObject({
      status: 401,
      body: { message: 'wrong password' },
    });
    expect(fakeCredentialStore.data.size).toBe(0);
    expect(session()).toEqual({ token: null, refreshToken: null, user: null });
  });

  it('a wrong password with a stale session stored: the server’s message, no renewal', async () => {
    // A session left behind without its user record: signed out, but the tokens are still stored.
    fakeCredentialStore.data.set('auth_token', 'stale-access');
    fakeCredentialStore.data.set('refresh_token', 'stale-refresh');
    await store().loadToken();
    expect(store().token).toBeNull();
    server.handle((request) =>
      request.path === '/api/auth/login'
        ? { status: 401, body: { message: '비밀번호가 일치하지 않습니다' } }
        : { status: 200, body: { accessToken: 'renewed' } },
    );
    const callback = jest.fn();
    setForceLogoutCallback(callback);

    render(createElement(LoginScreen));
    fireEvent.changeText(screen.getByTestId('login-email'), 'kim@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong-pw');
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });

    expect(fakeDialogs.shown.map((dialog) => dialog.message)).toEqual([
      '비밀번호가 일치하지 않습니다',
    ]);
    expect(server.sent.map((request) => request.path)).toEqual(['/api/auth/login']);
    expect(callback).not.toHaveBeenCalled();
    expect(fakeCredentialStore.data.get('refresh_token')).toBe('stale-refresh');
    expect(session()).toEqual({ token: null, refreshToken: null, user: null });
  });

  it('a failed write fails login; the session is not set', async () => {
    answerLogin({ accessToken: 'acc', refreshToken: 'ref', user: serverUser });
    fakeCredentialStore.failNext('set', new Error('disk full'));
    await expect(store().login('a@b.c', 'pw')).rejects.toThrow('disk full');
    expect(session()).toEqual({ token: null, refreshToken: null, user: null });
  });
});

describe('loadToken', () => {
  const user = { ...serverUser, must_change_password: true };

  it.each([
    [
      'all three keys',
      { auth_token: 'acc', refresh_token: 'ref', auth_user: JSON.stringify(user) },
      { token: 'acc', refreshToken: 'ref', user },
    ],
    [
      'no refresh token',
      { auth_token: 'acc', auth_user: JSON.stringify(user) },
      { token: 'acc', refreshToken: null, user },
    ],
  ])('%s: signed in, in one update', async (_, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) fakeCredentialStore.data.set(key, value);
    const { updates, stop } = recordUpdates();
    await store().loadToken();
    stop();
    expect(session()).toEqual(expected);
    expect(store().isLoading).toBe(false);
    expect(updates).toEqual([expected]);
    expect(fakeCredentialStore.calls.map((call) => call.key)).toEqual([
      'auth_token',
      'refresh_token',
      'auth_user',
    ]);
  });

  it.each([
    ['auth_user not JSON', { auth_token: 'acc', auth_user: '{broken' }],
    ['auth_user JSON null', { auth_token: 'acc', auth_user: 'null' }],
    ['auth_user a list', { auth_token: 'acc', auth_user: '[{"id":1}]' }],
    ['auth_user a number', { auth_token: 'acc', auth_user: '42' }],
    ['auth_user a text', { auth_token: 'acc', auth_user: '"kim"' }],
    ['auth_user empty', { auth_token: 'acc', auth_user: '' }],
    ['no auth_user', { auth_token: 'acc', refresh_token: 'ref' }],
    ['no auth_token', { refresh_token: 'ref', auth_user: JSON.stringify(user) }],
  ])('%s: signed out, stored values left as they are', async (_, stored) => {
    for (const [key, value] of Object.entries(stored)) fakeCredentialStore.data.set(key, value);
    await store().loadToken();
    expect(session()).toEqual({ token: null, refreshToken: null, user: null });
    expect(store().isLoading).toBe(false);
    expect(Object.fromEntries(fakeCredentialStore.data)).toEqual(stored);
  });

  it('an unreadable store leaves the user signed out and never fails', async () => {
    fakeCredentialStore.data.set('auth_token', 'acc');
    fakeCredentialStore.data.set('auth_user', JSON.stringify(user));
    fakeCredentialStore.failNext('get');
    await expect(store().loadToken()).resolves.toBeUndefined();
    expect(session()).toEqual({ token: null, refreshToken: null, user: null });
    expect(store().isLoading).toBe(false);
  });
});

describe('clearMustChangePassword', () => {
  const user = { ...serverUser, must_change_password: true };

  it('stores and sets a copy of the user with the flag cleared', async () => {
    useAuthStore.setState({ token: 'acc', user });
    await store().clearMustChangePassword();
    const cleared = { ...user, must_change_password: false };
    expect(store().user).toEqual(cleared);
    expect(JSON.parse(fakeCredentialStore.data.get('auth_user') ?? 'null')).toEqual(cleared);
  });

  it('without a user it does nothing', async () => {
    await expect(store().clearMustChangePassword()).resolves.toBeUndefined();
    expect(fakeCredentialStore.calls).toEqual([]);
    expect(store().user).toBeNull();
  });

  it('a failed write fails it and keeps the flag', async () => {
    useAuthStore.setState({ token: 'acc', user });
    fakeCredentialStore.failNext('set');
    await expect(store().clearMustChangePassword()).rejects.toThrow('storage failure');
    expect(store().user).toBe(user);
  });
});

describe('logout', () => {
  function signedIn(refreshToken: string | null = 'ref'): void {
    fakeCredentialStore.data.set('auth_token', 'acc');
    if (refreshToken) fakeCredentialStore.data.set('refresh_token', refreshToken);
    fakeCredentialStore.data.set('auth_user', JSON.stringify(serverUser));
    fakeSettingsStore.data.set('fcm_token', 'push-token');
    fakeSettingsStore.data.set('zemro_lang', 'en');
    useAuthStore.setState({
      token: 'acc',
      refreshToken,
      user: { ...serverUser, must_change_password: false },
      isLoading: false,
    });
  }

  /** Each request with what was still stored when it went out. */
  function serverSeeing(reply: Reply) {
    const seen: {
      request: string;
      auth?: string;
      body: unknown;
      stored: string[];
      fcm: boolean;
    }[] = [];
    server.handle((request) => {
      seen.push({
        request: `${request.method} ${request.path}`,
        auth: request.authorization,
        body: request.body,
        stored: [...fakeCredentialStore.data.keys()],
        fcm: fakeSettingsStore.data.has('fcm_token'),
      });
      return reply;
    });
    return seen;
  }

  it('tells the server while the session is still stored, then clears it in order', async () => {
    signedIn();
    const seen = serverSeeing({ status: 200, body: {} });
    await store().logout();

    const all = ['auth_token', 'refresh_token', 'auth_user'];
    expect(seen).toEqual([
      {
        request: 'POST /api/auth/logout',
        auth: 'Bearer acc',
        body: { refreshToken: 'ref' },
        stored: all,
        fcm: true,
      },
      {
        request: 'DELETE /api/users/fcm-token',
        auth: 'Bearer acc',
        body: undefined,
        stored: all,
        fcm: true,
      },
    ]);
    expect(fakeSettingsStore.data.has('fcm_token')).toBe(false);
    expect(fakeSettingsStore.data.get('zemro_lang')).toBe('en');
    expect(
      fakeCredentialStore.calls.filter((call) => call.op === 'remove').map((call) => call.key),
    ).toEqual(all);
    expect(fakeCredentialStore.data.size).toBe(0);
    expect(session()).toEqual({ token: null, refreshToken: null, user: null });
  });

  it.each([
    [
      'failing requests and a failing settings store',
      { status: 500, body: {} } as Reply,
      () => fakeSettingsStore.failNext('remove'),
    ],
    ['no answer', 'network-error' as Reply, () => {}],
  ])('ignores %s', async (_, reply, arrange) => {
    signedIn();
    arrange();
    serverSeeing(reply);
    await store().logout();
    expect(server.sent).toHaveLength(2);
    expect(fakeCredentialStore.data.size).toBe(0);
    expect(session()).toEqual({ token: null, refreshToken: null, user: null });
  });

  it('takes the 401 to the push-token removal after the session ended as its answer', async () => {
    // A careful server ends the access token together with the session it signs out.
    signedIn();
    let ended = false;
    const seen: { request: string }[] = [];
    server.handle((request) => {
      seen.push({ request: `${request.method} ${request.path}` });
      if (request.path === '/api/auth/logout') {
        ended = true;
        return { status: 200, body: {} };
      }
      return ended ? { status: 401, body: { message: 'ended' } } : { status: 200, body: {} };
    });
    await store().logout();
    expect(seen.map((entry) => entry.request)).toEqual([
      'POST /api/auth/logout',
      'DELETE /api/users/fcm-token',
    ]);
    expect(store()).toMatchObject({ token: null, sessionEndedByForce: false });
    expect(fakeCredentialStore.data.size).toBe(0);
  });

  it('without a refresh token it sends no logout request', async () => {
    signedIn(null);
    const seen = serverSeeing({ status: 200, body: {} });
    await store().logout();
    expect(seen.map((entry) => entry.request)).toEqual(['DELETE /api/users/fcm-token']);
    expect(store().token).toBeNull();
  });

  it('a failed removal fails logout and keeps the session in the store', async () => {
    signedIn();
    serverSeeing({ status: 200, body: {} });
    fakeCredentialStore.failNext('remove', new Error('keystore locked'));
    await expect(store().logout()).rejects.toThrow('keystore locked');
    expect(store().token).toBe('acc');
    expect(store().user).not.toBeNull();
    // The removals after the failed one did not run.
    expect(fakeCredentialStore.data.has('auth_user')).toBe(true);
  });

  it('with the server unreachable it completes after both time-outs, about 20 s', async () => {
    jest.useFakeTimers();
    signedIn();
    const seen = serverSeeing('hang');
    let done = false;
    void store()
      .logout()
      .then(() => {
        done = true;
      });
    await jest.advanceTimersByTimeAsync(10000);
    expect(seen.map((entry) => entry.request)).toEqual([
      'POST /api/auth/logout',
      'DELETE /api/users/fcm-token',
    ]);
    await jest.advanceTimersByTimeAsync(9999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(session()).toEqual({ token: null, refreshToken: null, user: null });
  });
});

/** Resolves once the store shows no session. */
function waitForSignOut(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (store().token === null) return resolve();
    const stop = useAuthStore.subscribe((state) => {
      if (state.token === null) {
        stop();
        resolve();
      }
    });
  });
}

describe('forced logout through the app callback', () => {
  it.each([
    ['the session removal succeeds', false, undefined],
    ['the session removal fails', true, 'Bearer acc'],
  ])(
    '%s: the callback’s logout clears the store and its 401s start nothing new',
    async (_, removalFails, deleteAuth) => {
      fakeCredentialStore.data.set('auth_token', 'acc');
      fakeCredentialStore.data.set('refresh_token', 'ref');
      fakeCredentialStore.data.set('auth_user', JSON.stringify(serverUser));
      await store().loadToken();
      server.handle(() => ({ status: 401, body: {} }));
      // As the root does it: started and handed back for tracking, failure ignored.
      const callback = jest.fn(() =>
        store()
          .logout()
          .catch(() => undefined),
      );
      setForceLogoutCallback(callback);
      if (removalFails) fakeCredentialStore.failNext('remove');

      await expect(apiClient.get('/api/gateways')).rejects.toMatchObject({ status: 401 });
      await waitForSignOut();

      expect(callback).toHaveBeenCalledTimes(1);
      expect(server.to('/api/auth/refresh')).toHaveLength(1);
      expect(server.to('/api/users/fcm-token').map((r) => r.authorization)).toEqual([deleteAuth]);
      expect(fakeCredentialStore.data.size).toBe(0);
    },
  );
});

describe('after a session ends', () => {
  it.each([
    ['logout', () => store().logout()],
    [
      'a forced logout',
      async () => {
        // The refresh token is refused this time: the protocol ends the session.
        server.handle((request) =>
          request.path === '/api/auth/refresh'
            ? { status: 401, body: {} }
            : { status: 401, body: { message: 'token expired' } },
        );
        await expect(apiClient.get('/api/gateways')).rejects.toMatchObject({ status: 401 });
      },
    ],
  ])(
    'no request carries the renewed bearer after %s: not the next login, not a push token',
    async (_, endSession) => {
      fakeCredentialStore.data.set('auth_token', 'acc');
      fakeCredentialStore.data.set('refresh_token', 'ref');
      fakeCredentialStore.data.set('auth_user', JSON.stringify(serverUser));
      await store().loadToken();
      // A renewal leaves its bearer as the client's default header.
      server.handle((request) => {
        if (request.path === '/api/auth/refresh')
          return { status: 200, body: { accessToken: 'renewed' } };
        if (request.authorization === 'Bearer renewed') return { status: 200, body: {} };
        return { status: 401, body: {} };
      });
      await apiClient.get('/api/gateways');
      expect(__defaultAuthorizationForTests()).toBe('Bearer renewed');
      setForceLogoutCallback(() => store().logout());

      await endSession();
      await waitForSignOut();
      expect(__defaultAuthorizationForTests()).toBeUndefined();

      server.handle(() => ({ status: 401, body: { message: 'wrong password' } }));
      server.sent.length = 0;
      // The push token listener lives on across sessions and may fire while signed out.
      await expect(registerPushToken('push-token-after-logout')).rejects.toMatchObject({
        status: 401,
      });
      await expect(store().login('lee@example.com', 'pw')).rejects.toMatchObject({ status: 401 });
      expect(server.sent.map((r) => [r.path, r.authorization])).toEqual([
        ['/api/users/fcm-token', undefined],
        ['/api/auth/login', undefined],
      ]);
    },
  );
});

describe('why a session ended', () => {
  async function signedInWithCallback() {
    fakeCredentialStore.data.set('auth_token', 'acc');
    fakeCredentialStore.data.set('refresh_token', 'ref');
    fakeCredentialStore.data.set('auth_user', JSON.stringify(serverUser));
    await store().loadToken();
    setForceLogoutCallback(() => store().logout());
  }

  const refusedRenewal = async () => {
    server.handle(() => ({ status: 401, body: {} }));
    await expect(apiClient.get('/api/gateways')).rejects.toMatchObject({ status: 401 });
  };
  const ownLogout = async () => {
    server.handle(() => ({ status: 200, body: {} }));
    await store().logout();
  };

  it.each([
    ['a refused renewal', refusedRenewal, true],
    ['a logout of the user’s own', ownLogout, false],
  ])('after %s the store says forced: %p', async (_, endSession, forced) => {
    await signedInWithCallback();
    await endSession();
    await waitForSignOut();
    expect(store().sessionEndedByForce).toBe(forced);
  });

  it('a sign-in clears the mark, and a later own logout does not set it', async () => {
    await signedInWithCallback();
    await refusedRenewal();
    await waitForSignOut();
    expect(store().sessionEndedByForce).toBe(true);

    answerLogin({ accessToken: 'new', refreshToken: 'r2', user: serverUser });
    await store().login('kim@example.com', 'pw');
    expect(store().sessionEndedByForce).toBe(false);
    await ownLogout();
    expect(store().token).toBeNull();
    expect(store().sessionEndedByForce).toBe(false);
  });
});
