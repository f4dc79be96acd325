import { StyleSheet, View } from 'react-native';

import { DialogCard } from './DialogCard';
import { useDialogQueue } from './dialogQueue';
import { type Dialogs, type DismissLabel } from './types';
import { colors } from '../../theme';

let dismissLabel: DismissLabel = () => 'OK';

// react-native-web's Alert does nothing, so alerts are queued and drawn by DialogHost.
export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    // Named when the alert is raised, in the language of the moment, as on Android.
    const shown = buttons?.length ? buttons : [{ text: dismissLabel(), style: 'default' as const }];
    useDialogQueue.getState().push(title, message, shown, options?.warning);
  },
  setDismissLabel(label) {
    dismissLabel = label;
  },
};

/** Shows the first queued alert above everything else; mounted once by the root. */
export function DialogHost() {
  const dialog = useDialogQueue((state) => state.queue[0]);
  if (!dialog) return null;
  return (
    // `accessible` means nothing to react-native-web; it marks the overlay for role queries.
    <View style={styles.backdrop} accessible accessibilityRole="alert" aria-modal>
      <DialogCard dialog={dialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrimLight,
    padding: 24,
  },
});
