import { fakeAppActivity } from './appState';
import { fakeCredentialStore } from './credentialStore';
import { fakeDialogs } from './dialogs';
import { fakeForegroundService } from './foregroundService';
import { fakeLog } from './log';
import { fakeNotifications } from './notifications';
import { fakePush } from './push';
import { fakeSettingsStore } from './settingsStore';

export {
  fakeAppActivity,
  fakeCredentialStore,
  fakeDialogs,
  fakeForegroundService,
  fakeLog,
  fakeNotifications,
  fakePush,
  fakeSettingsStore,
};
export type { StoreCall, StoreOp, FakeKeyValueStore } from './keyValueStore';
export type { ShownDialog } from './dialogs';
export type { LoggedLine } from './log';

/** Back to a fresh device: empty stores, no dialogs, lines, listeners, posts or runs. */
export function resetPlatformFakes(): void {
  fakeCredentialStore.reset();
  fakeSettingsStore.reset();
  fakeDialogs.reset();
  fakeLog.reset();
  fakePush.reset();
  fakeNotifications.reset();
  fakeForegroundService.reset();
  fakeAppActivity.reset();
}
