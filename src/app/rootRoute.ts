import type { AuthState } from '../api';

/** Which whole screen the root draws for the session: it alone decides, the screens follow it. */
export type RootRoute = 'loading' | 'login' | 'changePassword' | 'main';

export function rootRouteOf(state: Pick<AuthState, 'isLoading' | 'token' | 'user'>): RootRoute {
  if (state.isLoading) return 'loading';
  if (typeof state.token !== 'string' || state.token === '') return 'login';
  return state.user?.must_change_password === true ? 'changePassword' : 'main';
}
