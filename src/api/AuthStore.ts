import { create } from 'zustand';

import { t } from '../i18n';
import { credentialStore, sessionSignal, settingsStore } from '../platform';
import { isUsableAccessToken } from './accessToken';
import { apiClient, clearRenewedAuthorization, retireAccessToken } from './ApiClient';
import { ApiError } from './ApiError';
import { isForcedLogoutRunning } from './forcedLogout';
import {
  AUTH_TOKEN_KEY,
  AUTH_USER_KEY,
  FCM_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  SESSION_KEYS,
} from './credentialKeys';
import { isRecord, nonEmptyText } from '../monitoring';
import { readableUser, type User } from './records';
import { sessionChanged } from './session';

export interface AuthState {
  token: string | null;
  refreshToken: string | null;
  user: User | null;
  isLoading: boolean;
  /**
   * True when the last session ended by force (its renewal was refused), so that the login
   * screen can say why the user is back there; false after a logout of the user's own and once
   * a sign-in succeeds.
   */
  sessionEndedByForce: boolean;
  /**
   * Moves on with every session this page begins (signed in here, restored, or taken over from
   * another tab), so that the root gives each its own screens.
   */
  signIns: number;
  loadToken: () => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  clearMustChangePassword: () => Promise<void>;
  logout: () => Promise<void>;
  /**
   * Follows the stored session whenever another tab of the browser changes it (a no-op on the
   * phone); returns the cancel.
   */
  followOtherTabs: () => () => void;
}

/** The first value that is present and not null. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

function defaultUser(email: string): User {
  return {
    id: 0,
    email,
    name: email,
    role: 'unknown',
    companyId: null,
    companyName: null,
    must_change_password: false,
  };
}

type StoredSession = Pick<AuthState, 'token' | 'refreshToken' | 'user'>;

async function readSession(): Promise<StoredSession | null> {
  const token = await credentialStore.getItem(AUTH_TOKEN_KEY);
  const refreshToken = await credentialStore.getItem(REFRESH_TOKEN_KEY);
  const userText = await credentialStore.getItem(AUTH_USER_KEY);
  if (!token || !userText) return null;
  const user: unknown = JSON.parse(userText);
  // Anything but an object (null, a number, a list, a text) is no user record.
  if (!isRecord(user)) return null;
  return { token, refreshToken: refreshToken || null, user: readableUser(user) };
}

async function clearServerSession(): Promise<void> {
  try {
    const refreshToken = await credentialStore.getItem(REFRESH_TOKEN_KEY);
    if (refreshToken) await apiClient.post('/api/auth/logout', { refreshToken });
  } catch {
    // The server session ends on its own; signing out here must not depend on it.
  }
  try {
    // Read after the sign-out call, which may have renewed it: the server has ended this one.
    const ended = await credentialStore.getItem(AUTH_TOKEN_KEY);
    if (ended) retireAccessToken(ended);
  } catch {
    // Unreadable: the removal below may then renew in vain, which ends nothing that lives on.
  }
  try {
    await apiClient.delete('/api/users/fcm-token');
  } catch {
    // Same: a stale push registration is the server's to drop.
  }
  try {
    await settingsStore.removeItem(FCM_TOKEN_KEY);
  } catch {
    // A leftover entry only means the next sign-in registers the token again.
  }
}

/** Whether two sessions are one sign-in: the same user with the same refresh token. */
function sameSignIn(stored: StoredSession, shown: StoredSession): boolean {
  return (
    stored.refreshToken === shown.refreshToken &&
    stored.user?.id === shown.user?.id &&
    stored.user?.email === shown.user?.email
  );
}

export const useAuthStore = create<AuthState>((set, get) => {
  // The one place where this page's session begins and the one where it ends: whatever the page
  // keeps of a session in memory starts from nothing in the first and is dropped in the second.
  function beginSession(session: StoredSession, also: Partial<AuthState> = {}): void {
    set({ ...session, ...also, sessionEndedByForce: false, signIns: get().signIns + 1 });
  }

  function endSession(byForce: boolean): void {
    // Nothing of the renewals of the ended session may reach a later request.
    clearRenewedAuthorization();
    set({ token: null, refreshToken: null, user: null, sessionEndedByForce: byForce });
  }

  async function runLogout(): Promise<void> {
    // From here on the session is being ended: what its earlier requests still bring (a late
    // 401) may neither renew it nor end it by force.
    sessionChanged();
    // Both requests go out while the credentials are still stored, so they carry the bearer.
    await clearServerSession();
    clearRenewedAuthorization();
    try {
      for (const key of SESSION_KEYS) await credentialStore.removeItem(key);
    } finally {
      // The other tabs read what is stored now, also after a removal that failed half-way.
      sessionSignal.announce();
    }
    // Requests made during the logout belong to the session that ends here.
    sessionChanged();
    // The forced logout's own callback runs this logout while the forced logout is still marked.
    endSession(isForcedLogoutRunning());
  }

  // Announcements can follow each other faster than the stored session is read; the last wins.
  let follows = 0;

  /** Takes over what another tab stored: its sign-out, its sign-in, or its cleared flag. */
  async function followStoredSession(): Promise<void> {
    const mine = ++follows;
    let stored: StoredSession | null;
    try {
      stored = await readSession();
    } catch {
      // Unreadable now: this page stays as it is, as at a start that could not read it.
      return;
    }
    const shown = get();
    // Still loading: the load reads the stored session itself.
    if (mine !== follows || shown.isLoading) return;
    if (stored === null) {
      if (shown.token === null) return;
      // Signed out there, so the server session and the keys are gone already: this page only
      // lets go of its own.
      sessionChanged();
      endSession(false);
      return;
    }
    if (shown.token !== null && sameSignIn(stored, shown)) {
      // The same sign-in, whose user record changed there (a temporary password was replaced).
      if (JSON.stringify(stored.user) !== JSON.stringify(shown.user)) set({ user: stored.user });
      return;
    }
    // Someone signed in there: this page starts over as that session.
    sessionChanged();
    clearRenewedAuthorization();
    beginSession(stored);
  }

  function followOtherTabs(): () => void {
    return sessionSignal.listen(() => void followStoredSession());
  }

  return {
    token: null,
    refreshToken: null,
    user: null,
    isLoading: true,
    sessionEndedByForce: false,
    signIns: 0,

    loadToken: async () => {
      let session: Awaited<ReturnType<typeof readSession>> = null;
      try {
        session = await readSession();
      } catch {
        // Unreadable store or user record: signed out for this run, stored values untouched.
      }
      if (!session) {
        set({ isLoading: false });
        return;
      }
      sessionChanged();
      beginSession(session, { isLoading: false });
    },

    login: async (email, password) => {
      const answer = await apiClient.post<unknown>('/api/auth/login', { email, password });
      const top = isRecord(answer) ? answer : {};
      const data = isRecord(top.data) ? top.data : {};

      const taken = firstPresent(top.accessToken, top.token, data.accessToken, data.token);
      if (taken === undefined || taken === '') throw new ApiError(t('auth.errLoginFailed'));
      // Checked like a renewed one: every request of the session will carry it in a header.
      if (!isUsableAccessToken(taken)) throw new ApiError(t('auth.errUnusableToken'));
      const token = taken;
      const refreshToken = nonEmptyText(firstPresent(top.refreshToken, data.refreshToken));
      const record = firstPresent(top.user, data.user);
      // The answer's own flag decides; one inside the user record is overridden.
      const mustChange = firstPresent(top.must_change_password, data.must_change_password) === true;
      const user: User = {
        ...(isRecord(record) ? readableUser(record) : defaultUser(email)),
        must_change_password: mustChange,
      };

      // A new session from here: requests of the one before must not go out with this token.
      sessionChanged();
      await credentialStore.setItem(AUTH_TOKEN_KEY, token);
      if (refreshToken) await credentialStore.setItem(REFRESH_TOKEN_KEY, refreshToken);
      // A refresh token left from an earlier session (maybe another user's) must not be used to
      // renew this one.
      else await credentialStore.removeItem(REFRESH_TOKEN_KEY);
      await credentialStore.setItem(AUTH_USER_KEY, JSON.stringify(user));
      beginSession({ token, refreshToken, user });
      sessionSignal.announce();
    },

    clearMustChangePassword: async () => {
      const user = get().user;
      if (!user) return;
      const cleared: User = { ...user, must_change_password: false };
      await credentialStore.setItem(AUTH_USER_KEY, JSON.stringify(cleared));
      set({ user: cleared });
      sessionSignal.announce();
    },

    logout: runLogout,
    followOtherTabs,
  };
});
