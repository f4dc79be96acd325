import { act } from '@testing-library/react-native';

import { createFakeServer, installFakeServer, type Reply } from '../api/testing/fakeServer';
import { useI18nStore } from '../i18n';
import {
  fakeCredentialStore,
  fakeNotifications,
  fakePush,
  fakeSettingsStore,
} from '../platform/testing';
import { __resetNotificationActionsForTests } from './notificationActions';
import { __resetNotificationOpensForTests } from './notificationOpens';
import { __forgetSettingsLoadForTests } from './NotificationStore';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  handleBackgroundMessage,
  onOpenRequest,
  registerNotificationActions,
  showLocalNotification,
  stopAlarmRepeat,
  subscribeForegroundMessages,
  useNotificationStore,
  type NotificationSettings,
} from './index';

const server = createFakeServer();
installFakeServer(server);

const MINUTE = 60_000;
// Wednesday 2024-05-01, 12:00 in Korea.
const NOON_WEDNESDAY = Date.parse('2024-05-01T03:00:00Z');

const DOOR = {
  alert_id: '41',
  alert_type: 'door_open',
  refrigerator_name: 'F1',
  triggered_at: '2024-05-01T02:55:00Z',
};
const HOT = { ...DOOR, alert_id: '42', alert_type: 'temp_high', triggered_value: '9.5' };

/** The server's record of each alarm, as its list of recent alarms gives it. */
const RECORDS: Record<string, object> = Object.fromEntries(
  [DOOR, HOT].map((alarm) => [
    alarm.alert_id,
    { ...alarm, id: Number(alarm.alert_id), acknowledged_at: null },
  ]),
);

/** The server's open alarms; an acknowledged one leaves the list. */
let open: string[] = [];
let ackReply: Reply = { status: 200, body: { success: true } };

function serveAlarms(): void {
  server.handle((request) => {
    const ack = /^\/api\/alerts\/(\w+)\/ack$/.exec(request.path);
    if (request.method === 'POST' && ack) {
      if (typeof ackReply === 'object' && ackReply.status < 300) {
        open = open.filter((id) => id !== ack[1]);
      }
      return ackReply;
    }
    if (request.path === '/api/alerts/recent') {
      return { status: 200, body: { data: open.map((id) => RECORDS[id] ?? { id: Number(id) }) } };
    }
    return { status: 404 };
  });
}

function settings(patch: Partial<NotificationSettings>): void {
  useNotificationStore.setState(patch);
}

const shown = (id: string) => fakeNotifications.shown.get(id);
const acks = () => server.sent.filter((request) => request.path.endsWith('/ack'));
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

async function alarmInForeground(data: Record<string, string>): Promise<void> {
  subscribeForegroundMessages();
  await fakePush.deliver({ data });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOON_WEDNESDAY });
  open = ['41', '42'];
  ackReply = { status: 200, body: { success: true } };
  serveAlarms();
  fakeCredentialStore.data.set('auth_token', 'access-1');
  useNotificationStore.setState({ ...DEFAULT_NOTIFICATION_SETTINGS });
  useI18nStore.setState({ lang: 'en' });
  __forgetSettingsLoadForTests();
  __resetNotificationActionsForTests();
  __resetNotificationOpensForTests();
  registerNotificationActions();
});

afterEach(() => {
  stopAlarmRepeat();
  jest.useRealTimers();
});

describe('buttons on notifications', () => {
  const buttons = (id: string) => shown(id)?.actions?.map((action) => action.id);

  it.each([
    ['an alarm by push in the foreground', () => alarmInForeground(DOOR), '41', ['ack', 'snooze']],
    [
      'an alarm by push in the background',
      () => handleBackgroundMessage({ data: DOOR }),
      '41',
      ['ack', 'snooze'],
    ],
    [
      'an alarm without an id: nothing to acknowledge by',
      () => alarmInForeground({ ...DOOR, alert_id: '' }),
      'door_open|F1|2024-05-01T02:55:00.000Z',
      ['snooze'],
    ],
    [
      'the monitor’s own notice',
      () => showLocalNotification('⚠️', 'server unreachable', { id: 'zemro_connection' }),
      'zemro_connection',
      undefined,
    ],
  ])('%s', async (_name, post, id, expected) => {
    settings({ alarmRepeatMode: 'repeat' });
    await post();
    expect(shown(id)).toBeDefined();
    expect(buttons(id)).toEqual(expected);
  });

  // Notified once, nothing brings a snoozed alarm back: no snooze is offered.
  it.each([
    ['in the foreground', () => alarmInForeground(DOOR), '41', ['ack']],
    ['in the background', () => handleBackgroundMessage({ data: DOOR }), '41', ['ack']],
    [
      'without an id',
      () => alarmInForeground({ ...DOOR, alert_id: '' }),
      'door_open|F1|2024-05-01T02:55:00.000Z',
      undefined,
    ],
  ])('notified once, an alarm %s', async (_name, post, id, expected) => {
    await post();
    expect(shown(id)).toBeDefined();
    expect(buttons(id)).toEqual(expected);
  });

  it('names the buttons in the language of the moment', async () => {
    settings({ alarmRepeatMode: 'repeat' });
    useI18nStore.setState({ lang: 'ko' });
    await alarmInForeground(DOOR);
    expect(shown('41')?.actions?.map((action) => action.title)).toEqual([
      '확인 처리',
      '10분 후 다시',
    ]);
  });

  it('without a session the acknowledge button opens the app', async () => {
    fakeCredentialStore.data.delete('auth_token');
    await handleBackgroundMessage({ data: DOOR });
    expect(shown('41')?.actions).toEqual([
      expect.objectContaining({ id: 'ack', opensApp: true }),
      expect.not.objectContaining({ opensApp: true }),
    ]);
  });
});

describe('acknowledge from the notification', () => {
  it.each([
    ['in the foreground', (id: string) => fakeNotifications.pressAction(id, 'ack')],
    ['in the background', (id: string) => fakeNotifications.pressActionInBackground(id, 'ack')],
  ])(
    '%s: one request with the session, a quiet confirmation, the reminder stopped',
    async (_name, press) => {
      settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
      await alarmInForeground(DOOR);
      open = ['41'];
      await press('41');
      await flush();

      expect(acks()).toEqual([
        expect.objectContaining({
          method: 'POST',
          path: '/api/alerts/41/ack',
          authorization: 'Bearer access-1',
        }),
      ]);
      expect(shown('41')).toMatchObject({
        title: '✅ Acknowledged · 12:00',
        body: '🔓 Refrigerator Door Open',
        channelId: 'zemro_alarm_quiet',
        timeoutMs: 5000,
      });
      expect(shown('41')?.actions).toBeUndefined();
      expect(shown('41')?.sound).toBeUndefined();

      const posts = fakeNotifications.posted.length;
      await act(() => jest.advanceTimersByTimeAsync(5 * MINUTE));
      expect(fakeNotifications.posted).toHaveLength(posts);
    },
  );

  it('keeps reminding of the other alarms still open', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await alarmInForeground(HOT);
    await alarmInForeground(DOOR);
    // Acknowledging 42 leaves the reminder running, naming 41 alone.
    await fakeNotifications.pressActionInBackground('42', 'ack');
    await flush();
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(fakeNotifications.posted.at(-1)).toMatchObject({
      id: 'zemro_reminder',
      title: '🔓 Refrigerator Door Open',
      body: expect.not.stringMatching(/more/),
    });
  });

  it('a reminder check asked before the acknowledgement does not name the alarm', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await alarmInForeground(HOT);
    await alarmInForeground(DOOR);
    const answers: ((reply: Reply) => void)[] = [];
    const asked = open.map((id) => RECORDS[id]);
    server.handle((request) => {
      if (request.path === '/api/alerts/recent') {
        return new Promise<Reply>((resolve) => answers.push(resolve));
      }
      return { status: 200, body: { success: true } };
    });
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    // The check is out; 41 is acknowledged on its notification; then the old answer arrives.
    const pressed = fakeNotifications.pressActionInBackground('41', 'ack');
    await flush();
    const [tick, afterAck] = answers;
    tick({ status: 200, body: { data: asked } });
    await flush();
    afterAck({ status: 200, body: { data: [RECORDS['42']] } });
    await pressed;
    await flush();
    const reminders = fakeNotifications.posted.filter((spec) => spec.id === 'zemro_reminder');
    expect(reminders).toEqual([
      expect.objectContaining({
        title: '🌡 Temperature High',
        body: expect.not.stringMatching(/more/),
      }),
    ]);
  });

  it.each<[string, Reply]>([
    ['a server error', { status: 500 }],
    ['no answer', 'network-error'],
  ])('on %s keeps the alarm, with its buttons and a line saying so', async (_name, reply) => {
    settings({ alarmRepeatMode: 'repeat' });
    ackReply = reply;
    await alarmInForeground(DOOR);
    await fakeNotifications.pressActionInBackground('41', 'ack');
    await flush();
    expect(shown('41')).toMatchObject({
      title: '🔓 Refrigerator Door Open',
      body: expect.stringMatching(/detected\n.*\nCould not acknowledge · try again$/),
      channelId: 'zemro_alarm_quiet',
    });
    expect(shown('41')?.actions?.map((action) => action.id)).toEqual(['ack', 'snooze']);
    // Pressed again, it goes through.
    ackReply = { status: 200, body: { success: true } };
    await fakeNotifications.pressActionInBackground('41', 'ack');
    expect(shown('41')?.title).toBe('✅ Acknowledged · 12:00');
  });

  it('without a session sends nothing, opens the app and leaves the alarm', async () => {
    await alarmInForeground(DOOR);
    const before = shown('41');
    fakeCredentialStore.data.delete('auth_token');
    const opened: string[] = [];
    const stop = onOpenRequest((target) => opened.push(target));
    await fakeNotifications.pressActionInBackground('41', 'ack');
    stop();
    expect(acks()).toEqual([]);
    expect(opened).toEqual(['alarms']);
    expect(shown('41')).toBe(before);
  });
});

describe('snooze', () => {
  it('keeps the reminder of this alarm quiet for 10 minutes on this phone, then reminds again', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await alarmInForeground(DOOR);
    await fakeNotifications.pressActionInBackground('41', 'snooze');
    expect(shown('41')).toBeUndefined();
    expect(acks()).toEqual([]);

    open = ['41'];
    const posts = fakeNotifications.posted.length;
    await act(() => jest.advanceTimersByTimeAsync(9 * MINUTE));
    expect(fakeNotifications.posted).toHaveLength(posts);
    await act(() => jest.advanceTimersByTimeAsync(2 * MINUTE));
    expect(shown('zemro_reminder')).toMatchObject({ title: '🔓 Refrigerator Door Open' });
    // Its own notification stays gone: the reminder is what comes back.
    expect(shown('41')).toBeUndefined();
  });

  it('leaves the snoozed alarm out of what the reminder names while others are open', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await alarmInForeground(HOT);
    await alarmInForeground(DOOR);
    await fakeNotifications.pressActionInBackground('41', 'snooze');
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(shown('zemro_reminder')).toMatchObject({
      title: '🌡 Temperature High',
      body: expect.not.stringMatching(/more/),
    });
  });

  it('brings the alarm back also in a process whose reminder was not running', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await alarmInForeground(DOOR);
    // The process that posted it is gone; the press starts a fresh one.
    stopAlarmRepeat();
    open = ['41'];
    await fakeNotifications.pressActionInBackground('41', 'snooze');
    expect(shown('41')).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(11 * MINUTE));
    expect(shown('zemro_reminder')).toMatchObject({ title: '🔓 Refrigerator Door Open' });
  });

  it('without reminders, keeps the alarm in the shade, quiet and without snooze', async () => {
    // Posted while reminders were on; they were switched off before the press.
    settings({ alarmRepeatMode: 'repeat' });
    await alarmInForeground(DOOR);
    settings({ alarmRepeatMode: 'once' });
    await fakeNotifications.pressActionInBackground('41', 'snooze');
    expect(shown('41')).toMatchObject({
      title: '🔓 Refrigerator Door Open',
      actions: [expect.objectContaining({ id: 'ack' })],
      data: expect.objectContaining({ alert_id: '41' }),
    });
    expect(shown('41')?.sound).toBeUndefined();
    expect(fakeSettingsStore.data.get('notif_snoozed_alarms')).toBeUndefined();
  });

  it('outlives the process that took it (stored), and a clock set back cannot stretch it', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    open = ['41'];
    await alarmInForeground(DOOR);
    await fakeNotifications.pressActionInBackground('41', 'snooze');
    const stored = JSON.parse(fakeSettingsStore.data.get('notif_snoozed_alarms') ?? '{}');
    expect(stored).toEqual({ '41': NOON_WEDNESDAY + 10 * MINUTE });

    jest.setSystemTime(NOON_WEDNESDAY - 60 * MINUTE);
    const posts = fakeNotifications.posted.length;
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(fakeNotifications.posted).toHaveLength(posts + 1);
  });
});

describe('urgent alarms and on-duty hours', () => {
  // Wednesday noon lies outside a Mon–Fri night shift.
  const offDuty = {
    onDutyEnabled: true,
    onDutyDays: [1, 2, 3, 4, 5],
    onDutyFrom: '22:00',
    onDutyTo: '07:00',
  };

  it.each<[string, Partial<NotificationSettings>, Record<string, string>, string, boolean]>([
    ['an ordinary alarm on duty', {}, DOOR, 'zemro_alarm', true],
    ['an urgent alarm on duty', {}, HOT, 'zemro_alarm_urgent', true],
    ['an ordinary alarm off duty: quiet, no reminder', offDuty, DOOR, 'zemro_alarm_quiet', false],
    ['an urgent alarm off duty still rings', offDuty, HOT, 'zemro_alarm_urgent', true],
    [
      'an urgent alarm off duty when only on-duty alarms ring',
      { ...offDuty, urgentOffDuty: false },
      HOT,
      'zemro_alarm_quiet',
      false,
    ],
    ['a critical door alarm', {}, { ...DOOR, severity: 'critical' }, 'zemro_alarm_urgent', true],
    [
      'a temperature alarm the server calls a warning',
      {},
      { ...HOT, severity: 'warning' },
      'zemro_alarm',
      true,
    ],
  ])('%s', async (_name, patch, data, channelId, reminds) => {
    settings({ ...patch, alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await alarmInForeground(data);
    const id = data.alert_id;
    expect(shown(id)?.channelId).toBe(channelId);
    expect(Boolean(shown(id)?.sound)).toBe(channelId !== 'zemro_alarm_quiet');
    const posts = fakeNotifications.posted.length;
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(fakeNotifications.posted.length - posts).toBe(reminds ? 1 : 0);
  });

  it('off duty the reminder names only the urgent alarms that still ring', async () => {
    settings({ ...offDuty, alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await alarmInForeground(DOOR);
    await alarmInForeground(HOT);
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(shown('zemro_reminder')).toMatchObject({
      title: '🌡 Temperature High',
      body: expect.not.stringMatching(/more/),
      channelId: 'zemro_alarm_urgent',
    });
  });

  it.each([
    [true, HOT, true],
    [false, HOT, false],
    [true, DOOR, false],
  ])('ringing until acted on %p: %p loops %p', async (urgentInsistent, data, loops) => {
    settings({ urgentInsistent });
    await alarmInForeground(data);
    expect(Boolean(shown(data.alert_id)?.loopSound)).toBe(loops);
  });

  it('an on-duty reminder goes quiet once the shift is over', async () => {
    // Wednesday 06:58 in Korea, inside the night shift that began on Tuesday.
    jest.setSystemTime(Date.parse('2024-04-30T21:58:00Z'));
    settings({ ...offDuty, alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    // Only the door is open: an urgent alarm would go on ringing off duty.
    open = ['41'];
    await alarmInForeground(DOOR);
    expect(shown('41')?.channelId).toBe('zemro_alarm');
    const posts = fakeNotifications.posted.length;
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(fakeNotifications.posted).toHaveLength(posts + 1);
    await act(() => jest.advanceTimersByTimeAsync(3 * MINUTE));
    expect(fakeNotifications.posted).toHaveLength(posts + 1);
  });
});

describe('an acknowledgement made elsewhere', () => {
  it('takes the alarm’s notification down at the next reminder check', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await alarmInForeground(HOT);
    await alarmInForeground(DOOR);
    // A colleague acknowledged 42; 41 stays open.
    open = ['41'];
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(shown('42')).toBeUndefined();
    expect(shown('41')).toBeDefined();
  });

  it('keeps an alarm that arrived while the check was asking: the answer predates it', async () => {
    settings({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    await alarmInForeground(DOOR);
    let answer: (reply: Reply) => void = () => undefined;
    server.handle((request) =>
      request.path === '/api/alerts/recent'
        ? new Promise<Reply>((resolve) => (answer = resolve))
        : { status: 404 },
    );
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    await handleBackgroundMessage({ data: { ...DOOR, alert_id: '43' } });
    answer({ status: 200, body: { data: [{ id: 41 }] } });
    await flush();
    expect(shown('43')).toBeDefined();
  });
});
