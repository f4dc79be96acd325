import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  DEFAULT_NOTIFICATION_SETTINGS,
  startAlarmRepeat,
  stopAlarmRepeat,
  useNotificationStore,
} from '../alerting';
import {
  ApiError,
  apiClient,
  fetchGateways,
  fetchRefrigerators,
  setForceLogoutCallback,
  useAuthStore,
  type AuthState,
} from '../api';
import { useI18nStore } from '../i18n';
import {
  fakeCredentialStore,
  fakeDialogs,
  fakeNotifications,
  fakeSettingsStore,
  type FakeKeyValueStore,
  type StoreOp,
} from '../platform/testing';
import {
  allText,
  createDamagedServer,
  flush,
  renderAlarmHistory,
  renderDetail,
  renderHome,
  signIn,
  installDamagedServer,
  loadAlert,
  type Answer,
  type Routes,
  NOW,
  A_MINUTE_AGO,
  ko,
  ok,
} from './harness';

const server = createDamagedServer();
installDamagedServer(server);

const USER = { id: 7, email: 'kim@example.com', name: 'Kim', role: 'admin' };
const LOGIN_ANSWER = ok({ accessToken: 'access-1', refreshToken: 'refresh-1', user: USER });

const session = (state: AuthState = useAuthStore.getState()) => ({
  token: state.token,
  refreshToken: state.refreshToken,
  user: state.user,
});
const SIGNED_OUT = { token: null, refreshToken: null, user: null };

const stored = (store: FakeKeyValueStore) => Object.fromEntries(store.data);

/** Makes `op` fail for one key only, every time, leaving the other keys working. */
function failKey(store: FakeKeyValueStore, op: StoreOp, key: string): void {
  const method = { get: 'getItem', set: 'setItem', remove: 'removeItem' } as const;
  const original = store[method[op]].bind(store) as (k: string, v?: string) => Promise<unknown>;
  jest
    .spyOn(store, method[op])
    .mockImplementation(((k: string, v?: string) =>
      k === key ? Promise.reject(new Error('storage failure')) : original(k, v)) as never);
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useI18nStore.setState({ lang: 'ko' });
  useAuthStore.setState({ ...SIGNED_OUT, isLoading: true });
  useNotificationStore.setState({ ...DEFAULT_NOTIFICATION_SETTINGS });
});

afterEach(() => {
  stopAlarmRepeat();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('storage faults', () => {
  const signedIn = {
    auth_token: 'access-0',
    refresh_token: 'refresh-0',
    auth_user: JSON.stringify(USER),
  };

  describe('login', () => {
    beforeEach(() => server.serve({ '/api/auth/login': LOGIN_ANSWER }));

    it.each<[string, () => void, Record<string, string>]>([
      ['the access token cannot be written', () => fakeCredentialStore.failNext('set'), {}],
      [
        'the refresh token cannot be written',
        () => failKey(fakeCredentialStore, 'set', 'refresh_token'),
        { auth_token: 'access-1' },
      ],
      [
        'the user cannot be written',
        () => failKey(fakeCredentialStore, 'set', 'auth_user'),
        { auth_token: 'access-1', refresh_token: 'refresh-1' },
      ],
    ])('fails and stays signed out when %s; earlier writes stay', async (_name, fail, left) => {
      fail();
      const error = await failureOf(useAuthStore.getState().login('kim@example.com', 'pw'));
      expect((error as Error).message).toBe('storage failure');
      expect(session()).toEqual(SIGNED_OUT);
      expect(stored(fakeCredentialStore)).toEqual(left);
    });

    it('fails and stays signed out when an old refresh token cannot be removed', async () => {
      // An answer without a refresh token must not leave an earlier session's token to renew it.
      server.serve({ '/api/auth/login': ok({ accessToken: 'access-1', user: USER }) });
      fakeCredentialStore.data.set('refresh_token', 'someone-elses');
      failKey(fakeCredentialStore, 'remove', 'refresh_token');
      await expect(useAuthStore.getState().login('kim@example.com', 'pw')).rejects.toThrow();
      expect(session()).toEqual(SIGNED_OUT);
      expect(fakeCredentialStore.data.has('auth_user')).toBe(false);
    });
  });

  describe('logout', () => {
    beforeEach(() => {
      server.serve({
        '/api/auth/logout': { status: 200 },
        '/api/users/fcm-token': { status: 200 },
      });
      for (const [key, value] of Object.entries(signedIn)) fakeCredentialStore.data.set(key, value);
      fakeSettingsStore.data.set('fcm_token', 'push-1');
      useAuthStore.setState({ token: 'access-0', refreshToken: 'refresh-0', user: USER as never });
    });

    it.each<[string, string, string[]]>([
      ['the access token', 'auth_token', ['auth_token', 'refresh_token', 'auth_user']],
      ['the refresh token', 'refresh_token', ['refresh_token', 'auth_user']],
      ['the user', 'auth_user', ['auth_user']],
    ])(
      'rejects and keeps the session on the screen when %s cannot be removed',
      async (_name, key, left) => {
        failKey(fakeCredentialStore, 'remove', key);
        await expect(useAuthStore.getState().logout()).rejects.toThrow('storage failure');
        expect(session()).toEqual({
          token: 'access-0',
          refreshToken: 'refresh-0',
          user: USER,
        });
        expect(Object.keys(stored(fakeCredentialStore))).toEqual(left);
      },
    );

    it('ignores a push token that cannot be removed and signs out', async () => {
      fakeSettingsStore.failNext('remove');
      await useAuthStore.getState().logout();
      expect(session()).toEqual(SIGNED_OUT);
      expect(stored(fakeCredentialStore)).toEqual({});
      expect(stored(fakeSettingsStore)).toEqual({ fcm_token: 'push-1' });
    });

    it('ignores an unreadable refresh token: no logout call, then signs out', async () => {
      failKey(fakeCredentialStore, 'get', 'refresh_token');
      await useAuthStore.getState().logout();
      expect(server.to('/api/auth/logout')).toEqual([]);
      expect(session()).toEqual(SIGNED_OUT);
    });
  });

  it.each<[string, () => void]>([
    ['the access token', () => fakeCredentialStore.failNext('get')],
    ['the refresh token', () => failKey(fakeCredentialStore, 'get', 'refresh_token')],
    ['the user', () => failKey(fakeCredentialStore, 'get', 'auth_user')],
  ])(
    'loadToken with %s unreadable ends signed out and touches nothing stored',
    async (_name, fail) => {
      for (const [key, value] of Object.entries(signedIn)) fakeCredentialStore.data.set(key, value);
      fail();
      await useAuthStore.getState().loadToken();
      expect({ ...session(), isLoading: useAuthStore.getState().isLoading }).toEqual({
        ...SIGNED_OUT,
        isLoading: false,
      });
      expect(stored(fakeCredentialStore)).toEqual(signedIn);
    },
  );

  it('clearMustChangePassword whose write fails rejects and keeps the flag', async () => {
    useAuthStore.setState({ token: 'a', user: { ...USER, must_change_password: true } as never });
    fakeCredentialStore.failNext('set');
    await expect(useAuthStore.getState().clearMustChangePassword()).rejects.toThrow();
    expect(useAuthStore.getState().user?.must_change_password).toBe(true);
  });

  describe('notification settings', () => {
    const STORED = JSON.stringify({ ...DEFAULT_NOTIFICATION_SETTINGS, alertCooldownMinutes: 5 });

    it('loadSettings with an unreadable store keeps the values and never fails', async () => {
      useNotificationStore.setState({ pushEnabled: false });
      fakeSettingsStore.data.set('notification_settings', STORED);
      fakeSettingsStore.failNext('get');
      await expect(useNotificationStore.getState().loadSettings()).resolves.toBeUndefined();
      expect(useNotificationStore.getState()).toMatchObject({
        pushEnabled: false,
        alertCooldownMinutes: 60,
      });
      expect(fakeSettingsStore.data.get('notification_settings')).toBe(STORED);
    });

    it('updateSettings whose write fails keeps the new value in memory and the old stored text', async () => {
      fakeSettingsStore.data.set('notification_settings', STORED);
      fakeSettingsStore.failAlways('set');
      await expect(
        useNotificationStore.getState().updateSettings({ pushEnabled: false }),
      ).resolves.toBeUndefined();
      expect(useNotificationStore.getState().pushEnabled).toBe(false);
      expect(fakeSettingsStore.data.get('notification_settings')).toBe(STORED);

      // Storage catches up with the next write that gets through, all six fields at once.
      fakeSettingsStore.failAlways('set', false);
      await useNotificationStore.getState().updateSettings({ soundEnabled: false });
      expect(JSON.parse(fakeSettingsStore.data.get('notification_settings') ?? 'null')).toEqual({
        ...DEFAULT_NOTIFICATION_SETTINGS,
        pushEnabled: false,
        soundEnabled: false,
      });
    });
  });

  describe('language', () => {
    it('setLang whose write fails switches anyway; the next start has the stored language', async () => {
      fakeSettingsStore.data.set('zemro_lang', 'ko');
      fakeSettingsStore.failNext('set');
      await expect(useI18nStore.getState().setLang('en')).resolves.toBeUndefined();
      expect(useI18nStore.getState().lang).toBe('en');
      expect(fakeSettingsStore.data.get('zemro_lang')).toBe('ko');

      useI18nStore.setState({ lang: 'ko' }); // a new process
      await useI18nStore.getState().loadLang();
      expect(useI18nStore.getState().lang).toBe('ko');
    });

    it('loadLang with an unreadable store keeps the language', async () => {
      useI18nStore.setState({ lang: 'en' });
      fakeSettingsStore.data.set('zemro_lang', 'ko');
      fakeSettingsStore.failNext('get');
      await expect(useI18nStore.getState().loadLang()).resolves.toBeUndefined();
      expect(useI18nStore.getState().lang).toBe('en');
    });
  });

  it('a request whose token cannot be read fails as an ApiError; the status screen alerts and keeps its cards', async () => {
    signIn();
    fakeCredentialStore.data.set('auth_token', 'access-1');
    server.serve(statusRoutes());
    await renderHome();
    expect(screen.getByText('Milk fridge')).toBeOnTheScreen();

    fakeCredentialStore.failAlways('get');
    await expect(fetchGateways()).rejects.toBeInstanceOf(ApiError);
    await flush(30_000);
    expect(fakeDialogs.shown).toEqual([loadAlert()]);
    expect(screen.getByText('Milk fridge')).toBeOnTheScreen();
  });
});

const GATEWAYS = '/api/gateways';
const goodFridge = {
  id: 11,
  name: 'Milk fridge',
  channel_no: 1,
  latest_at: A_MINUTE_AGO,
  latest_temp: 4.25,
  latest_set_temp: 3,
  latest_door: 0,
  latest_alarm: 0,
};

function statusRoutes(name = 'Milk fridge'): Routes {
  return {
    [GATEWAYS]: ok({ data: [{ id: 1, company_name: 'Acme' }] }),
    '/api/gateways/1/refrigerators': ok({ data: [{ ...goodFridge, name }] }),
    '/api/alerts/recent': ok({ data: [] }),
  };
}

describe('requests that time out', () => {
  beforeEach(() => {
    signIn();
    fakeCredentialStore.data.set('auth_token', 'access-1');
  });

  it('reach the caller after 10 s as an ApiError without a status, and not before', async () => {
    server.serve({ [GATEWAYS]: 'hang' });
    const outcome = fetchGateways().catch((error: unknown) => error);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await flush(9_999);
    expect(settled).toBe(false);
    await flush(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ description: ko('error.timeout') });
    expect((error as ApiError).status).toBeUndefined();
  });

  it('the status screen alerts and keeps its cards', async () => {
    server.serve(statusRoutes());
    await renderHome();
    server.change({ [GATEWAYS]: 'hang' });
    await flush(30_000);
    expect(fakeDialogs.shown).toEqual([]);
    await flush(10_000);
    expect(fakeDialogs.shown).toEqual([loadAlert()]);
    expect(screen.getByText('Milk fridge')).toBeOnTheScreen();
  });

  it('the detail screen keeps its values; a set temperature that times out alerts', async () => {
    server.serve({
      ...statusRoutes(),
      '/api/sensor-data/latest/11': 'hang',
      '/api/sensor-data/11/history': 'hang',
      '/api/refrigerators/11/set-temp': 'hang',
    });
    const [record] = await fetchRefrigerators(1);
    await renderDetail(record);
    await flush(10_000);
    expect(screen.getAllByText('4.3℃')[0]).toBeOnTheScreen();
    expect(fakeDialogs.shown).toEqual([]);

    fireEvent.changeText(screen.getByTestId('detail-temp-input'), '-5');
    fireEvent.press(screen.getByTestId('detail-apply'));
    await act(async () => {
      fakeDialogs.press(ko('device.change'));
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(fakeDialogs.shown.at(-1)).toEqual({
      title: ko('device.errTitle'),
      message: ko('device.errSetFailed'),
    });
    expect(screen.getByDisplayValue('-5')).toBeOnTheScreen();
  });

  it('the alarm history alerts and keeps its page; an acknowledgement that times out leaves the row', async () => {
    server.serve({
      '/api/alerts/history': ok({
        data: [{ id: 1, alert_type: 'door_open', refrigerator_name: 'F', acknowledged_at: null }],
        pagination: { total: 1, pages: 1 },
      }),
      '/api/alerts/1/ack': 'hang',
    });
    await renderAlarmHistory();
    server.change({ '/api/alerts/history': 'hang' });
    // The search button sits in the folded filter box.
    fireEvent.press(screen.getByTestId('alarmFilter-toggle'));
    fireEvent.press(screen.getByRole('button', { name: ko('alarms.searchBtn') }));
    await flush(10_000);
    expect(fakeDialogs.shown).toEqual([
      { title: ko('alarms.errLoadTitle'), message: ko('alarms.errLoadMsg') },
    ]);
    expect(screen.getByText(ko('alertType.door_open', { name: 'F' }))).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: ko('alarms.ackBtn') }));
    await flush(10_000);
    // No answer at all: the user is told the server could not be reached.
    expect(fakeDialogs.shown.at(-1)).toMatchObject({
      title: ko('alarms.errLoadTitle'),
      message: ko('alarms.errAckOffline'),
    });
    expect(screen.queryByText(ko('alarms.ackedLabel'))).toBeNull();
  });

  it('a rename that times out shows its error inside the dialog', async () => {
    server.serve({ ...statusRoutes(), '/api/refrigerators/11/name': 'hang' });
    await renderHome();
    fireEvent.press(screen.getByText('✏\uFE0F'));
    fireEvent.changeText(screen.getByDisplayValue('Milk fridge'), 'Cheese fridge');
    fireEvent.press(screen.getByText(ko('rename.save')));
    await flush(10_000);
    expect(screen.getByText(ko('rename.errFailedMsg'))).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Cheese fridge')).toBeOnTheScreen();
  });
});

describe('the server going away and coming back', () => {
  it('during the status reload: cards kept, one alert for the whole outage, then the new list', async () => {
    signIn();
    fakeCredentialStore.data.set('auth_token', 'access-1');
    server.serve(statusRoutes());
    const { view } = await renderHome();

    server.serve({});
    server.change({ [GATEWAYS]: 'network-error', '/api/alerts/recent': 'network-error' });
    await flush(30_000);
    await flush(30_000);
    expect(fakeDialogs.shown).toEqual([loadAlert()]);
    expect(screen.getByText('Milk fridge')).toBeOnTheScreen();
    expect(screen.getByTestId('connectionLostBar')).toBeOnTheScreen();

    server.serve(statusRoutes('Cheese fridge'));
    await flush(30_000);
    expect(fakeDialogs.shown).toHaveLength(1);
    expect(screen.queryByTestId('connectionLostBar')).toBeNull();
    expect(screen.getByText('Cheese fridge')).toBeOnTheScreen();
    expect(allText(view)).not.toContain('Milk fridge');
  });

  describe('during a token refresh', () => {
    const expiredRoutes = (refresh: Answer): Routes => ({
      [GATEWAYS]: (request) =>
        request.authorization === 'Bearer access-2'
          ? ok({ data: [] })
          : { status: 401, body: { message: 'token expired' } },
      '/api/alerts/recent': { status: 401, body: { message: 'token expired' } },
      '/api/auth/refresh': refresh,
      '/api/auth/logout': 'network-error',
      '/api/users/fcm-token': 'network-error',
    });

    beforeEach(() => {
      fakeCredentialStore.data.set('auth_token', 'access-1');
      fakeCredentialStore.data.set('refresh_token', 'refresh-1');
      fakeCredentialStore.data.set('auth_user', JSON.stringify(USER));
      useAuthStore.setState({ token: 'access-1', refreshToken: 'refresh-1', user: USER as never });
      // As the root registers it: starts logout, hands it back for tracking, ignores its failure.
      setForceLogoutCallback(() =>
        useAuthStore
          .getState()
          .logout()
          .catch(() => undefined),
      );
    });

    it.each<[string, Answer, number]>([
      ['no answer', 'network-error', 0],
      ['a time-out', 'hang', 10_000],
      ['an HTML error page', { status: 502, body: 'Bad Gateway' }, 0],
    ])(
      'a refresh that gets %s fails every waiting request and keeps the session; once the server is back the next request renews it',
      async (_name, refresh, wait) => {
        server.serve(expiredRoutes(refresh));
        const first = failureOf(apiClient.get(GATEWAYS));
        const second = failureOf(apiClient.get('/api/alerts/recent'));
        await flush(wait);
        const [a, b] = await Promise.all([first, second]);
        expect(a).toBeInstanceOf(ApiError);
        expect(b).toBe(a);
        expect((a as ApiError).status).not.toBe(401);
        expect(server.to('/api/auth/refresh')).toHaveLength(1);
        // No answer is no refusal: the phone stays signed in and keeps its credentials.
        expect(stored(fakeCredentialStore)).toEqual({
          auth_token: 'access-1',
          refresh_token: 'refresh-1',
          auth_user: JSON.stringify(USER),
        });
        expect(session()).toMatchObject({ token: 'access-1', refreshToken: 'refresh-1' });

        // The server is back.
        server.change({ '/api/auth/refresh': ok({ accessToken: 'access-2' }) });
        await expect(fetchGateways()).resolves.toEqual([]);
        expect(server.to('/api/auth/refresh')).toHaveLength(2);
        expect(server.to(GATEWAYS).at(-1)?.authorization).toBe('Bearer access-2');
        expect(session()).toMatchObject({ token: 'access-1', refreshToken: 'refresh-1' });
      },
    );
  });
});

describe('acknowledgements', () => {
  const ACK = '/api/alerts/1/ack';
  const row = { id: 1, alert_type: 'door_open', refrigerator_name: 'F', acknowledged_at: null };

  beforeEach(() => {
    useNotificationStore.setState({ alertCooldownMinutes: 1 });
    server.serve({
      '/api/alerts/history': ok({ data: [row], pagination: { total: 1, pages: 1 } }),
      // The reminder asks what is open at each tick.
      '/api/alerts/recent': ok({ data: [row] }),
    });
  });

  it.each<[string, Answer]>([
    ['no answer', 'network-error'],
    ['a server error', { status: 500, body: { message: 'ack failed: locked' } }],
  ])(
    'an acknowledgement that gets %s leaves the row unacknowledged and the repeat running',
    async (_name, answer) => {
      server.change({ [ACK]: answer });
      startAlarmRepeat();
      await renderAlarmHistory();
      fireEvent.press(screen.getByRole('button', { name: ko('alarms.ackBtn') }));
      await flush();
      expect(fakeDialogs.shown).toHaveLength(1);
      expect(screen.getByRole('button', { name: ko('alarms.ackBtn') })).toBeOnTheScreen();
      expect(screen.getByTestId('unackedMarker')).toBeOnTheScreen();

      await flush(60_000);
      expect(fakeNotifications.posted).toHaveLength(1);
    },
  );

  it('a successful acknowledgement ends the repeat and is not lost when a later page load fails', async () => {
    // Acknowledged, the alarm leaves the open list: the next tick finds nothing to remind of.
    server.change({ [ACK]: { status: 204 }, '/api/alerts/recent': ok({ data: [] }) });
    startAlarmRepeat();
    await renderAlarmHistory();
    fireEvent.press(screen.getByRole('button', { name: ko('alarms.ackBtn') }));
    await flush();
    expect(screen.getByText(ko('alarms.ackedLabel'))).toBeOnTheScreen();

    server.change({ '/api/alerts/history': 'network-error' });
    // The search button sits in the folded filter box.
    fireEvent.press(screen.getByTestId('alarmFilter-toggle'));
    fireEvent.press(screen.getByRole('button', { name: ko('alarms.searchBtn') }));
    await flush();
    expect(fakeDialogs.shown).toEqual([
      { title: ko('alarms.errLoadTitle'), message: ko('alarms.errLoadMsg') },
    ]);
    const acked = screen.getByTestId('alarmRow-1');
    expect(within(acked).getByText(ko('alarms.ackedLabel'))).toBeOnTheScreen();
    expect(within(acked).queryByTestId('unackedMarker')).toBeNull();

    await flush(120_000);
    expect(fakeNotifications.posted).toEqual([]);
  });
});
