// What background monitoring costs and delivers, through the real notifier and monitor with the
// platform fakes, a fake server and fake timers: the server requests of one hour with and
// without a running reminder, and the notifications posted for alarms that arrive both by push
// and by the poll. Prints figures; asserts nothing about time.
import { act } from '@testing-library/react-native';

import { createFakeServer, installFakeServer } from '../src/api/testing/fakeServer';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  REMINDER_NOTIFICATION_ID,
  handleBackgroundMessage,
  startAlarmRepeat,
  startBackgroundService,
  stopAlarmRepeat,
  stopBackgroundService,
  subscribeForegroundMessages,
  useNotificationStore,
} from '../src/alerting';
import { useI18nStore } from '../src/i18n';
import { fakeCredentialStore, fakeNotifications, fakePush } from '../src/platform/testing';

const server = createFakeServer();
installFakeServer(server);

const HOUR = 60 * 60_000;
const START = Date.parse('2024-05-01T00:00:00Z');
let recent: object[] = [];

function alarm(n: number) {
  const at = new Date(START + n * 1000).toISOString();
  return {
    record: {
      id: n,
      alert_type: 'temp_high',
      refrigerator_name: `F${n}`,
      gateway_name: 'GW-1',
      triggered_value: '9.5',
      triggered_at: at,
      acknowledged_at: null,
    },
    // The push carries no id.
    push: {
      messageId: `m-${n}`,
      data: {
        alert_type: 'temp_high',
        refrigerator_name: `F${n}`,
        gateway_name: 'GW-1',
        triggered_value: '9.5',
        triggered_at: at,
      },
    },
  };
}

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  recent = [alarm(0).record];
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
  stopAlarmRepeat();
  await stopBackgroundService();
  await jest.advanceTimersByTimeAsync(60_000);
  jest.useRealTimers();
});

const rows: string[] = [];
afterAll(() => {
  console.log(['', 'alarm delivery', ...rows].join('\n'));
});

it.each([null, 5, 15, 60])(
  'one hour of background monitoring, reminder every %p minutes',
  async (minutes) => {
    await startBackgroundService();
    if (minutes !== null) {
      useNotificationStore.setState({ alertCooldownMinutes: minutes });
      startAlarmRepeat();
    }
    await advance(HOUR - 1);
    const requests = server.to('/api/alerts/recent').length;
    const reminders = fakeNotifications.posted.filter(
      (n) => n.id === REMINDER_NOTIFICATION_ID,
    ).length;
    rows.push(
      `  ${minutes === null ? 'no reminder      ' : `reminder ${String(minutes).padStart(2)} min  `}` +
        `requests/hour ${String(requests).padStart(4)}   reminder posts ${reminders}`,
    );
  },
);

it('100 alarms, each delivered by push and seen by the poll', async () => {
  recent = [];
  await startBackgroundService();
  await advance(0);
  subscribeForegroundMessages();
  const alarms = Array.from({ length: 100 }, (_, i) => alarm(i + 1));
  // Half arrive while the app is in the foreground, half in the background; the poll sees every
  // one of them in batches of five, after their pushes.
  for (let i = 0; i < alarms.length; i += 5) {
    for (const [k, a] of alarms.slice(i, i + 5).entries()) {
      if ((i + k) % 2 === 0) await fakePush.deliver(a.push);
      else await handleBackgroundMessage(a.push);
    }
    recent = alarms
      .slice(0, i + 5)
      .map((a) => a.record)
      .reverse();
    await advance(30_000);
  }
  rows.push(
    `  100 alarms, push first, then the poll: posts ${fakeNotifications.posted.length}, ` +
      `notifications shown ${fakeNotifications.shown.size}`,
  );
  // And a poll that sees an alarm before its push does.
  const late = alarm(200);
  recent = [late.record, ...recent];
  await advance(30_000);
  await handleBackgroundMessage(late.push);
  rows.push(
    `  one more, the poll first, then its push: shown ${fakeNotifications.shown.size} in all, ` +
      `rang ${fakeNotifications.rang.length} times (the push finds it told)`,
  );
});
