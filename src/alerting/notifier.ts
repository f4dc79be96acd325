import { useEffect } from 'react';

import { FCM_TOKEN_KEY, registerPushToken } from '../api';
import { getLang, t, useI18nStore } from '../i18n';
import { log, notifications, push, settingsStore, type PushMessage } from '../platform';
import {
  clampCooldownMinutes,
  DEFAULT_NOTIFICATION_SETTINGS,
  useNotificationStore,
} from './NotificationStore';
import { composeBackgroundPushNotification, composeForegroundPushNotification } from './texts';
import { requestUnreadCountReload } from './unreadCount';

export const ALARM_CHANNEL_ID = 'zemro_alarm';
export const VIBRATION_PATTERN: readonly number[] = [300, 500, 300, 500];

// The sound and vibration settings are stored and shown only; every notification asks for the
// default sound and the pattern, so an alarm is never silent by accident.
const SOUND = 'default';

export async function createNotificationChannel(): Promise<void> {
  await notifications.createChannel({
    id: ALARM_CHANNEL_ID,
    name: t('notif.channelName'),
    importance: 'high',
    visibility: 'public',
    vibration: true,
    vibrationPattern: [...VIBRATION_PATTERN],
    sound: SOUND,
  });
}

/** The one way the app posts a notification; rejects when the platform refuses. */
export async function showLocalNotification(title: string, body: string): Promise<void> {
  await notifications.display({
    channelId: ALARM_CHANNEL_ID,
    title,
    body,
    importance: 'high',
    visibility: 'public',
    smallIcon: 'ic_launcher',
    sound: SOUND,
    vibrationPattern: [...VIBRATION_PATTERN],
    pressActionId: 'default',
  });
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
  push.onTokenRefresh((token) => {
    void postRefreshedToken(token);
  });
}

async function handleForegroundMessage(message: PushMessage): Promise<void> {
  // A new alarm moves the banner's count whether or not it becomes a notification.
  requestUnreadCountReload();
  // Read at arrival: a switch flipped a moment ago counts.
  const { pushEnabled, alarmRepeatMode } = useNotificationStore.getState();
  if (!pushEnabled) return;
  const { title, body } = composeForegroundPushNotification(getLang(), message?.data);
  try {
    await showLocalNotification(title, body);
  } catch {
    // Not posted, so nothing to repeat either.
    return;
  }
  if (alarmRepeatMode === 'repeat') startAlarmRepeat(title, body);
}

/** Turns foreground push messages into notifications; returns the cancel. */
export function subscribeForegroundMessages(): () => void {
  return push.onMessage((message) => handleForegroundMessage(message).catch(() => undefined));
}

let repeatTimer: ReturnType<typeof setInterval> | null = null;

function clearRepeat(): void {
  if (repeatTimer === null) return;
  clearInterval(repeatTimer);
  repeatTimer = null;
  log.info('[FCM] 알람 반복 중지');
}

/** The reminder period in ms; an odd value must never make the timer fire nonstop. */
function repeatPeriodMs(minutes: unknown): number {
  const usable =
    typeof minutes === 'number' ? minutes : DEFAULT_NOTIFICATION_SETTINGS.alertCooldownMinutes;
  return clampCooldownMinutes(usable) * 60_000;
}

/** Posts the same alarm again every reminder interval; replaces a running repeat. */
export function startAlarmRepeat(title: string, body: string): void {
  clearRepeat();
  const minutes: unknown = useNotificationStore.getState().alertCooldownMinutes;
  repeatTimer = setInterval(() => {
    showLocalNotification(title, body).catch(() => {
      // One missed reminder; the next tick tries again.
    });
  }, repeatPeriodMs(minutes));
  log.info(`[FCM] 알람 반복 시작 (${String(minutes)}분 간격)`);
}

export function stopAlarmRepeat(): void {
  clearRepeat();
}

/** Runs without a screen, possibly in a process whose root never loaded anything. Never rejects. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  log.info('[FCM] 백그라운드 메시지 수신:', message?.messageId);
  try {
    await useI18nStore.getState().loadLang();
    const { title, body } = composeBackgroundPushNotification(getLang(), message?.data);
    await createNotificationChannel();
    await showLocalNotification(title, body);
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
