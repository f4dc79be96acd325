import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// NetInfo reports the state at once on subscribing and then at every change; only a change from
// offline to online counts as a return.
export const connectivity: Connectivity = {
  onOnline(listener) {
    let offline = false;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected !== false && state.isInternetReachable !== false;
      if (!connected) {
        offline = true;
        return;
      }
      if (offline) {
        offline = false;
        listener();
      }
    });
  },
};
