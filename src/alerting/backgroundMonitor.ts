import { useEffect, useRef } from 'react';

import { AUTH_TOKEN_KEY, fetchRecentAlerts, type Alert } from '../api';
import { getLang, t } from '../i18n';
import { isOnDuty } from '../monitoring';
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
import { postAlarmOnce, postAlarmSummary, withdrawClosedAlarmNotifications } from './alarmPosting';
import {
  clockTime,
  connectionAnswered,
  connectionUnanswered,
  isUnreachable,
  newReachability,
  withdrawConnectionAlert,
  type Reachability,
} from './connectionAlert';
import { showLocalNotification } from './localNotifications';
import { ensureSettingsLoaded, onDutySchedule, useNotificationStore } from './NotificationStore';
import { remindIfRepeating, stillOpen, stopAlarmRepeat } from './reminder';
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

/**
 * What the last poll saw: the keys of its alarms, and how many it listed that have no identity
 * (stored as nulls); null when nothing is stored (the first poll after install).
 */
interface Seen {
  keys: Set<string>;
  anonymous: number;
}

function readSeen(text: string | null): Seen | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return {
      keys: new Set(parsed.filter((key): key is string => typeof key === 'string')),
      anonymous: parsed.filter((key) => key === null).length,
    };
  } catch {
    return null;
  }
}

function seenText(alerts: Alert[]): string {
  return JSON.stringify(alerts.slice(0, MAX_SEEN_ALERTS).map((alert) => alarmKey(alert)));
}

/**
 * The alarms of the list that the last poll did not list, oldest first. Alarms without identity
 * cannot be told apart: as many of them are new as the list holds more of them than before,
 * the newest ones.
 */
function unseenAlarms(alerts: Alert[], seen: Seen): Alert[] {
  const listed = alerts.slice(0, MAX_SEEN_ALERTS);
  let anonymousNew = listed.filter((alert) => alarmKey(alert) === null).length - seen.anonymous;
  const unseen: Alert[] = [];
  for (const alert of listed) {
    const key = alarmKey(alert);
    if (key === null ? anonymousNew-- > 0 : !seen.keys.has(key)) unseen.push(alert);
  }
  // The list is newest first; the new ones are told oldest first.
  return unseen.reverse();
}

/**
 * Tells the alarms that no earlier poll saw and no push told; `lastCount` is the stored count of
 * the last poll. Rejects when a post fails; what was told stays told.
 */
async function notifyNewAlarms(
  alerts: Alert[],
  seen: Seen | null,
  lastCount: number,
): Promise<void> {
  const lang = getLang();
  const count = alerts.length;
  // Whether an alarm told now lets reminders follow (off duty an ordinary one does not).
  let reminds = false;
  if (seen === null) {
    // Nothing seen yet (first poll after install or upgrade): the count decides, as before.
    if (count > lastCount) {
      const alert = alerts[0];
      const post = await postAlarmOnce(
        composeBackgroundPollNotification(lang, alert, count),
        alert,
      );
      reminds = post?.plan.reminders === true;
    }
  } else {
    let singles = 0;
    const rest: Alert[] = [];
    for (const alert of unseenAlarms(alerts, seen)) {
      if (singles >= MAX_SINGLE_NOTIFICATIONS) {
        rest.push(alert);
        continue;
      }
      const post = await postAlarmOnce(
        composeBackgroundPollNotification(lang, alert, count),
        alert,
      );
      if (post) {
        singles += 1;
        reminds ||= post.plan.reminders;
      }
    }
    const summary = await postAlarmSummary(rest, (n) => ({
      title: t('notif.bgNewAlarmTitle'),
      body: t('notif.bgMoreNewAlarms', { n }),
    }));
    reminds ||= summary.plan?.reminders === true;
  }
  if (reminds) remindIfRepeating({ reminders: true });
}

async function showStatus(text: string): Promise<void> {
  try {
    await foregroundService.updateText(text);
  } catch {
    // The service ended meanwhile, or the platform refused: the next poll writes it again.
  }
}

async function pollAnswered(reach: Reachability, count: number): Promise<void> {
  await connectionAnswered(reach);
  const now = Date.now();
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
  const since = await connectionUnanswered(reach);
  await showStatus(
    withDutyState(t('notif.bgTaskUnreachable', { time: clockTime(since) }), Date.now()),
  );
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
  await withdrawClosedAlarmNotifications(stillOpen(alerts), askedAt);
  try {
    const storedSeen = await settingsStore.getItem(BG_SEEN_ALERTS_KEY);
    const storedCount = await settingsStore.getItem(BG_LAST_ALARM_COUNT_KEY);
    await notifyNewAlarms(alerts, readSeen(storedSeen), readCount(storedCount));
    // Not reached when a post failed, so the next poll finds the same alarms new and tries again
    // (those already posted are skipped then). Most polls see what the last one saw: written only
    // when it changed, so a quiet night is not two storage writes every 30 s.
    const count = String(alerts.length);
    if (storedCount !== count) await settingsStore.setItem(BG_LAST_ALARM_COUNT_KEY, count);
    const keys = seenText(alerts);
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
  const reach = newReachability(stillOurs);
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
 * What outlives a session on the phone and must not: the alarms it saw, the reminder of its
 * alarms, and the notice of a refused start, which promises a start that no sign-out will bring.
 */
function afterSessionEnd(): Promise<void> {
  stopAlarmRepeat();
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
