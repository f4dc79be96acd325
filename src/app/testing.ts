// The shell's tests: one signed-in user, and a session stored as the app leaves it.
import type { User } from '../api';
import { fakeCredentialStore } from '../platform/testing';

export const TEST_USER: User = {
  id: 7,
  email: 'kim@example.com',
  name: 'Kim',
  role: 'admin',
  companyId: 1,
  companyName: 'Cold Co',
  must_change_password: false,
};

/** A session in the credential store, as a sign-in of `user` leaves it for the next start. */
export function storeSession(user: User = TEST_USER): void {
  fakeCredentialStore.data.set('auth_token', 'access-1');
  fakeCredentialStore.data.set('refresh_token', 'refresh-1');
  fakeCredentialStore.data.set('auth_user', JSON.stringify(user));
}
