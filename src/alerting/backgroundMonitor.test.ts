import { act, renderHook } from '@testing-library/react-native';

import { fetchRecentAlerts, type Alert } from '../api';
import { useI18nStore } from '../i18n';
import {
  fakeCredentialStore,
  fakeForegroundService,
  fakeLog,
  fakeNotifications,
  fakeSettingsStore,
} from '../platform/testing';
import {
  getBgOptions,
  startBackgroundService,
  stopBackgroundService,
  useBackgroundServiceSync,
} from './index';

jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  fetchRecentAlerts: jest.fn(),
}));

const fetchRecent = fetchRecentAlerts as jest.MockedFunction<typeof fetchRecentAlerts>;
const POLL = 30_000;
const COUNT_KEY = 'bg_last_alarm_count';

function alert(fields: Partial<Alert>): Alert {
  return {
    id: 1,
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

const doorOpen = alert({ alert_type: 'door_open', refrigerator_name: 'F1' });
const others = (n: number) => Array.from({ length: n }, (_, i) => alert({ id: i + 10 }));
const posted = () => fakeNotifications.posted.map(({ title, body }) => ({ title, body }));
const messages = () => fakeLog.lines.map((l) => l.message);
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  fetchRecent.mockReset().mockResolvedValue([]);
  useI18nStore.setState({ lang: 'en' });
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

it('builds the service options in the language current at the start', () => {
  expect(getBgOptions()).toEqual({
    taskName: 'ZEMROMonitor',
    taskTitle: 'ZEMRO Monitor Running',
    taskDesc: 'Monitoring refrigerator temperature in real time.',
    taskIcon: { name: 'ic_launcher', type: 'mipmap' },
    color: '#2563eb',
    linkingURI: 'zemromonitor://',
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
    expect(fetchRecent).toHaveBeenCalledTimes(1);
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
    expect(fetchRecent).toHaveBeenCalledTimes(4);
  });

  it('a loop whose service was stopped and started during its wait ends', async () => {
    await startAndFirstPoll();
    const oldTask = fakeForegroundService.currentTask!;
    let oldEnded = false;
    void oldTask.then(() => (oldEnded = true));

    await advance(10_000);
    await stopBackgroundService();
    await startAndFirstPoll();
    expect(fetchRecent).toHaveBeenCalledTimes(2);

    await advance(20_000);
    expect(oldEnded).toBe(true);
    expect(fetchRecent).toHaveBeenCalledTimes(2);
    await advance(3 * POLL);
    expect(fetchRecent).toHaveBeenCalledTimes(5);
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

describe('polling', () => {
  it('notifies when the recent list grows and stores every count', async () => {
    fetchRecent.mockResolvedValue([doorOpen, ...others(2)]);
    await startAndFirstPoll();
    expect(posted()).toEqual([
      { title: '🔓 Refrigerator Door Open', body: '[F1] Refrigerator door open detected' },
    ]);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('3');

    await advance(POLL);
    expect(posted()).toHaveLength(1);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('3');

    fetchRecent.mockResolvedValue(others(1));
    await advance(POLL);
    expect(posted()).toHaveLength(1);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('1');

    fetchRecent.mockResolvedValue([alert({}), ...others(1)]);
    await advance(POLL);
    expect(posted().slice(1)).toEqual([
      { title: '🚨 ZEMRO Temperature Alarm', body: '2 unread alarm(s).' },
    ]);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('2');
    expect(fakeLog.lines.filter((l) => l.message !== '[BG] 백그라운드 서비스 시작')).toEqual([]);
  });

  it.each([
    ['an empty list after a stored count', '2', 0, '0'],
    ['a stored text without a number', 'abc', 2, '2'],
    ['a stored count equal to the list', '3', 3, '3'],
  ])('posts nothing for %s and stores the new count', async (_case, stored, n, expected) => {
    fakeSettingsStore.data.set(COUNT_KEY, stored);
    fetchRecent.mockResolvedValue(others(n));
    await startAndFirstPoll();
    expect(posted()).toEqual([]);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe(expected);
  });

  it('reads a stored count by its leading whole number', async () => {
    fakeSettingsStore.data.set(COUNT_KEY, ' 2.9 alarms');
    fetchRecent.mockResolvedValue(others(3));
    await startAndFirstPoll();
    expect(posted()).toHaveLength(1);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('sends no request while the session token is %s, and keeps waiting', async (_case, token) => {
    fakeCredentialStore.data.delete('auth_token');
    if (token !== undefined) fakeCredentialStore.data.set('auth_token', token);
    await startAndFirstPoll();
    await advance(2 * POLL);
    expect(fetchRecent).not.toHaveBeenCalled();
    expect(fakeSettingsStore.data.has(COUNT_KEY)).toBe(false);

    // A later sign-in is picked up by the running loop.
    fakeCredentialStore.data.set('auth_token', 'access-2');
    await advance(POLL);
    expect(fetchRecent).toHaveBeenCalledTimes(1);
  });

  it('keeps the old count after a failed post, so the next poll posts again', async () => {
    fakeSettingsStore.data.set(COUNT_KEY, '1');
    fetchRecent.mockResolvedValue(others(2));
    fakeNotifications.failNext('display');
    await startAndFirstPoll();
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('1');

    await advance(POLL);
    expect(posted()).toHaveLength(1);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('2');
  });

  it('survives a failing request or storage silently and polls on', async () => {
    fetchRecent.mockRejectedValueOnce(new Error('offline'));
    fakeSettingsStore.failNext('get');
    fetchRecent.mockResolvedValue(others(1));
    await startAndFirstPoll();
    await advance(POLL);
    expect(fakeSettingsStore.data.has(COUNT_KEY)).toBe(false);
    await advance(POLL);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('1');
    expect(messages()).toEqual(['[BG] 백그라운드 서비스 시작']);
  });
});

describe('useBackgroundServiceSync', () => {
  it('starts and stops with the setting while a session exists, and leaves it at logout', async () => {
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
    hook.rerender({ token: null, enabled: false });
    await advance(0);
    expect(fakeForegroundService.isRunning()).toBe(true);
    expect(fakeForegroundService.starts).toHaveLength(2);
    hook.unmount();
  });
});
