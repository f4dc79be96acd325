export interface ChannelSpec {
  id: string;
  name: string;
  importance: 'high';
  visibility: 'public';
  vibration: boolean;
  vibrationPattern: number[];
  sound: string;
}

export interface NotificationSpec {
  channelId: string;
  title: string;
  body: string;
  importance: 'high';
  visibility: 'public';
  smallIcon: string;
  sound: string;
  vibrationPattern: number[];
  pressActionId: string;
}

/** Local notifications (notifee on Android, the Notification API in the browser). */
export interface Notifications {
  createChannel(spec: ChannelSpec): Promise<void>;
  display(spec: NotificationSpec): Promise<void>;
  /** Asks for the permission to post; resolves with the platform's status value (>= 1 granted). */
  requestPermission(): Promise<number>;
}
