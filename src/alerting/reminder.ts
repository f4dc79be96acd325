// The reminder: while the server lists an unacknowledged alarm, one notification rings every
// interval and names what is open at that moment. Whichever road told an alarm starts it; a
// newer alarm never postpones it, and it asks the server afresh at every tick, so it never names
// an alarm that a colleague has acknowledged meanwhile.
import { fetchRecentAlerts, type Alert } from '../api';
import { getLang } from '../i18n';
import { log, notifications } from '../platform';
import { showLocalNotification } from './localNotifications';
import {
  clampCooldownMinutes,
  DEFAULT_NOTIFICATION_SETTINGS,
  useNotificationStore,
} from './NotificationStore';
import { composeReminderNotification, composeReminderUnknownNotification } from './texts';

/** The one reminder notification, replaced at every tick. */
export const REMINDER_NOTIFICATION_ID = 'zemro_reminder';

interface Reminder {
  timer: ReturnType<typeof setInterval>;
}

let reminder: Reminder | null = null;
// Whether a tick's notification may be in the shade; it names what was open at that tick.
let reminderShown = false;

/** The reminder period in ms; an odd value must never make the timer fire nonstop. */
function reminderPeriodMs(minutes: unknown): number {
  const usable =
    typeof minutes === 'number' ? minutes : DEFAULT_NOTIFICATION_SETTINGS.alertCooldownMinutes;
  return clampCooldownMinutes(usable) * 60_000;
}

/** The alarms of the recent list that nobody has acknowledged, newest first as listed. */
function stillOpen(alerts: Alert[]): Alert[] {
  return alerts.filter((alert) => alert.acknowledged_at === null || alert.acknowledged_at === '');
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

/**
 * One tick: asks the server what is open and rings with it, or ends once nothing is. A server
 * that does not answer never silences the reminder; it then rings without naming any alarm,
 * since what it last knew may have been acknowledged meanwhile.
 */
async function remindOfOpenAlarms(current: Reminder): Promise<void> {
  let open: Alert[] | null;
  try {
    open = stillOpen(await fetchRecentAlerts());
  } catch {
    open = null;
  }
  // Stopped or replaced while it asked: the answer is no longer this reminder's.
  if (reminder !== current) return;
  if (open !== null && open.length === 0) {
    endReminder();
    withdrawReminderNotification();
    return;
  }
  const lang = getLang();
  const text =
    open === null
      ? composeReminderUnknownNotification(lang)
      : composeReminderNotification(lang, open);
  try {
    // Meant to ring at each tick, replacing the last one.
    await showLocalNotification(text.title, text.body, {
      id: REMINDER_NOTIFICATION_ID,
      open: 'alarms',
    });
    reminderShown = true;
  } catch {
    // One missed reminder; the next tick tries again.
  }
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
  };
  reminder = current;
  log.info(`[FCM] 알람 반복 시작 (${String(minutes)}분 간격)`);
}

/** After a road told a new alarm: the reminder starts when the user asked for repeats. */
export function remindIfRepeating(): void {
  if (useNotificationStore.getState().alarmRepeatMode === 'repeat') startAlarmRepeat();
}

/** Stops the reminder and takes its notification down (the session ended). */
export function stopAlarmRepeat(): void {
  endReminder();
  withdrawReminderNotification();
}

/**
 * An alarm was acknowledged in the app: the reminder's notification may name it, so it goes;
 * the reminder itself runs on while others are open, and ends at its next tick if none is.
 */
export function reminderAfterAcknowledgement(): void {
  withdrawReminderNotification();
}
