import { StyleSheet, Text, TextInput, View } from 'react-native';
import { type Palette, usePalette, useThemedStyles } from '../../theme';

const DATE_PLACEHOLDER = 'YYYY-MM-DD';

export interface DateInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}

/** One end of the date range, as free text under its label. */
export function DateInput({ label, value, onChangeText }: DateInputProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View>
        {/* A text field does not grow with its text: this invisible copy of the placeholder,
            which is wider than any date, gives the field the width its text needs at the
            current font size, so that large text puts the two fields under each other. */}
        <Text
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          style={[styles.text, styles.sizer]}
        >
          {DATE_PLACEHOLDER}
        </Text>
        {/* Free text, checked by the search before anything is sent. */}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={DATE_PLACEHOLDER}
          placeholderTextColor={colors.textPlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.text, styles.input]}
        />
      </View>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    field: { flexGrow: 1 },
    label: { fontSize: 12, color: colors.textSecondary, marginBottom: 4 },
    // Shared by the field and its sizer, so that both measure the same text the same way.
    text: { minHeight: 48, borderWidth: 1, paddingHorizontal: 10, fontSize: 15 },
    sizer: { opacity: 0, borderColor: 'transparent' },
    input: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      borderColor: colors.border,
      borderRadius: 6,
      color: colors.text,
    },
  });
