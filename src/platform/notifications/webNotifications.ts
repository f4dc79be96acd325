import {
  type ChannelSpec,
  type NotificationActionPress,
  type NotificationPermissionState,
  type NotificationPress,
  type Notifications,
  type NotificationSpec,
} from './types';

/** What the binding sets on a browser notification; lib.dom leaves the last three out. */
export interface WebNotificationOptions extends NotificationOptions {
  vibrate?: number[];
  renotify?: boolean;
  actions?: { action: string; title: string }[];
}

/** The part of a service worker registration the binding uses. */
export interface WorkerRegistration {
  showNotification(title: string, options?: WebNotificationOptions): Promise<void>;
  getNotifications(filter?: {
    tag?: string;
  }): Promise<{ close(): void; tag?: string; data?: unknown }[]>;
}

/**
 * The app's service worker, where the browser has one: notifications with buttons exist only
 * there. Its clicks come back to the page as messages (`WORKER_CLICK_MESSAGE`).
 */
export interface NotificationWorker {
  /** The ready registration; null where there is none. */
  registration(): Promise<WorkerRegistration | null>;
  /** Listens for the worker's messages. */
  onMessage(listener: (data: unknown) => void): void;
}

/** The message the service worker sends for a click on one of its notifications. */
export const WORKER_CLICK_MESSAGE = 'zemro-notification-click';

interface WorkerClick {
  type: typeof WORKER_CLICK_MESSAGE;
  id: string;
  /** The button's id; empty for a click on the notification itself. */
  action: string;
  data: Record<string, string>;
}

function isWorkerClick(value: unknown): value is WorkerClick {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    message.type === WORKER_CLICK_MESSAGE &&
    typeof message.id === 'string' &&
    typeof message.action === 'string' &&
    typeof message.data === 'object' &&
    message.data !== null
  );
}

function textsOf(data: object): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') out[key] = value;
  return out;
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
  // A browser cannot repeat the sound; it can keep the alarm on screen until someone acts.
  if (spec.loopSound) options.requireInteraction = true;
  return options;
}

function workerOptionsFor(spec: NotificationSpec): WebNotificationOptions {
  return {
    ...optionsFor(spec),
    // The worker hands these back with a click.
    data: { id: spec.id, data: { ...spec.data } },
    actions: (spec.actions ?? []).map((action) => ({ action: action.id, title: action.title })),
  };
}

/**
 * Browser notifications; channels exist only on Android, so they are just remembered. `focus`
 * brings the app's window to the front when a notification is clicked.
 */
export function createWebNotifications(
  api: () => NotificationApi | undefined,
  focus: () => void = () => undefined,
  worker: NotificationWorker | null = null,
) {
  const channels = new Map<string, ChannelSpec>();
  const shown = new Map<string, ShownNotification>();
  const shownData = new Map<string, Record<string, string>>();
  const pressListeners = new Set<(press: NotificationPress) => void>();
  const actionListeners = new Set<(press: NotificationActionPress) => void>();
  const timeouts = new Map<string, ReturnType<typeof setTimeout>>();

  function pressed(press: NotificationPress): void {
    // Focused first, so the screen the press leads to is the one the user looks at.
    focus();
    for (const listener of [...pressListeners]) listener(press);
  }

  worker?.onMessage((message) => {
    if (!isWorkerClick(message)) return;
    const data = textsOf(message.data);
    if (message.action) {
      const press: NotificationActionPress = { id: message.id, actionId: message.action, data };
      for (const listener of [...actionListeners]) listener(press);
    } else {
      pressed({ id: message.id, data });
    }
  });

  async function closeShown(id: string): Promise<void> {
    const notification = shown.get(id);
    shown.delete(id);
    shownData.delete(id);
    notification?.close();
    const registration = await worker?.registration().catch(() => null);
    const fromWorker = await registration?.getNotifications({ tag: id }).catch(() => []);
    for (const entry of fromWorker ?? []) entry.close();
  }

  function closeLater(spec: NotificationSpec): void {
    clearTimeout(timeouts.get(spec.id));
    timeouts.delete(spec.id);
    if (!spec.timeoutMs) return;
    timeouts.set(
      spec.id,
      setTimeout(() => {
        timeouts.delete(spec.id);
        void closeShown(spec.id);
      }, spec.timeoutMs),
    );
  }

  /** Posts through the worker when the notification has buttons and a worker is ready. */
  async function displayByWorker(spec: NotificationSpec): Promise<boolean> {
    if (!spec.actions?.length || !worker) return false;
    const registration = await worker.registration().catch(() => null);
    if (!registration) return false;
    // The page's own notification of this id would stay beside the worker's.
    shown.get(spec.id)?.close();
    shown.delete(spec.id);
    await registration.showNotification(spec.title, workerOptionsFor(spec));
    return true;
  }

  const notifications: Notifications = {
    async createChannel(spec) {
      channels.set(spec.id, spec);
      // The push set-up creates the channels: the worker is made ready then, not at the first
      // alarm, which would wait for it.
      void worker?.registration().catch(() => null);
    },
    async display(spec) {
      const Api = api();
      if (!Api) throw new Error('notifications are not supported by this browser');
      if (Api.permission !== 'granted') throw new Error('notifications are not permitted');
      closeLater(spec);
      if (await displayByWorker(spec)) return;
      // A worker's notification of this id (posted with buttons before) gives way to this one.
      const registration = worker ? await worker.registration().catch(() => null) : null;
      for (const entry of (await registration?.getNotifications({ tag: spec.id })) ?? []) {
        entry.close();
      }
      const notification = new Api(spec.title, optionsFor(spec));
      const press: NotificationPress = { id: spec.id, data: { ...spec.data } };
      shown.set(spec.id, notification);
      shownData.set(spec.id, { ...spec.data });
      notification.onclick = (event) => {
        event.preventDefault?.();
        notification.close();
        pressed(press);
      };
      notification.onclose = () => {
        if (shown.get(spec.id) !== notification) return;
        shown.delete(spec.id);
        shownData.delete(spec.id);
      };
    },
    async displayed() {
      const out: NotificationPress[] = [...shownData.entries()]
        .filter(([id]) => shown.has(id))
        .map(([id, data]) => ({ id, data: { ...data } }));
      const registration = await worker?.registration().catch(() => null);
      for (const entry of (await registration?.getNotifications().catch(() => [])) ?? []) {
        const saved = entry.data as { id?: unknown; data?: unknown } | undefined;
        if (typeof saved?.id !== 'string') continue;
        const data = typeof saved.data === 'object' && saved.data !== null ? saved.data : {};
        out.push({ id: saved.id, data: textsOf(data) });
      }
      return out;
    },
    async cancel(id) {
      clearTimeout(timeouts.get(id));
      timeouts.delete(id);
      await closeShown(id);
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
    // A browser has no channels: nothing to read, nothing the page can open.
    async getChannel() {
      return null;
    },
    async openChannelSettings() {
      return 'browser';
    },
    onAction(listener) {
      const entry = (press: NotificationActionPress) => listener(press);
      actionListeners.add(entry);
      return () => {
        actionListeners.delete(entry);
      };
    },
    // As with presses: every button click reaches the listeners of onAction.
    setBackgroundActionHandler() {},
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
