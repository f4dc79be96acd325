import { AppRegistry } from 'react-native';
import { enableFreeze } from 'react-native-screens';

import { handleBackgroundMessage } from '../alerting';
import { push } from '../platform';
import { App } from './App';

export const APP_REGISTRY_NAME = 'ZEMROMonitor';

let started = false;

/**
 * The registrations the platform needs before any screen exists. The push handler is set here,
 * not in the root, so that a message arriving with the app closed is handled without a root.
 */
export function startProcess(): void {
  if (started) return;
  started = true;
  enableFreeze(true);
  push.setBackgroundMessageHandler(handleBackgroundMessage);
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
}
