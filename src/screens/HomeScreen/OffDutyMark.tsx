/*
 * Draws a translated label as a rounded pill while the duty hook returns a falsy value, taking no
 * props because it reads language, theme and duty itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useOnDuty } from '../../alerting';
import { useLanguage } from '../../i18n';
import { type Palette, useThemedStyles } from '../../theme';

/** A small mark under the title while the person is off duty: alarms are shown, quietly. */
export function OffDutyMark() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useLanguage();
  const onDuty = useOnDuty();
  // Stays below the hooks, which React needs in the same order on each render; null leaves no
  // padded gap.
  if (onDuty) return null;
  return (
    <View style={styles.row}>
      <Text style={styles.mark}>{t('notif.offDutyMark')}</Text>
    </View>
  );
}

/**
 * The row direction keeps the pill as wide as its text; iOS needs the hidden overflow to round a
 * Text's background.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8 },
    mark: {
      paddingHorizontal: 10,
      paddingVertical: 3,
      borderRadius: 10,
      overflow: 'hidden',
      fontSize: 13,
      fontWeight: 'bold',
      color: colors.textOffDuty,
      backgroundColor: colors.offDutySurface,
    },
  });
