import { useEffect } from 'react';

import { FCM_TOKEN_KEY, registerPushToken } from '../api';
import { getLang, useI18nStore } from '../i18n';
import { log, notifications, push, settingsStore, type PushMessage } from '../platform';
import { pushAlarmIdentity, type AlarmIdentity } from './alarmIdentity';
import { dismissAlarmNotification, postAlarmOnce, type AlarmPost } from './alarmPosting';
import { createNotificationChannel } from './localNotifications';
import { ensureSettingsLoaded, useNotificationStore } from './NotificationStore';
import { reminderAfterAcknowledgement, remindIfRepeating, startAlarmRepeat } from './reminder';
import { composeBackgroundPushNotification, composeForegroundPushNotification } from './texts';
import { requestUnreadCountReload } from './unreadCount';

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
  let post: AlarmPost | null;
  try {
    post = await postAlarmOnce(text, pushAlarmIdentity(message?.data));
  } catch {
    // Not posted, so nothing to remind of either.
    return;
  }
  // An alarm told before (by the poll, an earlier push, a redelivery) leaves the reminder alone;
  // off duty an ordinary alarm is shown, not repeated.
  if (alarmRepeatMode === 'repeat' && post?.plan.reminders) startAlarmRepeat();
}

/** Turns foreground push messages into notifications; returns the cancel. */
export function subscribeForegroundMessages(): () => void {
  return push.onMessage((message) => handleForegroundMessage(message).catch(() => undefined));
}

/**
 * An alarm was acknowledged in the app: the alarm's notification goes, the reminder no longer
 * names it, and the status banner counts again.
 */
export function alarmAcknowledged(alarm: AlarmIdentity): void {
  reminderAfterAcknowledgement(alarm);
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
    const post = await postAlarmOnce(text, pushAlarmIdentity(message?.data));
    remindIfRepeating(post?.plan ?? null);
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
