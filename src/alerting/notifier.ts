import { useEffect } from 'react';

import { FCM_TOKEN_KEY, fetchRecentAlerts, registerPushToken } from '../api';
import { getLang, t, useI18nStore } from '../i18n';
import { log, notifications, push, settingsStore, type PushMessage } from '../platform';
import { alarmIdOf, alarmKeys, pushAlarmIdentity, type AlarmIdentity } from './alarmIdentity';
import { OPEN_TARGET_DATA_KEY, type OpenTarget } from './notificationOpens';
import {
  clampCooldownMinutes,
  DEFAULT_NOTIFICATION_SETTINGS,
  ensureSettingsLoaded,
  useNotificationStore,
} from './NotificationStore';
import { findPostedAlarm, rememberPostedAlarm, type PostedAlarmName } from './postedAlarms';
import {
  composeBackgroundPushNotification,
  composeForegroundPushNotification,
  type NotificationText,
} from './texts';
import { requestUnreadCountReload } from './unreadCount';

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
    data: { [OPEN_TARGET_DATA_KEY]: options.open ?? 'alarms' },
  });
}

function postedName(alarm: AlarmIdentity): PostedAlarmName {
  return { keys: alarmKeys(alarm), alarmId: alarmIdOf(alarm) };
}

/**
 * Posts an alarm under the notification id it was first posted with on this device (or its own
 * key when new) and remembers it; resolves with that id. Rejects only when the post fails.
 */
export async function postAlarmNotification(
  text: NotificationText,
  alarm: AlarmIdentity,
): Promise<string> {
  const name = postedName(alarm);
  const id = (await findPostedAlarm(name))?.id ?? name.keys[0];
  await showLocalNotification(text.title, text.body, { id, open: 'alarms' });
  try {
    await rememberPostedAlarm(id, name);
  } catch {
    // Posted all the same; at worst the poll posts this alarm once more, in its place.
  }
  return id;
}

/** True when a notification of this alarm was posted on this device. */
export async function wasAlarmPosted(alarm: AlarmIdentity): Promise<boolean> {
  return (await findPostedAlarm(postedName(alarm))) !== null;
}

/** Removes the notification of an acknowledged alarm. Never rejects. */
export async function dismissAlarmNotification(alarm: AlarmIdentity): Promise<void> {
  const name = postedName(alarm);
  const ids = new Set([name.keys[0]]);
  const posted = await findPostedAlarm(name);
  if (posted) ids.add(posted.id);
  for (const id of ids) {
    await notifications.cancel(id).catch(() => undefined);
  }
}

/** True when both the push service and the platform allow alarms to reach the user. */
export async function requestNotificationPermission(): Promise<boolean> {
  const authorization = await push.requestPermission();
  const pushAllowed = authorization === 'authorized' || authorization === 'provisional';
  // Asked whatever the push service answered: posting needs its own permission.
  const status = await notifications.requestPermission();
  return pushAllowed && status >= 1;
}

async function postRefreshedToken(token: string): Promise<void> {
  try {
    await registerPushToken(token);
    await settingsStore.setItem(FCM_TOKEN_KEY, token);
  } catch {
    // The cache keeps the last accepted token; the next set-up compares against it.
  }
}

// One follower of token refreshes per process: each sign-in that posts a token subscribes
// again, and without this a later refresh went to the server once for every earlier session.
let stopFollowingRefreshes: (() => void) | null = null;

/** Keeps the server told of this device's push token. Never rejects. */
export async function registerFcmToken(): Promise<void> {
  try {
    const token = await push.getToken();
    if (!token) return;
    const cached = await settingsStore.getItem(FCM_TOKEN_KEY);
    if (cached === token) return;
    await registerPushToken(token);
    await settingsStore.setItem(FCM_TOKEN_KEY, token);
    log.info('[FCM] 토큰 서버 등록 완료');
  } catch (error) {
    // Not cached, so the next set-up posts it again.
    log.info('[FCM] 토큰 서버 등록 실패 (무시):', error);
  }
  stopFollowingRefreshes?.();
  stopFollowingRefreshes = push.onTokenRefresh((token) => {
    void postRefreshedToken(token);
  });
}

async function handleForegroundMessage(message: PushMessage): Promise<void> {
  // A new alarm moves the banner's count whether or not it becomes a notification.
  requestUnreadCountReload();
  // Read at arrival: a switch flipped a moment ago counts.
  const { pushEnabled, alarmRepeatMode } = useNotificationStore.getState();
  if (!pushEnabled) return;
  const text = composeForegroundPushNotification(getLang(), message?.data);
  let id: string;
  try {
    id = await postAlarmNotification(text, pushAlarmIdentity(message?.data));
  } catch {
    // Not posted, so nothing to repeat either.
    return;
  }
  if (alarmRepeatMode === 'repeat') startAlarmRepeat(text.title, text.body, id);
}

/** Turns foreground push messages into notifications; returns the cancel. */
export function subscribeForegroundMessages(): () => void {
  return push.onMessage((message) => handleForegroundMessage(message).catch(() => undefined));
}

interface Repeat {
  timer: ReturnType<typeof setInterval>;
}

let repeat: Repeat | null = null;

function clearRepeat(): void {
  if (repeat === null) return;
  clearInterval(repeat.timer);
  repeat = null;
  log.info('[FCM] 알람 반복 중지');
}

/** The reminder period in ms; an odd value must never make the timer fire nonstop. */
function repeatPeriodMs(minutes: unknown): number {
  const usable =
    typeof minutes === 'number' ? minutes : DEFAULT_NOTIFICATION_SETTINGS.alertCooldownMinutes;
  return clampCooldownMinutes(usable) * 60_000;
}

/**
 * Whether the server still holds an unacknowledged alarm, as the status banner counts them. A
 * failed question counts as yes: a reminder is never silenced by a server that does not answer.
 */
async function alarmsLeftToAcknowledge(): Promise<boolean> {
  try {
    return (await fetchRecentAlerts()).length > 0;
  } catch {
    return true;
  }
}

/**
 * Posts the same alarm again every reminder interval, under `notificationId` so that it replaces
 * its own notification; replaces a running repeat. It stops by itself at a tick that finds
 * nothing left to acknowledge on the server (a colleague acknowledged everything).
 */
export function startAlarmRepeat(title: string, body: string, notificationId?: string): void {
  clearRepeat();
  const minutes: unknown = useNotificationStore.getState().alertCooldownMinutes;
  const options: PostOptions = { id: notificationId, open: 'alarms' };
  const current: Repeat = {
    timer: setInterval(() => {
      void (async () => {
        const alarmsLeft = await alarmsLeftToAcknowledge();
        // Stopped or replaced while it asked: the answer is no longer this repeat's.
        if (repeat !== current) return;
        if (!alarmsLeft) {
          clearRepeat();
          return;
        }
        await showLocalNotification(title, body, options).catch(() => {
          // One missed reminder; the next tick tries again.
        });
      })();
    }, repeatPeriodMs(minutes)),
  };
  repeat = current;
  log.info(`[FCM] 알람 반복 시작 (${String(minutes)}분 간격)`);
}

export function stopAlarmRepeat(): void {
  clearRepeat();
}

/**
 * An alarm was acknowledged in the app: the reminder stops (whichever alarm it showed), the
 * alarm's notification goes, and the status banner counts again.
 */
export function alarmAcknowledged(alarm: AlarmIdentity): void {
  stopAlarmRepeat();
  requestUnreadCountReload();
  void dismissAlarmNotification(alarm);
}

/** Runs without a screen, possibly in a process whose root never loaded anything. Never rejects. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  log.info('[FCM] 백그라운드 메시지 수신:', message?.messageId);
  try {
    await useI18nStore.getState().loadLang();
    // The sound and vibration switches pick the channel.
    await ensureSettingsLoaded();
    const text = composeBackgroundPushNotification(getLang(), message?.data);
    await createNotificationChannel();
    await postAlarmNotification(text, pushAlarmIdentity(message?.data));
  } catch (error) {
    log.info('[FCM] 백그라운드 알림 표시 실패:', error);
  }
}

/** The push set-up of a session; resolves with the cancel of the foreground subscription. */
export async function initFcm(): Promise<(() => void) | null> {
  try {
    await createNotificationChannel();
    await requestNotificationPermission();
    await registerFcmToken();
    return subscribeForegroundMessages();
  } catch (error) {
    log.warn('[FCM] 초기화 실패 (앱은 정상 동작):', error);
    return null;
  }
}

/** Sets push up for each session and undoes it when the token changes or the root closes. */
export function usePushSetup(token: string | null): void {
  useEffect(() => {
    if (!token) return;
    let undone = false;
    let cancel: (() => void) | null = null;
    void initFcm().then((cancelSubscription) => {
      // A set-up that outlived its session must not leave a subscription behind.
      if (undone) cancelSubscription?.();
      else cancel = cancelSubscription;
    });
    return () => {
      undone = true;
      cancel?.();
      cancel = null;
    };
  }, [token]);
}
