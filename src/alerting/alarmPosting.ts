// Telling an alarm: each alarm is told once on this phone, whichever road brings it (a push in
// the foreground or background, the poll) and however often (a redelivered push, a capped list
// that shows it again). "Already told?" and the record of the telling are one claim.
import { notifications } from '../platform';
import { alarmIdOf, alarmKeys, type AlarmIdentity } from './alarmIdentity';
import { showLocalNotification } from './localNotifications';
import {
  claimAlarm,
  findPostedAlarm,
  releaseAlarm,
  type AlarmClaim,
  type PostedAlarmName,
} from './postedAlarms';
import { type NotificationText } from './texts';

/** The one summary of the new alarms a poll had no room for; replaced by the next. */
export const NEW_ALARMS_SUMMARY_ID = 'zemro_new_alarms';

function toldName(alarm: AlarmIdentity): PostedAlarmName {
  return { keys: alarmKeys(alarm), alarmId: alarmIdOf(alarm) };
}

let anonymousPosts = 0;

/**
 * The notification id of an alarm told for the first time: its own key, or, for an alarm with
 * no identity at all, an id of its own that no other alarm can ever replace.
 */
function newNotificationId(name: PostedAlarmName): string {
  return name.keys[0] ?? `zemro_alarm_${Date.now()}_${++anonymousPosts}`;
}

/** Claims the alarm for this road: told already, or this road's to tell now. */
export function claimAlarmTelling(alarm: AlarmIdentity, idIfNew?: string): Promise<AlarmClaim> {
  const name = toldName(alarm);
  return claimAlarm(name, idIfNew ?? newNotificationId(name));
}

/**
 * Posts the alarm's notification unless this phone has told the alarm already. Resolves true
 * when it posted now, false when the alarm was told before; rejects when the post fails, and
 * then the claim is undone so that a later road tells it after all.
 */
export async function postAlarmOnce(
  text: NotificationText,
  alarm: AlarmIdentity,
): Promise<boolean> {
  const claim = await claimAlarmTelling(alarm);
  if (claim.alreadyTold) return false;
  try {
    // Its own notification: a new one rings; nothing should replace it, and if anything does,
    // that must not ring again.
    await showLocalNotification(text.title, text.body, {
      id: claim.id,
      open: 'alarms',
      alertOnce: true,
    });
  } catch (error) {
    await releaseAlarm(toldName(alarm));
    throw error;
  }
  return true;
}

/**
 * Tells the alarms in the one summary notification, as `text(n)` of the n of them not told yet;
 * they count as told from then on. Resolves with n (0: nothing posted); rejects when the post
 * fails, and then they count as untold again.
 */
export async function postAlarmSummary(
  alarms: readonly AlarmIdentity[],
  text: (n: number) => NotificationText,
): Promise<number> {
  const claimed: AlarmIdentity[] = [];
  for (const alarm of alarms) {
    const claim = await claimAlarmTelling(alarm, NEW_ALARMS_SUMMARY_ID);
    if (!claim.alreadyTold) claimed.push(alarm);
  }
  if (claimed.length === 0) return 0;
  const { title, body } = text(claimed.length);
  try {
    // The summary grows with the alarms beside it, which ring on their own.
    await showLocalNotification(title, body, {
      id: NEW_ALARMS_SUMMARY_ID,
      open: 'alarms',
      alertOnce: true,
    });
  } catch (error) {
    for (const alarm of claimed) await releaseAlarm(toldName(alarm));
    throw error;
  }
  return claimed.length;
}

/** Removes the notification of an acknowledged alarm (not the summary of others). Never rejects. */
export async function dismissAlarmNotification(alarm: AlarmIdentity): Promise<void> {
  const name = toldName(alarm);
  const ids = new Set(name.keys.slice(0, 1));
  const posted = await findPostedAlarm(name);
  if (posted) ids.add(posted.id);
  ids.delete(NEW_ALARMS_SUMMARY_ID);
  for (const id of ids) {
    await notifications.cancel(id).catch(() => undefined);
  }
}
