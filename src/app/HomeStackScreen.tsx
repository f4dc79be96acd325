import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { useLanguage } from '../i18n';
import { DeviceLinkScreen, HomeScreen } from '../screens';
import { LazyDeviceDetailScreen, LazyRecentAlarmsScreen } from './lazyScreens';
import type { HomeStackParamList } from '../navigation';
import { usePalette } from '../theme';
import { BackButton } from './BackButton';
import { headerOptions } from './theme';

const Stack = createNativeStackNavigator<HomeStackParamList>();

/** The first tab: the status list and, pushed above it, a refrigerator's detail. */
export function HomeStackScreen() {
  const { t: tr } = useLanguage();
  const palette = usePalette();
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={({ navigation }) => ({
        ...headerOptions(palette),
        freezeOnBlur: true,
        ...(Platform.OS === 'web'
          ? {
              headerLeft: ({
                canGoBack,
                tintColor,
              }: {
                canGoBack?: boolean;
                tintColor?: string;
              }) =>
                canGoBack ? (
                  <BackButton
                    label={tr('nav.back')}
                    tintColor={tintColor}
                    onPress={navigation.goBack}
                  />
                ) : null,
            }
          : {}),
      })}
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
