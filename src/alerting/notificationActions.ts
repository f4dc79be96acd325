// The buttons of an alarm notification, acted on where they are pressed: with the app in front,
// behind, or not running (the platform's background handler, set at process start). Acknowledge
// goes to the server through the API client with the stored session; snooze stays on this phone.
import { acknowledgeAlert, AUTH_TOKEN_KEY, fetchRecentAlerts } from '../api';
import { t } from '../i18n';
import { fmtChartTimeOnly } from '../monitoring';
import { credentialStore, log, notifications, type NotificationActionPress } from '../platform';
import {
  ACK_ACTION_ID,
  alarmActions,
  ALARM_ID_DATA_KEY,
  ALARM_KEY_DATA_KEY,
  BODY_DATA_KEY,
  SNOOZE_ACTION_ID,
  TITLE_DATA_KEY,
} from './alarmButtons';
import { withdrawClosedAlarmNotifications } from './alarmPosting';
import { showLocalNotification } from './localNotifications';
import { requestOpen } from './notificationOpens';
import { ensureSettingsLoaded, useNotificationStore } from './NotificationStore';
import {
  reminderAfterAcknowledgement,
  startAlarmRepeat,
  stillOpen,
  stopAlarmRepeat,
} from './reminder';
import { snoozeAlarm } from './snoozes';
import { requestUnreadCountReload } from './unreadCount';

/** How long the confirmation of an acknowledgement stays before it goes by itself. */
export const ACK_CONFIRMATION_MS = 5000;

/** The alarm's texts as it was posted, for the notification that replaces it. */
function postedTexts(press: NotificationActionPress): { title: string; body: string } {
  return {
    title: press.data[TITLE_DATA_KEY] ?? t('notif.fallbackTitle'),
    body: press.data[BODY_DATA_KEY] ?? '',
  };
}

/** Whether reminders follow alarms, so that a snoozed one comes back. */
function repeating(): boolean {
  return useNotificationStore.getState().alarmRepeatMode === 'repeat';
}

async function hasSession(): Promise<boolean> {
  try {
    return Boolean(await credentialStore.getItem(AUTH_TOKEN_KEY));
  } catch {
    return false;
  }
}

/**
 * The reminder names this alarm no more, and stops when nothing else is open; the notifications
 * of alarms closed meanwhile (elsewhere) go too.
 */
async function afterAcknowledgement(alarmId: string): Promise<void> {
  reminderAfterAcknowledgement({ id: alarmId });
  requestUnreadCountReload();
  try {
    const askedAt = Date.now();
    const open = stillOpen(await fetchRecentAlerts());
    await withdrawClosedAlarmNotifications(open, askedAt);
    if (open.length === 0) stopAlarmRepeat();
  } catch {
    // The reminder's own check finds out at its next tick.
  }
}

async function acknowledge(press: NotificationActionPress): Promise<void> {
  const alarmId = press.data[ALARM_ID_DATA_KEY];
  if (!alarmId) return;
  if (!(await hasSession())) {
    // The app opens at the sign-in; the alarm's notification stays until it is acknowledged.
    requestOpen('alarms');
    return;
  }
  const texts = postedTexts(press);
  try {
    await acknowledgeAlert(alarmId);
  } catch (error) {
    log.info('[FCM] 알림에서 확인 처리 실패:', error);
    // The alarm stays, with its buttons, and says that the press did not go through. Quiet: the
    // person is holding the phone.
    await showLocalNotification(texts.title, `${texts.body}\n${t('notif.ackFailed')}`, {
      id: press.id,
      open: 'alarms',
      alert: 'quiet',
      actions: alarmActions(alarmId, await hasSession(), repeating()),
      data: press.data,
    }).catch(() => undefined);
    return;
  }
  const time = fmtChartTimeOnly(new Date().toISOString());
  await showLocalNotification(t('notif.ackDone', { time }), texts.title, {
    id: press.id,
    open: 'alarms',
    alert: 'quiet',
    timeoutMs: ACK_CONFIRMATION_MS,
  }).catch(() => notifications.cancel(press.id).catch(() => undefined));
  await afterAcknowledgement(alarmId);
}

async function snooze(press: NotificationActionPress): Promise<void> {
  const key = press.data[ALARM_KEY_DATA_KEY];
  if (!key) return;
  await ensureSettingsLoaded().catch(() => undefined);
  if (!repeating()) {
    // Without reminders nothing would bring the alarm back after the snooze: taken down, it would
    // be gone for good. It stays in the shade, quiet now, with what is left to do about it.
    const texts = postedTexts(press);
    const alarmId = press.data[ALARM_ID_DATA_KEY] ?? null;
    await showLocalNotification(texts.title, texts.body, {
      id: press.id,
      open: 'alarms',
      alert: 'quiet',
      actions: alarmActions(alarmId, await hasSession(), false),
      data: press.data,
    }).catch(() => undefined);
    return;
  }
  try {
    await snoozeAlarm(key, Date.now());
  } catch {
    // Not stored: the alarm stays as it is, so the press can be tried again.
    return;
  }
  // Back with the reminder once the snooze is over, if the alarm is still open; in a process that
  // has no reminder running (started for this press) it starts here.
  startAlarmRepeat();
  await notifications.cancel(press.id).catch(() => undefined);
}

/** Acts on a press of an alarm notification's button. Never rejects. */
export async function handleNotificationAction(press: NotificationActionPress): Promise<void> {
  try {
    if (press.actionId === ACK_ACTION_ID) await acknowledge(press);
    else if (press.actionId === SNOOZE_ACTION_ID) await snooze(press);
  } catch (error) {
    log.info('[FCM] 알림 버튼 처리 실패:', error);
  }
}

let registered = false;

/**
 * Registers the button handlers once per process, at its start: a press with the app closed
 * starts the process headless and is delivered to the background handler set here.
 */
export function registerNotificationActions(): void {
  if (registered) return;
  registered = true;
  try {
    notifications.setBackgroundActionHandler(handleNotificationAction);
    notifications.onAction((press) => void handleNotificationAction(press));
  } catch (error) {
    log.warn('[App] 알림 버튼 처리 등록 실패:', error);
  }
}

/** Test hook: as in a fresh process. */
export function __resetNotificationActionsForTests(): void {
  registered = false;
}
