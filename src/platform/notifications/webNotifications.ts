import { type ChannelSpec, type Notifications } from './types';

/** The part of the browser's Notification API the binding uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

const PERMISSION_STATUS: Record<NotificationPermission, number> = {
  granted: 1,
  denied: 0,
  default: -1,
};

/** Browser notifications; channels exist only on Android, so they are just remembered. */
export function createWebNotifications(api: () => NotificationApi | undefined) {
  const channels = new Map<string, ChannelSpec>();
  const notifications: Notifications = {
    async createChannel(spec) {
      channels.set(spec.id, spec);
    },
    async display(spec) {
      const Api = api();
      if (!Api) throw new Error('notifications are not supported by this browser');
      if (Api.permission !== 'granted') throw new Error('notifications are not permitted');
      // No tag: each alarm is a notification of its own, as on the phone.
      new Api(spec.title, { body: spec.body });
    },
    async requestPermission() {
      const Api = api();
      if (!Api) return -1;
      return PERMISSION_STATUS[await Api.requestPermission()] ?? -1;
    },
  };
  return { notifications, channels };
}
