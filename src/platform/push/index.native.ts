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

import { toPushMessage } from './message';
import { type Push, type PushAuthorization } from './types';

// Looked up at each use: the default app is configured by the native side at process start.
const messaging = () => getMessaging(getApp());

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
  async requestPermission() {
    return toPushAuthorization(await requestPermission(messaging()));
  },
  async getToken() {
    const token = await getToken(messaging());
    return token || null;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), (token: string) => listener(token));
  },
  onMessage(listener) {
    return onMessage(messaging(), (message) => listener(toPushMessage(message)));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
};
