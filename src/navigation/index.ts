export type {
  RootStackParamList,
  MainTabParamList,
  HomeStackParamList,
  HomeScreenProps,
  DeviceDetailScreenProps,
  AlarmHistoryScreenProps,
  SettingsScreenProps,
} from './types';
export { unacknowledgedAlarmsParams } from './params';
