export type {
  RootStackParamList,
  MainTabParamList,
  HomeStackParamList,
  HomeScreenProps,
  DeviceDetailScreenProps,
  DeviceLinkScreenProps,
  RecentAlarmsScreenProps,
  AlarmHistoryScreenProps,
  SettingsScreenProps,
} from './types';
export { unacknowledgedAlarmsParams } from './params';
