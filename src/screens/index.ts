export { LoginScreen } from './LoginScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export {
  HomeScreen,
  SavedStatusPicture,
  dropStatusSnapshot,
  followSessionForStatusSnapshot,
  savedStatusOfSession,
  type StatusSnapshot,
} from './HomeScreen';
export { DeviceLinkScreen } from './DeviceLinkScreen';

// The screens that are opened only from the main tabs load on first use: with the chart library
// they are a good part of the app's code, and none of it is needed to draw the first screen.
// (In the browser each becomes a bundle of its own; on the phone its modules run when needed.)
export const loadDeviceDetailScreen = () =>
  import('./DeviceDetailScreen').then((m) => m.DeviceDetailScreen);
export const loadAlarmHistoryScreen = () =>
  import('./AlarmHistoryScreen').then((m) => m.AlarmHistoryScreen);
export const loadRecentAlarmsScreen = () =>
  import('./RecentAlarmsScreen').then((m) => m.RecentAlarmsScreen);
export const loadSettingsScreen = () => import('./SettingsScreen').then((m) => m.SettingsScreen);
