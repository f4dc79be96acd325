import {
  type ChannelSpec,
  type NotificationPermissionState,
  type NotificationPress,
  type NotificationSpec,
  type Notifications,
} from '../notifications/types';

type FailingOp = 'createChannel' | 'display' | 'cancel' | 'permissionState' | 'openSettings';

/** Behaves like notifee: a post with the id of a shown notification replaces it. */
function createFakeNotifications() {
  const failures = new Map<FailingOp, Error>();
  function failIfAsked(op: FailingOp): void {
    const error = failures.get(op);
    if (!error) return;
    failures.delete(op);
    throw error;
  }
  let pressListeners: ((press: NotificationPress) => void)[] = [];
  const fake = {
    channels: [] as ChannelSpec[],
    /** Every successful post, in order, replacements included. */
    posted: [] as NotificationSpec[],
    /**
     * The posts that rang or vibrated: a new notification, or a replacement not marked to alert
     * once (as Android's onlyAlertOnce and the browser's renotify behave).
     */
    rang: [] as NotificationSpec[],
    /** What the shade shows now: one notification per id, the latest post of each. */
    shown: new Map<string, NotificationSpec>(),
    cancelled: [] as string[],
    /** What requestPermission answers (>= 1 granted). */
    permissionStatus: 1,
    /** What the system allows now; the user changes it in the system settings. */
    permission: 'granted' as NotificationPermissionState,
    /** What openSettings answers: a phone opens its settings, a page cannot. */
    settingsOpener: 'opened' as 'opened' | 'browser',
    /** How often the system's notification settings were opened. */
    settingsOpened: 0,
    backgroundPressHandler: null as ((press: NotificationPress) => Promise<void>) | null,
    /** What getInitialPress answers, once. */
    initialPress: null as NotificationPress | null,

    async createChannel(spec: ChannelSpec): Promise<void> {
      failIfAsked('createChannel');
      fake.channels.push(spec);
    },
    async display(spec: NotificationSpec): Promise<void> {
      failIfAsked('display');
      fake.posted.push(spec);
      if (!(spec.alertOnce && fake.shown.has(spec.id))) fake.rang.push(spec);
      // Replaced in place keeps the old position; a real shade moves it up, which no test needs.
      fake.shown.set(spec.id, spec);
    },
    async cancel(id: string): Promise<void> {
      failIfAsked('cancel');
      fake.cancelled.push(id);
      fake.shown.delete(id);
    },
    async requestPermission(): Promise<number> {
      return fake.permissionStatus;
    },
    async permissionState(): Promise<NotificationPermissionState> {
      failIfAsked('permissionState');
      return fake.permission;
    },
    async openSettings(): Promise<'opened' | 'browser'> {
      failIfAsked('openSettings');
      if (fake.settingsOpener === 'opened') fake.settingsOpened += 1;
      return fake.settingsOpener;
    },
    onPress(listener: (press: NotificationPress) => void): () => void {
      const entry = (press: NotificationPress) => listener(press);
      pressListeners.push(entry);
      return () => {
        pressListeners = pressListeners.filter((candidate) => candidate !== entry);
      };
    },
    setBackgroundPressHandler(handler: (press: NotificationPress) => Promise<void>): void {
      fake.backgroundPressHandler = handler;
    },
    async getInitialPress(): Promise<NotificationPress | null> {
      const press = fake.initialPress;
      fake.initialPress = null;
      return press;
    },

    /** The user presses a shown notification while the app is in the foreground. */
    press(id: string): void {
      const spec = fake.shown.get(id);
      if (!spec) throw new Error(`no notification "${id}" is shown`);
      for (const listener of [...pressListeners]) listener({ id, data: { ...spec.data } });
    },
    /** The user presses a shown notification while the app is in the background. */
    async pressInBackground(id: string): Promise<void> {
      const spec = fake.shown.get(id);
      if (!spec) throw new Error(`no notification "${id}" is shown`);
      if (!fake.backgroundPressHandler) throw new Error('no background press handler is set');
      await fake.backgroundPressHandler({ id, data: { ...spec.data } });
    },
    failNext(op: FailingOp, error: Error = new Error('notification failure')): void {
      failures.set(op, error);
    },
    pressListenerCount: () => pressListeners.length,
    reset(): void {
      fake.channels.length = 0;
      fake.posted.length = 0;
      fake.rang.length = 0;
      fake.shown.clear();
      fake.cancelled.length = 0;
      fake.permissionStatus = 1;
      fake.permission = 'granted';
      fake.settingsOpener = 'opened';
      fake.settingsOpened = 0;
      fake.backgroundPressHandler = null;
      fake.initialPress = null;
      pressListeners = [];
      failures.clear();
    },
  };
  return fake;
}

export const fakeNotifications = createFakeNotifications();
export const notifications: Notifications = fakeNotifications;
