import { placeholderScreen } from './Placeholder';

export const LoginScreen = placeholderScreen('Login');
export const ChangePasswordScreen = placeholderScreen('ChangePassword');
export const HomeScreen = placeholderScreen('Home');
export const DeviceDetailScreen = placeholderScreen('DeviceDetail');
export const AlarmHistoryScreen = placeholderScreen('AlarmTab');
export const SettingsScreen = placeholderScreen('SettingsTab');
