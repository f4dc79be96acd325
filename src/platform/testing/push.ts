import { type Push, type PushAuthorization, type PushMessage } from '../push/types';

type MessageListener = (message: PushMessage) => void | Promise<void>;
type RefreshListener = (token: string) => void;

function createFakePush() {
  let messageListeners: MessageListener[] = [];
  let refreshListeners: RefreshListener[] = [];
  let getTokenFailure: Error | null = null;

  const fake = {
    /** What requestPermission answers. */
    authorization: 'authorized' as PushAuthorization,
    /** What getToken answers; null when the device has none. */
    token: 'fake-fcm-token' as string | null,
    backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,

    async requestPermission(): Promise<PushAuthorization> {
      return fake.authorization;
    },
    async getToken(): Promise<string | null> {
      if (getTokenFailure) {
        const error = getTokenFailure;
        getTokenFailure = null;
        throw error;
      }
      return fake.token;
    },
    onTokenRefresh(listener: RefreshListener): () => void {
      // Wrapped, so that one function subscribed twice counts twice and needs two cancels.
      const entry: RefreshListener = (token) => listener(token);
      refreshListeners.push(entry);
      return () => {
        refreshListeners = refreshListeners.filter((candidate) => candidate !== entry);
      };
    },
    onMessage(listener: MessageListener): () => void {
      const entry: MessageListener = (message) => listener(message);
      messageListeners.push(entry);
      return () => {
        messageListeners = messageListeners.filter((candidate) => candidate !== entry);
      };
    },
    setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
      fake.backgroundHandler = handler;
    },

    failNextGetToken(error: Error = new Error('token unavailable')): void {
      getTokenFailure = error;
    },
    /** A message arriving in the foreground; resolves when every listener has finished. */
    async deliver(message: PushMessage): Promise<void> {
      await Promise.all(messageListeners.map((listener) => listener(message)));
    },
    /** A message arriving in the background; resolves when the handler has finished. */
    async deliverBackground(message: PushMessage): Promise<void> {
      if (!fake.backgroundHandler) throw new Error('no background message handler is registered');
      await fake.backgroundHandler(message);
    },
    /** The service hands out a new token; resolves when every listener has run. */
    async refreshToken(newToken: string): Promise<void> {
      fake.token = newToken;
      await Promise.all(refreshListeners.map((listener) => listener(newToken)));
    },
    foregroundListenerCount: () => messageListeners.length,
    refreshListenerCount: () => refreshListeners.length,
    reset(): void {
      fake.authorization = 'authorized';
      fake.token = 'fake-fcm-token';
      fake.backgroundHandler = null;
      messageListeners = [];
      refreshListeners = [];
      getTokenFailure = null;
    },
  };
  return fake;
}

export const fakePush = createFakePush();
export const push: Push = fakePush;
