import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Refrigerator } from '../api';

export type HomeStackParamList = {
  Home: undefined;
  /**
   * `markAt`: when the detail is opened from an alarm, the alarm's time (ISO 8601): the graph
   * opens on a range that covers it and marks it.
   */
  DeviceDetail: { refrigerator: Refrigerator; gatewayName: string; markAt?: string };
  /** The recent unacknowledged alarms that the status screen's banner counts. */
  RecentAlarms: undefined;
  /** A refrigerator named by a link: looked up by its id, then shown as `DeviceDetail`. */
  DeviceLink: { id: string };
};

export type MainTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  /**
   * `showUnacknowledged`: a request stamp; each new value opens the history on page 1 with the
   * unacknowledged filter and the default date range, freshly searched.
   */
  AlarmTab: { showUnacknowledged?: number } | undefined;
  SettingsTab: undefined;
};

export type RootStackParamList = {
  Login: undefined;
  ChangePassword: undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
};

export type HomeScreenProps = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, 'Home'>,
  BottomTabScreenProps<MainTabParamList>
>;
export type DeviceDetailScreenProps = NativeStackScreenProps<HomeStackParamList, 'DeviceDetail'>;
export type RecentAlarmsScreenProps = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, 'RecentAlarms'>,
  BottomTabScreenProps<MainTabParamList>
>;
export type DeviceLinkScreenProps = NativeStackScreenProps<HomeStackParamList, 'DeviceLink'>;
export type AlarmHistoryScreenProps = BottomTabScreenProps<MainTabParamList, 'AlarmTab'>;
export type SettingsScreenProps = BottomTabScreenProps<MainTabParamList, 'SettingsTab'>;
