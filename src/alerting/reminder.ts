// The reminder: while the server lists an unacknowledged alarm, one notification rings every
// interval and names what is open at that moment. Whichever road told an alarm starts it; a
// newer alarm never postpones it, and it asks the server afresh at every tick, so it never names
// an alarm that a colleague has acknowledged meanwhile. It leaves out the alarms snoozed on this
// phone and, off duty, all but the urgent ones that ring off duty too.
import { fetchRecentAlerts, type Alert } from '../api';
import { getLang } from '../i18n';
import { isUrgentAlarm } from '../monitoring';
import { log, notifications } from '../platform';
import { type AlarmAlertPlan } from './alarmChannels';
import { alarmIdOf, alarmKeys, type AlarmIdentity } from './alarmIdentity';
import { withdrawClosedAlarmNotifications } from './alarmPosting';
import { alarmAlertPlan, showLocalNotification } from './localNotifications';
import {
  clampCooldownMinutes,
  DEFAULT_NOTIFICATION_SETTINGS,
  useNotificationStore,
} from './NotificationStore';
import { snoozedAlarmKeys } from './snoozes';
import { composeReminderNotification, composeReminderUnknownNotification } from './texts';

/** The one reminder notification, replaced at every tick. */
export const REMINDER_NOTIFICATION_ID = 'zemro_reminder';

interface Reminder {
  timer: ReturnType<typeof setInterval>;
  /**
   * Whether what is open may hold an urgent alarm, as the last answer told (unknown at the
   * start): off duty, a tick the server does not answer rings only then.
   */
  mayBeUrgent: boolean;
}

let reminder: Reminder | null = null;
// Whether a tick's notification may be in the shade; it names what was open at that tick.
let reminderShown = false;
// Alarms acknowledged on this phone that the server's last answer still listed (it may have been
// asked before the acknowledgement): the reminder does not name them. Each is forgotten once an
// answer no longer lists it.
const acknowledgedHere = new Set<string>();

/** The reminder period in ms; an odd value must never make the timer fire nonstop. */
function reminderPeriodMs(minutes: unknown): number {
  const usable =
    typeof minutes === 'number' ? minutes : DEFAULT_NOTIFICATION_SETTINGS.alertCooldownMinutes;
  return clampCooldownMinutes(usable) * 60_000;
}

/**
 * The alarms of the recent list that nobody has acknowledged, newest first as listed; the ones
 * acknowledged on this phone count as acknowledged even where the answer predates that.
 */
export function stillOpen(alerts: readonly Alert[]): Alert[] {
  const listedIds = new Set<string>();
  const open: Alert[] = [];
  for (const alert of alerts) {
    const id = alarmIdOf(alert);
    if (id !== null) listedIds.add(id);
    if (alert.acknowledged_at !== null && alert.acknowledged_at !== '') continue;
    if (id !== null && acknowledgedHere.has(id)) continue;
    open.push(alert);
  }
  for (const id of [...acknowledgedHere]) if (!listedIds.has(id)) acknowledgedHere.delete(id);
  return open;
}

function withdrawReminderNotification(): void {
  if (!reminderShown) return;
  reminderShown = false;
  void notifications.cancel(REMINDER_NOTIFICATION_ID).catch(() => undefined);
}

function endReminder(): void {
  if (reminder === null) return;
  clearInterval(reminder.timer);
  reminder = null;
  log.info('[FCM] 알람 반복 중지');
}

/** The open alarms the reminder may name now: not snoozed here, and ringing at this hour. */
async function alarmsToName(open: Alert[], now: number): Promise<Alert[]> {
  const snoozed = await snoozedAlarmKeys(now);
  return open.filter(
    (alert) =>
      !alarmKeys(alert).some((key) => snoozed.has(key)) &&
      alarmAlertPlan(isUrgentAlarm(alert), now).reminders,
  );
}

async function ring(title: string, body: string, plan: AlarmAlertPlan): Promise<void> {
  try {
    // Meant to ring at each tick, replacing the last one.
    await showLocalNotification(title, body, {
      id: REMINDER_NOTIFICATION_ID,
      open: 'alarms',
      alert: plan,
    });
    reminderShown = true;
  } catch {
    // One missed reminder; the next tick tries again.
  }
}

/**
 * One tick: asks the server what is open and rings with it, or ends once nothing is. A server
 * that does not answer never silences the reminder; it then rings without naming any alarm,
 * since what it last knew may have been acknowledged meanwhile. The notifications of alarms
 * acknowledged elsewhere go with the answer.
 */
async function remindOfOpenAlarms(current: Reminder): Promise<void> {
  const askedAt = Date.now();
  let listed: Alert[] | null;
  try {
    listed = await fetchRecentAlerts();
  } catch {
    listed = null;
  }
  // Stopped or replaced while it asked: the answer is no longer this reminder's.
  if (reminder !== current) return;
  const lang = getLang();
  const now = Date.now();
  if (listed === null) {
    const plan = alarmAlertPlan(current.mayBeUrgent, now);
    if (!plan.reminders) return;
    const text = composeReminderUnknownNotification(lang);
    await ring(text.title, text.body, plan);
    return;
  }
  const open = stillOpen(listed);
  await withdrawClosedAlarmNotifications(open, askedAt);
  if (reminder !== current) return;
  if (open.length === 0) {
    endReminder();
    withdrawReminderNotification();
    return;
  }
  current.mayBeUrgent = open.some((alert) => isUrgentAlarm(alert));
  const named = await alarmsToName(open, now);
  if (reminder !== current) return;
  if (named.length === 0) {
    // Open, but snoozed or quiet at this hour: nothing rings, and an earlier reminder's text
    // would speak of them.
    withdrawReminderNotification();
    return;
  }
  const text = composeReminderNotification(lang, named);
  await ring(text.title, text.body, alarmAlertPlan(named.some((alert) => isUrgentAlarm(alert))));
}

/** Whether the reminder runs. */
export function isAlarmRepeatRunning(): boolean {
  return reminder !== null;
}

/**
 * Starts the reminder unless it runs already: a newer alarm must not push back the reminder of
 * the older ones. The first tick comes one interval after the start (the alarm was just told).
 */
export function startAlarmRepeat(): void {
  if (reminder !== null) return;
  const minutes: unknown = useNotificationStore.getState().alertCooldownMinutes;
  const current: Reminder = {
    timer: setInterval(() => void remindOfOpenAlarms(current), reminderPeriodMs(minutes)),
    mayBeUrgent: true,
  };
  reminder = current;
  log.info(`[FCM] 알람 반복 시작 (${String(minutes)}분 간격)`);
}

/**
 * After a road told a new alarm: the reminder starts when the user asked for repeats and the
 * alarm's plan lets reminders follow (off duty an ordinary alarm is shown, not repeated).
 */
export function remindIfRepeating(plan: Pick<AlarmAlertPlan, 'reminders'> | null): void {
  if (!plan?.reminders) return;
  if (useNotificationStore.getState().alarmRepeatMode === 'repeat') startAlarmRepeat();
}

/** Stops the reminder and takes its notification down (the session ended). */
export function stopAlarmRepeat(): void {
  endReminder();
  withdrawReminderNotification();
  acknowledgedHere.clear();
}

/**
 * An alarm was acknowledged on this phone (in the app or on its notification): the reminder's
 * notification may name it, so it goes, and the reminder names it no more; the reminder itself
 * runs on while others are open, and ends at its next tick if none is.
 */
export function reminderAfterAcknowledgement(alarm?: AlarmIdentity): void {
  const id = alarm ? alarmIdOf(alarm) : null;
  if (id !== null) acknowledgedHere.add(id);
  withdrawReminderNotification();
}
