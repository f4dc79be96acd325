import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n';
import { HomeStackScreen } from './HomeStackScreen';
import {
  LazyAlarmHistoryScreen,
  LazySettingsScreen,
  PRELOAD_DELAY_MS,
  preloadMainScreens,
} from './lazyScreens';
import type { MainTabParamList } from '../navigation';
import { usePalette } from '../theme';
import { MainLandmark } from './landmarks';
import { TAB_ICONS, TAB_LABEL_STYLE, TabBadge } from './TabBadge';
import { headerOptions, tabColours } from './theme';

const Tab = createBottomTabNavigator<MainTabParamList>();

function NavigatorLandmark({ children }: { children: ReactNode }) {
  return <MainLandmark>{children}</MainLandmark>;
}

// The tab bar is the page's navigation landmark in the browser.
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

function tabIcon(icon: string) {
  function renderIcon({ focused, size }: { focused: boolean; size: number }) {
    return <TabBadge icon={icon} focused={focused} size={size} />;
  }
  return renderIcon;
}

/** The signed-in screen: status, alarm history and settings tabs. */
export function MainTabs() {
  const { t: tr } = useLanguage();
  const statusLabel = tr('nav.statusTabLabel');
  const alarmLabel = tr('nav.alarmTabLabel');
  const settingsLabel = tr('nav.settingsTabLabel');
  const palette = usePalette();
  const { tabBarActiveTintColor, tabBarInactiveTintColor } = tabColours(palette);
  // Loaded while the user looks at the status list, so that a tap opens them at once.
  useEffect(() => {
    const timer = setTimeout(() => void preloadMainScreens(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      tabBar={TabBar}
      // The whole signed-in page is the main landmark, headers included (a header names its
      // screen); the tab bar inside it is the navigation landmark.
      layout={NavigatorLandmark}
      screenOptions={{
        ...headerOptions(palette),
        freezeOnBlur: true,
        tabBarActiveTintColor,
        tabBarInactiveTintColor,
        tabBarLabelStyle: styles.label,
        // The bar is sized by its content, so that a large system font size grows it instead
        // of clipping the labels.
        tabBarStyle: styles.bar,
      }}
    >
      <Tab.Screen
        name="HomeTab"
        component={HomeStackScreen}
        // The stack inside draws the headers of its screens.
        options={{
          headerShown: false,
          tabBarLabel: statusLabel,
          tabBarAccessibilityLabel: statusLabel,
          tabBarIcon: tabIcon(TAB_ICONS.HomeTab),
        }}
      />
      <Tab.Screen
        name="AlarmTab"
        component={LazyAlarmHistoryScreen.Screen}
        options={{
          title: tr('nav.alarmHistoryTitle'),
          tabBarLabel: alarmLabel,
          tabBarAccessibilityLabel: alarmLabel,
          tabBarIcon: tabIcon(TAB_ICONS.AlarmTab),
        }}
      />
      <Tab.Screen
        name="SettingsTab"
        component={LazySettingsScreen.Screen}
        options={{
          title: tr('nav.settingsTitle'),
          tabBarLabel: settingsLabel,
          tabBarAccessibilityLabel: settingsLabel,
          tabBarIcon: tabIcon(TAB_ICONS.SettingsTab),
        }}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto' },
  // The bar grows with the label's line box.
  label: TAB_LABEL_STYLE,
});
