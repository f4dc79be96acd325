import notifee, {
  AuthorizationStatus,
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';

import {
  type ChannelSpec,
  type NotificationActionPress,
  type NotificationPress,
  type Notifications,
} from './types';

const IMPORTANCE: Record<ChannelSpec['importance'], AndroidImportance> = {
  high: AndroidImportance.HIGH,
};
const VISIBILITY: Record<ChannelSpec['visibility'], AndroidVisibility> = {
  public: AndroidVisibility.PUBLIC,
};

/** The press as the app sees it: the notification's id and its data as texts. */
function pressOf(notification: Notification | undefined): NotificationPress | null {
  if (!notification) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(notification.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  return { id: notification.id ?? '', data };
}

function pressOfEvent({ type, detail }: Event): NotificationPress | null {
  return type === EventType.PRESS ? pressOf(detail.notification) : null;
}

function actionOfEvent({ type, detail }: Event): NotificationActionPress | null {
  if (type !== EventType.ACTION_PRESS || !detail.pressAction) return null;
  const press = pressOf(detail.notification);
  return press ? { ...press, actionId: detail.pressAction.id } : null;
}

// notifee keeps one background event handler; presses and button presses share it.
let backgroundPress: ((press: NotificationPress) => Promise<void>) | null = null;
let backgroundAction: ((press: NotificationActionPress) => Promise<void>) | null = null;
let backgroundRegistered = false;

function registerBackgroundEvents(): void {
  if (backgroundRegistered) return;
  backgroundRegistered = true;
  notifee.onBackgroundEvent(async (event) => {
    const press = pressOfEvent(event);
    if (press && backgroundPress) await backgroundPress(press);
    const action = actionOfEvent(event);
    if (action && backgroundAction) await backgroundAction(action);
  });
}

export const notifications: Notifications = {
  async createChannel(spec) {
    await notifee.createChannel({
      id: spec.id,
      name: spec.name,
      importance: IMPORTANCE[spec.importance],
      visibility: VISIBILITY[spec.visibility],
      vibration: spec.vibration,
      ...(spec.vibrationPattern ? { vibrationPattern: spec.vibrationPattern } : {}),
      // No sound given: the channel stays silent.
      ...(spec.sound ? { sound: spec.sound } : {}),
      ...(spec.bypassDnd ? { bypassDnd: true } : {}),
    });
  },
  async display(spec) {
    await notifee.displayNotification({
      id: spec.id,
      title: spec.title,
      body: spec.body,
      data: spec.data,
      android: {
        channelId: spec.channelId,
        importance: IMPORTANCE[spec.importance],
        visibility: VISIBILITY[spec.visibility],
        smallIcon: spec.smallIcon,
        // Heeded below Android 8 only; from then on the channel decides.
        ...(spec.sound ? { sound: spec.sound } : {}),
        ...(spec.vibrationPattern ? { vibrationPattern: spec.vibrationPattern } : {}),
        pressAction: { id: spec.pressActionId, launchActivity: 'default' },
        ...(spec.actions?.length
          ? {
              actions: spec.actions.map((action) => ({
                title: action.title,
                // Without an activity the press is handled in the background, the app unopened.
                pressAction: action.opensApp
                  ? { id: action.id, launchActivity: 'default' }
                  : { id: action.id },
              })),
            }
          : {}),
        ...(spec.alarm ? { category: AndroidCategory.ALARM } : {}),
        // The sound repeats (insistent) until the notification is opened, acted on or dismissed.
        ...(spec.loopSound ? { loopSound: true } : {}),
        ...(spec.timeoutMs ? { timeoutAfter: spec.timeoutMs } : {}),
        onlyAlertOnce: spec.alertOnce === true,
      },
    });
  },
  cancel: (id) => notifee.cancelNotification(id),
  async displayed() {
    const shown = await notifee.getDisplayedNotifications();
    const presses: NotificationPress[] = [];
    for (const entry of shown) {
      const press = pressOf(entry.notification);
      if (press) presses.push(press);
    }
    return presses;
  },
  async requestPermission() {
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus;
  },
  async permissionState() {
    // On Android this follows the app's notification switch in the system settings (and, on 13+,
    // the answer to the permission request).
    const { authorizationStatus } = await notifee.getNotificationSettings();
    if (authorizationStatus === AuthorizationStatus.NOT_DETERMINED) return 'notAsked';
    return authorizationStatus >= AuthorizationStatus.AUTHORIZED ? 'granted' : 'denied';
  },
  async openSettings() {
    // The app's own notification screen of the system settings.
    await notifee.openNotificationSettings();
    return 'opened';
  },
  async getChannel(id) {
    const channel = await notifee.getChannel(id);
    if (!channel) return null;
    const importance = channel.importance ?? AndroidImportance.DEFAULT;
    return {
      blocked: channel.blocked || importance === AndroidImportance.NONE,
      // Below DEFAULT a channel's notifications make no sound.
      silenced: importance < AndroidImportance.DEFAULT,
      bypassDnd: channel.bypassDnd === true,
    };
  },
  async openChannelSettings(id) {
    await notifee.openNotificationSettings(id);
    return 'opened';
  },
  onAction(listener) {
    return notifee.onForegroundEvent((event) => {
      const action = actionOfEvent(event);
      if (action) listener(action);
    });
  },
  setBackgroundActionHandler(handler) {
    backgroundAction = handler;
    registerBackgroundEvents();
  },
  onPress(listener) {
    return notifee.onForegroundEvent((event) => {
      const press = pressOfEvent(event);
      if (press) listener(press);
    });
  },
  setBackgroundPressHandler(handler) {
    backgroundPress = handler;
    registerBackgroundEvents();
  },
  async getInitialPress() {
    const initial = await notifee.getInitialNotification();
    return initial ? pressOf(initial.notification) : null;
  },
};
