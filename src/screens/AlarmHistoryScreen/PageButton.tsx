import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../theme';

export interface PageButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/** Previous or next page; greyed and inert at either end. */
export function PageButton({ label, disabled, onPress }: PageButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.buttonDisabled]}
    >
      <Text style={[styles.text, disabled && styles.textDisabled]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: colors.neutralFill },
  text: { color: colors.textOnPrimary, fontSize: 14, fontWeight: 'bold' },
  textDisabled: { color: colors.textDisabled },
});
