import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * The header's back control in the browser: named by `nav.back` for screen readers (the
 * navigator's own says "<previous title>, back" in English whatever the language) and a full
 * 48 × 48 touch area. Android keeps its native back arrow, which the system names.
 */
export function BackButton({
  label,
  tintColor,
  onPress,
}: {
  label: string;
  tintColor: string | undefined;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.button}
    >
      <Text style={[styles.arrow, { color: tintColor }]} aria-hidden accessible={false}>
        {'\u2190'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  arrow: { fontSize: 24, fontWeight: 'bold' },
});
