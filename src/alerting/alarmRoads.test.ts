// One notification per alarm, whichever road brings it: a push in the foreground or background,
// the background poll, a reminder. Through the real notifier and monitor, the platform fakes and
// a fake server.
import { act } from '@testing-library/react-native';

import { type Alert } from '../api';
import { createFakeServer, installFakeServer } from '../api/testing/fakeServer';
import { useI18nStore } from '../i18n';
import {
  fakeCredentialStore,
  fakeNotifications,
  fakePush,
  fakeSettingsStore,
} from '../platform/testing';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  handleBackgroundMessage,
  startBackgroundService,
  stopAlarmRepeat,
  stopBackgroundService,
  subscribeForegroundMessages,
  useNotificationStore,
} from './index';

const server = createFakeServer();
installFakeServer(server);

const POLL = 30_000;
let recent: unknown[] = [];

/** An alarm as the server lists it, and as the push that announced it carries it. */
function alarm(id: number, refrigerator: string) {
  const triggered_at = `2024-05-01T00:0${id}:00.000Z`;
  const record = {
    id,
    alert_type: 'temp_high',
    refrigerator_name: refrigerator,
    gateway_name: 'GW-1',
    triggered_value: '9.5',
    triggered_at,
    acknowledged_at: null,
  };
  // The server's push carries no id, and writes the time its own way.
  const push = {
    messageId: `m-${id}`,
    data: {
      alert_type: 'temp_high',
      refrigerator_name: refrigerator,
      gateway_name: 'GW-1',
      triggered_value: '9.5',
      triggered_at: `2024-05-01T09:0${id}:00+09:00`,
    },
  };
  return { record, push };
}

const first = alarm(1, 'F1');
const second = alarm(2, 'F2');

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2024-05-01T00:10:00Z') });
  recent = [];
  server.handle((request) =>
    request.path === '/api/alerts/recent'
      ? { status: 200, body: { success: true, data: recent } }
      : { status: 404, body: {} },
  );
  useI18nStore.setState({ lang: 'en' });
  useNotificationStore.setState({ ...DEFAULT_NOTIFICATION_SETTINGS });
  fakeCredentialStore.data.set('auth_token', 'access-1');
});

afterEach(async () => {
  await stopBackgroundService();
  await jest.advanceTimersByTimeAsync(POLL);
  jest.useRealTimers();
});

/** The monitor running, having seen `alarms` (newest first) in its first poll. */
async function monitorHasSeen(...alarms: Alert[] | object[]): Promise<void> {
  recent = alarms;
  await startBackgroundService();
  await advance(0);
}

const byPush = {
  foreground: async (message: object) => {
    subscribeForegroundMessages();
    await fakePush.deliver(message);
  },
  background: (message: object) => handleBackgroundMessage(message),
};

describe.each(['foreground', 'background'] as const)('a push in the %s', (road) => {
  it('and the poll that sees the same alarm: one notification', async () => {
    await monitorHasSeen();
    await byPush[road](first.push);
    recent = [first.record];
    await advance(POLL);
    expect(fakeNotifications.posted).toHaveLength(1);
    expect(fakeNotifications.shown.size).toBe(1);
  });

  it('after the poll told the alarm: posts nothing, so nothing rings again', async () => {
    await monitorHasSeen();
    recent = [first.record];
    await advance(POLL);
    await byPush[road](first.push);
    expect(fakeNotifications.posted).toHaveLength(1);
    expect([...fakeNotifications.shown.keys()]).toEqual(['1']);
  });

  it('delivered twice, as the push service may: told once, rung once', async () => {
    await byPush[road](first.push);
    await byPush[road](first.push);
    expect(fakeNotifications.rang).toHaveLength(1);
    expect(fakeNotifications.shown.size).toBe(1);
  });

  // Storage answers in 40 ms: the poll spends a few of those reading what it saw before it
  // asks whether the alarm was told, and the push lands somewhere in between.
  it.each([0, 40, 80, 100, 120, 160])(
    'and the poll at the same moment, with slow storage (push %d ms into the poll): one notification',
    async (offset) => {
      await monitorHasSeen();
      fakeSettingsStore.answerAfter(() => 40);
      recent = [first.record];
      await advance(POLL + offset);
      const pushed = byPush[road](first.push);
      await advance(1_000);
      await pushed;
      await advance(POLL);
      expect(fakeNotifications.rang).toHaveLength(1);
      expect(fakeNotifications.shown.size).toBe(1);
    },
  );

  it('of one alarm and the poll of another: two notifications', async () => {
    await monitorHasSeen();
    await byPush[road](first.push);
    recent = [second.record, first.record];
    await advance(POLL);
    expect([...fakeNotifications.shown.values()].map((n) => n.body.split('\n')[0])).toEqual([
      '[F1] Measured 9.5℃ — above upper limit',
      '[F2] Measured 9.5℃ — above upper limit',
    ]);
  });
});

it('a push that carries the id is the same alarm as the entry with that id', async () => {
  await monitorHasSeen();
  await handleBackgroundMessage({
    data: { ...first.push.data, alert_id: '1', triggered_at: 'yesterday' },
  });
  recent = [first.record];
  await advance(POLL);
  expect(fakeNotifications.posted.map((n) => n.id)).toEqual(['1']);
});

describe('told once, however the list moves', () => {
  const high = (id: number) => alarm(id % 10, `F${id}`).record;

  it('an alarm told only in the summary is not told again by its push', async () => {
    await monitorHasSeen();
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...high(i + 1), id: i + 1 }));
    recent = [...ten].reverse();
    await advance(POLL);
    expect(fakeNotifications.shown.get('zemro_new_alarms')?.body).toBe('7 more new alarms');
    const posts = fakeNotifications.posted.length;
    // The last of them, told in the summary only, arrives by push after all.
    await handleBackgroundMessage({ data: { alert_id: '10', alert_type: 'temp_high' } });
    expect(fakeNotifications.posted).toHaveLength(posts);
  });

  it('an alarm a capped list hid behind 250 others is not told again when it shows again', async () => {
    const old = { ...high(1), id: 1 };
    await monitorHasSeen(old);
    // It was told by its push; 250 newer alarms come and go, each told by its own push.
    await handleBackgroundMessage({ data: { alert_id: '1' } });
    for (let id = 2; id <= 251; id += 1) {
      await handleBackgroundMessage({ data: { alert_id: String(id), alert_type: 'door_open' } });
    }
    recent = [{ ...high(251), id: 251 }];
    await advance(POLL);
    const posts = fakeNotifications.posted.length;
    recent = [{ ...high(251), id: 251 }, old];
    await advance(POLL);
    expect(fakeNotifications.posted).toHaveLength(posts);
  });
});

describe('an alarm without id, type, refrigerator and time is an alarm of its own', () => {
  const bare = (body: string) => ({ data: { fallback_title: 'Alarm', fallback_body: body } });
  const anonymous = (message: string) => ({ id: null, message, acknowledged_at: null });

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'two pushes: two notifications',
      async () => {
        await handleBackgroundMessage(bare('first'));
        await handleBackgroundMessage(bare('second'));
      },
      ['first', 'second'],
    ],
    [
      'a push, then the poll that lists another: both told',
      async () => {
        await monitorHasSeen();
        await handleBackgroundMessage(bare('pushed'));
        recent = [anonymous('polled')];
        await advance(POLL);
      },
      // The poll tells an alarm without a type by the count.
      ['pushed', '1 unread alarm(s).'],
    ],
    [
      'a poll that lists one more of them than the last: one more is told, once',
      async () => {
        await monitorHasSeen(anonymous('standing'));
        recent = [anonymous('new'), anonymous('standing')];
        await advance(POLL);
        await advance(POLL);
      },
      ['1 unread alarm(s).', '2 unread alarm(s).'],
    ],
  ])('%s', async (_case, arrange, bodies) => {
    await arrange();
    expect([...fakeNotifications.shown.values()].map((n) => n.body)).toEqual(bodies);
  });
});

describe('the reminder', () => {
  const REMINDER = 'zemro_reminder';
  const reminders = () => fakeNotifications.posted.filter((n) => n.id === REMINDER);

  beforeEach(() => {
    useNotificationStore.setState({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 5 });
  });
  afterEach(() => stopAlarmRepeat());

  it.each<[string, () => Promise<void>]>([
    ['a push in the foreground', () => byPush.foreground(first.push)],
    ['a push in the background', () => byPush.background(first.push)],
    [
      'the poll',
      async () => {
        recent = [first.record];
        await advance(POLL);
      },
    ],
  ])('starts for an alarm that %s told', async (_road, tell) => {
    await monitorHasSeen();
    await tell();
    recent = [first.record];
    await advance(5 * 60_000);
    expect(reminders().map((n) => n.body.split('\n')[0])).toEqual([
      '[F1] Measured 9.5℃ — above upper limit',
    ]);
  });

  it('is not restarted, so not postponed, by a push of an alarm the poll told', async () => {
    await monitorHasSeen();
    recent = [first.record];
    await advance(POLL);
    await advance(4 * 60_000);
    await byPush.foreground(first.push);
    // Five minutes after the poll told it.
    await advance(60_000);
    expect(reminders()).toHaveLength(1);
  });
});

describe('alarms with ids of their own are never taken for one another', () => {
  // Two alarms of one refrigerator and type at one time (a server that writes whole seconds, an
  // alarm raised again at once): their type, refrigerator and time agree, their ids do not.
  const twin = { ...first.record, id: 7 };

  it('the poll that finds both: two notifications', async () => {
    await monitorHasSeen();
    recent = [twin, first.record];
    await advance(POLL);
    expect([...fakeNotifications.shown.keys()]).toEqual(['1', '7']);
  });

  it('the second, found by a later poll, is notified too', async () => {
    await monitorHasSeen();
    recent = [first.record];
    await advance(POLL);
    recent = [twin, first.record];
    await advance(POLL);
    expect([...fakeNotifications.shown.keys()]).toEqual(['1', '7']);
  });

  it('a push with an id and the entry of another id: two notifications', async () => {
    await monitorHasSeen();
    await handleBackgroundMessage({ data: { ...first.push.data, alert_id: '7' } });
    // Both open on the server: a listed alarm's notification stays.
    recent = [twin, first.record];
    await advance(POLL);
    expect([...fakeNotifications.shown.keys()]).toEqual(['7', '1']);
  });
});
