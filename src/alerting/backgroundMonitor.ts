import { useEffect, useRef } from 'react';

import { ApiError, AUTH_TOKEN_KEY, fetchRecentAlerts, type Alert } from '../api';
import { getLang, t } from '../i18n';
import { fmtChartTimeOnly, isOnDuty, isUrgentAlarm } from '../monitoring';
import {
  appActivity,
  credentialStore,
  foregroundService,
  notifications,
  log,
  settingsStore,
  type ForegroundServiceOptions,
  type ForegroundTaskParams,
} from '../platform';
import { colors } from '../theme';
import { alarmKey } from './alarmIdentity';
import { ensureSettingsLoaded, onDutySchedule, useNotificationStore } from './NotificationStore';
import {
  alarmAlertPlan,
  postAlarmNotification,
  showLocalNotification,
  wasAlarmPosted,
  withdrawClosedAlarmNotifications,
} from './notifier';
import { composeBackgroundPollNotification } from './texts';
import { oneAtATime } from './turns';

export const BG_TASK_NAME = 'ZEMROMonitor';
export const POLL_INTERVAL_MS = 30_000;
export const BG_LAST_ALARM_COUNT_KEY = 'bg_last_alarm_count';
/** The keys of the recent alarms that the last poll saw, as a JSON list. */
export const BG_SEEN_ALERTS_KEY = 'bg_seen_alerts';
export const MAX_SEEN_ALERTS = 200;
/** New alarms of one poll that get a notification each; the rest share one summary. */
export const MAX_SINGLE_NOTIFICATIONS = 3;
/** The one summary notification, replaced by the next. */
export const NEW_ALARMS_SUMMARY_ID = 'zemro_new_alarms';
/** The connection alert and the restore that replaces it. */
export const CONNECTION_NOTIFICATION_ID = 'zemro_connection';
/** The one notice that the system refused to start the monitor. */
export const START_REFUSED_NOTIFICATION_ID = 'zemro_bg_refused';

export function getBgOptions(): ForegroundServiceOptions {
  return {
    taskName: BG_TASK_NAME,
    taskTitle: t('notif.bgTaskTitle'),
    taskDesc: t('notif.bgTaskDesc'),
    taskIcon: { name: 'ic_launcher', type: 'mipmap' },
    color: colors.primary,
    // A tap on the persistent notification opens the status tab.
    linkingURI: 'zemromonitor://status',
    parameters: { delay: POLL_INTERVAL_MS },
  };
}

// Each service start gets a new run number; a loop polls only while its own run is the latest, so
// a stop and start during its wait cannot leave two loops polling side by side.
let currentRun = 0;

// Starts and stops run one after another: a second start waits for the first and then finds the
// service running, and a stop issued during a start stops what that start brought up.
const inTurn = oneAtATime();

// Whether the refusal notice is out. The user hears of a failed start once until a start
// succeeds: the sync tries again at every return to the app, and those tries may fail too.
let refusalNoticeShown = false;

async function reportRefusedStart(): Promise<void> {
  if (refusalNoticeShown) return;
  try {
    await showLocalNotification(t('notif.bgRefusedTitle'), t('notif.bgRefusedBody'), {
      id: START_REFUSED_NOTIFICATION_ID,
      open: 'status',
    });
    refusalNoticeShown = true;
  } catch {
    // Notifications blocked as well: the settings screen shows that; the next failure tries again.
  }
}

// Whether a connection alert is up. Only an answered poll of a running monitor replaces it, so
// once the monitor stops (the session ended, the setting went off) it is taken down: it would
// speak of an outage that no one watches any more.
let connectionAlertShown = false;

async function withdrawConnectionAlert(): Promise<void> {
  if (!connectionAlertShown) return;
  connectionAlertShown = false;
  await notifications.cancel(CONNECTION_NOTIFICATION_ID).catch(() => undefined);
}

async function withdrawRefusalNotice(): Promise<void> {
  if (!refusalNoticeShown) return;
  refusalNoticeShown = false;
  // Stale once the monitor runs.
  await notifications.cancel(START_REFUSED_NOTIFICATION_ID).catch(() => undefined);
}

/**
 * Never rejects. A start the system refuses (Android 12+ starts no foreground service for an app
 * in the background; a missing permission) is logged and told to the user once, as a
 * notification; the sync starts the service again when the app next comes to the front.
 */
export function startBackgroundService(): Promise<void> {
  return inTurn(async () => {
    if (foregroundService.isRunning()) return;
    const run = ++currentRun;
    try {
      await foregroundService.start((params) => pollingTask(params, run), getBgOptions());
    } catch (error) {
      log.info('[BG] 서비스 시작 실패:', error);
      await reportRefusedStart();
      return;
    }
    log.info('[BG] 백그라운드 서비스 시작');
    await withdrawRefusalNotice();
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
      return;
    }
    await withdrawConnectionAlert();
  });
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function readCount(text: string | null): number {
  // A text without a leading number gives NaN, which no count exceeds.
  return text ? parseInt(text, 10) : 0;
}

/** The keys the last poll saw; null when none are stored (the first poll after install). */
function readSeen(text: string | null): Set<string> | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return new Set(parsed.filter((key): key is string => typeof key === 'string'));
  } catch {
    return null;
  }
}

/** "15:07" in Korea. */
function clockTime(ms: number): string {
  return fmtChartTimeOnly(new Date(ms).toISOString());
}

/** A poll that got no answer from the server: none at all, a time-out, or a server error. */
function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && (error.status === undefined || error.status >= 500);
}

/**
 * Posts the notifications of the alarms that no earlier poll saw; `lastCount` is the stored count
 * of the last poll. Rejects when a post fails.
 */
async function notifyNewAlarms(
  alerts: Alert[],
  seen: Set<string> | null,
  lastCount: number,
): Promise<void> {
  const lang = getLang();
  const count = alerts.length;
  if (seen === null) {
    // Nothing seen yet (first poll after install or upgrade): the count decides, as before.
    if (count > lastCount && !(await wasAlarmPosted(alerts[0]))) {
      await postAlarmNotification(
        composeBackgroundPollNotification(lang, alerts[0], count),
        alerts[0],
      );
    }
    return;
  }
  // The list is newest first; the new ones are told oldest first.
  const unseen = alerts
    .slice(0, MAX_SEEN_ALERTS)
    .filter((alert) => !seen.has(alarmKey(alert)))
    .reverse();
  const fresh: Alert[] = [];
  // A push already posted these on this device.
  for (const alert of unseen) if (!(await wasAlarmPosted(alert))) fresh.push(alert);
  for (const alert of fresh.slice(0, MAX_SINGLE_NOTIFICATIONS)) {
    await postAlarmNotification(composeBackgroundPollNotification(lang, alert, count), alert);
  }
  const rest = fresh.length - MAX_SINGLE_NOTIFICATIONS;
  if (rest > 0) {
    // Rings like the alarms it stands for: off duty quietly, unless one of them is urgent.
    const urgent = fresh.slice(MAX_SINGLE_NOTIFICATIONS).some((alert) => isUrgentAlarm(alert));
    await showLocalNotification(
      t('notif.bgNewAlarmTitle'),
      t('notif.bgMoreNewAlarms', { n: rest }),
      { id: NEW_ALARMS_SUMMARY_ID, open: 'alarms', alert: alarmAlertPlan(urgent) },
    );
  }
}

/**
 * What the monitor knows of the server's reachability during one service run: since when every
 * poll has gone unanswered, and whether the connection alert of that outage is out.
 */
interface Reachability {
  unreachableSince: number | null;
  alerted: boolean;
  /** False once the run has been stopped or replaced: a poll in flight then alerts no one. */
  current: () => boolean;
}

async function showStatus(text: string): Promise<void> {
  try {
    await foregroundService.updateText(text);
  } catch {
    // The service ended meanwhile, or the platform refused: the next poll writes it again.
  }
}

async function pollAnswered(reach: Reachability, count: number): Promise<void> {
  const now = Date.now();
  reach.unreachableSince = null;
  if (reach.alerted) {
    try {
      // Replaces the connection alert.
      await showLocalNotification(
        t('notif.connRestoredTitle'),
        t('notif.connRestoredBody', { time: clockTime(now) }),
        { id: CONNECTION_NOTIFICATION_ID, open: 'status' },
      );
      reach.alerted = false;
      connectionAlertShown = false;
    } catch {
      // The alert stays up until a later answered poll manages to replace it.
    }
  }
  await showStatus(withDutyState(t('notif.bgTaskStatus', { time: clockTime(now), n: count }), now));
}

/** Off duty the persistent notification says so first: the person must know what still rings. */
function withDutyState(status: string, now: number): string {
  const settings = useNotificationStore.getState();
  if (isOnDuty(now, onDutySchedule(settings))) return status;
  const duty =
    settings.urgentOffDuty !== false ? t('notif.bgTaskOffDuty') : t('notif.bgTaskOffDutySilent');
  return `${duty} · ${status}`;
}

async function pollUnanswered(reach: Reachability): Promise<void> {
  const now = Date.now();
  const since = reach.unreachableSince ?? now;
  reach.unreachableSince = since;
  await showStatus(withDutyState(t('notif.bgTaskUnreachable', { time: clockTime(since) }), now));
  const minutes = useNotificationStore.getState().connectionAlertMinutes;
  if (reach.alerted || !(minutes > 0) || now - since < minutes * 60_000) return;
  if (!reach.current()) return;
  try {
    // Marked before it is posted, so that a stop during the post still takes it down.
    connectionAlertShown = true;
    await showLocalNotification(
      t('notif.connLostTitle'),
      t('notif.connLostBody', { time: clockTime(since) }),
      { id: CONNECTION_NOTIFICATION_ID, open: 'status' },
    );
    // Once per outage.
    reach.alerted = true;
  } catch {
    // Tried again at the next unanswered poll.
  }
  if (!reach.current()) await withdrawConnectionAlert();
}

/** One poll; any failure costs this poll only, silently. False once the session has ended. */
async function pollOnce(reach: Reachability): Promise<boolean> {
  let token: string | null;
  try {
    // Read where the API client reads its bearer token: without a session no request is sent.
    token = await credentialStore.getItem(AUTH_TOKEN_KEY);
  } catch {
    return true;
  }
  if (!token) return false;
  await ensureSettingsLoaded();
  let alerts: Alert[];
  const askedAt = Date.now();
  try {
    alerts = await fetchRecentAlerts();
  } catch (error) {
    if (isUnreachable(error)) await pollUnanswered(reach);
    return true;
  }
  // The answer of a run stopped meanwhile (a logout) belongs to a session that has ended.
  if (!reach.current()) return true;
  await pollAnswered(reach, alerts.length);
  // Acknowledged in the app, on the notification or on another phone: its notification goes.
  await withdrawClosedAlarmNotifications(alerts, askedAt);
  try {
    const storedSeen = await settingsStore.getItem(BG_SEEN_ALERTS_KEY);
    const storedCount = await settingsStore.getItem(BG_LAST_ALARM_COUNT_KEY);
    await notifyNewAlarms(alerts, readSeen(storedSeen), readCount(storedCount));
    // Not reached when a post failed, so the next poll finds the same alarms new and tries again
    // (those already posted are skipped then). Most polls see what the last one saw: written only
    // when it changed, so a quiet night is not two storage writes every 30 s.
    const count = String(alerts.length);
    if (storedCount !== count) await settingsStore.setItem(BG_LAST_ALARM_COUNT_KEY, count);
    const keys = JSON.stringify(alerts.slice(0, MAX_SEEN_ALERTS).map((alert) => alarmKey(alert)));
    if (storedSeen !== keys) await settingsStore.setItem(BG_SEEN_ALERTS_KEY, keys);
  } catch {
    // The next poll tries again.
  }
  return true;
}

/**
 * The service's task: polls the recent alarms every 30 s while its service run is the current one.
 * A poll that finds the session gone stops the service: it must not claim to watch while it
 * cannot. `run` defaults to the latest start.
 */
export async function pollingTask(
  _params: ForegroundTaskParams,
  run: number = currentRun,
): Promise<void> {
  const stillOurs = () => foregroundService.isRunning() && run === currentRun;
  const reach: Reachability = { unreachableSince: null, alerted: false, current: stillOurs };
  while (stillOurs()) {
    if (!(await pollOnce(reach))) {
      if (stillOurs()) await stopBackgroundService();
      return;
    }
    await wait(POLL_INTERVAL_MS);
  }
}

/**
 * The next user of the phone may see other alarms: what this session's polls saw makes none of
 * them old, so the first poll of the next session goes by the count, as after an install.
 */
async function forgetSeenAlarms(): Promise<void> {
  try {
    await settingsStore.removeItem(BG_SEEN_ALERTS_KEY);
  } catch {
    // Then the next session compares against this one's list, at worst telling its alarms.
  }
}

/**
 * What outlives a session on the phone and must not: the alarms it saw, and the notice of a
 * refused start, which promises a start that no sign-out will bring.
 */
function afterSessionEnd(): Promise<void> {
  // After any start or stop still under way, which may itself post or withdraw the notice.
  return inTurn(async () => {
    await forgetSeenAlarms();
    await withdrawRefusalNotice();
  });
}

/**
 * Keeps the service in step with the setting while a session exists, and stops it when the
 * session ends (the setting stays on, so the next sign-in starts it again). While it should run,
 * every return of the app to the front starts it again if it is not running: after a start the
 * system refused in the background, or a service the system stopped.
 */
export function useBackgroundServiceSync(token: string | null, backgroundEnabled: boolean): void {
  const hadSession = useRef(false);
  useEffect(() => {
    if (!token) {
      if (hadSession.current) void stopBackgroundService().then(afterSessionEnd);
      hadSession.current = false;
      return;
    }
    hadSession.current = true;
    if (!backgroundEnabled) {
      void stopBackgroundService();
      return;
    }
    void startBackgroundService();
    return appActivity.onReturn(() => void startBackgroundService());
  }, [token, backgroundEnabled]);
}
