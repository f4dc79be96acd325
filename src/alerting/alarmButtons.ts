// The buttons of an alarm notification, and what the notification carries so that a press on one
// can be acted on without the app: the alarm's id and key, and its texts for a replacement.
import { t } from '../i18n';
import { type NotificationAction } from '../platform';

export const ACK_ACTION_ID = 'ack';
export const SNOOZE_ACTION_ID = 'snooze';

/** Data members of an alarm notification. */
export const ALARM_ID_DATA_KEY = 'alert_id';
export const ALARM_KEY_DATA_KEY = 'alarm_key';
export const TITLE_DATA_KEY = 'title';
export const BODY_DATA_KEY = 'body';
/** When it was posted (ms since the epoch). */
export const POSTED_AT_DATA_KEY = 'posted_at';

/**
 * Acknowledge (only for an alarm with an id: the server acknowledges by id) and snooze, in the
 * current language. Without a session the acknowledge button opens the app, which then asks for
 * a sign-in; the alarm waits. Snooze only where reminders bring the alarm back when it ends.
 */
export function alarmActions(
  alarmId: string | null,
  signedIn: boolean,
  canSnooze = true,
): NotificationAction[] {
  const snooze: NotificationAction[] = canSnooze
    ? [{ id: SNOOZE_ACTION_ID, title: t('notif.actionSnooze') }]
    : [];
  if (alarmId === null) return snooze;
  return [
    { id: ACK_ACTION_ID, title: t('notif.actionAck'), ...(signedIn ? {} : { opensApp: true }) },
    ...snooze,
  ];
}
