import { AppState } from 'react-native';

import { createAppActivity } from './reactNativeAppState';

export const appActivity = createAppActivity(AppState);
