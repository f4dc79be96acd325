import { Pressable, StyleSheet, Text } from 'react-native';
import { type Palette, useThemedStyles } from '../../theme';
import { useControlStyles } from '../shared';

export interface PageButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/** Previous or next page; greyed and inert at either end. */
export function PageButton({ label, disabled, onPress }: PageButtonProps) {
  const styles = useThemedStyles(makeStyles);
  const controlStyles = useControlStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[controlStyles.button, styles.button, disabled && styles.buttonDisabled]}
    >
      <Text style={[controlStyles.buttonText, styles.text, disabled && styles.textDisabled]}>
        {label}
      </Text>
    </Pressable>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    button: { paddingHorizontal: 14 },
    buttonDisabled: { backgroundColor: colors.neutralFill },
    text: { fontSize: 14 },
    textDisabled: { color: colors.textDisabled },
  });
