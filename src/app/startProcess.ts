import { AppRegistry } from 'react-native';
import { enableFreeze } from 'react-native-screens';

import {
  handleBackgroundMessage,
  registerNotificationActions,
  registerNotificationPresses,
} from '../alerting';
import { t } from '../i18n';
import { dialogs, log, push } from '../platform';
import { App } from './App';
import { setUpTextWrapping } from './textWrapping';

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
  setUpTextWrapping();
  // Looked up at each alert, so the dismiss button follows a language switch.
  dialogs.setDismissLabel(() => t('common.ok'));
  try {
    push.setBackgroundMessageHandler(handleBackgroundMessage);
  } catch (error) {
    // Without a push service the app still has to start; it runs without background messages.
    log.warn('[FCM] 백그라운드 핸들러 등록 실패 (푸시 없이 동작):', error);
  }
  // Before any screen: a press that woke the app is delivered to the handler set here.
  registerNotificationPresses();
  // So are the presses of an alarm's buttons (acknowledge, snooze) with the app not running.
  registerNotificationActions();
  AppRegistry.registerComponent(APP_REGISTRY_NAME, () => App);
}
