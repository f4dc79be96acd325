export { SettingsScreen } from './SettingsScreen';
export { InfoRow, ToggleRow } from './rows';
