// The one way the app posts a notification: on the channel that fits the alarm's plan (or the
// sound and vibration switches of the moment), with the alarm list (or another screen) as the
// target of a press.
import { t } from '../i18n';
import { isOnDuty } from '../monitoring';
import { notifications, type NotificationAction } from '../platform';
import {
  ORDINARY_ALARM_CHANNELS,
  planAlarmAlert,
  QUIET_CHANNEL_ID,
  URGENT_CHANNEL_ID,
  type AlarmAlertPlan,
} from './alarmChannels';
import { OPEN_TARGET_DATA_KEY, type OpenTarget } from './notificationOpens';
import { onDutySchedule, useNotificationStore } from './NotificationStore';

export const ALARM_CHANNEL_ID = 'zemro_alarm';
export const VIBRATION_PATTERN: readonly number[] = [300, 500, 300, 500];
const SOUND = 'default';

/** Each combination of the sound and vibration switches has a channel; a post picks one. */
export const ALARM_CHANNELS = ORDINARY_ALARM_CHANNELS;

interface AlertStyle {
  sound: boolean;
  vibration: boolean;
}

/** The sound and vibration switches as they stand; anything but false keeps an alarm loud. */
function currentAlertStyle(): AlertStyle {
  const { soundEnabled, vibrationEnabled } = useNotificationStore.getState();
  return { sound: soundEnabled !== false, vibration: vibrationEnabled !== false };
}

/** The channel of the alarm notifications for these switches. */
function alarmChannelId(style: AlertStyle): string {
  const channel = ALARM_CHANNELS.find(
    (candidate) => candidate.sound === style.sound && candidate.vibration === style.vibration,
  );
  return channel?.id ?? ALARM_CHANNEL_ID;
}

/** Creates (or renames, in the current language) every alarm channel. */
export async function createNotificationChannel(): Promise<void> {
  const name = t('notif.channelName');
  for (const channel of ALARM_CHANNELS) {
    await notifications.createChannel({
      id: channel.id,
      name,
      importance: 'high',
      visibility: 'public',
      vibration: channel.vibration,
      ...(channel.vibration ? { vibrationPattern: [...VIBRATION_PATTERN] } : {}),
      ...(channel.sound ? { sound: SOUND } : {}),
    });
  }
  // Asked to come through Do Not Disturb; whether it may is the user's choice in its settings.
  await notifications.createChannel({
    id: URGENT_CHANNEL_ID,
    name: t('notif.urgentChannelName'),
    importance: 'high',
    visibility: 'public',
    vibration: true,
    vibrationPattern: [...VIBRATION_PATTERN],
    sound: SOUND,
    bypassDnd: true,
  });
}

/** How an alarm of this urgency alerts now, by the on-duty hours and the switches. */
export function alarmAlertPlan(urgent: boolean, now: number = Date.now()): AlarmAlertPlan {
  const settings = useNotificationStore.getState();
  return planAlarmAlert({
    urgent,
    onDuty: isOnDuty(now, onDutySchedule(settings)),
    sound: settings.soundEnabled !== false,
    vibration: settings.vibrationEnabled !== false,
    urgentOffDuty: settings.urgentOffDuty !== false,
    urgentInsistent: settings.urgentInsistent === true,
  });
}

export interface PostOptions {
  /** The notification's identity: a post with the id of a shown one replaces it. */
  id?: string;
  /** Where a press on it leads; the alarm list unless told otherwise. */
  open?: OpenTarget;
  /**
   * How it alerts: an alarm's plan, "quiet" (no sound, no vibration), or by default the
   * channel of the sound and vibration switches.
   */
  alert?: AlarmAlertPlan | 'quiet';
  /**
   * A post that replaces a shown notification updates it without ringing or vibrating again.
   * Off for what is meant to ring at each post (a reminder).
   */
  alertOnce?: boolean;
  /** Buttons under the text. */
  actions?: NotificationAction[];
  /** More data handed back with a press. */
  data?: Record<string, string>;
  /** Goes by itself after this many milliseconds. */
  timeoutMs?: number;
}

let postCount = 0;

interface ChannelChoice {
  channelId: string;
  sound: boolean;
  vibration: boolean;
  loopSound: boolean;
  urgent: boolean;
}

function channelChoice(alert: PostOptions['alert']): ChannelChoice {
  if (alert === 'quiet') {
    return {
      channelId: QUIET_CHANNEL_ID,
      sound: false,
      vibration: false,
      loopSound: false,
      urgent: false,
    };
  }
  if (alert) return alert;
  const style = currentAlertStyle();
  return { channelId: alarmChannelId(style), ...style, loopSound: false, urgent: false };
}

/** The one way the app posts a notification; rejects when the platform refuses. */
export async function showLocalNotification(
  title: string,
  body: string,
  options: PostOptions = {},
): Promise<void> {
  const choice = channelChoice(options.alert);
  await notifications.display({
    id: options.id ?? `zemro_${Date.now()}_${++postCount}`,
    channelId: choice.channelId,
    title,
    body,
    importance: 'high',
    visibility: 'public',
    smallIcon: 'ic_launcher',
    ...(choice.sound ? { sound: SOUND } : {}),
    ...(choice.vibration ? { vibrationPattern: [...VIBRATION_PATTERN] } : {}),
    ...(choice.loopSound ? { loopSound: true } : {}),
    ...(choice.urgent ? { alarm: true } : {}),
    ...(options.actions?.length ? { actions: options.actions } : {}),
    ...(options.timeoutMs ? { timeoutMs: options.timeoutMs } : {}),
    pressActionId: 'default',
    alertOnce: options.alertOnce ?? false,
    data: { ...options.data, [OPEN_TARGET_DATA_KEY]: options.open ?? 'alarms' },
  });
}
