import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Translator } from '../../i18n';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { useControlStyles } from '../shared';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  t: Translator;
}

/** Narrows the list as one types: name, location, gateway name or company. */
export function SearchField({ value, onChange, t }: SearchFieldProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const controlStyles = useControlStyles();
  const placeholder = t('home.searchPlaceholder');
  return (
    <View style={styles.row}>
      <TextInput
        testID="statusSearch"
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textPlaceholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[controlStyles.field, styles.input]}
      />
      {value ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.searchClear')}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <Text style={styles.clearText}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 4 },
    // May shrink below a browser input's default width, so the clear button stays beside it.
    input: { flex: 1, minWidth: 0, backgroundColor: colors.surface },
    clear: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    clearText: { fontSize: 18, color: colors.textSecondary },
  });
