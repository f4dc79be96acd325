/*
 * Runs the API client and the auth store together against a fake server, credential store and
 * cross-tab signal, to check what one session's requests may do to the next. The order of steps
 * carries the tests: deferred promises hold a 401, a renewal or a token read open while the
 * session changes, then release it. The checks look at the requests sent, the token in the state
 * and the stored credentials. A second group counts the announcements made to other tabs.
 */
import { useI18nStore } from '../i18n';
import { fakeCredentialStore, fakeSessionSignal } from '../platform/testing';
import { apiClient } from './ApiClient';
import { useAuthStore } from './AuthStore';
import { setForceLogoutCallback } from './forcedLogout';
import {
  createFakeServer,
  deferred,
  failureOf,
  flush,
  installFakeServer,
  type Deferred,
  type Reply,
  type SentRequest,
} from './testing/fakeServer';

// A request belongs to the sign-in it was made under. Whatever ends that sign-in (a logout, a
// forced logout, another sign-in) also ends what the request may still do: its late 401 renews
// nothing, sends nothing again as someone else and signs nobody out.

const server = createFakeServer();
/**
 * The state at import, actions included. It is put back before each test with the replace flag
 * true, so nothing an earlier test set survives by merging.
 */
const initial = useAuthStore.getState();

installFakeServer(server);
beforeEach(() => {
  // As once the root's load of the stored session has ended.
  useAuthStore.setState({ ...initial, isLoading: false }, true);
  useI18nStore.setState({ lang: 'ko' });
});

/**
 * Read afresh on every call, because getState() returns a snapshot: one kept from before a logout
 * would still show the old token.
 */
const store = () => useAuthStore.getState();
const SET_TEMP = '/api/refrigerators/5/temp';

const ACCOUNTS: Record<string, { accessToken: string; refreshToken: string; id: number }> = {
  'a@zemro.example': { accessToken: 'access-of-a', refreshToken: 'refresh-of-a', id: 1 },
  'b@zemro.example': { accessToken: 'access-of-b', refreshToken: 'refresh-of-b', id: 2 },
};

/**
 * The server of two accounts. The set-temperature of A is held until the test answers it; the
 * refresh call is held too when `refresh` is given.
 */
function twoAccountServer(held: Deferred<Reply>, refresh?: Deferred<Reply>) {
  server.handle((request: SentRequest) => {
    if (request.path === '/api/auth/login') {
      const email = (request.body as { email: string }).email;
      const account = ACCOUNTS[email];
      return {
        status: 200,
        body: {
          accessToken: account.accessToken,
          refreshToken: account.refreshToken,
          user: { id: account.id, email, name: email, role: 'admin' },
        },
      };
    }
    if (request.path === '/api/auth/refresh') {
      return refresh ? refresh.promise : { status: 200, body: { accessToken: 'renewed' } };
    }
    // Only the request with A's token waits. One repeated with another token falls through to the
    // 200 below and shows up as a second entry in server.to(SET_TEMP), so a wrong resend fails an
    // assertion instead of hanging.
    if (request.path === SET_TEMP && request.authorization === 'Bearer access-of-a') {
      return held.promise;
    }
    return { status: 200, body: {} };
  });
}

function rootCallback() {
  // As the root registers it: the store's logout, started and handed back, failure ignored.
  const callback = jest.fn(() =>
    store()
      .logout()
      .catch(() => undefined),
  );
  setForceLogoutCallback(callback);
  return callback;
}

const stored = () => Object.fromEntries(fakeCredentialStore.data);
/**
 * Fits B's arrival by login and by another tab alike, as B_STORED carries the same tokens. The
 * user text is matched by id only: its name is the e-mail address in one case and 'B' in the
 * other.
 */
const sessionOfB = {
  auth_token: 'access-of-b',
  refresh_token: 'refresh-of-b',
  auth_user: expect.stringContaining('"id":2'),
};

/** What another tab of the browser does to the shared store, then its word to this page. */
async function inOtherTab(change: () => void): Promise<void> {
  // The store changes before the announcement, so that whoever reads it on hearing the signal
  // finds the new content.
  change();
  fakeSessionSignal.announceFromOtherTab();
  await flush();
}

const B_STORED = {
  auth_token: 'access-of-b',
  refresh_token: 'refresh-of-b',
  auth_user: JSON.stringify({ id: 2, email: 'b@zemro.example', name: 'B', role: 'admin' }),
};

describe('a late 401 of a session that has ended', () => {
  // Each row gives a title, whether B is signed in at the end, and the step that ends A's session.
  // The boolean picks the final check: B's session intact, or no token and an empty store.
  it.each<[string, boolean, () => Promise<void>]>([
    ['A signed out', false, () => store().logout()],
    [
      'A signed out and B signed in',
      true,
      async () => {
        await store().logout();
        await store().login('b@zemro.example', 'pw-b');
      },
    ],
    ['another tab signed A out', false, () => inOtherTab(() => fakeCredentialStore.data.clear())],
    [
      'another tab signed B in',
      true,
      () =>
        inOtherTab(() =>
          Object.entries(B_STORED).map(([k, v]) => fakeCredentialStore.data.set(k, v)),
        ),
    ],
  ])(
    '%s: the caller gets the 401, nothing is renewed or sent again, nobody is signed out',
    async (_, secondSignIn, endOfA) => {
      const held = deferred<Reply>();
      twoAccountServer(held);
      const callback = rootCallback();
      const stopFollowing = store().followOtherTabs();
      await store().login('a@zemro.example', 'pw-a');

      // Not awaited yet, as the request must stay open while A's session ends. The flush after it
      // lets the PUT reach the server with A's token first.
      const setTemp = failureOf(apiClient.put(SET_TEMP, { set_temp: 4 }));
      await flush();
      await endOfA();
      stopFollowing();
      held.resolve({ status: 401, body: { message: 'token expired' } });

      const failure = await setTemp;
      // The negative checks below need this wait: a renewal or forced logout started just after
      // the caller got its error would otherwise go unseen.
      await flush();
      expect(failure).toMatchObject({ status: 401, body: { message: 'token expired' } });
      expect(server.to('/api/auth/refresh')).toEqual([]);
      expect(server.to(SET_TEMP).map((r) => r.authorization)).toEqual(['Bearer access-of-a']);
      expect(callback).not.toHaveBeenCalled();
      expect(store().sessionEndedByForce).toBe(false);
      if (secondSignIn) {
        expect(store().token).toBe('access-of-b');
        expect(stored()).toEqual(sessionOfB);
      } else {
        expect(store().token).toBeNull();
        expect(stored()).toEqual({});
      }
    },
  );

  it.each([
    ['answers with a new token', { status: 200, body: { accessToken: 'renewed-for-a' } }],
    ['refuses the refresh token', { status: 401, body: { message: 'refresh token revoked' } }],
  ] as [string, Reply][])(
    'a renewal of A that outlives A’s session and %s changes nothing of B’s',
    async (_, refreshReply) => {
      const held = deferred<Reply>();
      const refresh = deferred<Reply>();
      twoAccountServer(held, refresh);
      const callback = rootCallback();
      await store().login('a@zemro.example', 'pw-a');

      const setTemp = failureOf(apiClient.put(SET_TEMP, { set_temp: 4 }));
      // The 401 is released while A is still signed in, so a renewal starts and stays held. The
      // count of one below proves it was under way before A signs out.
      held.resolve({ status: 401, body: { message: 'token expired' } });
      await flush();
      expect(server.to('/api/auth/refresh')).toHaveLength(1);

      await store().logout();
      await store().login('b@zemro.example', 'pw-b');
      refresh.resolve(refreshReply);

      const failure = await setTemp;
      await flush();
      // Holds for both rows: even when the renewal succeeds with 'renewed-for-a', A's caller gets
      // the 401 and that token reaches neither the state nor the credential store.
      expect(failure.status).toBe(401);
      // A's change never goes out again, least of all with B's token.
      expect(server.to(SET_TEMP).map((r) => r.authorization)).toEqual(['Bearer access-of-a']);
      expect(callback).not.toHaveBeenCalled();
      expect(store().token).toBe('access-of-b');
      expect(store().sessionEndedByForce).toBe(false);
      expect(stored()).toEqual(sessionOfB);
    },
  );

  it('a request made as A whose token is read after B signed in is not sent with B’s token', async () => {
    const held = deferred<Reply>();
    twoAccountServer(held);
    rootCallback();
    await store().login('a@zemro.example', 'pw-a');

    // The request hook's read of the token is slow (a decryption on the web): it finishes only
    // after A has signed out and B has signed in.
    const slowRead = deferred<void>();
    const realGet = fakeCredentialStore.getItem;
    // Only the first read from here on is slowed; later ones use the real getItem. So the spy is
    // set after A's sign-in, and the flush below lets the PUT take the slow read before the logout
    // and B's login do any reading.
    const spy = jest.spyOn(fakeCredentialStore, 'getItem').mockImplementationOnce(async (key) => {
      await slowRead.promise;
      return realGet(key);
    });
    const setTemp = failureOf(apiClient.put(SET_TEMP, { set_temp: 4 }));
    await flush();
    await store().logout();
    await store().login('b@zemro.example', 'pw-b');
    slowRead.resolve();

    const failure = await setTemp;
    spy.mockRestore();
    expect(failure.status).toBeUndefined();
    expect(server.to(SET_TEMP)).toEqual([]);
    expect(store().token).toBe('access-of-b');
  });

  it('a 401 of the current session still renews and sends again as before', async () => {
    const held = deferred<Reply>();
    twoAccountServer(held);
    rootCallback();
    await store().login('a@zemro.example', 'pw-a');
    // Replaces the two-account handler once A is signed in. The PUT with 'access-of-a' gets 401,
    // the refresh yields 'r2', and the repeated PUT gets 200, so the caller sees only the success.
    server.handle((request) => {
      if (request.path === '/api/auth/refresh') return { status: 200, body: { accessToken: 'r2' } };
      return request.authorization === 'Bearer r2'
        ? { status: 200, body: { done: true } }
        : { status: 401, body: {} };
    });
    await expect(apiClient.put(SET_TEMP, { set_temp: 4 })).resolves.toEqual({ done: true });
    expect(server.to(SET_TEMP).map((r) => r.authorization)).toEqual([
      'Bearer access-of-a',
      'Bearer r2',
    ]);
  });
});

describe('the word to the other tabs', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a sign-in', () => store().login('a@zemro.example', 'pw-a')],
    [
      'a logout',
      async () => {
        await store().login('a@zemro.example', 'pw-a');
        // The sign-in above announces too; zeroing the counter leaves the expected 1 to the logout
        // alone.
        fakeSessionSignal.announced = 0;
        await store().logout();
      },
    ],
    [
      'a replaced temporary password',
      async () => {
        await store().login('a@zemro.example', 'pw-a');
        fakeSessionSignal.announced = 0;
        await store().clearMustChangePassword();
      },
    ],
    [
      'a logout whose removal fails half-way',
      async () => {
        await store().login('a@zemro.example', 'pw-a');
        fakeSessionSignal.announced = 0;
        // Makes a removal fail during the logout. The rejection is swallowed because the row is
        // about the announcement, which must still go out once.
        fakeCredentialStore.failNext('remove');
        await store()
          .logout()
          .catch(() => undefined);
      },
    ],
  ])('goes out once after %s, when the store holds what the others should read', async (_, act) => {
    twoAccountServer(deferred<Reply>());
    await act();
    expect(fakeSessionSignal.announced).toBe(1);
  });

  it('goes out for no failed sign-in and no renewal', async () => {
    server.handle(() => ({ status: 401, body: { message: 'wrong password' } }));
    await expect(store().login('a@zemro.example', 'bad')).rejects.toMatchObject({ status: 401 });
    twoAccountServer(deferred<Reply>());
    await store().login('a@zemro.example', 'pw-a');
    fakeSessionSignal.announced = 0;
    // The GET is refused with 'access-of-a', then repeated with 'r2'. The access token changes,
    // yet the counter must stay at 0.
    server.handle((request) => {
      if (request.path === '/api/auth/refresh') return { status: 200, body: { accessToken: 'r2' } };
      return request.authorization === 'Bearer r2' ? { status: 200, body: {} } : { status: 401 };
    });
    await apiClient.get('/api/gateways');
    expect(fakeSessionSignal.announced).toBe(0);
  });

  it('an unreadable store in this tab leaves its session as it is', async () => {
    twoAccountServer(deferred<Reply>());
    const stopFollowing = store().followOtherTabs();
    await store().login('a@zemro.example', 'pw-a');
    // Armed after the sign-in, so that the read prompted by the announcement is the one that
    // fails. Although the store is emptied too, the token in memory must stay: a failed read does
    // not count as a sign-out.
    fakeCredentialStore.failNext('get', new Error('keystore locked'));
    await inOtherTab(() => fakeCredentialStore.data.clear());
    stopFollowing();
    expect(store().token).toBe('access-of-a');
  });
});
