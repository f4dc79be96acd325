// One notification per alarm, whichever road brings it: a push in the foreground or background,
// the background poll, a reminder. Through the real notifier and monitor, the platform fakes and
// a fake server.
import { act } from '@testing-library/react-native';

import { type Alert } from '../api';
import { createFakeServer, installFakeServer } from '../api/testing/fakeServer';
import { useI18nStore } from '../i18n';
import { fakeCredentialStore, fakeNotifications, fakePush } from '../platform/testing';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  handleBackgroundMessage,
  startBackgroundService,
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

  it('after the poll posted the alarm: replaces that notification', async () => {
    await monitorHasSeen();
    recent = [first.record];
    await advance(POLL);
    await byPush[road](first.push);
    expect(fakeNotifications.posted).toHaveLength(2);
    expect(fakeNotifications.shown.size).toBe(1);
    expect([...fakeNotifications.shown.keys()]).toEqual(['1']);
  });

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

it('the same push twice, as the service may redeliver it: one notification', async () => {
  await handleBackgroundMessage(first.push);
  await handleBackgroundMessage(first.push);
  expect(fakeNotifications.shown.size).toBe(1);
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
