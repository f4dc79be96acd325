import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Translator } from '../../i18n';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { MAX_NAME_LENGTH } from './useRename';
import { useControlStyles } from '../shared';

export interface RenameDialogProps {
  visible: boolean;
  nameText: string;
  onChangeText: (text: string) => void;
  dialogError: string;
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
  t: Translator;
}

export function RenameDialog({
  visible,
  nameText,
  onChangeText,
  dialogError,
  saving,
  onCancel,
  onSave,
  t,
}: RenameDialogProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const controlStyles = useControlStyles();
  return (
    // The back action closes the dialog like Cancel, even while saving.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.title}>{t('rename.title')}</Text>
          <TextInput
            style={styles.input}
            value={nameText}
            onChangeText={onChangeText}
            placeholder={t('rename.placeholder')}
            maxLength={MAX_NAME_LENGTH}
            autoFocus
          />
          {dialogError ? <Text style={styles.error}>{dialogError}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: saving }}
              disabled={saving}
              onPress={onCancel}
              style={[controlStyles.button, styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText}>{t('rename.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('rename.save')}
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={onSave}
              style={[controlStyles.button, styles.button]}
            >
              {saving ? (
                <ActivityIndicator size="small" color={colors.textOnPrimary} />
              ) : (
                <Text style={controlStyles.buttonText}>{t('rename.save')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    dialog: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: colors.surface,
      borderRadius: 12,
      padding: 20,
    },
    title: { fontSize: 17, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 16,
      color: colors.text,
    },
    error: { marginTop: 8, color: colors.textDanger, fontSize: 13 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
    button: { minWidth: 88, paddingHorizontal: 16, borderRadius: 8, marginLeft: 8 },
    cancel: { backgroundColor: colors.neutralFill },
    cancelText: { color: colors.textBody, fontWeight: 'bold' },
  });
