import {
  type ChannelSpec,
  type ChannelState,
  type NotificationActionPress,
  type NotificationPermissionState,
  type NotificationPress,
  type NotificationSpec,
  type Notifications,
} from '../notifications/types';

type FailingOp =
  'createChannel' | 'display' | 'cancel' | 'permissionState' | 'openSettings' | 'getChannel';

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
  let actionListeners: ((press: NotificationActionPress) => void)[] = [];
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
    backgroundActionHandler: null as ((press: NotificationActionPress) => Promise<void>) | null,
    /**
     * What the user made of each channel in the system settings; a created channel without an
     * entry reads as Android leaves a new one: shown, sounding, Do Not Disturb not bypassed.
     */
    channelStates: new Map<string, Partial<ChannelState>>(),
    /** The channels whose system settings were opened, in order. */
    channelSettingsOpened: [] as string[],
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
    async displayed(): Promise<NotificationPress[]> {
      return [...fake.shown.values()].map((spec) => ({ id: spec.id, data: { ...spec.data } }));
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
    async getChannel(id: string): Promise<ChannelState | null> {
      failIfAsked('getChannel');
      if (!fake.channels.some((channel) => channel.id === id)) return null;
      return { blocked: false, silenced: false, bypassDnd: false, ...fake.channelStates.get(id) };
    },
    async openChannelSettings(id: string): Promise<'opened' | 'browser'> {
      if (fake.settingsOpener === 'opened') fake.channelSettingsOpened.push(id);
      return fake.settingsOpener;
    },
    onAction(listener: (press: NotificationActionPress) => void): () => void {
      const entry = (press: NotificationActionPress) => listener(press);
      actionListeners.push(entry);
      return () => {
        actionListeners = actionListeners.filter((candidate) => candidate !== entry);
      };
    },
    setBackgroundActionHandler(handler: (press: NotificationActionPress) => Promise<void>): void {
      fake.backgroundActionHandler = handler;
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
    /** The press of a shown notification's button, as the platform reports it. */
    actionPressOf(id: string, actionId: string): NotificationActionPress {
      const spec = fake.shown.get(id);
      if (!spec) throw new Error(`no notification "${id}" is shown`);
      if (!spec.actions?.some((action) => action.id === actionId)) {
        throw new Error(`notification "${id}" has no button "${actionId}"`);
      }
      return { id, actionId, data: { ...spec.data } };
    },
    /** The user presses a button of a shown notification while the app is in the foreground. */
    pressAction(id: string, actionId: string): void {
      const press = fake.actionPressOf(id, actionId);
      for (const listener of [...actionListeners]) listener(press);
    },
    /** The same with the app in the background or not running. */
    async pressActionInBackground(id: string, actionId: string): Promise<void> {
      const press = fake.actionPressOf(id, actionId);
      if (!fake.backgroundActionHandler) throw new Error('no background action handler is set');
      await fake.backgroundActionHandler(press);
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
      fake.backgroundActionHandler = null;
      fake.channelStates.clear();
      fake.channelSettingsOpened.length = 0;
      actionListeners = [];
      fake.initialPress = null;
      pressListeners = [];
      failures.clear();
    },
  };
  return fake;
}

export const fakeNotifications = createFakeNotifications();
export const notifications: Notifications = fakeNotifications;
