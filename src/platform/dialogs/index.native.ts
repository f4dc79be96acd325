import { Alert } from 'react-native';

import { type DismissLabel, type Dialogs } from './types';

let dismissLabel: DismissLabel = () => 'OK';

export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    // Android's own single button would say "OK" in every language, so it is always named.
    const shown = buttons?.length ? buttons : [{ text: dismissLabel() }];
    Alert.alert(
      title,
      message,
      shown.map(({ text, style, onPress }) => ({ text, style, onPress })),
    );
  },
  setDismissLabel(label) {
    dismissLabel = label;
  },
};

/** Android shows alerts natively; there is nothing to mount. */
export function DialogHost(): null {
  return null;
}
