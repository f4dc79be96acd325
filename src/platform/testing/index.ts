import { fakeAppActivity } from './appState';
import { fakeConnectivity } from './connectivity';
import { fakeCredentialStore } from './credentialStore';
import { fakeDatePicker } from './datePicker';
import { fakeDialogs } from './dialogs';
import { fakeFileShare } from './fileShare';
import { fakeForegroundService } from './foregroundService';
import { fakeLog } from './log';
import { fakeNotifications } from './notifications';
import { fakePush } from './push';
import { fakeSessionSignal } from './sessionSignal';
import { fakeSettingsStore } from './settingsStore';
import { fakeSystemBars } from './systemBars';

export {
  fakeAppActivity,
  fakeConnectivity,
  fakeCredentialStore,
  fakeDatePicker,
  fakeDialogs,
  fakeFileShare,
  fakeForegroundService,
  fakeLog,
  fakeNotifications,
  fakePush,
  fakeSessionSignal,
  fakeSettingsStore,
  fakeSystemBars,
};
export type { StoreCall, StoreOp, FakeKeyValueStore } from './keyValueStore';
export type { ShownDialog } from './dialogs';
export type { LoggedLine } from './log';

/**
 * Back to a fresh device: empty stores, no dialogs, lines, listeners, posts, runs, shares or
 * system bars.
 */
export function resetPlatformFakes(): void {
  fakeCredentialStore.reset();
  fakeSettingsStore.reset();
  fakeDialogs.reset();
  fakeLog.reset();
  fakePush.reset();
  fakeNotifications.reset();
  fakeForegroundService.reset();
  fakeAppActivity.reset();
  fakeConnectivity.reset();
  fakeFileShare.reset();
  fakeDatePicker.reset();
  fakeSessionSignal.reset();
  fakeSystemBars.reset();
}
