import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  onOpenRequest,
  useBackgroundServiceSync,
  useNotificationStore,
  usePushSetup,
} from '../alerting';
import { setForceLogoutCallback, useAuthStore } from '../api';
import { useI18nStore } from '../i18n';
import { DialogHost, log } from '../platform';
import {
  ChangePasswordScreen,
  LoginScreen,
  dropStatusSnapshot,
  followSessionForStatusSnapshot,
  savedStatusOfSession,
} from '../screens';
import {
  linking,
  navigationRef,
  openPendingTarget,
  openTarget,
  opensOnStatusList,
  targetOfOpen,
} from './links';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from '../navigation';
import { PALETTES, useThemeName } from '../theme';
import { MainLandmark } from './landmarks';
import { setPageColours } from './pageColours';
import { Splash } from './Splash';
import { rootRouteOf } from './rootRoute';
import { StartPicture } from './StartPicture';
import { startMetrics } from './startMetrics';
import { AppSystemBars } from './systemBars';
import { navigationTheme } from './theme';
import { loadThemePreference } from './themePreference';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** Connects forced logout to the session store and starts the loads of what was persisted. */
function runStartSequence(): void {
  // Started, not awaited: the client only tracks it, and the root follows the session once it
  // completes. Its failure is dropped; the user stays on the screen until a later logout.
  setForceLogoutCallback(() => {
    // The saved status picture goes with the credentials, not only once the logout has ended.
    void dropStatusSnapshot();
    return useAuthStore
      .getState()
      .logout()
      .catch(() => undefined);
  });
  // Started together; each changes its store whenever it finishes.
  useAuthStore
    .getState()
    .loadToken()
    .catch((failure: unknown) => log.warn('[App] loadToken 실패:', failure));
  useNotificationStore
    .getState()
    .loadSettings()
    .catch((failure: unknown) => log.warn('[App] loadSettings 실패:', failure));
  useI18nStore
    .getState()
    .loadLang()
    .catch((failure: unknown) => log.warn('[App] loadLang 실패:', failure));
  // Before it completes the theme follows the system, which is also what most users keep.
  loadThemePreference().catch((failure: unknown) =>
    log.warn('[App] loadThemePreference 실패:', failure),
  );
}

function Root() {
  const token = useAuthStore((s) => s.token);
  const mustChangePassword = useAuthStore((s) => s.user?.must_change_password === true);
  const route = useAuthStore(rootRouteOf);
  const isLoading = route === 'loading';
  const signIns = useAuthStore((s) => s.signIns);
  const backgroundEnabled = useNotificationStore((s) => s.backgroundEnabled);
  const signedInToken = typeof token === 'string' && token !== '' ? token : null;
  const themeName = useThemeName();
  const navTheme = useMemo(() => navigationTheme(themeName, PALETTES[themeName]), [themeName]);
  useEffect(() => setPageColours(themeName, PALETTES[themeName]), [themeName]);

  // Declared before the session hooks so that it runs ahead of their first run.
  useEffect(runStartSequence, []);
  // The status screen's saved picture: read now, beside the session, and gone with the session.
  useEffect(followSessionForStatusSnapshot, []);
  // Another tab of the browser that signs out or in changes the one stored session: this page
  // follows it at once instead of showing one user while acting as another (or as nobody).
  useEffect(() => useAuthStore.getState().followOtherTabs(), []);
  // The server takes a push token only once a temporary password is replaced, so the set-up
  // waits for that and runs when the flag clears.
  usePushSetup(mustChangePassword ? null : signedInToken);
  useBackgroundServiceSync(signedInToken, backgroundEnabled);
  // A press on a notification opens its place, after sign-in when signed out.
  useEffect(() => onOpenRequest((open) => openTarget(targetOfOpen(open))), []);
  const mainShown = route === 'main';
  // The start's first signed-in frame may be the saved status picture, drawn without the
  // navigation; past that first decision the navigation is always drawn.
  const [startPassed, setStartPassed] = useState(false);
  const passStart = useCallback(() => setStartPassed(true), []);
  const startSnapshot =
    !isLoading && !startPassed && mainShown && opensOnStatusList()
      ? savedStatusOfSession(Date.now())
      : null;
  useEffect(() => {
    if (!isLoading && startSnapshot === null) setStartPassed(true);
  }, [isLoading, startSnapshot]);
  useEffect(() => {
    if (mainShown) openPendingTarget();
  }, [mainShown]);

  if (isLoading) return <Splash />;
  if (startSnapshot !== null) return <StartPicture snapshot={startSnapshot} onShown={passStart} />;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={openPendingTarget}
      theme={navTheme}
    >
      {/* Exactly one route at a time: screens change the session and the root follows it. Each
          session gets screens of its own, also when it follows another without a sign-out. */}
      <RootStack.Navigator screenOptions={{ headerShown: false }}>
        {route === 'login' ? (
          <RootStack.Screen name="Login" component={LoginScreen} layout={MainLandmark} />
        ) : route === 'changePassword' ? (
          <RootStack.Screen
            name="ChangePassword"
            navigationKey={String(signIns)}
            component={ChangePasswordScreen}
            layout={MainLandmark}
            options={{ gestureEnabled: false }}
          />
        ) : (
          <RootStack.Screen name="Main" navigationKey={String(signIns)} component={MainTabs} />
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

// Read as this module loads, just before the first draw; the provider follows later changes.
const START_METRICS = startMetrics();

export function App() {
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <Root />
      {/* Mounted once for the whole app, so a modal alert shows over the splash and every route. */}
      <DialogHost />
      <AppSystemBars />
    </SafeAreaProvider>
  );
}
