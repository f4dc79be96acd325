// Telling an alarm: each alarm is told once on this phone, whichever road brings it (a push in
// the foreground or background, the poll) and however often (a redelivered push, a capped list
// that shows it again). "Already told?" and the record of the telling are one claim.
import { AUTH_TOKEN_KEY, type Alert } from '../api';
import { isUrgentAlarm } from '../monitoring';
import { credentialStore, notifications, type NotificationAction } from '../platform';
import {
  alarmActions,
  ALARM_ID_DATA_KEY,
  ALARM_KEY_DATA_KEY,
  BODY_DATA_KEY,
  POSTED_AT_DATA_KEY,
  TITLE_DATA_KEY,
} from './alarmButtons';
import { type AlarmAlertPlan } from './alarmChannels';
import { alarmIdOf, alarmKey, alarmKeys, type AlarmIdentity } from './alarmIdentity';
import { alarmAlertPlan, showLocalNotification } from './localNotifications';
import { useNotificationStore } from './NotificationStore';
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

/** Whether a session is stored: the acknowledge button then acts without opening the app. */
async function signedIn(): Promise<boolean> {
  try {
    return Boolean(await credentialStore.getItem(AUTH_TOKEN_KEY));
  } catch {
    // Unreadable now: the press opens the app, which finds out.
    return false;
  }
}

/** What an alarm notification was posted with besides its texts. */
export interface AlarmPost {
  /** The notification id. */
  id: string;
  /** How it alerted: its channel, and whether reminders may follow. */
  plan: AlarmAlertPlan;
  actions: NotificationAction[];
  data: Record<string, string>;
}

/**
 * The alarm's buttons (acknowledge with an id, snooze with a key) and what a press needs to act
 * without the app: its id and key, its texts for a replacement, and when it was posted.
 */
async function alarmPostContent(
  text: NotificationText,
  alarm: AlarmIdentity,
): Promise<Omit<AlarmPost, 'id' | 'plan'>> {
  const alarmId = alarmIdOf(alarm);
  const key = alarmKey(alarm);
  return {
    // Without identity there is nothing to acknowledge or snooze by.
    actions:
      key === null
        ? []
        : alarmActions(
            alarmId,
            await signedIn(),
            // Snoozed, an alarm comes back with the reminder; without one it would be gone.
            useNotificationStore.getState().alarmRepeatMode === 'repeat',
          ),
    data: {
      ...(alarmId !== null ? { [ALARM_ID_DATA_KEY]: alarmId } : {}),
      ...(key !== null ? { [ALARM_KEY_DATA_KEY]: key } : {}),
      [TITLE_DATA_KEY]: text.title,
      [BODY_DATA_KEY]: text.body,
      [POSTED_AT_DATA_KEY]: String(Date.now()),
    },
  };
}

/**
 * Posts the alarm's notification unless this phone has told the alarm already: on the channel of
 * its urgency and the on-duty hours, with its buttons. Resolves with what it was posted with when
 * it posted now, null when the alarm was told before; rejects when the post fails, and then the
 * claim is undone so that a later road tells it after all.
 */
export async function postAlarmOnce(
  text: NotificationText,
  alarm: AlarmIdentity,
): Promise<AlarmPost | null> {
  const claim = await claimAlarmTelling(alarm);
  if (claim.alreadyTold) return null;
  let post: AlarmPost;
  try {
    post = {
      id: claim.id,
      plan: alarmAlertPlan(isUrgentAlarm(alarm)),
      ...(await alarmPostContent(text, alarm)),
    };
    // Its own notification: a new one rings; nothing should replace it, and if anything does,
    // that must not ring again.
    await showLocalNotification(text.title, text.body, {
      id: claim.id,
      open: 'alarms',
      alert: post.plan,
      alertOnce: true,
      actions: post.actions,
      data: post.data,
    });
  } catch (error) {
    await releaseAlarm(toldName(alarm));
    throw error;
  }
  return post;
}

/** What one summary told: how many alarms, and how it alerted (null: nothing posted). */
export interface SummaryPost {
  told: number;
  plan: AlarmAlertPlan | null;
}

/**
 * Tells the alarms in the one summary notification, as `text(n)` of the n of them not told yet;
 * they count as told from then on. It rings like the alarms it stands for: off duty quietly,
 * unless one of them is urgent. Rejects when the post fails, and then they count as untold again.
 */
export async function postAlarmSummary(
  alarms: readonly AlarmIdentity[],
  text: (n: number) => NotificationText,
): Promise<SummaryPost> {
  const claimed: AlarmIdentity[] = [];
  for (const alarm of alarms) {
    const claim = await claimAlarmTelling(alarm, NEW_ALARMS_SUMMARY_ID);
    if (!claim.alreadyTold) claimed.push(alarm);
  }
  if (claimed.length === 0) return { told: 0, plan: null };
  const { title, body } = text(claimed.length);
  let plan: AlarmAlertPlan;
  try {
    plan = alarmAlertPlan(claimed.some((alarm) => isUrgentAlarm(alarm)));
    // The summary grows with the alarms beside it, which ring on their own.
    await showLocalNotification(title, body, {
      id: NEW_ALARMS_SUMMARY_ID,
      open: 'alarms',
      alert: plan,
      alertOnce: true,
    });
  } catch (error) {
    for (const alarm of claimed) await releaseAlarm(toldName(alarm));
    throw error;
  }
  return { told: claimed.length, plan };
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

/**
 * Takes down the alarm notifications of alarms the server no longer lists as open: acknowledged
 * in the app, on another phone, or by a colleague. `askedAt` is when the list was asked for: an
 * alarm posted since (a push that overtook the answer) may be missing from it and stays. Never
 * rejects.
 */
export async function withdrawClosedAlarmNotifications(
  open: readonly Alert[],
  askedAt: number,
): Promise<void> {
  const ids = new Set<string>();
  for (const alert of open) {
    const id = alarmIdOf(alert);
    if (id !== null) ids.add(id);
  }
  try {
    for (const shown of await notifications.displayed()) {
      // Only an alarm's own id tells for sure that it is gone; the monitor's notifications, the
      // summary, the reminder and the confirmations carry none.
      const id = shown.data[ALARM_ID_DATA_KEY];
      const postedAt = Number(shown.data[POSTED_AT_DATA_KEY]);
      if (!id || ids.has(id) || !(postedAt < askedAt)) continue;
      await notifications.cancel(shown.id).catch(() => undefined);
    }
  } catch {
    // The next check tries again.
  }
}
