import { create } from 'zustand';

import { t } from '../i18n';
import { credentialStore, settingsStore } from '../platform';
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
  loadToken: () => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  clearMustChangePassword: () => Promise<void>;
  logout: () => Promise<void>;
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

async function readSession(): Promise<Pick<AuthState, 'token' | 'refreshToken' | 'user'> | null> {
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

export const useAuthStore = create<AuthState>((set, get) => {
  async function runLogout(): Promise<void> {
    // Both requests go out while the credentials are still stored, so they carry the bearer.
    await clearServerSession();
    clearRenewedAuthorization();
    for (const key of SESSION_KEYS) await credentialStore.removeItem(key);
    // The forced logout's own callback runs this logout while the forced logout is still marked.
    set({
      token: null,
      refreshToken: null,
      user: null,
      sessionEndedByForce: isForcedLogoutRunning(),
    });
  }

  return {
    token: null,
    refreshToken: null,
    user: null,
    isLoading: true,
    sessionEndedByForce: false,

    loadToken: async () => {
      let session: Awaited<ReturnType<typeof readSession>> = null;
      try {
        session = await readSession();
      } catch {
        // Unreadable store or user record: signed out for this run, stored values untouched.
      }
      set(session ? { ...session, isLoading: false } : { isLoading: false });
    },

    login: async (email, password) => {
      const answer = await apiClient.post<unknown>('/api/auth/login', { email, password });
      const top = isRecord(answer) ? answer : {};
      const data = isRecord(top.data) ? top.data : {};

      const token = nonEmptyText(
        firstPresent(top.accessToken, top.token, data.accessToken, data.token),
      );
      if (!token) throw new ApiError(t('auth.errLoginFailed'));
      const refreshToken = nonEmptyText(firstPresent(top.refreshToken, data.refreshToken));
      const record = firstPresent(top.user, data.user);
      // The answer's own flag decides; one inside the user record is overridden.
      const mustChange = firstPresent(top.must_change_password, data.must_change_password) === true;
      const user: User = {
        ...(isRecord(record) ? readableUser(record) : defaultUser(email)),
        must_change_password: mustChange,
      };

      await credentialStore.setItem(AUTH_TOKEN_KEY, token);
      if (refreshToken) await credentialStore.setItem(REFRESH_TOKEN_KEY, refreshToken);
      // A refresh token left from an earlier session (maybe another user's) must not be used to
      // renew this one.
      else await credentialStore.removeItem(REFRESH_TOKEN_KEY);
      await credentialStore.setItem(AUTH_USER_KEY, JSON.stringify(user));
      set({ token, refreshToken, user, sessionEndedByForce: false });
    },

    clearMustChangePassword: async () => {
      const user = get().user;
      if (!user) return;
      const cleared: User = { ...user, must_change_password: false };
      await credentialStore.setItem(AUTH_USER_KEY, JSON.stringify(cleared));
      set({ user: cleared });
    },

    logout: runLogout,
  };
});
