import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { log } from '../log';
import { toPushMessage } from './message';
import { type Push, type PushAuthorization } from './types';

type Messaging = ReturnType<typeof getMessaging>;

// Looked up at each use: the default app is configured by the native side at process start. A
// build without a Firebase configuration has none, and getApp() throws.
const messaging = (): Messaging => getMessaging(getApp());

let reported = false;

/** Says once per process that push is not available; the app goes on without it. */
function reportUnavailable(error: unknown): void {
  if (reported) return;
  reported = true;
  log.warn('[FCM] 푸시 서비스를 사용할 수 없음 (푸시 없이 동작):', error);
}

/** A subscription or registration; without a push service it does nothing and cancels nothing. */
function register(call: (service: Messaging) => (() => void) | void): () => void {
  try {
    const cancel = call(messaging());
    return typeof cancel === 'function' ? cancel : () => undefined;
  } catch (error) {
    reportUnavailable(error);
    return () => undefined;
  }
}

/** A request to the push service; without one it rejects, and the caller handles that. */
async function ask<T>(call: (service: Messaging) => Promise<T>): Promise<T> {
  let service: Messaging;
  try {
    service = messaging();
  } catch (error) {
    reportUnavailable(error);
    throw error;
  }
  return call(service);
}

export function toPushAuthorization(status: number): PushAuthorization {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

export const push: Push = {
  requestPermission() {
    return ask(async (service) => toPushAuthorization(await requestPermission(service)));
  },
  getToken() {
    return ask(async (service) => (await getToken(service)) || null);
  },
  onTokenRefresh(listener) {
    return register((service) => onTokenRefresh(service, (token: string) => listener(token)));
  },
  onMessage(listener) {
    return register((service) => onMessage(service, (message) => listener(toPushMessage(message))));
  },
  setBackgroundMessageHandler(handler) {
    register((service) => {
      setBackgroundMessageHandler(service, (message) => handler(toPushMessage(message)));
    });
  },
};
