import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { registerNotificationPresses, requestOpen, useNotificationStore } from '../alerting';
import { __resetNotificationOpensForTests } from '../alerting/notificationOpens';
import { useAuthStore } from '../api';
import { useI18nStore } from '../i18n';
import { fakeNotifications } from '../platform/testing';
import { App } from '.';
import { __resetLinksForTests, navigationRef, pathOfState, targetOfLink } from './links';
import { TEST_USER as USER, storeSession } from './testing';

jest.mock('../screens', () => require('./testScreens'));
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  registerPushToken: jest.fn(() => Promise.resolve()),
  fetchRecentAlerts: jest.fn(() => Promise.resolve([])),
}));

describe('targetOfLink', () => {
  it.each([
    ['zemromonitor://status', { place: 'status' }],
    ['zemromonitor://alarms', { place: 'alarms', unacknowledged: false }],
    ['zemromonitor://settings', { place: 'settings' }],
    ['zemromonitor://device/12', { place: 'device', id: '12' }],
    ['/alarms', { place: 'alarms', unacknowledged: false }],
    ['alarms/', { place: 'alarms', unacknowledged: false }],
    ['/alarms?showUnacknowledged=5#top', { place: 'alarms', unacknowledged: false }],
    ['https://monitor.example/settings', { place: 'settings' }],
    ['/device/r-7_b', { place: 'device', id: 'r-7_b' }],
    ['/device/%31%32', { place: 'device', id: '12' }],
    // Anything else opens the status tab.
    ['', { place: 'status' }],
    ['/', { place: 'status' }],
    ['zemromonitor://', { place: 'status' }],
    ['/login', { place: 'status' }],
    ['/Alarms', { place: 'status' }],
    ['/settings/extra', { place: 'status' }],
    ['/device', { place: 'status' }],
    ['/device/', { place: 'status' }],
    ['/device/12/history', { place: 'status' }],
    ['/device/..%2Fapi%2Fusers', { place: 'status' }],
    ['/device/%E0%A4%A', { place: 'status' }],
    ['/device/12%3Fx%3D1', { place: 'status' }],
    [`/device/${'9'.repeat(65)}`, { place: 'status' }],
  ])('%p → %p', (link, target) => {
    expect(targetOfLink(link)).toEqual(target);
  });
});

describe('pathOfState', () => {
  const main = (tab: object) => ({ index: 0, routes: [{ name: 'Main', state: tab }] });
  it.each([
    [{ routes: [{ name: 'Login' }] }, '/login'],
    [main({ index: 0, routes: [{ name: 'HomeTab' }] }), '/status'],
    [
      main({
        index: 1,
        routes: [{ name: 'HomeTab' }, { name: 'AlarmTab', params: { showUnacknowledged: 5 } }],
      }),
      '/alarms',
    ],
    [
      main({
        index: 2,
        routes: [{ name: 'HomeTab' }, { name: 'AlarmTab' }, { name: 'SettingsTab' }],
      }),
      '/settings',
    ],
    [
      main({
        index: 0,
        routes: [
          {
            name: 'HomeTab',
            state: {
              index: 1,
              routes: [
                { name: 'Home' },
                {
                  name: 'DeviceDetail',
                  params: { refrigerator: { id: 31, name: 'F' }, gatewayName: 'G' },
                },
              ],
            },
          },
        ],
      }),
      '/device/31',
    ],
    [
      main({
        routes: [
          {
            name: 'HomeTab',
            state: { routes: [{ name: 'Home' }, { name: 'DeviceLink', params: { id: 'a_1' } }] },
          },
        ],
      }),
      '/device/a_1',
    ],
  ])('%j is shown at %p, without any parameter', (state, path) => {
    expect(pathOfState(state as never)).toBe(path);
  });
});

describe('the app follows links and notification presses', () => {
  const initialAuth = useAuthStore.getState();
  const initialSettings = useNotificationStore.getState();

  beforeEach(() => {
    useAuthStore.setState(initialAuth, true);
    useNotificationStore.setState(initialSettings, true);
    useI18nStore.setState({ lang: 'ko' });
    __resetLinksForTests();
    __resetNotificationOpensForTests();
  });

  const settle = () =>
    act(async () => {
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });

  async function postAlarm(open: 'alarms' | 'status') {
    await fakeNotifications.display({
      id: `n-${open}`,
      channelId: 'zemro_alarm',
      title: 'T',
      body: 'B',
      importance: 'high',
      visibility: 'public',
      smallIcon: 'ic_launcher',
      pressActionId: 'default',
      data: { open },
    });
    return `n-${open}`;
  }

  const focused = () => navigationRef.getCurrentRoute()?.name;

  it('a press on an alarm opens the unacknowledged alarms; on the monitor, the status tab', async () => {
    storeSession();
    registerNotificationPresses();
    render(<App />);
    await settle();
    expect(screen.getByText(/home-screen/)).toBeOnTheScreen();

    const alarmId = await postAlarm('alarms');
    act(() => fakeNotifications.press(alarmId));
    await settle();
    expect(focused()).toBe('AlarmTab');
    expect(screen.getByText(/alarm-screen .* unacknowledged/)).toBeOnTheScreen();

    const monitorId = await postAlarm('status');
    act(() => fakeNotifications.press(monitorId));
    await settle();
    expect(focused()).toBe('Home');
  });

  it.each([
    [
      'in the background',
      async (id: string) => {
        registerNotificationPresses();
        await fakeNotifications.pressInBackground(id);
      },
    ],
    [
      'that launched the app',
      async (id: string) => {
        fakeNotifications.initialPress = { id, data: { open: 'alarms' } };
        registerNotificationPresses();
      },
    ],
  ])('a press %s waits for the root, and for sign-in when signed out', async (_case, press) => {
    await press(await postAlarm('alarms'));
    render(<App />);
    await settle();
    expect(screen.getByText(/login-screen/)).toBeOnTheScreen();

    await act(async () => {
      useAuthStore.setState({ token: 'access-1', user: USER });
    });
    await settle();
    expect(focused()).toBe('AlarmTab');
    expect(screen.getByText(/alarm-screen .* unacknowledged/)).toBeOnTheScreen();
  });

  it('a press before the root listens is delivered once it does', async () => {
    storeSession();
    requestOpen('alarms');
    render(<App />);
    await settle();
    expect(focused()).toBe('AlarmTab');
  });

  it.each([
    ['zemromonitor://settings', 'SettingsTab'],
    ['zemromonitor://alarms', 'AlarmTab'],
    ['zemromonitor://device/31', 'DeviceLink'],
    ['zemromonitor://device/%%%', 'Home'],
    ['zemromonitor://nowhere', 'Home'],
  ])(
    'the link %p, opened at launch while signed out, opens %s after sign-in',
    async (link, name) => {
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(link);
      render(<App />);
      await settle();
      expect(screen.getByText(/login-screen/)).toBeOnTheScreen();
      await act(async () => {
        useAuthStore.setState({ token: 'access-1', user: USER });
      });
      await settle();
      expect(focused()).toBe(name);
    },
  );

  it('a link to a refrigerator keeps the status list beneath it', async () => {
    storeSession();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('zemromonitor://device/31');
    render(<App />);
    await settle();
    expect(screen.getByText('device-link-screen 31')).toBeOnTheScreen();
    act(() => navigationRef.goBack());
    await settle();
    expect(focused()).toBe('Home');
  });
});

describe('whether the start opens on the status list', () => {
  it.each([
    ['no link', null, true],
    ['a link to the status list', 'zemromonitor://status', true],
    ['a link to the settings', 'zemromonitor://settings', false],
    ['a link to a refrigerator', 'zemromonitor://device/31', false],
  ])('with %s that started the app', async (_case, url, expected) => {
    let opens!: () => boolean;
    jest.isolateModules(() => {
      const { Linking: isolated } = require('react-native');
      jest.spyOn(isolated, 'getInitialURL').mockResolvedValue(url);
      opens = require('./links').opensOnStatusList;
    });
    // Until the answer is in, nothing is promised.
    expect(opens()).toBe(false);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(opens()).toBe(expected);
  });
});
