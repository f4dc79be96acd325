import { log } from '../log';
import { toPushMessage } from './message';
import { type Push, type PushAuthorization, type PushMessage } from './types';

/** The part of EventSource the push binding uses. */
export interface PushStream {
  close(): void;
}

export interface PushStreamHandlers {
  onOpen: () => void;
  /** Each event's data text. */
  onData: (data: unknown) => void;
  /** The connection failed or was closed by the server. */
  onError: () => void;
}

export interface WebPushOptions {
  baseUrl: string;
  openStream: (url: string, handlers: PushStreamHandlers) => PushStream;
  /**
   * A one-time ticket for the event stream of `pushToken`, from an authenticated call; null when
   * nobody is signed in. Rejects when the server could not be asked or refused.
   */
  requestTicket: (pushToken: string) => Promise<string | null>;
  /** Tells one sign-in from the next (never the credential itself); null when signed out. */
  currentSignIn: () => Promise<string | null>;
  randomBytes: () => Uint8Array | null;
  isVisible: () => boolean;
  notificationPermission: () => Promise<NotificationPermission> | null;
}

type MessageListener = (message: PushMessage) => void | Promise<void>;

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 60_000;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Push for the browser build: the demo server sends each message on an event stream that opens
 * with a one-time ticket. The push token lives in memory and is made anew for each sign-in, so a
 * browser shared by two users never carries one user's registration into the other's session.
 * The stream opens only for the token that the app asked for in this sign-in: the push set-up
 * asks once the session may use push (not while a temporary password is still to be changed).
 * A message goes to the foreground listeners while the page is visible and someone listens, and
 * to the background handler otherwise, as on a phone.
 */
export function createWebPush(options: WebPushOptions): Push {
  const messageListeners = new Set<MessageListener>();
  const refreshListeners = new Set<(token: string) => void>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  let token: string | null = null;
  let tokenSignIn: string | null = null;
  let stream: PushStream | null = null;
  let streamToken: string | null = null;
  let opening = false;
  let syncAgain = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryDelay = FIRST_RETRY_MS;

  async function readSignIn(): Promise<string | null> {
    try {
      return await options.currentSignIn();
    } catch {
      return null;
    }
  }

  /** The token of this sign-in, made when the sign-in is new; null when signed out. */
  async function tokenForCurrentSignIn(): Promise<string | null> {
    const signIn = await readSignIn();
    if (signIn === null) return null;
    if (token === null || signIn !== tokenSignIn) {
      const bytes = options.randomBytes();
      if (!bytes) return null;
      token = `web-${hex(bytes)}`;
      tokenSignIn = signIn;
    }
    return token;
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

  const wanted = () => messageListeners.size > 0 || backgroundHandler !== null;

  function closeStream(): void {
    stream?.close();
    stream = null;
    streamToken = null;
  }

  function cancelRetry(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function scheduleRetry(): void {
    if (retryTimer !== null || !wanted()) return;
    const wait = retryDelay;
    retryDelay = Math.min(retryDelay * 2, LONGEST_RETRY_MS);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      syncStream();
    }, wait);
  }

  async function open(): Promise<void> {
    const signIn = await readSignIn();
    // Only the token the app asked for, for the sign-in stored now, gets a stream: signed out,
    // or signed in but not yet set up (a temporary password is still to be changed, and the
    // server refuses its ticket), there is nothing to hear until the app asks for a token.
    const current = signIn !== null && signIn === tokenSignIn ? token : null;
    if (current === null) {
      closeStream();
      return;
    }
    // Another sign-in's stream must not go on while this one's is being opened.
    if (streamToken !== current) closeStream();
    const ticket = await options.requestTicket(current);
    if (ticket === null) {
      closeStream();
      return;
    }
    if (!wanted() || token !== current) return;
    closeStream();
    const opened: PushStream = options.openStream(
      `${options.baseUrl}/demo/push/stream?ticket=${encodeURIComponent(ticket)}`,
      {
        onOpen: () => {
          if (stream === opened) retryDelay = FIRST_RETRY_MS;
        },
        onData: (data) => {
          if (stream === opened) receive(data);
        },
        // The browser would reconnect with the spent ticket; a new one is fetched instead.
        onError: () => {
          if (stream !== opened) return;
          closeStream();
          scheduleRetry();
        },
      },
    );
    stream = opened;
    streamToken = current;
  }

  // Opened once someone can receive and closed when no one can.
  function syncStream(): void {
    if (!wanted()) {
      cancelRetry();
      closeStream();
      return;
    }
    if (opening) {
      syncAgain = true;
      return;
    }
    if (stream && streamToken === token) return;
    opening = true;
    open()
      .catch((error: unknown) => {
        log.info('[FCM] 푸시 스트림 연결 실패 (다시 시도):', error);
        scheduleRetry();
      })
      .finally(() => {
        opening = false;
        if (syncAgain) {
          syncAgain = false;
          syncStream();
        }
      });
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
      const current = await tokenForCurrentSignIn();
      // A new sign-in's token needs a stream of its own.
      if (current !== null) syncStream();
      return current;
    },
    // The token changes only with a new sign-in, whose set-up asks for it anyway.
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
