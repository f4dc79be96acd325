import { useEffect } from 'react';

import { AUTH_TOKEN_KEY, fetchRecentAlerts } from '../api';
import { getLang, t } from '../i18n';
import {
  credentialStore,
  foregroundService,
  log,
  settingsStore,
  type ForegroundServiceOptions,
  type ForegroundTaskParams,
} from '../platform';
import { colors } from '../theme';
import { showLocalNotification } from './notifier';
import { composeBackgroundPollNotification } from './texts';

export const BG_TASK_NAME = 'ZEMROMonitor';
export const POLL_INTERVAL_MS = 30_000;
export const BG_LAST_ALARM_COUNT_KEY = 'bg_last_alarm_count';

export function getBgOptions(): ForegroundServiceOptions {
  return {
    taskName: BG_TASK_NAME,
    taskTitle: t('notif.bgTaskTitle'),
    taskDesc: t('notif.bgTaskDesc'),
    taskIcon: { name: 'ic_launcher', type: 'mipmap' },
    color: colors.primary,
    linkingURI: 'zemromonitor://',
    parameters: { delay: POLL_INTERVAL_MS },
  };
}

// Each service start gets a new run number; a loop polls only while its own run is the latest, so
// a stop and start during its wait cannot leave two loops polling side by side.
let currentRun = 0;

// Starts and stops run one after another: a second start waits for the first and then finds the
// service running, and a stop issued during a start stops what that start brought up.
let lastOperation: Promise<void> = Promise.resolve();

function inTurn(operation: () => Promise<void>): Promise<void> {
  const next = lastOperation.then(operation);
  lastOperation = next;
  return next;
}

/** Never rejects. */
export function startBackgroundService(): Promise<void> {
  return inTurn(async () => {
    if (foregroundService.isRunning()) return;
    const run = ++currentRun;
    try {
      await foregroundService.start((params) => pollingTask(params, run), getBgOptions());
      log.info('[BG] 백그라운드 서비스 시작');
    } catch (error) {
      log.info('[BG] 서비스 시작 실패:', error);
    }
  });
}

/** Never rejects. */
export function stopBackgroundService(): Promise<void> {
  return inTurn(async () => {
    if (!foregroundService.isRunning()) return;
    try {
      await foregroundService.stop();
      log.info('[BG] 백그라운드 서비스 중지');
    } catch (error) {
      log.info('[BG] 서비스 중지 실패:', error);
    }
  });
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function readCount(text: string | null): number {
  // A text without a leading number gives NaN, which no count exceeds.
  return text ? parseInt(text, 10) : 0;
}

/** One poll; any failure costs this poll only, silently. */
async function pollOnce(): Promise<void> {
  try {
    // Read where the API client reads its bearer token: without a session no request is sent.
    const token = await credentialStore.getItem(AUTH_TOKEN_KEY);
    if (!token) return;
    const alerts = await fetchRecentAlerts();
    const count = alerts.length;
    const lastCount = readCount(await settingsStore.getItem(BG_LAST_ALARM_COUNT_KEY));
    if (count > lastCount) {
      const { title, body } = composeBackgroundPollNotification(getLang(), alerts[0], count);
      await showLocalNotification(title, body);
    }
    // Not reached when the post failed, so the next poll compares with the old count and posts again.
    await settingsStore.setItem(BG_LAST_ALARM_COUNT_KEY, String(count));
  } catch {
    // The next poll tries again.
  }
}

/**
 * The service's task: polls the recent alarms every 30 s while its service run is the current one.
 * `run` defaults to the latest start.
 */
export async function pollingTask(
  _params: ForegroundTaskParams,
  run: number = currentRun,
): Promise<void> {
  const stillOurs = () => foregroundService.isRunning() && run === currentRun;
  while (stillOurs()) {
    await pollOnce();
    await wait(POLL_INTERVAL_MS);
  }
}

/** Keeps the service in step with the setting while a session exists; leaves it alone otherwise. */
export function useBackgroundServiceSync(token: string | null, backgroundEnabled: boolean): void {
  useEffect(() => {
    if (!token) return;
    if (backgroundEnabled) void startBackgroundService();
    else void stopBackgroundService();
  }, [token, backgroundEnabled]);
}
