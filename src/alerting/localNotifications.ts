// The one way the app posts a notification: on the alarm channel that fits the sound and vibration
// switches of the moment, with the alarm list (or another screen) as the target of a press.
import { t } from '../i18n';
import { notifications } from '../platform';
import { OPEN_TARGET_DATA_KEY, type OpenTarget } from './notificationOpens';
import { useNotificationStore } from './NotificationStore';

export const ALARM_CHANNEL_ID = 'zemro_alarm';
export const VIBRATION_PATTERN: readonly number[] = [300, 500, 300, 500];
const SOUND = 'default';

/**
 * Android fixes a channel's sound and vibration when it is created, so each combination of the
 * two switches has a channel of its own, and each post picks the one of that moment.
 */
export const ALARM_CHANNELS = [
  { id: ALARM_CHANNEL_ID, sound: true, vibration: true },
  { id: 'zemro_alarm_silent', sound: false, vibration: true },
  { id: 'zemro_alarm_novib', sound: true, vibration: false },
  { id: 'zemro_alarm_quiet', sound: false, vibration: false },
] as const;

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
}

export interface PostOptions {
  /** The notification's identity: a post with the id of a shown one replaces it. */
  id?: string;
  /** Where a press on it leads; the alarm list unless told otherwise. */
  open?: OpenTarget;
  /**
   * A post that replaces a shown notification updates it without ringing or vibrating again.
   * Off for what is meant to ring at each post (a reminder).
   */
  alertOnce?: boolean;
}

let postCount = 0;

/** The one way the app posts a notification; rejects when the platform refuses. */
export async function showLocalNotification(
  title: string,
  body: string,
  options: PostOptions = {},
): Promise<void> {
  const style = currentAlertStyle();
  await notifications.display({
    id: options.id ?? `zemro_${Date.now()}_${++postCount}`,
    channelId: alarmChannelId(style),
    title,
    body,
    importance: 'high',
    visibility: 'public',
    smallIcon: 'ic_launcher',
    ...(style.sound ? { sound: SOUND } : {}),
    ...(style.vibration ? { vibrationPattern: [...VIBRATION_PATTERN] } : {}),
    pressActionId: 'default',
    alertOnce: options.alertOnce ?? false,
    data: { [OPEN_TARGET_DATA_KEY]: options.open ?? 'alarms' },
  });
}
