import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogQueue, type QueuedDialog } from './dialogQueue';
import { type DialogButton, type Dialogs, type DismissLabel } from './types';
import { colors } from '../../theme';

let dismissLabel: DismissLabel = () => 'OK';

// react-native-web's Alert does nothing, so alerts are queued and drawn by DialogHost.
export const dialogs: Dialogs = {
  alert(title, message, buttons) {
    // Named when the alert is raised, in the language of the moment, as on Android.
    const shown = buttons?.length ? buttons : [{ text: dismissLabel(), style: 'default' as const }];
    useDialogQueue.getState().push(title, message, shown);
  },
  setDismissLabel(label) {
    dismissLabel = label;
  },
};

function press(dialog: QueuedDialog, button: DialogButton): void {
  // Closed first, so that an onPress that opens another dialog queues it behind nothing.
  useDialogQueue.getState().close(dialog.id);
  button.onPress?.();
}

/** Shows the first queued alert above everything else; mounted once by the root. */
export function DialogHost() {
  const dialog = useDialogQueue((state) => state.queue[0]);
  if (!dialog) return null;
  const { buttons } = dialog;
  return (
    // `accessible` means nothing to react-native-web; it marks the overlay for role queries.
    <View style={styles.backdrop} accessible accessibilityRole="alert" aria-modal>
      <View style={styles.card}>
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${dialog.id}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => press(dialog, button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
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
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 12,
    backgroundColor: colors.surface,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, color: colors.textBody, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.textAccent },
  cancelText: { color: colors.textMuted },
  destructiveText: { color: colors.textDanger },
});
