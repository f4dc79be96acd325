import {
  type ChannelSpec,
  type NotificationPermissionState,
  type NotificationPress,
  type Notifications,
  type NotificationSpec,
} from './types';

/** What the binding sets on a browser notification; lib.dom leaves the last two out. */
export interface WebNotificationOptions extends NotificationOptions {
  vibrate?: number[];
  renotify?: boolean;
}

/** The part of a browser notification the binding uses. */
export interface ShownNotification {
  onclick: ((event: Event) => void) | null;
  onclose: ((event: Event) => void) | null;
  close(): void;
}

/** The part of the browser's Notification API the binding uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: WebNotificationOptions): ShownNotification;
}

const PERMISSION_STATUS: Record<NotificationPermission, number> = {
  granted: 1,
  denied: 0,
  default: -1,
};

const PERMISSION_STATE: Record<NotificationPermission, NotificationPermissionState> = {
  granted: 'granted',
  denied: 'denied',
  default: 'notAsked',
};

function optionsFor(spec: NotificationSpec): WebNotificationOptions {
  const options: WebNotificationOptions = {
    body: spec.body,
    // The same id posted again replaces its notification; it alerts once more only when meant to
    // (a reminder), not when it is an update (a growing summary).
    tag: spec.id,
    renotify: spec.alertOnce !== true,
    silent: !spec.sound,
  };
  if (spec.vibrationPattern) options.vibrate = [...spec.vibrationPattern];
  return options;
}

/**
 * Browser notifications; channels exist only on Android, so they are just remembered. `focus`
 * brings the app's window to the front when a notification is clicked.
 */
export function createWebNotifications(
  api: () => NotificationApi | undefined,
  focus: () => void = () => undefined,
) {
  const channels = new Map<string, ChannelSpec>();
  const shown = new Map<string, ShownNotification>();
  const pressListeners = new Set<(press: NotificationPress) => void>();

  function pressed(press: NotificationPress): void {
    // Focused first, so the screen the press leads to is the one the user looks at.
    focus();
    for (const listener of [...pressListeners]) listener(press);
  }

  const notifications: Notifications = {
    async createChannel(spec) {
      channels.set(spec.id, spec);
    },
    async display(spec) {
      const Api = api();
      if (!Api) throw new Error('notifications are not supported by this browser');
      if (Api.permission !== 'granted') throw new Error('notifications are not permitted');
      const notification = new Api(spec.title, optionsFor(spec));
      const press: NotificationPress = { id: spec.id, data: { ...spec.data } };
      shown.set(spec.id, notification);
      notification.onclick = (event) => {
        event.preventDefault?.();
        notification.close();
        pressed(press);
      };
      notification.onclose = () => {
        if (shown.get(spec.id) === notification) shown.delete(spec.id);
      };
    },
    async cancel(id) {
      const notification = shown.get(id);
      shown.delete(id);
      notification?.close();
    },
    async requestPermission() {
      const Api = api();
      if (!Api) return -1;
      return PERMISSION_STATUS[await Api.requestPermission()] ?? -1;
    },
    async permissionState() {
      const Api = api();
      // A browser without notifications can never show one: as good as blocked.
      if (!Api) return 'denied';
      return PERMISSION_STATE[Api.permission] ?? 'notAsked';
    },
    async openSettings() {
      // A page cannot open the browser's settings.
      return 'browser';
    },
    onPress(listener) {
      // Wrapped, so that the same function subscribed twice also needs two cancels.
      const entry = (press: NotificationPress) => listener(press);
      pressListeners.add(entry);
      return () => {
        pressListeners.delete(entry);
      };
    },
    // A page has no background: every click reaches the listeners of onPress.
    setBackgroundPressHandler() {},
    async getInitialPress() {
      return null;
    },
  };
  return { notifications, channels };
}
