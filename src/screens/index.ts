export { LoginScreen } from './LoginScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { HomeScreen } from './HomeScreen';
export { DeviceDetailScreen } from './DeviceDetailScreen';
export { AlarmHistoryScreen } from './AlarmHistoryScreen';
export { SettingsScreen } from './SettingsScreen';
