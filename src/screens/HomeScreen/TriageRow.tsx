import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Palette, usePalette, useThemedStyles } from '../../theme';

export interface TriageRowProps {
  /** The status dot's colour. */
  mark: string;
  name: string;
  /** "company · gateway"; left out in the full list, whose pinned header says it. */
  place?: string;
  /** Why it is listed, or its status; drawn in `causeColor`. */
  cause: string;
  causeColor: string;
  temp: string;
  /** The values are old ones (drawn muted, with their age as the cause says). */
  stale: boolean;
  /** One line only: the full list's rows. */
  compact?: boolean;
  /** What a screen reader says for the row. */
  label: string;
  onPress?: () => void;
  testID?: string;
}

/** One refrigerator as one short row: dot, name, where, why, temperature. */
function TriageRowView({
  mark,
  name,
  place,
  cause,
  causeColor,
  temp,
  stale,
  compact = false,
  label,
  onPress,
  testID,
}: TriageRowProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const tempColor = stale ? colors.textMuted : colors.text;
  const body = compact ? (
    <>
      <View style={[styles.dot, { backgroundColor: mark }]} />
      <Text style={[styles.name, styles.compactName]} numberOfLines={1}>
        {name}
      </Text>
      <Text style={[styles.compactCause, { color: causeColor }]} numberOfLines={1}>
        {cause}
      </Text>
      <Text style={[styles.temp, { color: tempColor }]}>{temp}</Text>
    </>
  ) : (
    <>
      <View style={[styles.dot, { backgroundColor: mark }]} />
      {/* The place has a line of its own: beside the name a long company name cut off the
          gateway, the part that tells branches apart. */}
      {/* Wrapped, never cut: similar names and gateways differ at their ends. */}
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        {place ? <Text style={styles.place}>{place}</Text> : null}
        <Text style={[styles.cause, { color: causeColor }]}>{cause}</Text>
      </View>
      <Text style={[styles.temp, { color: tempColor }]}>{temp}</Text>
    </>
  );
  return onPress ? (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.row, compact && styles.compactRow]}
    >
      {body}
    </Pressable>
  ) : (
    <View
      testID={testID}
      accessible
      accessibilityLabel={label}
      style={[styles.row, compact && styles.compactRow]}
    >
      {body}
    </View>
  );
}

export const TriageRow = memo(TriageRowView);

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 12,
      paddingVertical: 6,
      backgroundColor: colors.surface,
      borderBottomWidth: 1,
      borderBottomColor: colors.divider,
    },
    // A dense list's line: one finger high (48 dp, full width), and still eight and more of them
    // between the pinned head and the tab bar of a small phone.
    compactRow: { minHeight: 48, paddingVertical: 2 },
    dot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
    texts: { flex: 1, minWidth: 0 },
    name: { fontSize: 15, lineHeight: 19, fontWeight: 'bold', color: colors.text },
    compactName: { flexShrink: 1, maxWidth: '45%' },
    place: { fontSize: 12, lineHeight: 15, color: colors.textMuted },
    cause: { fontSize: 14, lineHeight: 18, fontWeight: '600' },
    compactCause: { flex: 1, minWidth: 0, marginLeft: 8, fontSize: 13, fontWeight: '600' },
    temp: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  });
