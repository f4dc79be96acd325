// Shared by the screens' tests (and the suites that render screens): the props the navigator
// would hand over, records with every field present, and the timer flush the screens' loads need.
// For tests only: not exported from the screens' index.
import { act, render, type screen } from '@testing-library/react-native';

import { NOTIFICATION_SETTINGS_KEY, type NotificationSettings } from '../alerting';

import {
  fetchGateways,
  fetchRecentAlerts,
  fetchRefrigerators,
  useAuthStore,
  type Refrigerator,
  type User,
} from '../api';
import { useI18nStore } from '../i18n';
import type {
  AlarmHistoryScreenProps,
  DeviceDetailScreenProps,
  HomeScreenProps,
  SettingsScreenProps,
} from '../navigation';
import { fakeSettingsStore } from '../platform/testing';
import { AlarmHistoryScreen } from './AlarmHistoryScreen';
import { DeviceDetailScreen } from './DeviceDetailScreen';
import { HomeScreen } from './HomeScreen';
import { SettingsScreen } from './SettingsScreen';

export { alertRecord, gatewayRecord, refrigeratorRecord, sensorReading } from './testRecords';

/** Lets pending promises and the timers due within `ms` run, inside `act`. */
export async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A promise the test settles when it chooses. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The navigation object the status screen uses: `navigate` recorded, listeners fired by hand. */
export function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: jest.fn(),
    addListener: jest.fn((event: string, callback: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(callback);
      listeners.set(event, set);
      return () => set.delete(callback);
    }),
    fire(event: string) {
      listeners.get(event)?.forEach((callback) => callback());
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

export function homeScreenElement(navigation: Pick<FakeNavigation, 'navigate' | 'addListener'>) {
  return (
    <HomeScreen
      navigation={navigation as unknown as HomeScreenProps['navigation']}
      route={{ key: 'Home-1', name: 'Home' } as HomeScreenProps['route']}
    />
  );
}

export function deviceDetailElement(
  refrigerator: Refrigerator,
  gatewayName: string,
  markAt?: string,
) {
  const props = {
    route: {
      key: 'DeviceDetail-1',
      name: 'DeviceDetail',
      params: { refrigerator, gatewayName, ...(markAt ? { markAt } : {}) },
    },
    navigation: {},
  } as unknown as DeviceDetailScreenProps;
  return <DeviceDetailScreen {...props} />;
}

export function alarmHistoryElement(params?: AlarmHistoryScreenProps['route']['params']) {
  return (
    <AlarmHistoryScreen
      navigation={{} as AlarmHistoryScreenProps['navigation']}
      route={{ key: 'AlarmTab-1', name: 'AlarmTab', params } as AlarmHistoryScreenProps['route']}
    />
  );
}

export function settingsElement(navigation: Pick<FakeNavigation, 'navigate' | 'addListener'>) {
  return <SettingsScreen {...({ navigation } as unknown as SettingsScreenProps)} />;
}

/**
 * The start of a status-screen test: the clock stopped at `now`, Korean, a manager signed in,
 * and the screen's three server calls forgotten (the calling file mocks the API module).
 */
export function startStatusTest(now: number): void {
  jest.useFakeTimers({ now });
  useI18nStore.setState({ lang: 'ko' });
  useAuthStore.setState({ user: { name: '홍길동', role: 'manager' } as User });
  jest.mocked(fetchGateways).mockReset();
  jest.mocked(fetchRefrigerators).mockReset();
  jest.mocked(fetchRecentAlerts).mockReset();
}

/** Renders the status screen, focuses it as the navigator would, and lets its first load run. */
export async function renderHome(navigation: FakeNavigation = fakeNavigation()) {
  const view = render(homeScreenElement(navigation));
  navigation.fire('focus');
  await flush();
  return { ...view, navigation };
}

export async function renderDetail(
  refrigerator: Refrigerator,
  gatewayName = 'GW-1',
  markAt?: string,
) {
  const view = render(deviceDetailElement(refrigerator, gatewayName, markAt));
  await flush();
  return view;
}

export async function renderAlarmHistory(params?: AlarmHistoryScreenProps['route']['params']) {
  const view = render(alarmHistoryElement(params));
  await flush();
  return view;
}

/** Renders the settings screen and lets the load of its first show complete. */
export async function renderSettings(navigation: FakeNavigation = fakeNavigation()) {
  const view = render(settingsElement(navigation));
  await flush();
  return { ...view, navigation };
}

/** Whether a switch is on: the Android switch carries its state as `checked`. */
export const isOn = (element: ReturnType<typeof screen.getByLabelText>) =>
  element.props.accessibilityState?.checked;

/** The notification settings as stored, or undefined when nothing was stored yet. */
export function storedSettings(): Partial<NotificationSettings> | undefined {
  const text = fakeSettingsStore.data.get(NOTIFICATION_SETTINGS_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

/** A spoken name as a listener hears it: the typographic spaces between its parts as spaces. */
export const heard = (label: unknown) => String(label).replace(/\u2002/g, ' ');

type TextNode = { children: (TextNode | string)[] };

const squeeze = (text: string) => text.replace(/\s{2,}/g, ' ').trim();

/**
 * The texts a control shows, as the browser audit reads them: every box's own texts in drawing
 * order, each box trimmed, and the boxes glued together without a space between them.
 */
export function shownText(node: TextNode | string): string {
  if (typeof node === 'string') return node;
  return squeeze(node.children.map(shownText).join(''));
}

// As the browser audit compares a name with the texts shown (WCAG's "label in name"): emoji,
// punctuation and the typographic spaces dropped, white space squeezed, case ignored. Texts hidden
// from a screen reader count as well: they are on the screen all the same.
const EMOJI = /\p{Extended_Pictographic}|\uFE0F/gu;
const PUNCTUATION =
  /[\u2000-\u206F\u2E00-\u2E7F\\'!"#$%&\xa3\xa2\xa5\xa7\u20ac()*+,\-./:;<=>?@[\]^_`{|}~\xb1]/g;
const curated = (text: string) =>
  squeeze(text.replace(EMOJI, '').replace(PUNCTUATION, '')).toLowerCase();

/** Whether the control's spoken name holds every text it shows, in the order shown. */
export function nameHoldsShownTexts(control: TextNode & { props: Record<string, unknown> }) {
  const name = String(control.props.accessibilityLabel ?? '');
  const shown = shownText(control);
  return { holds: curated(name).includes(curated(shown)), name: heard(name), shown };
}
