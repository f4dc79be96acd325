import notifee, {
  AuthorizationStatus,
  AndroidImportance,
  AndroidVisibility,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';

import { type ChannelSpec, type NotificationPress, type Notifications } from './types';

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
        onlyAlertOnce: spec.alertOnce === true,
      },
    });
  },
  cancel: (id) => notifee.cancelNotification(id),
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
  onPress(listener) {
    return notifee.onForegroundEvent((event) => {
      const press = pressOfEvent(event);
      if (press) listener(press);
    });
  },
  setBackgroundPressHandler(handler) {
    notifee.onBackgroundEvent(async (event) => {
      const press = pressOfEvent(event);
      if (press) await handler(press);
    });
  },
  async getInitialPress() {
    const initial = await notifee.getInitialNotification();
    return initial ? pressOf(initial.notification) : null;
  },
};
