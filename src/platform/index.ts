// The seams to the device. Metro picks each service's index.native.ts (Android) or index.web.ts
// (browser); Jest replaces them with the fakes of ./testing.
export { credentialStore } from './credentialStore';
export { settingsStore } from './settingsStore';
export { dialogs, DialogHost } from './dialogs';
export { log } from './log';
export { push } from './push';
export { notifications } from './notifications';
export { foregroundService } from './foregroundService';
export { ServiceStartRefused } from './foregroundService/refusal';
export { appActivity } from './appState';
export { connectivity } from './connectivity';
export { sessionSignal } from './sessionSignal';
export { fileShare } from './fileShare';
export { DatePickerButton } from './datePicker';
export { SystemBars } from './systemBars';

export type { CredentialStore } from './credentialStore/types';
export type { SettingsStore } from './settingsStore/types';
export type { Dialogs, DialogButton, DialogButtonStyle } from './dialogs/types';
export type { Log } from './log/types';
export type { Push, PushMessage, PushAuthorization } from './push/types';
export type {
  Notifications,
  NotificationPermissionState,
  ChannelSpec,
  NotificationSpec,
  NotificationPress,
  NotificationAction,
  NotificationActionPress,
  ChannelState,
} from './notifications/types';
export type { FileShare, SharedTextFile } from './fileShare/types';
export type { DatePickerButtonProps } from './datePicker/types';
export type { StatusBarStyle, SystemBarsProps } from './systemBars/types';
export type {
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundTask,
  ForegroundTaskParams,
} from './foregroundService/types';
export type { StartRefusalReason } from './foregroundService/refusal';
export type { AppActivity } from './appState/types';
export type { Connectivity } from './connectivity/types';
export type { SessionSignal } from './sessionSignal/types';
