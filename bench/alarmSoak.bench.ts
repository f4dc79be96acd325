// A day of alarms against the app's real alerting modules (notifier, told-alarm list, reminder,
// background monitor, connection alert) on the platform fakes, with fake timers and a simulated
// server. Seeded, so every run repeats. For each variant it prints what the person on duty got:
// alarms told once, missed or told twice (and by which road), how late the poll told an alarm
// whose push was lost, the connection alerts of each outage, what the reminders named, and what
// it cost in requests. A variant that misses a goal fails the benchmark.
import { createFakeServer, installFakeServer, type Reply } from '../src/api/testing/fakeServer';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  NOTIFICATION_SETTINGS_KEY,
  REMINDER_NOTIFICATION_ID,
  handleBackgroundMessage,
  startBackgroundService,
  stopAlarmRepeat,
  stopBackgroundService,
  subscribeForegroundMessages,
  useNotificationStore,
} from '../src/alerting';
import { useI18nStore } from '../src/i18n';
import {
  fakeCredentialStore,
  fakeLog,
  fakeNotifications,
  fakePush,
  fakeSettingsStore,
} from '../src/platform/testing';
import { type NotificationSpec } from '../src/platform/notifications/types';

const server = createFakeServer();
installFakeServer(server);

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// 09:00 in Korea.
const START = Date.parse('2024-05-01T00:00:00Z');
const ALARMS = 2000;
const REMINDER_MINUTES = 5;
const CONNECTION_ALERT_MINUTES = DEFAULT_NOTIFICATION_SETTINGS.connectionAlertMinutes;
const POLL = 30 * SECOND;
// The monitor learns of an outage only at its polls: the first unanswered one comes up to one
// poll (and a hung request's 10 s time-out) after the outage began. Outages within this much
// above the setting may or may not be alerted; longer ones must be, shorter ones must not.
const DETECTION_SLACK = 90 * SECOND;
const SUMMARY_ID = 'zemro_new_alarms';
const CONNECTION_ID = 'zemro_connection';
const POSTED_KEY = 'notif_posted_alarms';

interface Variant {
  name: string;
  /** The server lists only the newest n open alarms. */
  listCap?: number;
  /** Alarms that come 50 within one minute, in bursts. */
  burstAlarms?: number;
  slowStorage?: boolean;
  clockJumps?: boolean;
}

const VARIANTS: Variant[] = [
  { name: 'plain day' },
  { name: 'server lists newest 20', listCap: 20 },
  { name: 'bursts of 50 in a minute', burstAlarms: 500 },
  { name: 'storage answers in 5–60 ms', slowStorage: true },
  { name: 'clock ±1 h during outages', clockJumps: true },
];

/** A small seeded generator (mulberry32), so a run repeats exactly. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Road = 'foreground' | 'background' | 'poll';

interface SimAlarm {
  n: number;
  raisedAt: number;
  ackAt: number;
  road: 'foreground' | 'background';
  /** Arrival times of the push, after the raise; empty when the push was lost. */
  pushes: number[];
  /** When the app first saw it listed in an answered poll or reminder question. */
  listedAt: number | null;
  /** Times it rang, and by which road. */
  alerts: { at: number; road: Road }[];
  reminded: boolean;
}

interface Outage {
  start: number;
  end: number;
  reply: Reply;
}

const TYPES = ['temp_high', 'temp_low', 'door_open'] as const;

function kstText(at: number): string {
  // The push writes the time in Korean time, the list in UTC: one instant, two texts.
  return new Date(at + 9 * HOUR).toISOString().replace('Z', '+09:00');
}

function plan(variant: Variant, random: () => number) {
  const alarms: SimAlarm[] = [];
  const raise: number[] = [];
  const bursts = variant.burstAlarms ?? 0;
  for (let b = 0; b < bursts / 50; b += 1) {
    const at = (0.05 + 0.9 * random()) * DAY;
    for (let k = 0; k < 50; k += 1) raise.push(at + random() * MINUTE);
  }
  while (raise.length < ALARMS) raise.push(random() * (DAY - HOUR));
  raise.sort((x, y) => x - y);
  raise.forEach((raisedAt, i) => {
    const pushes: number[] = [];
    if (random() >= 0.2) {
      const delay = random() < 0.9 ? 200 + random() * 1800 : 2 * SECOND + random() * 58 * SECOND;
      pushes.push(raisedAt + delay);
      // The push service delivers some twice.
      if (random() < 0.05) pushes.push(raisedAt + delay + SECOND + random() * 30 * SECOND);
    }
    alarms.push({
      n: i + 1,
      raisedAt,
      ackAt: raisedAt + (1 + random() * 29) * MINUTE,
      road: random() < 0.5 ? 'foreground' : 'background',
      pushes,
      listedAt: null,
      alerts: [],
      reminded: false,
    });
  });
  const replies: Reply[] = ['network-error', 'hang', { status: 503 }];
  const outages: Outage[] = [];
  for (let k = 0; k < 5; k += 1) {
    // One outage in each fifth of the day, 2–20 minutes long.
    const length = (2 + random() * 18) * MINUTE;
    const start = (k + 0.1 + 0.6 * random()) * (DAY / 5);
    outages.push({ start, end: start + length, reply: replies[k % replies.length] });
  }
  return { alarms, outages };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const seconds = (ms: number) => `${(ms / SECOND).toFixed(1)} s`;

async function soak(variant: Variant, seed: number) {
  const random = seeded(seed);
  const { alarms, outages } = plan(variant, random);
  const t0 = performance.now();
  const now = () => performance.now() - t0;
  const inOutage = (at: number) => outages.find((o) => at >= o.start && at < o.end) ?? null;

  const open = (at: number) => {
    const listed = alarms.filter((a) => a.raisedAt <= at && a.ackAt > at).reverse();
    return variant.listCap ? listed.slice(0, variant.listCap) : listed;
  };
  const record = (a: SimAlarm) => ({
    id: a.n,
    alert_type: TYPES[a.n % TYPES.length],
    severity: null,
    triggered_value: '9.5',
    refrigerator_name: `F${a.n}`,
    gateway_name: 'GW-1',
    company_name: null,
    message: null,
    triggered_at: new Date(START + a.raisedAt).toISOString(),
    acknowledged_at: null,
  });
  server.handle((request) => {
    if (request.path !== '/api/alerts/recent') return { status: 404, body: {} };
    const at = now();
    const outage = inOutage(at);
    if (outage) return outage.reply;
    const listed = open(at);
    for (const a of listed) a.listedAt ??= at;
    return { status: 200, body: { success: true, data: listed.map(record) } };
  });

  // Which alarm a notification is about: its id is the alarm's id (the poll) or its type,
  // refrigerator and time (a push without id); the refrigerator names are unique here.
  const alarmOf = (text: string): SimAlarm | undefined => {
    const id = /^\d+$/.test(text) ? Number(text) : Number(/\bF(\d+)\b/.exec(text)?.[1]);
    return alarms[id - 1];
  };
  const inFlight = new Map<number, Road>();
  const summarised = new Set<number>();
  const reminders: { at: number; named: SimAlarm | undefined }[] = [];
  const connection: { at: number; lost: boolean }[] = [];

  const display = fakeNotifications.display.bind(fakeNotifications);
  fakeNotifications.display = async (spec: NotificationSpec) => {
    const rings = !(spec.alertOnce && fakeNotifications.shown.has(spec.id));
    await display(spec);
    const at = now();
    if (spec.id === REMINDER_NOTIFICATION_ID) {
      reminders.push({ at, named: alarmOf(spec.body) });
      for (const a of open(at)) a.reminded = true;
    } else if (spec.id === CONNECTION_ID) {
      connection.push({ at, lost: !spec.title.startsWith('✅') });
    } else if (spec.id === SUMMARY_ID) {
      // The alarms told in the summary are those the told list files under its id.
      const told = JSON.parse(fakeSettingsStore.data.get(POSTED_KEY) ?? '[]') as {
        id: string;
        keys: string[];
      }[];
      for (const entry of told.filter((e) => e.id === SUMMARY_ID)) {
        const a = alarmOf(entry.keys.join(' '));
        if (a && !summarised.has(a.n)) {
          summarised.add(a.n);
          a.alerts.push({ at, road: 'poll' });
        }
      }
    } else if (rings) {
      const a = alarmOf(spec.id);
      if (a) a.alerts.push({ at, road: inFlight.get(a.n) ?? 'poll' });
    }
  };

  fakeCredentialStore.data.set('auth_token', 'access-1');
  const settings = {
    ...DEFAULT_NOTIFICATION_SETTINGS,
    backgroundEnabled: true,
    alarmRepeatMode: 'repeat' as const,
    alertCooldownMinutes: REMINDER_MINUTES,
  };
  fakeSettingsStore.data.set(NOTIFICATION_SETTINGS_KEY, JSON.stringify(settings));
  useNotificationStore.setState(settings);
  if (variant.slowStorage) {
    fakeSettingsStore.answerAfter(() => 5 + random() * 55);
    fakeCredentialStore.answerAfter(() => 5 + random() * 55);
  }

  // Every event of the day goes on the fake clock.
  for (const a of alarms) {
    a.pushes.forEach((at) => {
      setTimeout(() => {
        const message = {
          messageId: `m-${a.n}`,
          data: {
            alert_type: TYPES[a.n % TYPES.length],
            refrigerator_name: `F${a.n}`,
            gateway_name: 'GW-1',
            triggered_value: '9.5',
            triggered_at: kstText(START + a.raisedAt),
          },
        };
        inFlight.set(a.n, a.road);
        const handled =
          a.road === 'foreground' ? fakePush.deliver(message) : handleBackgroundMessage(message);
        void handled.finally(() => inFlight.delete(a.n));
      }, at);
    });
  }
  if (variant.clockJumps) {
    outages.forEach((o, k) => {
      // Back an hour in one outage, forward again in the next.
      const shift = k % 2 === 0 ? -HOUR : HOUR;
      setTimeout(() => jest.setSystemTime(Date.now() + shift), (o.start + o.end) / 2);
    });
  }

  subscribeForegroundMessages();
  await startBackgroundService();
  for (let at = 0; at < DAY; at += 10 * MINUTE) {
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    // Storage writes are kept by the fake for inspection; a day of them would fill the memory.
    fakeSettingsStore.written.length = 0;
    fakeSettingsStore.calls.length = 0;
    fakeCredentialStore.calls.length = 0;
  }
  await stopBackgroundService();
  stopAlarmRepeat();
  fakeNotifications.display = display;

  // What the day gave.
  const reachedPhone = (a: SimAlarm) => a.pushes.length > 0 || a.listedAt !== null;
  const told = alarms.filter((a) => a.alerts.length > 0);
  const once = told.filter((a) => a.alerts.length === 1).length;
  const twice = alarms.filter((a) => a.alerts.length > 1);
  const missed = alarms.filter((a) => a.alerts.length === 0 && reachedPhone(a)).length;
  const neverReached = alarms.filter((a) => !reachedPhone(a)).length;
  const twiceByRoad = new Map<string, number>();
  for (const a of twice) {
    const roads = a.alerts.map((x) => x.road).join('+');
    twiceByRoad.set(roads, (twiceByRoad.get(roads) ?? 0) + 1);
  }
  const nearOutage = (at: number) =>
    outages.some((o) => at >= o.start - POLL && at < o.end + 2 * POLL);
  const latencies = alarms
    .filter((a) => a.pushes.length === 0 && a.alerts.length > 0 && !nearOutage(a.raisedAt))
    .map((a) => a.alerts[0].at - a.raisedAt)
    .sort((x, y) => x - y);
  const setting = CONNECTION_ALERT_MINUTES * MINUTE;
  const outageRows = outages.map((o) => {
    const within = connection.filter((c) => c.at >= o.start && c.at < o.end + 2 * POLL);
    const lost = within.filter((c) => c.lost);
    const restored = within.filter((c) => !c.lost);
    const length = o.end - o.start;
    const must = length > setting + DETECTION_SLACK ? 1 : length < setting ? 0 : null;
    const ok =
      must === null
        ? lost.length <= 1 && restored.length === lost.length
        : lost.length === must && restored.length === must;
    return { o, length, lost, restored, ok };
  });
  const attributed = new Set(outageRows.flatMap((r) => [...r.lost, ...r.restored]));
  const falseAlerts =
    connection.filter((c) => !attributed.has(c)).length +
    outageRows.filter((r) => r.length < setting).reduce((sum, r) => sum + r.lost.length, 0);
  const staleReminders = reminders.filter((r) => r.named && r.named.ackAt <= r.at).length;
  const openLong = alarms.filter((a) => a.ackAt - a.raisedAt > REMINDER_MINUTES * MINUTE);
  const remindedLong = openLong.filter((a) => a.reminded).length;
  const requests = server.to('/api/alerts/recent').length;
  const stops = fakeLog.lines.filter((l) => l.message === '[FCM] 알람 반복 중지').length;
  const reminderTicks = reminders.length + stops;
  const budget = 120 * (DAY / HOUR) + reminderTicks;

  const failures: string[] = [];
  if (missed > 0) failures.push(`${missed} missed`);
  if (twice.length > 0) failures.push(`${twice.length} told more than once`);
  if (staleReminders > 0) failures.push(`${staleReminders} reminders named an acknowledged alarm`);
  if (outageRows.some((r) => !r.ok)) failures.push('connection alerts not one per long outage');
  if (falseAlerts > 0) failures.push(`${falseAlerts} false connection alerts`);
  if (percentile(latencies, 95) > 30 * SECOND) failures.push('latency p95 above 30 s');
  if (requests > budget) failures.push(`${requests} requests above ${budget}`);

  const lines = [
    `${variant.name}`,
    `  alarms raised ${alarms.length}; told exactly once ${once}, missed ${missed}, told more than once ${twice.length}` +
      (twice.length ? ` (${[...twiceByRoad].map(([r, c]) => `${r}: ${c}`).join(', ')})` : '') +
      `; never reached the phone ${neverReached} (push lost, acknowledged during an outage)`,
    `  push lost, outside outages: ${latencies.length} alarms, first notification after median ` +
      `${seconds(percentile(latencies, 50))}, p95 ${seconds(percentile(latencies, 95))}, ` +
      `max ${seconds(latencies.at(-1) ?? 0)}`,
    ...outageRows.map(
      (r) =>
        `  outage ${(r.length / MINUTE).toFixed(1).padStart(4)} min ` +
        `(${typeof r.o.reply === 'string' ? r.o.reply : r.o.reply.status}): ` +
        `connection alerts ${r.lost.length}` +
        (r.lost.length ? ` after ${((r.lost[0].at - r.o.start) / MINUTE).toFixed(1)} min` : '') +
        `, restores ${r.restored.length}`,
    ),
    `  false connection alerts ${falseAlerts}`,
    `  reminder posts ${reminders.length}, naming an acknowledged alarm ${staleReminders}; ` +
      `alarms open over ${REMINDER_MINUTES} min ${openLong.length}, reminded ${remindedLong}`,
    `  requests ${requests} (${(requests / (DAY / HOUR)).toFixed(1)} per hour; budget ${budget}: ` +
      `120 per hour + ${reminderTicks} reminder ticks)`,
    `  goals: ${failures.length ? `MISSED — ${failures.join('; ')}` : 'all met'}`,
  ];
  return { lines, failures };
}

const report: string[] = [];
afterAll(() => {
  console.log(['', 'alarm delivery, a simulated day', ...report].join('\n'));
});

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  useI18nStore.setState({ lang: 'en' });
});

afterEach(() => {
  jest.useRealTimers();
});

it.each(VARIANTS.map((variant, k) => [variant.name, variant, 26 + k] as const))(
  'a day of alarms: %s',
  async (_name, variant, seed) => {
    const { lines, failures } = await soak(variant, seed);
    report.push(...lines);
    expect(failures).toEqual([]);
  },
  300_000,
);
