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
}

/** A press on one of the app's notifications. */
export interface NotificationPress {
  /** The id of the pressed notification. */
  id: string;
  data: Record<string, string>;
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
  /** Asks for the permission to post; resolves with the platform's status value (>= 1 granted). */
  requestPermission(): Promise<number>;
  /** What the system allows now, without asking the user anything. */
  permissionState(): Promise<NotificationPermissionState>;
  /**
   * Opens the system's notification settings of the app: "opened", or "browser" where no app can
   * open them (a page): the user allows notifications in the browser's site settings by hand.
   */
  openSettings(): Promise<'opened' | 'browser'>;
  /** Presses while the app runs in the foreground. Returns the cancel of the subscription. */
  onPress(listener: (press: NotificationPress) => void): () => void;
  /** Presses that reach the app while it is in the background; set once, at process start. */
  setBackgroundPressHandler(handler: (press: NotificationPress) => Promise<void>): void;
  /** The press that launched the app, once; null when it was not launched by one. */
  getInitialPress(): Promise<NotificationPress | null>;
}
