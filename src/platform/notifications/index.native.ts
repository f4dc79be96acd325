import notifee, { AndroidImportance, AndroidVisibility } from '@notifee/react-native';

import { type ChannelSpec, type Notifications } from './types';

const IMPORTANCE: Record<ChannelSpec['importance'], AndroidImportance> = {
  high: AndroidImportance.HIGH,
};
const VISIBILITY: Record<ChannelSpec['visibility'], AndroidVisibility> = {
  public: AndroidVisibility.PUBLIC,
};

export const notifications: Notifications = {
  async createChannel(spec) {
    await notifee.createChannel({
      id: spec.id,
      name: spec.name,
      importance: IMPORTANCE[spec.importance],
      visibility: VISIBILITY[spec.visibility],
      vibration: spec.vibration,
      vibrationPattern: spec.vibrationPattern,
      sound: spec.sound,
    });
  },
  async display(spec) {
    await notifee.displayNotification({
      title: spec.title,
      body: spec.body,
      android: {
        channelId: spec.channelId,
        importance: IMPORTANCE[spec.importance],
        visibility: VISIBILITY[spec.visibility],
        smallIcon: spec.smallIcon,
        sound: spec.sound,
        vibrationPattern: spec.vibrationPattern,
        pressAction: { id: spec.pressActionId },
      },
    });
  },
  async requestPermission() {
    const settings = await notifee.requestPermission();
    return settings.authorizationStatus;
  },
};
