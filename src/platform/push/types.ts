/** A push data message as the app sees it: only the data part and the id assigned by the service. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string | undefined>;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'not_determined';

/** Firebase Cloud Messaging of the default app (native), the demo server's event stream (web). */
export interface Push {
  requestPermission(): Promise<PushAuthorization>;
  /** The device's registration token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** Returns the cancel of the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Data messages while the app is in the foreground. Returns the cancel of the subscription. */
  onMessage(listener: (message: PushMessage) => void | Promise<void>): () => void;
  /** The handler of messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
