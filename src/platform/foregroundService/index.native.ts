import notifee from '@notifee/react-native';
import { Linking } from 'react-native';
import BackgroundService from 'react-native-background-actions';

import { createServiceRunner, type BackgroundActions } from './serviceRunner';

export const foregroundService = createServiceRunner(
  BackgroundService as unknown as BackgroundActions,
  {
    // PowerManager.isIgnoringBatteryOptimizations, negated.
    batteryOptimised: () => notifee.isBatteryOptimizationEnabled(),
    // The app's page of the system settings (ACTION_APPLICATION_DETAILS_SETTINGS): its battery
    // choice (optimised / unrestricted) is there on Android 12+, Samsung's included. Asking the
    // system to exempt the app directly needs REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, which the
    // store allows only for a few kinds of app.
    openBatterySettings: () => Linking.openSettings(),
  },
);
