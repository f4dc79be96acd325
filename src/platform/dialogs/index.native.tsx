import { Alert, Modal, StyleSheet, View } from 'react-native';

import { DialogCard, press } from './DialogCard';
import { escapeButton, useDialogQueue } from './dialogQueue';
import { type DismissLabel, type Dialogs } from './types';
import { type Palette, useThemedStyles } from '../../theme';

let dismissLabel: DismissLabel = () => 'OK';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    // Android's own single button would say "OK" in every language, so it is always named.
    const shown = buttons?.length ? buttons : [{ text: dismissLabel() }];
    if (options?.warning) {
      // Android's alert draws every line alike; a warning in the alarm colour is drawn in-app.
      useDialogQueue.getState().push(title, message, shown, options.warning);
      return;
    }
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

/** Draws the alerts that Android's own cannot (those with a warning line); mounted by the root. */
export function DialogHost() {
  const styles = useThemedStyles(makeStyles);
  const dialog = useDialogQueue((state) => state.queue[0]);
  if (!dialog) return null;
  const back = escapeButton(dialog.buttons);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // The back button does what the cancelling (or only) button does, as Escape on the web;
      // a dialog that makes the user choose stays.
      onRequestClose={() => {
        if (back) press(dialog, back);
      }}
    >
      <View style={styles.backdrop}>
        <DialogCard dialog={dialog} />
      </View>
    </Modal>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.scrimLight,
      padding: 24,
    },
  });
