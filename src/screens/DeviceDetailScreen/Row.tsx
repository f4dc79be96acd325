import { StyleSheet, Text, View } from 'react-native';
import { type Palette, usePalette, useThemedStyles } from '../../theme';

export interface RowProps {
  label: string;
  /** Null is drawn as "-", without the unit. */
  value: string | null;
  unit?: string;
  highlighted?: boolean;
  /** A colour of its own (the range state); wins over the highlight. */
  color?: string;
}

/** One value row: the label on the left, the value on the right. */
export function Row({ label, value, unit, highlighted, color }: RowProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const shownColor = color ?? (highlighted ? colors.textAccent : undefined);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, shownColor ? { color: shownColor } : null]}>
        {value === null ? '-' : `${value}${unit ?? ''}`}
      </Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingVertical: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    label: { flexShrink: 0, marginRight: 12, color: colors.textSecondary, fontSize: 15 },
    value: {
      flexShrink: 1,
      textAlign: 'right',
      color: colors.text,
      fontSize: 15,
      fontWeight: '600',
    },
  });
