import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type QueuedDialog, useDialogQueue } from './dialogQueue';
import { type DialogButton } from './types';
import { type Palette, useThemedStyles } from '../../theme';

/** Closes the dialog, then runs the button's handler. */
export function press(dialog: QueuedDialog, button: DialogButton): void {
  // Closed first, so that an onPress that opens another dialog queues it behind nothing.
  useDialogQueue.getState().close(dialog.id);
  button.onPress?.();
}

/** The card of an in-app alert: title, message, the warning line and the buttons. */
export function DialogCard({
  dialog,
  cardRef,
}: {
  dialog: QueuedDialog;
  /** The card's own view, for the web host that keeps the keyboard inside it. */
  cardRef?: (node: unknown) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View ref={cardRef} style={styles.card}>
      <Text style={styles.title}>{dialog.title}</Text>
      {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
      {dialog.warning ? <Text style={styles.warning}>{dialog.warning}</Text> : null}
      <View style={styles.buttons}>
        {dialog.buttons.map((button, index) => (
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
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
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
    warning: {
      fontSize: 15,
      fontWeight: '600',
      color: colors.textAlarm,
      lineHeight: 21,
      marginTop: 8,
    },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
    button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
    buttonText: { fontSize: 15, fontWeight: '600', color: colors.textAccent },
    cancelText: { color: colors.textMuted },
    destructiveText: { color: colors.textDanger },
  });
