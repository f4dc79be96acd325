export type {
  RootStackParamList,
  MainTabParamList,
  HomeStackParamList,
  HomeScreenProps,
  DeviceDetailScreenProps,
  DeviceLinkScreenProps,
  AlarmHistoryScreenProps,
  SettingsScreenProps,
} from './types';
export { unacknowledgedAlarmsParams } from './params';
