import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useLanguage } from '../i18n';
import { DeviceLinkScreen, HomeScreen } from '../screens';
import { LazyDeviceDetailScreen, LazyRecentAlarmsScreen } from './lazyScreens';
import type { HomeStackParamList } from '../navigation';
import { HEADER_OPTIONS } from './theme';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The first tab: the status list and, pushed above it, a refrigerator's detail. */
export function HomeStackScreen() {
  const { t: tr } = useLanguage();
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ ...HEADER_OPTIONS, freezeOnBlur: true }}
    >
      <Stack.Screen name="Home" component={HomeScreen} options={{ title: tr('nav.homeTitle') }} />
      <Stack.Screen
        name="DeviceDetail"
        component={LazyDeviceDetailScreen.Screen}
        // The refrigerator's own name, as the server gave it; it does not follow the language.
        options={({ route }) => ({ title: route.params.refrigerator.name ?? '' })}
      />
      <Stack.Screen
        name="RecentAlarms"
        component={LazyRecentAlarmsScreen.Screen}
        options={{ title: tr('recentAlarms.title') }}
      />
      <Stack.Screen
        name="DeviceLink"
        component={DeviceLinkScreen}
        options={{ title: tr('nav.homeTitle') }}
      />
    </Stack.Navigator>
  );
}
