import { placeholderScreen } from './Placeholder';

export { LoginScreen } from './LoginScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { HomeScreen } from './HomeScreen';
export const DeviceDetailScreen = placeholderScreen('DeviceDetail');
export { AlarmHistoryScreen } from './AlarmHistoryScreen';
export const SettingsScreen = placeholderScreen('SettingsTab');
