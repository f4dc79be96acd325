import { act, renderHook } from '@testing-library/react-native';

import { type Alert } from '../api';
import { createFakeServer, installFakeServer, type Reply } from '../api/testing/fakeServer';
import { useI18nStore } from '../i18n';
import {
  fakeAppActivity,
  fakeCredentialStore,
  fakeForegroundService,
  fakeLog,
  fakeNotifications,
  fakeSettingsStore,
} from '../platform/testing';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  getBgOptions,
  START_REFUSED_NOTIFICATION_ID,
  startBackgroundService,
  stopBackgroundService,
  useBackgroundServiceSync,
  useNotificationStore,
} from './index';

const server = createFakeServer();
installFakeServer(server);

const POLL = 30_000;
const MINUTE = 60_000;
const COUNT_KEY = 'bg_last_alarm_count';
const SEEN_KEY = 'bg_seen_alerts';
// 09:00 in Korea.
const START = Date.parse('2024-05-01T00:00:00Z');

function alert(fields: Partial<Alert>): Alert {
  return {
    id: null,
    alert_type: null,
    severity: null,
    triggered_value: null,
    refrigerator_name: null,
    gateway_name: null,
    company_name: null,
    message: null,
    triggered_at: null,
    acknowledged_at: null,
    ...fields,
  };
}

/** A temperature alarm of refrigerator F<id>, raised <id> minutes after 09:00 in Korea. */
const high = (id: number) =>
  alert({
    id,
    alert_type: 'temp_high',
    refrigerator_name: `F${id}`,
    triggered_value: 9.5,
    triggered_at: new Date(START + id * MINUTE).toISOString(),
  });
/** Alarms with these ids, newest (highest id) first, as the server lists them. */
const recent = (...ids: number[]) => [...ids].sort((a, b) => b - a).map(high);

let answer: () => Reply = () => ({ status: 200, body: { success: true, data: [] } });
const serve = (alerts: unknown) => {
  answer = () => ({ status: 200, body: { success: true, data: alerts } });
};
const fail = (reply: Reply) => {
  answer = () => reply;
};
const polls = () => server.to('/api/alerts/recent').length;

const bodies = () => fakeNotifications.posted.map((n) => n.body.split('\n')[0]);
const titles = () => fakeNotifications.posted.map((n) => n.title);
const messages = () => fakeLog.lines.map((l) => l.message);
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  server.handle((request) =>
    request.path === '/api/alerts/recent' ? answer() : { status: 404, body: {} },
  );
  serve([]);
  useI18nStore.setState({ lang: 'en' });
  useNotificationStore.setState({ ...DEFAULT_NOTIFICATION_SETTINGS });
  fakeCredentialStore.data.set('auth_token', 'access-1');
});

afterEach(async () => {
  // End this test's loop so that none polls into the next test.
  await stopBackgroundService();
  await jest.advanceTimersByTimeAsync(POLL);
  jest.useRealTimers();
});

async function startAndFirstPoll(): Promise<void> {
  await startBackgroundService();
  await advance(0);
}

/** A monitor that has polled once and stored what it saw. */
async function seenAlready(alerts: Alert[]): Promise<void> {
  serve(alerts);
  fakeSettingsStore.data.set(COUNT_KEY, String(alerts.length));
  await startAndFirstPoll();
  fakeNotifications.posted.length = 0;
}

it('builds the service options in the language current at the start', () => {
  expect(getBgOptions()).toEqual({
    taskName: 'ZEMROMonitor',
    taskTitle: 'ZEMRO Monitor Running',
    taskDesc: 'Monitoring refrigerator temperature in real time.',
    taskIcon: { name: 'ic_launcher', type: 'mipmap' },
    color: '#2563eb',
    linkingURI: 'zemromonitor://status',
    parameters: { delay: 30000 },
  });
});

describe('start and stop', () => {
  it('start and stop act only on a change of state, and log each', async () => {
    await startBackgroundService();
    await startBackgroundService();
    expect(fakeForegroundService.starts).toHaveLength(1);
    expect(fakeForegroundService.isRunning()).toBe(true);

    await stopBackgroundService();
    await stopBackgroundService();
    expect(fakeForegroundService.stops).toBe(1);
    expect(messages()).toEqual(['[BG] 백그라운드 서비스 시작', '[BG] 백그라운드 서비스 중지']);
  });

  it('logs a failed start or stop and resolves', async () => {
    const startFailure = new Error('no service');
    fakeForegroundService.failNextStart(startFailure);
    await expect(startBackgroundService()).resolves.toBeUndefined();
    expect(fakeForegroundService.isRunning()).toBe(false);

    await startBackgroundService();
    const stopFailure = new Error('stuck');
    fakeForegroundService.failNextStop(stopFailure);
    await expect(stopBackgroundService()).resolves.toBeUndefined();
    expect(fakeLog.lines).toEqual([
      expect.objectContaining({ message: '[BG] 서비스 시작 실패:', detail: startFailure }),
      expect.objectContaining({ message: '[BG] 백그라운드 서비스 시작' }),
      expect.objectContaining({ message: '[BG] 서비스 중지 실패:', detail: stopFailure }),
    ]);
  });

  it('ends the loop at its next test once the service is stopped', async () => {
    await startAndFirstPoll();
    const task = fakeForegroundService.currentTask!;
    let ended = false;
    void task.then(() => (ended = true));
    await stopBackgroundService();
    await advance(POLL);
    expect(ended).toBe(true);
    expect(polls()).toBe(1);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('stops the service when a poll finds the session token %s', async (_case, token) => {
    fakeCredentialStore.data.delete('auth_token');
    if (token !== undefined) fakeCredentialStore.data.set('auth_token', token);
    await startAndFirstPoll();
    expect(fakeForegroundService.isRunning()).toBe(false);
    expect(polls()).toBe(0);
    // The setting stays as it was, so the next sign-in starts the monitor again.
    expect(useNotificationStore.getState().backgroundEnabled).toBe(false);
    expect(messages()).toEqual(['[BG] 백그라운드 서비스 시작', '[BG] 백그라운드 서비스 중지']);
  });
});

describe('one service, one loop', () => {
  it('two starts in flight bring up one service and one loop', async () => {
    fakeForegroundService.startDelayMs = 500;
    const first = startBackgroundService();
    const second = startBackgroundService();
    await advance(1000);
    await Promise.all([first, second]);
    expect(fakeForegroundService.starts).toHaveLength(1);

    await advance(3 * POLL);
    // One poll at the start, then one per 30 s.
    expect(polls()).toBe(4);
  });

  it('a loop whose service was stopped and started during its wait ends', async () => {
    await startAndFirstPoll();
    const oldTask = fakeForegroundService.currentTask!;
    let oldEnded = false;
    void oldTask.then(() => (oldEnded = true));

    await advance(10_000);
    await stopBackgroundService();
    await startAndFirstPoll();
    expect(polls()).toBe(2);

    await advance(20_000);
    expect(oldEnded).toBe(true);
    expect(polls()).toBe(2);
    await advance(3 * POLL);
    expect(polls()).toBe(5);
  });

  it('a stop issued while a start is under way stops the service it brings up', async () => {
    fakeForegroundService.startDelayMs = 500;
    const start = startBackgroundService();
    const stop = stopBackgroundService();
    await advance(1000);
    await Promise.all([start, stop]);
    expect(fakeForegroundService.isRunning()).toBe(false);
    expect(messages()).toEqual(['[BG] 백그라운드 서비스 시작', '[BG] 백그라운드 서비스 중지']);
  });
});

describe('new alarms', () => {
  describe('the first poll, with nothing seen yet, goes by the count', () => {
    it.each<[string, string | undefined, number[], number]>([
      ['no stored count and three alarms', undefined, [3, 2, 1], 1],
      ['a stored count equal to the list', '3', [3, 2, 1], 0],
      ['a stored count above the list', '5', [3, 2, 1], 0],
      ['a stored text without a number', 'abc', [3, 2, 1], 0],
      ['a stored count read by its leading whole number', ' 2.9 alarms', [3, 2, 1], 1],
    ])('%s: %#', async (_case, storedCount, ids, notified) => {
      if (storedCount !== undefined) fakeSettingsStore.data.set(COUNT_KEY, storedCount);
      serve(recent(...ids));
      await startAndFirstPoll();
      // Composed from the newest alarm.
      expect(bodies()).toEqual(notified ? ['[F3] Measured 9.5℃ — above upper limit'] : []);
      expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('3');
      expect(JSON.parse(fakeSettingsStore.data.get(SEEN_KEY)!)).toEqual(['3', '2', '1']);
    });

    it('reads the stored count and seen list once each, on this poll as on the later ones', async () => {
      const reads = () =>
        fakeSettingsStore.calls
          .filter((call) => call.op === 'get' && (call.key === COUNT_KEY || call.key === SEEN_KEY))
          .map((call) => call.key);
      serve(recent(3, 2, 1));
      await startAndFirstPoll();
      expect(reads().sort()).toEqual([COUNT_KEY, SEEN_KEY].sort());
      fakeSettingsStore.calls.length = 0;
      await advance(POLL);
      expect(reads().sort()).toEqual([COUNT_KEY, SEEN_KEY].sort());
    });

    it('an unreadable seen list counts as none', async () => {
      fakeSettingsStore.data.set(SEEN_KEY, '{not a list');
      fakeSettingsStore.data.set(COUNT_KEY, '1');
      serve(recent(2, 1));
      await startAndFirstPoll();
      expect(bodies()).toEqual(['[F2] Measured 9.5℃ — above upper limit']);
    });

    it('without a type, the texts of the count: the app title and "n unread"', async () => {
      serve([alert({ id: 5 }), high(1)]);
      await startAndFirstPoll();
      expect(fakeNotifications.posted.map(({ title, body }) => ({ title, body }))).toEqual([
        { title: '🚨 ZEMRO Temperature Alarm', body: '2 unread alarm(s).' },
      ]);
    });
  });

  describe('later polls notify every alarm they had not seen', () => {
    it.each<[string, number[], number[], string[]]>([
      ['the same list', [3, 2, 1], [3, 2, 1], []],
      ['one acknowledged and one new between two polls', [3, 2, 1], [4, 3, 1], ['F4']],
      ['a shorter list', [3, 2, 1], [3], []],
      ['two new, told oldest first', [1], [3, 2, 1], ['F2', 'F3']],
      ['an empty list, then two', [], [2, 1], ['F1', 'F2']],
    ])('%s', async (_case, before, after, notified) => {
      await seenAlready(recent(...before));
      serve(recent(...after));
      await advance(POLL);
      expect(bodies()).toEqual(
        notified.map((name) => `[${name}] Measured 9.5℃ — above upper limit`),
      );
      expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe(String(after.length));
    });

    it('writes nothing to storage while the list stays the same', async () => {
      await seenAlready(recent(3, 2, 1));
      serve(recent(3, 2, 1));
      await advance(POLL);
      const writes = () =>
        fakeSettingsStore.calls.filter(
          (call) => call.op === 'set' && (call.key === COUNT_KEY || call.key === SEEN_KEY),
        ).length;
      const before = writes();
      await advance(POLL);
      await advance(POLL);
      expect(writes()).toBe(before);
      // A change is stored at once.
      serve(recent(4, 3, 2, 1));
      await advance(POLL);
      expect(writes()).toBe(before + 2);
      expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('4');
    });

    it('ten new at once: three of their own, oldest first, then one summary of the rest', async () => {
      await seenAlready([]);
      serve(recent(...Array.from({ length: 10 }, (_, i) => i + 1)));
      await advance(POLL);
      expect(titles()).toEqual([
        '🌡 Temperature High',
        '🌡 Temperature High',
        '🌡 Temperature High',
        '🚨 ZEMRO Temperature Alarm',
      ]);
      expect(bodies()).toEqual([
        '[F1] Measured 9.5℃ — above upper limit',
        '[F2] Measured 9.5℃ — above upper limit',
        '[F3] Measured 9.5℃ — above upper limit',
        '7 more new alarms',
      ]);
      // Each alarm is its own notification, opening the alarm list.
      expect(fakeNotifications.shown.size).toBe(4);
      expect(fakeNotifications.posted.every((n) => n.data.open === 'alarms')).toBe(true);

      await advance(POLL);
      expect(fakeNotifications.posted).toHaveLength(4);

      // Five more: the summary is updated without ringing again; the alarms beside it ring.
      serve(recent(...Array.from({ length: 15 }, (_, i) => i + 1)));
      await advance(POLL);
      expect(fakeNotifications.shown.get('zemro_new_alarms')?.body).toBe('2 more new alarms');
      expect(fakeNotifications.rang.map((n) => n.id)).toEqual([
        '1',
        '2',
        '3',
        'zemro_new_alarms',
        '11',
        '12',
        '13',
      ]);
    });

    it('knows an alarm without an id by its type, refrigerator and time', async () => {
      const noId = (minute: number) => ({ ...high(minute), id: null });
      await seenAlready([noId(1)]);
      expect(JSON.parse(fakeSettingsStore.data.get(SEEN_KEY)!)).toEqual([
        'temp_high|F1|2024-05-01T00:01:00.000Z',
      ]);
      // The same alarm with its time written in Korean time is no new alarm; a later one is.
      serve([{ ...noId(2) }, { ...noId(1), triggered_at: '2024-05-01T09:01:00+09:00' }]);
      await advance(POLL);
      expect(bodies()).toEqual(['[F2] Measured 9.5℃ — above upper limit']);
    });

    it('keeps at most 200 keys, and only the newest 200 alarms can be new', async () => {
      const many = recent(...Array.from({ length: 250 }, (_, i) => i + 1));
      await seenAlready(many);
      expect(JSON.parse(fakeSettingsStore.data.get(SEEN_KEY)!)).toHaveLength(200);
      await advance(POLL);
      expect(fakeNotifications.posted).toEqual([]);
    });

    it('after a failed post, the next poll tries again and posts nothing twice', async () => {
      await seenAlready(recent(1));
      serve(recent(3, 2, 1));
      // F2 is posted; the platform refuses F3.
      const display = fakeNotifications.display.bind(fakeNotifications);
      const refuseSecond = jest
        .spyOn(fakeNotifications, 'display')
        .mockImplementationOnce(display)
        .mockRejectedValueOnce(new Error('refused'));
      await advance(POLL);
      expect(bodies()).toEqual(['[F2] Measured 9.5℃ — above upper limit']);
      expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('1');

      refuseSecond.mockRestore();
      await advance(POLL);
      expect(bodies()).toEqual([
        '[F2] Measured 9.5℃ — above upper limit',
        '[F3] Measured 9.5℃ — above upper limit',
      ]);
      expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('3');
    });
  });

  it('survives a failing request or storage silently and polls on', async () => {
    fail('network-error');
    await startAndFirstPoll();
    serve(recent(1));
    fakeSettingsStore.failNext('get');
    await advance(POLL);
    expect(fakeSettingsStore.data.has(COUNT_KEY)).toBe(false);
    await advance(POLL);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('1');
    expect(messages()).toEqual(['[BG] 백그라운드 서비스 시작']);
  });
});

describe('the persistent notification says what the monitor last saw', () => {
  it('the time of each answered poll and the count, or since when the server is unreachable', async () => {
    serve(recent(2, 1));
    await startAndFirstPoll();
    fail('network-error');
    await advance(POLL);
    await advance(POLL);
    serve(recent(1));
    await advance(POLL);
    useI18nStore.setState({ lang: 'ko' });
    await advance(POLL);
    expect(fakeForegroundService.texts).toEqual([
      'Last check 09:00 · 2 unacknowledged',
      'No server connection since 09:00',
      'No server connection since 09:00',
      'Last check 09:01 · 1 unacknowledged',
      '마지막 확인 09:02 · 미확인 1건',
    ]);
  });

  it('an answer that refuses (a 4xx) changes nothing: the server is reachable', async () => {
    serve(recent(1));
    await startAndFirstPoll();
    fail({ status: 403, body: { message: 'no' } });
    await advance(4 * POLL);
    expect(fakeForegroundService.texts).toEqual(['Last check 09:00 · 1 unacknowledged']);
  });
});

// 09:00 on a Wednesday lies outside a Mon–Fri night shift.
const OFF_DUTY = {
  onDutyEnabled: true,
  onDutyDays: [1, 2, 3, 4, 5],
  onDutyFrom: '22:00',
  onDutyTo: '07:00',
};

describe('on-duty hours, buttons and acknowledgements elsewhere', () => {
  it.each([
    ['on duty', {}, 'Last check 09:00 · 1 unacknowledged'],
    [
      'off duty',
      OFF_DUTY,
      'Off duty · only urgent alarms ring · Last check 09:00 · 1 unacknowledged',
    ],
    [
      'off duty, urgent alarms silenced too',
      { ...OFF_DUTY, urgentOffDuty: false },
      'Off duty · alarms are shown silently · Last check 09:00 · 1 unacknowledged',
    ],
  ])('the persistent notification %s', async (_name, patch, text) => {
    useNotificationStore.setState(patch);
    serve(recent(1));
    await startAndFirstPoll();
    expect(fakeForegroundService.texts).toEqual([text]);
  });

  it('off duty a new ordinary alarm is shown quietly, an urgent one rings, both with their buttons', async () => {
    useNotificationStore.setState({ ...OFF_DUTY, alarmRepeatMode: 'repeat' });
    await seenAlready(recent(1));
    const door = alert({ id: 3, alert_type: 'door_open', refrigerator_name: 'F3' });
    serve([door, ...recent(2, 1)]);
    await advance(POLL);
    expect(
      fakeNotifications.posted.map((n) => [n.id, n.channelId, n.actions?.map((a) => a.id)]),
    ).toEqual([
      ['2', 'zemro_alarm_urgent', ['ack', 'snooze']],
      ['3', 'zemro_alarm_quiet', ['ack', 'snooze']],
    ]);
  });

  it('the poll takes down the notification of an alarm acknowledged elsewhere', async () => {
    await seenAlready([]);
    serve(recent(2, 1));
    await advance(POLL);
    expect([...fakeNotifications.shown.keys()].sort()).toEqual(['1', '2']);
    serve(recent(2));
    await advance(POLL);
    expect([...fakeNotifications.shown.keys()]).toEqual(['2']);
  });
});

describe('connection alert', () => {
  const alerts = () =>
    fakeNotifications.posted.map(({ id, title, body, data }) => ({ id, title, body, data }));
  const lost = {
    id: 'zemro_connection',
    title: '⚠\uFE0F Server unreachable',
    body: 'Cannot reach the server since 09:00. Alarms may not arrive.',
    data: { open: 'status' },
  };

  it.each<[string, number, Reply, number, string[]]>([
    ['a short outage', 10, 'network-error', 9 * MINUTE, []],
    ['a long outage without any answer', 10, 'network-error', 10 * MINUTE, ['lost']],
    ['a long outage of server errors', 10, { status: 503 }, 20 * MINUTE, ['lost']],
    ['a long outage of time-outs', 2, 'hang', 5 * MINUTE, ['lost']],
    ['a long outage with the alert off', 0, 'network-error', 60 * MINUTE, []],
    ['a long run of refusals (the server answers)', 1, { status: 403 }, 10 * MINUTE, []],
  ])('%s (setting %d min)', async (_case, minutes, reply, outage, expected) => {
    useNotificationStore.setState({ connectionAlertMinutes: minutes });
    fail(reply);
    await startAndFirstPoll();
    // Polls come every 30 s (plus a hung request's 10 s time-out); the last one lands at `outage`.
    await advance(outage);
    expect(alerts()).toEqual(
      expected.map(() => ({
        ...lost,
        body: expect.stringMatching(
          /^Cannot reach the server since 09:00\. Alarms may not arrive\.$/,
        ),
      })),
    );
  });

  it('alerts once per outage, and the restore replaces the alert once', async () => {
    useNotificationStore.setState({ connectionAlertMinutes: 1 });
    fail('network-error');
    await startAndFirstPoll();
    await advance(5 * MINUTE);
    serve([]);
    await advance(POLL);
    await advance(5 * POLL);
    expect(alerts()).toEqual([
      lost,
      {
        id: 'zemro_connection',
        title: '✅ Server connection restored',
        body: 'Connection restored at 09:05.',
        data: { open: 'status' },
      },
    ]);
    expect(fakeNotifications.shown.size).toBe(1);

    // A new outage is a new alert.
    fail({ status: 500 });
    await advance(2 * MINUTE);
    expect(alerts().map((a) => a.title)).toEqual([
      '⚠\uFE0F Server unreachable',
      '✅ Server connection restored',
      '⚠\uFE0F Server unreachable',
    ]);
  });

  // No restore can come once the monitor stops, so an alert left up would speak of an outage
  // that no one watches any more, until the user swipes it away.
  it.each<[string, () => Promise<void>]>([
    ['the monitor is stopped (logout)', () => stopBackgroundService()],
    [
      'a poll finds the session gone',
      async () => {
        fakeCredentialStore.data.delete('auth_token');
        await advance(POLL);
      },
    ],
  ])('the alert is withdrawn when %s during the outage', async (_case, end) => {
    useNotificationStore.setState({ connectionAlertMinutes: 1 });
    fail('network-error');
    await startAndFirstPoll();
    await advance(2 * MINUTE);
    expect(fakeNotifications.shown.has('zemro_connection')).toBe(true);

    await end();
    await advance(POLL);
    expect(fakeForegroundService.isRunning()).toBe(false);
    expect(fakeNotifications.shown.has('zemro_connection')).toBe(false);
  });

  // The phone's clock set forward or back during an outage: the outage lasts as long as it lasts.
  it.each<[string, number, number, string[]]>([
    ['forward an hour during a short outage', 60, 3 * MINUTE, []],
    ['back an hour during a long outage', -60, 15 * MINUTE, ['lost', 'restored']],
    ['forward an hour during a long outage', 60, 15 * MINUTE, ['lost', 'restored']],
  ])('the clock set %s', async (_case, shiftMinutes, outage, expected) => {
    useNotificationStore.setState({ connectionAlertMinutes: 10 });
    await startAndFirstPoll();
    fail('network-error');
    await advance(POLL);
    jest.setSystemTime(Date.now() + shiftMinutes * MINUTE);
    await advance(outage - POLL);
    serve([]);
    await advance(POLL);
    const posts = fakeNotifications.posted.filter((n) => n.id === 'zemro_connection');
    expect(posts.map((n) => (n.title.startsWith('✅') ? 'restored' : 'lost'))).toEqual(expected);
    // The texts keep telling the wall-clock time.
    if (expected.length) expect(posts[0].body).toContain('since 09:00');
  });

  it('a poll still in flight at the stop posts no alert afterwards', async () => {
    useNotificationStore.setState({ connectionAlertMinutes: 1 });
    fail('hang');
    await startAndFirstPoll();
    // The polls at 0, 40 s and 80 s time out at 10, 50 and 90 s; the one of 80 s is out at 85 s.
    await advance(85_000);
    await stopBackgroundService();
    await advance(MINUTE);
    expect(fakeNotifications.posted.map((n) => n.id)).not.toContain('zemro_connection');
  });
});

describe('a start the system refuses', () => {
  const REFUSED_TITLE = 'Background monitor could not start · Open the app';
  const notices = () =>
    fakeNotifications.posted.filter((n) => n.id === START_REFUSED_NOTIFICATION_ID);

  it.each(['background', 'permission', 'notStarted'] as const)(
    'refused (%s): logged, told once as a notice that opens the app, withdrawn by the next start',
    async (reason) => {
      fakeForegroundService.refuseNextStart(reason);
      await startBackgroundService();
      expect(fakeForegroundService.isRunning()).toBe(false);
      expect(fakeLog.lines).toEqual([
        expect.objectContaining({
          message: '[BG] 서비스 시작 실패:',
          detail: expect.objectContaining({ name: 'ServiceStartRefused', reason }),
        }),
      ]);
      expect(notices()).toEqual([
        expect.objectContaining({
          title: REFUSED_TITLE,
          body: 'The phone did not allow the monitor to start in the background. Opening the app starts it again.',
          data: { open: 'status' },
        }),
      ]);

      // Tried again and refused again: the user has been told already.
      fakeForegroundService.refuseNextStart(reason);
      await startBackgroundService();
      expect(notices()).toHaveLength(1);
      expect(messages()).toEqual(['[BG] 서비스 시작 실패:', '[BG] 서비스 시작 실패:']);

      await startBackgroundService();
      expect(fakeForegroundService.isRunning()).toBe(true);
      expect(fakeNotifications.shown.has(START_REFUSED_NOTIFICATION_ID)).toBe(false);

      // A refusal after a run that succeeded is news again.
      await stopBackgroundService();
      fakeForegroundService.refuseNextStart(reason);
      await startBackgroundService();
      expect(notices()).toHaveLength(2);
      await startBackgroundService();
    },
  );

  it('tries the notice again at the next refusal when posting it failed', async () => {
    fakeNotifications.failNext('display');
    fakeForegroundService.refuseNextStart();
    await startBackgroundService();
    expect(notices()).toHaveLength(0);

    fakeForegroundService.refuseNextStart();
    await startBackgroundService();
    expect(notices()).toHaveLength(1);
    await startBackgroundService();
  });

  it('in the notice language current at the refusal', async () => {
    useI18nStore.setState({ lang: 'ko' });
    fakeForegroundService.refuseNextStart();
    await startBackgroundService();
    expect(notices().map((n) => n.title)).toEqual([
      '백그라운드 모니터를 시작하지 못했습니다 · 앱을 열어 주세요',
    ]);
    await startBackgroundService();
  });
});

describe('useBackgroundServiceSync', () => {
  type Props = { token: string | null; enabled: boolean };
  const sync = (initialProps: Props) =>
    renderHook(({ token, enabled }: Props) => useBackgroundServiceSync(token, enabled), {
      initialProps,
    });

  // One phone handed from one person on duty to the next: what the first one's poll saw says
  // nothing of the second one's alarms, which are not new because they were not seen.
  it("a sign-in after a logout starts from the count again, not from the last user's list", async () => {
    serve(recent(1, 2, 3));
    fakeSettingsStore.data.set(COUNT_KEY, '3');
    const hook = sync({ token: 'a', enabled: true });
    await advance(0);
    expect(JSON.parse(fakeSettingsStore.data.get(SEEN_KEY) ?? 'null')).toEqual(['3', '2', '1']);

    hook.rerender({ token: null, enabled: true });
    await advance(0);
    fakeCredentialStore.data.set('auth_token', 'access-b');
    serve(recent(11, 12, 13, 14, 15));
    hook.rerender({ token: 'b', enabled: true });
    await advance(0);
    // The count rule: more than the 3 last counted, so the newest alone.
    expect(fakeNotifications.posted.map((n) => n.id)).toEqual(['15']);
    expect(JSON.parse(fakeSettingsStore.data.get(SEEN_KEY) ?? 'null')).toEqual([
      '15',
      '14',
      '13',
      '12',
      '11',
    ]);
    hook.unmount();
  });

  it('the notice of a refused start goes at the logout: no start follows it now', async () => {
    fakeForegroundService.refuseNextStart('background');
    const hook = sync({ token: 'a', enabled: true });
    await advance(0);
    expect(fakeNotifications.shown.has(START_REFUSED_NOTIFICATION_ID)).toBe(true);

    hook.rerender({ token: null, enabled: true });
    await advance(0);
    expect(fakeNotifications.shown.has(START_REFUSED_NOTIFICATION_ID)).toBe(false);
    hook.unmount();
  });

  it('the logout ends the reminder of the ended session and takes it down', async () => {
    useNotificationStore.setState({ alarmRepeatMode: 'repeat', alertCooldownMinutes: 1 });
    serve(recent(1));
    const hook = sync({ token: 'a', enabled: true });
    await advance(MINUTE);
    expect(fakeNotifications.shown.has('zemro_reminder')).toBe(true);

    hook.rerender({ token: null, enabled: true });
    await advance(0);
    const posts = fakeNotifications.posted.length;
    await advance(10 * MINUTE);
    expect(fakeNotifications.posted).toHaveLength(posts);
    expect(fakeNotifications.shown.has('zemro_reminder')).toBe(false);
    hook.unmount();
  });

  it('a poll answered after the logout stores nothing of the ended session', async () => {
    const hook = sync({ token: 'a', enabled: true });
    await advance(0);
    serve(recent(1, 2));
    let answerLate: (reply: Reply) => void = () => undefined;
    const late = new Promise<Reply>((resolve) => (answerLate = resolve));
    server.handle(() => late);
    await advance(POLL);
    hook.rerender({ token: null, enabled: true });
    await advance(0);
    answerLate({ status: 200, body: { success: true, data: recent(1, 2) } });
    await advance(0);
    expect(fakeSettingsStore.data.has(SEEN_KEY)).toBe(false);
    expect(fakeNotifications.posted).toEqual([]);
    hook.unmount();
  });

  it('starts a start refused in the background again when the app comes to the front', async () => {
    // The session and settings finished loading after the user had already left the app.
    fakeAppActivity.leave();
    fakeForegroundService.refuseNextStart('background');
    const hook = sync({ token: 'a', enabled: true });
    await advance(0);
    expect(fakeForegroundService.isRunning()).toBe(false);
    expect(fakeNotifications.shown.has(START_REFUSED_NOTIFICATION_ID)).toBe(true);

    await act(async () => fakeAppActivity.comeBack());
    await advance(0);
    expect(fakeForegroundService.isRunning()).toBe(true);
    expect(fakeForegroundService.starts).toHaveLength(2);
    expect(fakeNotifications.shown.has(START_REFUSED_NOTIFICATION_ID)).toBe(false);

    // Running: a later return changes nothing.
    fakeAppActivity.leave();
    await act(async () => fakeAppActivity.comeBack());
    await advance(0);
    expect(fakeForegroundService.starts).toHaveLength(2);
    hook.unmount();
  });

  it.each<[string, Props]>([
    ['switched off', { token: 'a', enabled: false }],
    ['signed out', { token: null, enabled: true }],
  ])('starts nothing on a return while %s, and listens no more once gone', async (_, props) => {
    const hook = sync({ token: 'a', enabled: true });
    await advance(0);
    hook.rerender(props);
    await advance(0);
    expect(fakeForegroundService.isRunning()).toBe(false);

    fakeAppActivity.leave();
    await act(async () => fakeAppActivity.comeBack());
    await advance(0);
    expect(fakeForegroundService.starts).toHaveLength(1);
    hook.unmount();
    expect(fakeAppActivity.listenerCount()).toBe(0);
  });

  it('a service the system stopped while the app was away is started at the return', async () => {
    const hook = sync({ token: 'a', enabled: true });
    await advance(0);
    fakeAppActivity.leave();
    // The system ends the service (battery saving); the app's process lives on.
    await fakeForegroundService.stop();
    await act(async () => fakeAppActivity.comeBack());
    await advance(0);
    expect(fakeForegroundService.isRunning()).toBe(true);
    expect(fakeForegroundService.starts).toHaveLength(2);
    hook.unmount();
  });

  it('starts and stops with the setting while a session exists, and stops at its end', async () => {
    const hook = renderHook(
      ({ token, enabled }: { token: string | null; enabled: boolean }) =>
        useBackgroundServiceSync(token, enabled),
      { initialProps: { token: null as string | null, enabled: true } },
    );
    await advance(0);
    expect(fakeForegroundService.starts).toHaveLength(0);

    hook.rerender({ token: 'a', enabled: true });
    await advance(0);
    expect(fakeForegroundService.isRunning()).toBe(true);

    hook.rerender({ token: 'a', enabled: false });
    await advance(0);
    expect(fakeForegroundService.isRunning()).toBe(false);

    hook.rerender({ token: 'a', enabled: true });
    await advance(0);
    hook.rerender({ token: null, enabled: true });
    await advance(0);
    expect(fakeForegroundService.isRunning()).toBe(false);
    expect(fakeForegroundService.stops).toBe(2);

    // The next sign-in starts it again.
    hook.rerender({ token: 'b', enabled: true });
    await advance(0);
    expect(fakeForegroundService.isRunning()).toBe(true);
    expect(fakeForegroundService.starts).toHaveLength(3);
    hook.unmount();
  });
});
