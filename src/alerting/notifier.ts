import { useEffect } from 'react';

import {
  AUTH_TOKEN_KEY,
  FCM_TOKEN_KEY,
  fetchRecentAlerts,
  registerPushToken,
  type Alert,
} from '../api';
import { getLang, t, useI18nStore } from '../i18n';
import { isOnDuty, isUrgentAlarm } from '../monitoring';
import {
  credentialStore,
  log,
  notifications,
  push,
  settingsStore,
  type NotificationAction,
  type PushMessage,
} from '../platform';
import {
  alarmActions,
  ALARM_ID_DATA_KEY,
  ALARM_KEY_DATA_KEY,
  BODY_DATA_KEY,
  POSTED_AT_DATA_KEY,
  TITLE_DATA_KEY,
} from './alarmButtons';
import {
  ORDINARY_ALARM_CHANNELS,
  planAlarmAlert,
  QUIET_CHANNEL_ID,
  URGENT_CHANNEL_ID,
  type AlarmAlertPlan,
} from './alarmChannels';
import {
  alarmIdOf,
  alarmKey,
  alarmKeys,
  pushAlarmIdentity,
  type AlarmIdentity,
} from './alarmIdentity';
import { OPEN_TARGET_DATA_KEY, type OpenTarget } from './notificationOpens';
import {
  clampCooldownMinutes,
  DEFAULT_NOTIFICATION_SETTINGS,
  ensureSettingsLoaded,
  onDutySchedule,
  useNotificationStore,
} from './NotificationStore';
import { snoozedAlarmKeys } from './snoozes';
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
    data: { ...options.data, [OPEN_TARGET_DATA_KEY]: options.open ?? 'alarms' },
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

/** Whether a session is stored: the acknowledge button then acts without opening the app. */
async function signedIn(): Promise<boolean> {
  try {
    return Boolean(await credentialStore.getItem(AUTH_TOKEN_KEY));
  } catch {
    // Unreadable now: the press opens the app, which finds out.
    return false;
  }
}

/** What an alarm notification is posted with besides its texts: its buttons and their data. */
export interface AlarmPost {
  /** The notification id. */
  id: string;
  plan: AlarmAlertPlan;
  actions: NotificationAction[];
  data: Record<string, string>;
}

function postedName(alarm: AlarmIdentity): PostedAlarmName {
  return { keys: alarmKeys(alarm), alarmId: alarmIdOf(alarm) };
}

/**
 * Posts an alarm under the notification id it was first posted with on this device (or its own
 * key when new) and remembers it; resolves with what it was posted with. Urgency, the on-duty
 * hours and the switches choose the channel; the alarm carries acknowledge (with an id) and
 * snooze. Rejects only when the post fails.
 */
export async function postAlarmNotification(
  text: NotificationText,
  alarm: AlarmIdentity,
): Promise<AlarmPost> {
  const name = postedName(alarm);
  const id = (await findPostedAlarm(name))?.id ?? name.keys[0];
  const alarmId = alarmIdOf(alarm);
  const post: AlarmPost = {
    id,
    plan: alarmAlertPlan(isUrgentAlarm(alarm)),
    actions: alarmActions(alarmId, await signedIn()),
    data: {
      ...(alarmId !== null ? { [ALARM_ID_DATA_KEY]: alarmId } : {}),
      [ALARM_KEY_DATA_KEY]: alarmKey(alarm),
      [TITLE_DATA_KEY]: text.title,
      [BODY_DATA_KEY]: text.body,
      [POSTED_AT_DATA_KEY]: String(Date.now()),
    },
  };
  await showLocalNotification(text.title, text.body, {
    id,
    open: 'alarms',
    alert: post.plan,
    actions: post.actions,
    data: post.data,
  });
  try {
    await rememberPostedAlarm(id, name);
  } catch {
    // Posted all the same; at worst the poll posts this alarm once more, in its place.
  }
  return post;
}

/**
 * Takes down the alarm notifications of alarms the server no longer lists as open: acknowledged
 * in the app, on another phone, or by a colleague. `askedAt` is when the list was asked for: an
 * alarm posted since (a push that overtook the answer) may be missing from it and stays. Never
 * rejects.
 */
export async function withdrawClosedAlarmNotifications(
  open: Alert[],
  askedAt: number,
): Promise<void> {
  const ids = new Set<string>();
  for (const alert of open) {
    const id = alarmIdOf(alert);
    if (id !== null) ids.add(id);
  }
  try {
    for (const shown of await notifications.displayed()) {
      // Only an alarm's own id tells for sure that it is gone; the monitor's notifications and
      // the confirmations carry none.
      const id = shown.data[ALARM_ID_DATA_KEY];
      const postedAt = Number(shown.data[POSTED_AT_DATA_KEY]);
      if (!id || ids.has(id) || !(postedAt < askedAt)) continue;
      await notifications.cancel(shown.id).catch(() => undefined);
    }
  } catch {
    // The next check tries again.
  }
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
  let post: AlarmPost;
  try {
    post = await postAlarmNotification(text, pushAlarmIdentity(message?.data));
  } catch {
    // Not posted, so nothing to repeat either.
    return;
  }
  // Off duty an ordinary alarm is shown, not repeated.
  if (alarmRepeatMode === 'repeat' && post.plan.reminders) {
    startAlarmRepeat(text.title, text.body, post.id, post);
  }
}

/** Turns foreground push messages into notifications; returns the cancel. */
export function subscribeForegroundMessages(): () => void {
  return push.onMessage((message) => handleForegroundMessage(message).catch(() => undefined));
}

interface Repeat {
  timer: ReturnType<typeof setInterval>;
  /** The notification it posts again. */
  notificationId?: string;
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
 * The alarms the server still holds unacknowledged, as the status banner counts them; null when
 * it did not answer: a reminder is never silenced by a server that does not answer.
 */
async function openAlarms(): Promise<Alert[] | null> {
  try {
    return await fetchRecentAlerts();
  } catch {
    return null;
  }
}

/** The reminded alarm's notification: its buttons and data, and whether it is urgent. */
type RepeatedAlarm = Pick<AlarmPost, 'actions' | 'data' | 'plan'>;

/** False only for an alarm with an id that the server no longer lists: it was acknowledged. */
function isListed(alarm: RepeatedAlarm, open: Alert[]): boolean {
  const id = alarm.data[ALARM_ID_DATA_KEY];
  return !id || open.some((alert) => alarmIdOf(alert) === id);
}

/**
 * Whether the reminder may sound for this alarm now: still open (when the server answered), on
 * duty (or urgent and allowed), and not snoozed on this phone.
 */
async function mayRemind(alarm: RepeatedAlarm | undefined, open: Alert[] | null): Promise<boolean> {
  if (!alarm) return true;
  if (open !== null && !isListed(alarm, open)) return false;
  const now = Date.now();
  if (!alarmAlertPlan(alarm.plan.urgent, now).reminders) return false;
  const key = alarm.data[ALARM_KEY_DATA_KEY];
  return !key || !(await snoozedAlarmKeys(now)).has(key);
}

/**
 * Posts the same alarm again every reminder interval, under `notificationId` so that it replaces
 * its own notification; replaces a running repeat. It stops by itself at a tick that finds
 * nothing left to acknowledge on the server (a colleague acknowledged everything); a tick off
 * duty, or while the alarm is snoozed on this phone, posts nothing.
 */
export function startAlarmRepeat(
  title: string,
  body: string,
  notificationId?: string,
  alarm?: RepeatedAlarm,
): void {
  clearRepeat();
  const minutes: unknown = useNotificationStore.getState().alertCooldownMinutes;
  const current: Repeat = {
    notificationId,
    timer: setInterval(() => {
      void (async () => {
        const askedAt = Date.now();
        const open = await openAlarms();
        // Stopped or replaced while it asked: the answer is no longer this repeat's.
        if (repeat !== current) return;
        if (open !== null) await withdrawClosedAlarmNotifications(open, askedAt);
        if (open !== null && open.length === 0) {
          clearRepeat();
          return;
        }
        if (!(await mayRemind(alarm, open)) || repeat !== current) return;
        const options: PostOptions = {
          id: notificationId,
          open: 'alarms',
          ...(alarm
            ? {
                alert: alarmAlertPlan(alarm.plan.urgent),
                actions: alarm.actions,
                data: alarm.data,
              }
            : {}),
        };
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

/** The notification id the running reminder posts again; null when none runs. */
export function remindedNotificationId(): string | null {
  return repeat?.notificationId ?? null;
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
