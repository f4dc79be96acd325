import { placeholderScreen } from './Placeholder';

export const LoginScreen = placeholderScreen('Login');
export const ChangePasswordScreen = placeholderScreen('ChangePassword');
export { HomeScreen } from './HomeScreen';
export const DeviceDetailScreen = placeholderScreen('DeviceDetail');
export const AlarmHistoryScreen = placeholderScreen('AlarmTab');
export const SettingsScreen = placeholderScreen('SettingsTab');
