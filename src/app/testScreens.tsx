// Stand-ins for the app's screens in the shell's tests: each names itself and offers the few
// actions the navigation tests need, so the shell is tested without the screens' server calls.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAuthStore, type Refrigerator } from '../api';
import { useI18nStore, useLanguage } from '../i18n';
import { refrigeratorRecord } from '../screens/testRecords';
import type { HomeStackParamList, MainTabParamList } from '../navigation';

// The status screen's saved picture is kept as in the app: the shell reads it and ends it.
export {
  dropStatusSnapshot,
  followSessionForStatusSnapshot,
  savedStatusOfSession,
} from '../screens/HomeScreen/statusSnapshot';

/** What the stand-ins drew, in order: the start's saved picture, and each mount of the status screen. */
export const drawnScreens: string[] = [];

/** The saved picture the root draws at start. */
export function SavedStatusPicture({ snapshot }: { snapshot: { alarmCount: number } }) {
  useEffect(() => void drawnScreens.push('picture'), []);
  return <Text>{`saved-picture ${snapshot.alarmCount}`}</Text>;
}

// Named like a catalogue key, so that a title looked up in the catalogue would show otherwise.
export const TEST_FRIDGE: Refrigerator = refrigeratorRecord({
  id: 31,
  name: 'nav.homeTitle',
  channel_no: 3,
  gateway_unit_type: 'freeze',
  latest_temp: -18.5,
  latest_set_temp: -20,
});

let homeMounts = 0;

function Action({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

export function LoginScreen() {
  const { t: tr } = useLanguage();
  return <Text>{`login-screen ${tr('login.loginBtn')}`}</Text>;
}

export function ChangePasswordScreen() {
  return <Text>change-password-screen</Text>;
}

export function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList, 'Home'>>();
  const [mount] = useState(() => ++homeMounts);
  useEffect(() => void drawnScreens.push('home'), []);
  const [focuses, setFocuses] = useState(0);
  const { t: tr } = useLanguage();
  useEffect(() => navigation.addListener('focus', () => setFocuses((n) => n + 1)), [navigation]);
  return (
    <View>
      <Text>{`home-screen #${mount} focused ${focuses}`}</Text>
      <Text>{`home-language ${tr('common.show')}`}</Text>
      <Action
        title="open fridge"
        onPress={() =>
          navigation.navigate('DeviceDetail', { refrigerator: TEST_FRIDGE, gatewayName: 'Gate A' })
        }
      />
    </View>
  );
}

export function DeviceDetailScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<HomeStackParamList, 'DeviceDetail'>>();
  return (
    <View>
      <Text>{`detail-screen ${route.params.refrigerator.id} of ${route.params.gatewayName}`}</Text>
      <Action title="go back" onPress={() => navigation.goBack()} />
    </View>
  );
}

export function DeviceLinkScreen() {
  const route = useRoute<RouteProp<HomeStackParamList, 'DeviceLink'>>();
  return <Text>{`device-link-screen ${route.params.id}`}</Text>;
}

export function AlarmHistoryScreen() {
  const { t: tr } = useLanguage();
  const route = useRoute<RouteProp<MainTabParamList, 'AlarmTab'>>();
  const stamp = route.params?.showUnacknowledged;
  return <Text>{`alarm-screen ${tr('nav.alarmTabLabel')}${stamp ? ' unacknowledged' : ''}`}</Text>;
}

export function SettingsScreen() {
  return (
    <View>
      <Text>settings-screen</Text>
      <Action title="English" onPress={() => void useI18nStore.getState().setLang('en')} />
      <Action title="log out" onPress={() => void useAuthStore.getState().logout()} />
    </View>
  );
}

// The screens that the app loads on first use; here they load at once.
export const loadDeviceDetailScreen = () => Promise.resolve(DeviceDetailScreen);
export const loadAlarmHistoryScreen = () => Promise.resolve(AlarmHistoryScreen);
export const loadSettingsScreen = () => Promise.resolve(SettingsScreen);
