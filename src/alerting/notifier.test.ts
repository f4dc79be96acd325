import { act, renderHook } from '@testing-library/react-native';

import { fetchRecentAlerts, registerPushToken, type Alert } from '../api';
import { useI18nStore } from '../i18n';
import { fakeLog, fakeNotifications, fakePush, fakeSettingsStore } from '../platform/testing';
import { __forgetSettingsLoadForTests } from './NotificationStore';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  alarmAcknowledged,
  createNotificationChannel,
  handleBackgroundMessage,
  initFcm,
  onUnreadCountReloadRequest,
  registerFcmToken,
  requestNotificationPermission,
  showLocalNotification,
  startAlarmRepeat,
  stopAlarmRepeat,
  subscribeForegroundMessages,
  useNotificationStore,
  usePushSetup,
  type NotificationSettings,
} from './index';

jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  registerPushToken: jest.fn(),
  fetchRecentAlerts: jest.fn(),
}));

const postToken = registerPushToken as jest.MockedFunction<typeof registerPushToken>;
const fetchRecent = fetchRecentAlerts as jest.MockedFunction<typeof fetchRecentAlerts>;
/** An alarm as the server lists it while nobody has acknowledged it. */
const listed = (id: number, refrigerator: string, minute: number) =>
  ({
    id,
    alert_type: 'door_open',
    refrigerator_name: refrigerator,
    triggered_at: `2024-05-01T00:${String(minute).padStart(2, '0')}:00Z`,
    acknowledged_at: null,
  }) as Alert;
const UNACKNOWLEDGED = [listed(9, 'F9', 3)];
const REMINDER_F9 = {
  title: '🔓 Refrigerator Door Open',
  body: '[F9] Refrigerator door open detected\nOccurred at: 05/01/2024, 09:03 AM',
};
const MINUTE = 60_000;

const posted = () => fakeNotifications.posted.map(({ title, body }) => ({ title, body }));
const messages = () => fakeLog.lines.map((l) => l.message);
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

function settings(patch: Partial<NotificationSettings> | Record<string, unknown>): void {
  useNotificationStore.setState(patch as Partial<NotificationSettings>);
}

beforeEach(() => {
  jest.useFakeTimers();
  postToken.mockReset().mockResolvedValue(undefined);
  // The server holds an unacknowledged alarm unless a test says otherwise.
  fetchRecent.mockReset().mockResolvedValue(UNACKNOWLEDGED);
  useNotificationStore.setState({ ...DEFAULT_NOTIFICATION_SETTINGS });
  useI18nStore.setState({ lang: 'en' });
});

afterEach(() => {
  stopAlarmRepeat();
  jest.useRealTimers();
});

describe('channels and posting', () => {
  it('creates one alarm channel per sound and vibration combination and the urgent one, named in the language', async () => {
    useI18nStore.setState({ lang: 'ko' });
    await createNotificationChannel();
    const common = { name: 'ZEMRO 온도 알람', importance: 'high', visibility: 'public' };
    const pattern = [300, 500, 300, 500];
    expect(fakeNotifications.channels).toEqual([
      {
        id: 'zemro_alarm',
        ...common,
        vibration: true,
        vibrationPattern: pattern,
        sound: 'default',
      },
      { id: 'zemro_alarm_silent', ...common, vibration: true, vibrationPattern: pattern },
      { id: 'zemro_alarm_novib', ...common, vibration: false, sound: 'default' },
      { id: 'zemro_alarm_quiet', ...common, vibration: false },
      // Urgent alarms ring on a channel of their own, asked through Do Not Disturb.
      {
        id: 'zemro_alarm_urgent',
        ...common,
        name: '긴급 알람',
        vibration: true,
        vibrationPattern: pattern,
        sound: 'default',
        bypassDnd: true,
      },
    ]);
  });

  it.each([
    [true, true, 'zemro_alarm', { sound: 'default', vibrationPattern: [300, 500, 300, 500] }],
    [false, true, 'zemro_alarm_silent', { vibrationPattern: [300, 500, 300, 500] }],
    [true, false, 'zemro_alarm_novib', { sound: 'default' }],
    [false, false, 'zemro_alarm_quiet', {}],
  ])(
    'with sound %p and vibration %p posts on %s',
    async (soundEnabled, vibrationEnabled, channelId, alerting) => {
      settings({ soundEnabled, vibrationEnabled });
      await showLocalNotification('T', 'B', { id: 'a-1' });
      expect(fakeNotifications.posted).toEqual([
        {
          id: 'a-1',
          channelId,
          title: 'T',
          body: 'B',
          importance: 'high',
          visibility: 'public',
          smallIcon: 'ic_launcher',
          ...alerting,
          pressActionId: 'default',
          alertOnce: false,
          data: { open: 'alarms' },
        },
      ]);
    },
  );

  it('reads the switches at each post, and rejects when the platform refuses', async () => {
    await showLocalNotification('T', 'B');
    settings({ soundEnabled: false });
    await showLocalNotification('T', 'B', { open: 'status' });
    expect(fakeNotifications.posted.map((p) => [p.channelId, p.data])).toEqual([
      ['zemro_alarm', { open: 'alarms' }],
      ['zemro_alarm_silent', { open: 'status' }],
    ]);
    // Without an id each post is a notification of its own.
    expect(new Set(fakeNotifications.posted.map((p) => p.id)).size).toBe(2);
    fakeNotifications.failNext('display');
    await expect(showLocalNotification('T', 'B')).rejects.toThrow('notification failure');
  });
});

describe('requestNotificationPermission', () => {
  it.each([
    ['authorized', 1, true],
    ['provisional', 2, true],
    ['authorized', 0, false],
    ['denied', 1, false],
    ['not_determined', 1, false],
  ] as const)('push %s and post status %d give %s', async (authorization, status, expected) => {
    fakePush.authorization = authorization;
    fakeNotifications.permissionStatus = status;
    const askPost = jest.spyOn(fakeNotifications, 'requestPermission');
    await expect(requestNotificationPermission()).resolves.toBe(expected);
    // The post permission is asked whatever the push service answered.
    expect(askPost).toHaveBeenCalledTimes(1);
    askPost.mockRestore();
  });
});

describe('registerFcmToken', () => {
  it('posts and caches a new token, logs without the token and follows refreshes', async () => {
    fakePush.token = 'tok-1';
    await registerFcmToken();
    expect(postToken.mock.calls).toEqual([['tok-1']]);
    expect(fakeSettingsStore.data.get('fcm_token')).toBe('tok-1');
    expect(fakeLog.lines).toEqual([
      expect.objectContaining({ level: 'info', message: '[FCM] 토큰 서버 등록 완료' }),
    ]);
    expect(fakeLog.lines.some((l) => l.line.includes('tok-1'))).toBe(false);
    expect(fakePush.refreshListenerCount()).toBe(1);

    await fakePush.refreshToken('tok-2');
    expect(postToken.mock.calls).toEqual([['tok-1'], ['tok-2']]);
    expect(fakeSettingsStore.data.get('fcm_token')).toBe('tok-2');

    // A refresh the server refuses leaves the cache alone, silently.
    postToken.mockRejectedValueOnce(new Error('server down'));
    await fakePush.refreshToken('tok-3');
    await flush();
    expect(fakeSettingsStore.data.get('fcm_token')).toBe('tok-2');
    expect(fakeLog.lines).toHaveLength(1);
  });

  it.each([
    ['the token is already cached', 'tok-1', 'tok-1'],
    ['the device has no token', null, undefined],
    ['the device token is empty', '', undefined],
  ])('does nothing at all when %s', async (_case, deviceToken, cached) => {
    fakePush.token = deviceToken;
    if (cached) fakeSettingsStore.data.set('fcm_token', cached);
    await registerFcmToken();
    expect(postToken).not.toHaveBeenCalled();
    expect(fakeLog.lines).toEqual([]);
    expect(fakePush.refreshListenerCount()).toBe(0);
  });

  it('follows refreshes once, however many sessions posted a token', async () => {
    for (const token of ['tok-1', 'tok-2', 'tok-3']) {
      fakePush.token = token;
      await registerFcmToken();
    }
    expect(fakePush.refreshListenerCount()).toBe(1);
    postToken.mockClear();
    await fakePush.refreshToken('tok-4');
    await flush();
    expect(postToken.mock.calls).toEqual([['tok-4']]);
  });

  it('logs a failing post, leaves the token uncached and still follows refreshes', async () => {
    const failure = new Error('server down');
    postToken.mockRejectedValueOnce(failure);
    await expect(registerFcmToken()).resolves.toBeUndefined();
    expect(fakeLog.lines).toEqual([
      expect.objectContaining({
        level: 'info',
        message: '[FCM] 토큰 서버 등록 실패 (무시):',
        detail: failure,
      }),
    ]);
    expect(fakeSettingsStore.data.has('fcm_token')).toBe(false);
    expect(fakePush.refreshListenerCount()).toBe(1);
  });
});

describe('foreground messages', () => {
  const doorOpen = { data: { alert_type: 'door_open', refrigerator_name: 'F1' } };

  it('posts the composed alarm once in "once" mode, and nothing after the cancel', async () => {
    const cancel = subscribeForegroundMessages();
    await fakePush.deliver(doorOpen);
    expect(posted()).toEqual([
      { title: '🔓 Refrigerator Door Open', body: '[F1] Refrigerator door open detected' },
    ]);
    await jest.advanceTimersByTimeAsync(120 * MINUTE);
    expect(posted()).toHaveLength(1);

    cancel();
    await fakePush.deliver(doorOpen);
    expect(posted()).toHaveLength(1);
  });

  it('posts nothing and starts no repeat while push notifications are off', async () => {
    subscribeForegroundMessages();
    settings({ pushEnabled: false, alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await fakePush.deliver(doorOpen);
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(posted()).toEqual([]);
    expect(fakeLog.lines).toEqual([]);
  });

  it.each([true, false])(
    'asks the status banner to count again for each message (push on: %s)',
    async (pushEnabled) => {
      const countReloads = jest.fn();
      const stopListening = onUnreadCountReloadRequest(countReloads);
      settings({ pushEnabled });
      subscribeForegroundMessages();
      await fakePush.deliver(doorOpen);
      await fakePush.deliver(doorOpen);
      stopListening();
      expect(countReloads).toHaveBeenCalledTimes(2);
    },
  );

  it('in repeat mode posts on arrival, then every interval a reminder of what is open', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 5 });
    subscribeForegroundMessages();
    await fakePush.deliver({ data: { ...doorOpen.data, triggered_at: '2024-05-01T00:07:00Z' } });
    expect(messages()).toEqual(['[FCM] 알람 반복 시작 (5분 간격)']);
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(posted()).toEqual([
      {
        title: '🔓 Refrigerator Door Open',
        body: '[F1] Refrigerator door open detected\nOccurred at: 05/01/2024, 09:07 AM',
      },
      REMINDER_F9,
      REMINDER_F9,
    ]);
  });

  it('starts no repeat when the arrival post fails', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    subscribeForegroundMessages();
    fakeNotifications.failNext('display');
    await fakePush.deliver(doorOpen);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    expect(posted()).toEqual([]);
    expect(fakeLog.lines).toEqual([]);
  });

  it('a newer alarm neither postpones the reminder nor starts a second one', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 5 });
    subscribeForegroundMessages();
    await fakePush.deliver(doorOpen);
    await jest.advanceTimersByTimeAsync(4 * MINUTE);
    await fakePush.deliver({ data: { fallback_title: 'Second', fallback_body: 'second body' } });
    fetchRecent.mockResolvedValue([listed(2, 'F2', 4), listed(1, 'F1', 0)]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(messages()).toEqual(['[FCM] 알람 반복 시작 (5분 간격)']);
    // Five minutes after the first alarm, not after the second; the newest open alarm is named.
    expect(posted().slice(2)).toEqual([
      {
        title: '🔓 Refrigerator Door Open',
        body: '[F2] Refrigerator door open detected and 1 more\nOccurred at: 05/01/2024, 09:04 AM',
      },
    ]);
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    expect(posted()).toHaveLength(4);
  });
});

describe('alarm repeat', () => {
  it.each([
    [5, 5, '5'],
    [0, 1, '0'],
    [-3, 1, '-3'],
    [Number.NaN, 60, 'NaN'],
    [Number.POSITIVE_INFINITY, 60, 'Infinity'],
    [35792, 9999, '35792'],
    ['abc', 60, 'abc'],
    [null, 60, 'null'],
  ])(
    'an interval setting of %p repeats every %d min and logs %s',
    async (setting, period, shown) => {
      settings({ alertCooldownMinutes: setting });
      startAlarmRepeat();
      expect(messages()).toEqual([`[FCM] 알람 반복 시작 (${shown}분 간격)`]);
      await jest.advanceTimersByTimeAsync(period * MINUTE - 1);
      expect(posted()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(posted()).toEqual([REMINDER_F9]);
    },
  );

  it('keeps its period when the setting changes, and survives a failed tick', async () => {
    settings({ alertCooldownMinutes: 5 });
    startAlarmRepeat();
    settings({ alertCooldownMinutes: 30 });
    fakeNotifications.failNext('display');
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(posted()).toHaveLength(1);
  });

  it('stops ticking on stop, and logs a stop only when a repeat ran', async () => {
    stopAlarmRepeat();
    expect(fakeLog.lines).toEqual([]);

    startAlarmRepeat();
    stopAlarmRepeat();
    stopAlarmRepeat();
    expect(messages()).toEqual(['[FCM] 알람 반복 시작 (60분 간격)', '[FCM] 알람 반복 중지']);
    await jest.advanceTimersByTimeAsync(180 * MINUTE);
    expect(posted()).toEqual([]);
  });
});

describe('repeat and the server', () => {
  const doorOpen = {
    data: {
      alert_type: 'door_open',
      refrigerator_name: 'F1',
      triggered_at: '2024-05-01T00:07:00Z',
    },
  };

  async function repeatingAlarm(): Promise<void> {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    subscribeForegroundMessages();
    await fakePush.deliver(doorOpen);
  }

  const UNKNOWN = {
    title: '🔔 Unacknowledged alarms may remain',
    body: 'The server cannot be reached to tell whether the alarms were acknowledged. Please check the alarm list.',
  };

  it.each<[string, () => void, object[]]>([
    [
      'still holds an unacknowledged alarm',
      () => fetchRecent.mockResolvedValue(UNACKNOWLEDGED),
      [REMINDER_F9, REMINDER_F9],
    ],
    // Never silenced by a server that does not answer, and never naming what may be acknowledged.
    [
      'cannot be asked',
      () => fetchRecent.mockRejectedValue(new Error('offline')),
      [UNKNOWN, UNKNOWN],
    ],
    ['holds none (acknowledged on another phone)', () => fetchRecent.mockResolvedValue([]), []],
    [
      'lists only acknowledged alarms',
      () =>
        fetchRecent.mockResolvedValue([
          { ...UNACKNOWLEDGED[0], acknowledged_at: '2024-05-01T00:09:00Z' },
        ]),
      [],
    ],
  ])('when the server %s, the ticks post %j', async (_, arrange, reminders) => {
    await repeatingAlarm();
    arrange();
    await jest.advanceTimersByTimeAsync(2 * MINUTE);
    expect(posted().slice(1)).toEqual(reminders);
    // One question per tick, and none after the repeat stopped.
    expect(fetchRecent).toHaveBeenCalledTimes(reminders.length === 0 ? 1 : 2);
    expect(messages().at(-1)).toBe(
      reminders.length === 0 ? '[FCM] 알람 반복 중지' : '[FCM] 알람 반복 시작 (1분 간격)',
    );
  });

  it('names what is open at each tick, never an alarm acknowledged meanwhile', async () => {
    await repeatingAlarm();
    // F1 (the push) is acknowledged by a colleague; F5 and F6 came by other roads.
    fetchRecent.mockResolvedValue([listed(6, 'F6', 12), listed(5, 'F5', 11)]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    fetchRecent.mockResolvedValue([listed(5, 'F5', 11)]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(
      posted()
        .slice(1)
        .map((p) => p.body.split('\n')[0]),
    ).toEqual([
      '[F6] Refrigerator door open detected and 1 more',
      '[F5] Refrigerator door open detected',
    ]);
  });

  it('rings at each tick under one reminder notification beside the alarm', async () => {
    await repeatingAlarm();
    await jest.advanceTimersByTimeAsync(3 * MINUTE);
    expect(fakeNotifications.posted).toHaveLength(4);
    expect(fakeNotifications.rang).toHaveLength(4);
    expect(fakeNotifications.shown.size).toBe(2);
    expect(fakeNotifications.shown.has('zemro_reminder')).toBe(true);
  });

  it('ends within one tick once the list empties, and takes its notification down', async () => {
    await repeatingAlarm();
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(fakeNotifications.shown.has('zemro_reminder')).toBe(true);
    fetchRecent.mockResolvedValue([]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(fakeNotifications.shown.has('zemro_reminder')).toBe(false);
    expect(messages().at(-1)).toBe('[FCM] 알람 반복 중지');
    await jest.advanceTimersByTimeAsync(5 * MINUTE);
    expect(fetchRecent).toHaveBeenCalledTimes(2);
  });

  it('posts nothing for a tick whose question outlives a stop', async () => {
    await repeatingAlarm();
    let answer!: (alerts: Alert[]) => void;
    fetchRecent.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await jest.advanceTimersByTimeAsync(MINUTE);
    stopAlarmRepeat();
    answer(UNACKNOWLEDGED);
    await flush();
    expect(posted()).toHaveLength(1);
  });

  it("an acknowledgement in the app removes that alarm's notification and the reminder's, which goes on while others are open", async () => {
    const countReloads = jest.fn();
    const stopListening = onUnreadCountReloadRequest(countReloads);
    await repeatingAlarm();
    await fakePush.deliver({
      data: {
        alert_type: 'temp_high',
        refrigerator_name: 'F2',
        triggered_at: '2024-05-01T00:09:00Z',
      },
    });
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(fakeNotifications.shown.size).toBe(3);

    // The history row carries the id the push did not; type, refrigerator and time still match.
    alarmAcknowledged({
      id: 77,
      alert_type: 'door_open',
      refrigerator_name: 'F1',
      triggered_at: '2024-05-01T09:07:00+09:00',
    });
    await flush();
    stopListening();
    expect([...fakeNotifications.shown.values()].map((n) => n.body)).toEqual([
      expect.stringContaining('[F2]'),
    ]);
    expect(countReloads).toHaveBeenCalled();
    // F9 is still open on the server: the next tick reminds of it.
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(fakeNotifications.shown.get('zemro_reminder')?.body).toBe(REMINDER_F9.body);
  });
});

describe('handleBackgroundMessage', () => {
  it('loads the language first and posts the fallbacks for a message without data', async () => {
    useI18nStore.setState({ lang: 'ko' });
    fakeSettingsStore.data.set('zemro_lang', 'en');
    // The push switch does not apply to background messages.
    settings({ pushEnabled: false });
    await handleBackgroundMessage({ messageId: 'm-1' });
    expect(new Set(fakeNotifications.channels.map((c) => c.name))).toEqual(
      new Set(['ZEMRO Temperature Alarm', 'Urgent alarms']),
    );
    expect(posted()).toEqual([{ title: 'ZEMRO Alarm', body: 'ZEMRO Alarm' }]);
    expect(fakeLog.lines).toEqual([
      expect.objectContaining({
        level: 'info',
        message: '[FCM] 백그라운드 메시지 수신:',
        detail: 'm-1',
      }),
    ]);
  });

  it('reads the stored sound and vibration switches in a process that has not loaded them', async () => {
    __forgetSettingsLoadForTests();
    fakeSettingsStore.data.set(
      'notification_settings',
      JSON.stringify({ soundEnabled: false, vibrationEnabled: false }),
    );
    await handleBackgroundMessage({ data: { alert_type: 'door_open' } });
    expect(fakeNotifications.posted.map((p) => p.channelId)).toEqual(['zemro_alarm_quiet']);
  });

  it.each([
    ['the channel', 'createChannel'],
    ['the post', 'display'],
  ] as const)('logs a failure of %s and resolves', async (_case, op) => {
    const failure = new Error('refused');
    fakeNotifications.failNext(op, failure);
    await expect(handleBackgroundMessage({ messageId: 'm-2', data: {} })).resolves.toBeUndefined();
    expect(fakeLog.lines[1]).toEqual(
      expect.objectContaining({ message: '[FCM] 백그라운드 알림 표시 실패:', detail: failure }),
    );
    expect(posted()).toEqual([]);
  });
});

describe('push set-up', () => {
  it('runs channel, permission, token and subscription, and hands back the cancel', async () => {
    const cancel = await initFcm();
    expect(fakeNotifications.channels).toHaveLength(5);
    expect(postToken).toHaveBeenCalledWith('fake-fcm-token');
    expect(fakePush.foregroundListenerCount()).toBe(1);
    cancel!();
    expect(fakePush.foregroundListenerCount()).toBe(0);
  });

  it('warns and skips the later steps when a step fails', async () => {
    const failure = new Error('no channel');
    fakeNotifications.failNext('createChannel', failure);
    await expect(initFcm()).resolves.toBeNull();
    expect(fakeLog.lines).toEqual([
      expect.objectContaining({
        level: 'warn',
        message: '[FCM] 초기화 실패 (앱은 정상 동작):',
        detail: failure,
      }),
    ]);
    expect(postToken).not.toHaveBeenCalled();
    expect(fakePush.foregroundListenerCount()).toBe(0);
  });

  it('follows the token: set up per session, undone on logout, redone on sign-in and unmount', async () => {
    const hook = renderHook(({ token }: { token: string | null }) => usePushSetup(token), {
      initialProps: { token: null },
    });
    await flush();
    expect(fakeNotifications.channels).toEqual([]);

    hook.rerender({ token: 'a' });
    await flush();
    expect(fakePush.foregroundListenerCount()).toBe(1);

    hook.rerender({ token: null });
    expect(fakePush.foregroundListenerCount()).toBe(0);

    hook.rerender({ token: 'b' });
    await flush();
    hook.rerender({ token: 'c' });
    await flush();
    expect(fakePush.foregroundListenerCount()).toBe(1);
    expect(fakeNotifications.channels).toHaveLength(3 * 5);

    hook.unmount();
    expect(fakePush.foregroundListenerCount()).toBe(0);
  });

  it('cancels a subscription that a set-up makes after its session ended', async () => {
    let answer!: () => void;
    postToken.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    const hook = renderHook(({ token }: { token: string | null }) => usePushSetup(token), {
      initialProps: { token: 'a' as string | null },
    });
    await flush();
    expect(postToken).toHaveBeenCalledTimes(1);

    hook.rerender({ token: null });
    answer();
    await flush();
    expect(fakePush.foregroundListenerCount()).toBe(0);
  });
});
