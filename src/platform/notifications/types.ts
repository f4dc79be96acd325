export interface ChannelSpec {
  id: string;
  name: string;
  importance: 'high';
  visibility: 'public';
  vibration: boolean;
  /** Only for a channel that vibrates. */
  vibrationPattern?: number[];
  /** Without one the channel plays no sound. */
  sound?: string;
  /**
   * Asks for the channel's alarms to come through Do Not Disturb. Android decides: the user
   * grants it in the channel's settings, read back through `getChannel`.
   */
  bypassDnd?: boolean;
}

/** A button on a notification. */
export interface NotificationAction {
  /** Handed back with the press. */
  id: string;
  title: string;
  /** Brings the app to the front when pressed; otherwise the press is handled where it is. */
  opensApp?: boolean;
}

export interface NotificationSpec {
  /** The notification's identity: posting another with the same id replaces it. */
  id: string;
  channelId: string;
  title: string;
  body: string;
  importance: 'high';
  visibility: 'public';
  smallIcon: string;
  /** Without one the notification plays no sound (the browser posts it silently). */
  sound?: string;
  /** Without one the notification does not vibrate. */
  vibrationPattern?: number[];
  pressActionId: string;
  /**
   * When it replaces a shown notification of the same id: update it silently instead of ringing
   * and vibrating again.
   */
  alertOnce?: boolean;
  /** Handed back when the notification is pressed. */
  data: Record<string, string>;
  /** Buttons under the text, where the platform can show them. */
  actions?: NotificationAction[];
  /** An alarm: the system may treat it as one (the lock screen, Do Not Disturb). */
  alarm?: boolean;
  /** The sound repeats until the notification is opened, acted on or dismissed. */
  loopSound?: boolean;
  /** Goes by itself after this many milliseconds. */
  timeoutMs?: number;
}

/** A press on one of the app's notifications. */
export interface NotificationPress {
  /** The id of the pressed notification. */
  id: string;
  data: Record<string, string>;
}

/** A press on one of a notification's buttons. */
export interface NotificationActionPress {
  /** The id of the notification. */
  id: string;
  /** The id of the button. */
  actionId: string;
  data: Record<string, string>;
}

/** What the user has made of a channel in the system settings. */
export interface ChannelState {
  /** Nothing of the channel is shown. */
  blocked: boolean;
  /** Shown, but without sound (its importance was lowered). */
  silenced: boolean;
  /** Its notifications come through Do Not Disturb. */
  bypassDnd: boolean;
}

/**
 * Whether the system lets the app post notifications: "notAsked" until the user has answered the
 * request (the browser; Android 13+ reports a refusal until then, older Android allows at once).
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'notAsked';

/** Local notifications (notifee on Android, the Notification API in the browser). */
export interface Notifications {
  createChannel(spec: ChannelSpec): Promise<void>;
  display(spec: NotificationSpec): Promise<void>;
  /** Removes the notification with this id, if it is shown. */
  cancel(id: string): Promise<void>;
  /** The app's notifications the system shows now, each by its id and data. */
  displayed(): Promise<NotificationPress[]>;
  /** Asks for the permission to post; resolves with the platform's status value (>= 1 granted). */
  requestPermission(): Promise<number>;
  /** What the system allows now, without asking the user anything. */
  permissionState(): Promise<NotificationPermissionState>;
  /**
   * Opens the system's notification settings of the app: "opened", or "browser" where no app can
   * open them (a page): the user allows notifications in the browser's site settings by hand.
   */
  openSettings(): Promise<'opened' | 'browser'>;
  /**
   * The channel as the system keeps it; null where there are no channels (a browser) or it has
   * not been created.
   */
  getChannel(id: string): Promise<ChannelState | null>;
  /** Opens the system's settings of one channel: "browser" where no app can open them. */
  openChannelSettings(id: string): Promise<'opened' | 'browser'>;
  /** Presses on buttons while the app runs in the foreground. Returns the cancel. */
  onAction(listener: (press: NotificationActionPress) => void): () => void;
  /** Presses on buttons that reach the app in the background; set once, at process start. */
  setBackgroundActionHandler(handler: (press: NotificationActionPress) => Promise<void>): void;
  /** Presses while the app runs in the foreground. Returns the cancel of the subscription. */
  onPress(listener: (press: NotificationPress) => void): () => void;
  /** Presses that reach the app while it is in the background; set once, at process start. */
  setBackgroundPressHandler(handler: (press: NotificationPress) => Promise<void>): void;
  /** The press that launched the app, once; null when it was not launched by one. */
  getInitialPress(): Promise<NotificationPress | null>;
}
