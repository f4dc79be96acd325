// Links into the app: `zemromonitor://…` on the phone, the same paths as web addresses in the
// browser, and the presses on the app's notifications. Every link names one of a few places; a
// link the app cannot read opens the status tab.
import {
  createNavigationContainerRef,
  type getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { type OpenTarget } from '../alerting';
import { useAuthStore } from '../api';
import { unacknowledgedAlarmsParams, type RootStackParamList } from '../navigation';
import { rootRouteOf } from './rootRoute';
import { startLocation } from './startLocation';

const LINK_PREFIX = 'zemromonitor://';

/** A place a link can open. */
export type LinkTarget =
  | { place: 'status' }
  | { place: 'alarms'; unacknowledged: boolean }
  | { place: 'settings' }
  | { place: 'device'; id: string };

const STATUS: LinkTarget = { place: 'status' };

// A refrigerator id as the server writes them; anything else in a link is not looked for.
const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The place a link or path names; an unknown or malformed one is the status tab. */
export function targetOfLink(link: string): LinkTarget {
  const path = link
    .replace(/^zemromonitor:\/\//i, '')
    .replace(/^https?:\/\/[^/]*/i, '')
    .split(/[?#]/)[0];
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 1) {
    if (segments[0] === 'status') return STATUS;
    if (segments[0] === 'alarms') return { place: 'alarms', unacknowledged: false };
    if (segments[0] === 'settings') return { place: 'settings' };
  }
  if (segments.length === 2 && segments[0] === 'device') {
    const id = decoded(segments[1]);
    if (id !== null && DEVICE_ID.test(id)) return { place: 'device', id };
  }
  return STATUS;
}

/** The place a notification press leads to. */
export function targetOfOpen(open: OpenTarget): LinkTarget {
  return open === 'alarms' ? { place: 'alarms', unacknowledged: true } : STATUS;
}

type RootState = PartialState<NavigationState<RootStackParamList>>;

/** The navigation state that shows `target` in the signed-in app. */
function stateOfTarget(target: LinkTarget): RootState {
  const home = (routes: { name: string; params?: object }[]) => ({
    routes: [{ name: 'HomeTab', state: { routes } }],
  });
  const main = (state: object) => ({ routes: [{ name: 'Main', state }] }) as unknown as RootState;
  switch (target.place) {
    case 'alarms':
      return main({
        routes: [
          { name: 'AlarmTab', params: target.unacknowledged ? unacknowledgedAlarmsParams() : {} },
        ],
      });
    case 'settings':
      return main({ routes: [{ name: 'SettingsTab' }] });
    case 'device':
      // The status list stays beneath, so that back from the refrigerator leads to it.
      return main(home([{ name: 'Home' }, { name: 'DeviceLink', params: { id: target.id } }]));
    default:
      return main(home([{ name: 'Home' }]));
  }
}

interface StateNode {
  index?: number;
  routes: RouteNode[];
}
interface RouteNode {
  name: string;
  params?: object;
  state?: StateNode;
}

/** The focused route, innermost. */
function focusedRoute(state: StateNode): RouteNode | undefined {
  let route: RouteNode | undefined;
  let current: StateNode | undefined = state;
  while (current) {
    route = current.routes[current.index ?? current.routes.length - 1];
    current = route?.state;
  }
  return route;
}

/** The web path of what the app shows; none of a route's parameters goes into it. */
export function pathOfState(state: Parameters<typeof getPathFromState>[0]): string {
  const route = focusedRoute(state as StateNode);
  if (route?.name === 'DeviceDetail' || route?.name === 'DeviceLink') {
    const params = route.params as { refrigerator?: { id?: unknown }; id?: unknown } | undefined;
    const id = params?.id ?? params?.refrigerator?.id;
    if (typeof id === 'string' || typeof id === 'number') {
      return `/device/${encodeURIComponent(String(id))}`;
    }
  }
  switch (route?.name) {
    case 'AlarmTab':
      return '/alarms';
    case 'SettingsTab':
      return '/settings';
    case 'Login':
      return '/login';
    default:
      return '/status';
  }
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Whether the signed-in app is shown (not the login, not the password screen). */
function mainShown(): boolean {
  return rootRouteOf(useAuthStore.getState()) === 'main';
}

let pendingTarget: LinkTarget | null = null;

function navigateTo(target: LinkTarget): void {
  switch (target.place) {
    case 'alarms':
      navigationRef.navigate('Main', {
        screen: 'AlarmTab',
        params: target.unacknowledged ? unacknowledgedAlarmsParams() : undefined,
      });
      return;
    case 'settings':
      navigationRef.navigate('Main', { screen: 'SettingsTab' });
      return;
    case 'device':
      navigationRef.navigate('Main', {
        screen: 'HomeTab',
        // Above the status list, so that back from the refrigerator leads to it.
        params: { screen: 'DeviceLink', params: { id: target.id }, initial: false },
      });
      return;
    default:
      navigationRef.navigate('Main', { screen: 'HomeTab', params: { screen: 'Home' } });
  }
}

/**
 * Opens `target` now when the signed-in app is shown, otherwise once it is (after sign-in); a
 * later request replaces an earlier one that is still waiting.
 */
export function openTarget(target: LinkTarget): void {
  if (!mainShown() || !navigationRef.isReady()) {
    pendingTarget = target;
    return;
  }
  pendingTarget = null;
  navigateTo(target);
}

/**
 * Whether the signed-in app opens on the status list: no link, address or notification press
 * waits to open another place, as far as is known.
 */
export function opensOnStatusList(): boolean {
  const location = startLocation();
  // Not known yet: better no picture than one of the wrong place.
  if (location === undefined) return false;
  const waiting = pendingTarget ?? (location === null ? null : targetOfLink(location));
  return waiting === null || waiting.place === 'status';
}

/** Follows the link that waited for sign-in, if any; called once the signed-in app is shown. */
export function openPendingTarget(): void {
  const target = pendingTarget;
  if (target) openTarget(target);
}

/**
 * The linking configuration of the navigation container. Paths are read by `targetOfLink` and
 * written by `pathOfState`, so that a reload of any address the app shows opens the same place
 * and no parameter (a server record, a request stamp) ever lands in the address bar.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [LINK_PREFIX],
  getStateFromPath(path) {
    const target = targetOfLink(path);
    if (!mainShown()) {
      // Signed out (or held on the password screen): followed after sign-in.
      pendingTarget = target;
      return undefined;
    }
    pendingTarget = null;
    return stateOfTarget(target) as never;
  },
  getPathFromState: pathOfState,
};

/** Test hook: as in a fresh process. */
export function __resetLinksForTests(): void {
  pendingTarget = null;
}
