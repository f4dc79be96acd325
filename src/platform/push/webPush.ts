import { log } from '../log';
import { toPushMessage } from './message';
import { type Push, type PushAuthorization, type PushMessage } from './types';

export const WEB_PUSH_TOKEN_KEY = 'zemro_web_push_token';

/** The part of EventSource the push binding uses. */
export interface PushStream {
  close(): void;
}

export interface WebPushOptions {
  baseUrl: string;
  /** Opens the event stream; `onData` gets each event's data text. */
  openStream: (url: string, onData: (data: unknown) => void) => PushStream;
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
  randomBytes: () => Uint8Array | null;
  isVisible: () => boolean;
  notificationPermission: () => Promise<NotificationPermission> | null;
}

type MessageListener = (message: PushMessage) => void | Promise<void>;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Push for the browser build: the demo server sends each message on an event stream addressed by
 * a per-browser token. A message goes to the foreground listeners while the page is visible and
 * someone listens, and to the background handler otherwise, as on a phone.
 */
export function createWebPush(options: WebPushOptions): Push {
  const messageListeners = new Set<MessageListener>();
  const refreshListeners = new Set<(token: string) => void>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  let stream: PushStream | null = null;
  let memoryToken: string | null = null;

  function token(): string | null {
    const storage = options.storage();
    const stored = storage?.getItem(WEB_PUSH_TOKEN_KEY) ?? memoryToken;
    if (stored) return stored;
    const bytes = options.randomBytes();
    if (!bytes) return null;
    const fresh = `web-${hex(bytes)}`;
    memoryToken = fresh;
    try {
      storage?.setItem(WEB_PUSH_TOKEN_KEY, fresh);
    } catch {
      // A full or locked storage: the token still serves this page, from memory.
    }
    return fresh;
  }

  function run(handle: () => void | Promise<void>): void {
    Promise.resolve()
      .then(handle)
      .catch((error: unknown) => log.info('[FCM] 푸시 메시지 처리 실패:', error));
  }

  function route(message: PushMessage): void {
    if (options.isVisible() && messageListeners.size > 0) {
      for (const listener of [...messageListeners]) run(() => listener(message));
    } else if (backgroundHandler) {
      const handler = backgroundHandler;
      run(() => handler(message));
    }
  }

  function receive(data: unknown): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(data));
    } catch {
      log.info('[FCM] 읽을 수 없는 푸시 이벤트 무시');
      return;
    }
    route(toPushMessage(parsed));
  }

  // Opened once someone can receive and closed when no one can; EventSource reconnects by itself.
  function syncStream(): void {
    const wanted = messageListeners.size > 0 || backgroundHandler !== null;
    if (wanted && !stream) {
      const current = token();
      if (!current) return;
      stream = options.openStream(
        `${options.baseUrl}/demo/push/stream?token=${encodeURIComponent(current)}`,
        receive,
      );
    } else if (!wanted && stream) {
      stream.close();
      stream = null;
    }
  }

  return {
    async requestPermission(): Promise<PushAuthorization> {
      const pending = options.notificationPermission();
      if (!pending) return 'denied';
      switch (await pending) {
        case 'granted':
          return 'authorized';
        case 'denied':
          return 'denied';
        default:
          return 'not_determined';
      }
    },
    async getToken() {
      return token();
    },
    // The browser's token never changes by itself; the listeners are kept all the same.
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => {
        refreshListeners.delete(listener);
      };
    },
    onMessage(listener) {
      // Wrapped, so that the same function subscribed twice also needs two cancels.
      const entry: MessageListener = (message) => listener(message);
      messageListeners.add(entry);
      syncStream();
      return () => {
        messageListeners.delete(entry);
        syncStream();
      };
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
      syncStream();
    },
  };
}
