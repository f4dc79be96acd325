import { fakeCredentialStore, fakeLog } from '../platform/testing';
import { deferred } from './testing/fakeServer';
import {
  __resetForcedLogoutForTests,
  forceLogout,
  isForcedLogoutRunning,
  setForceLogoutCallback,
} from './forcedLogout';

beforeEach(() => {
  __resetForcedLogoutForTests();
  fakeCredentialStore.data.set('auth_token', 'access');
  fakeCredentialStore.data.set('refresh_token', 'refresh');
  fakeCredentialStore.data.set('auth_user', '{"id":1}');
});

/** Lets every pending promise chain run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const removals = () => fakeCredentialStore.calls.filter((call) => call.op === 'remove');

describe('forceLogout', () => {
  it('tracks the logout its callback returns without waiting for it, and runs once at a time', async () => {
    const logout = deferred<void>();
    const callback = jest.fn(() => logout.promise);
    setForceLogoutCallback(callback);

    await forceLogout();
    // Done once the callback has been called; its logout still runs.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(removals().map((call) => call.key)).toEqual([
      'auth_token',
      'refresh_token',
      'auth_user',
    ]);
    expect(isForcedLogoutRunning()).toBe(true);

    // A second start while it runs is ignored: nothing removed or called again.
    await forceLogout();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(removals()).toHaveLength(3);

    logout.resolve();
    await settle();
    expect(isForcedLogoutRunning()).toBe(false);
    await forceLogout();
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['returns nothing', () => undefined],
    [
      'throws',
      () => {
        throw new Error('cb broke');
      },
    ],
  ])('ends with the call when the callback %s', async (_, body) => {
    setForceLogoutCallback(body);
    await expect(forceLogout()).resolves.toBeUndefined();
    await settle();
    expect(isForcedLogoutRunning()).toBe(false);
  });

  it('a failed removal skips the rest; the callback is still called', async () => {
    const callback = jest.fn();
    setForceLogoutCallback(callback);
    fakeCredentialStore.failNext('remove');
    await forceLogout();
    expect(removals()).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(fakeLog.lines).toEqual([]);
  });
});
