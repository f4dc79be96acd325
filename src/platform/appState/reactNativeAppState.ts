import type { AppState, AppStateStatus } from 'react-native';

import { type AppActivity } from './types';

/**
 * React Native's AppState: on Android the activity's life, in the browser the page's visibility
 * (react-native-web). A return is a change to "active" from anything else.
 */
export function createAppActivity(
  appState: Pick<typeof AppState, 'currentState' | 'addEventListener'>,
): AppActivity {
  return {
    onReturn(listener) {
      let last: AppStateStatus | null = appState.currentState;
      const subscription = appState.addEventListener('change', (next) => {
        const returned = next === 'active' && last !== 'active';
        last = next;
        if (returned) listener();
      });
      return () => subscription.remove();
    },
  };
}
