import { AppState } from 'react-native';

import { createAppActivity } from './reactNativeAppState';

// react-native-web reports the page hidden as "background" and shown again as "active".
export const appActivity = createAppActivity(AppState);
