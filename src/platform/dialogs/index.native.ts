import { Alert } from 'react-native';

import { type Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    if (!buttons?.length) {
      // The platform's own single dismiss button.
      Alert.alert(title, message);
      return;
    }
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
    );
  },
};

/** Android shows alerts natively; there is nothing to mount. */
export function DialogHost(): null {
  return null;
}
