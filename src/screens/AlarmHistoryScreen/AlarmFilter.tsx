import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlarmStatusFilter } from '../../api';
import type { TranslationKey, Translator } from '../../i18n';
import { colors } from '../../theme';
import { ChoiceButtons, controlStyles } from '../shared';
import { DateInput } from './DateInput';

const STATUS_FILTERS: readonly { value: AlarmStatusFilter; labelKey: TranslationKey }[] = [
  { value: '', labelKey: 'alarms.filterAll' },
  { value: 'unack', labelKey: 'alarms.filterUnack' },
  { value: 'ack', labelKey: 'alarms.filterAck' },
];

export interface AlarmFilterProps {
  startDate: string;
  endDate: string;
  status: AlarmStatusFilter;
  onStartDate: (text: string) => void;
  onEndDate: (text: string) => void;
  onStatus: (status: AlarmStatusFilter) => void;
  /** A search runs; the button waits for it. */
  loading: boolean;
  onSearch: () => void;
  t: Translator;
}

/** The date range, the acknowledgement filter and the search button above the list. */
export function AlarmFilter({
  startDate,
  endDate,
  status,
  onStartDate,
  onEndDate,
  onStatus,
  loading,
  onSearch,
  t,
}: AlarmFilterProps) {
  const searchLabel = t('alarms.searchBtn');
  const statusChoices = STATUS_FILTERS.map(({ value, labelKey }) => ({
    value,
    label: t(labelKey),
  }));
  return (
    <View style={styles.box}>
      <View style={styles.dateRow}>
        <DateInput label={t('alarms.startDate')} value={startDate} onChangeText={onStartDate} />
        <Text style={styles.tilde}>~</Text>
        <DateInput label={t('alarms.endDate')} value={endDate} onChangeText={onEndDate} />
      </View>
      <ChoiceButtons
        choices={statusChoices}
        selected={status}
        onSelect={onStatus}
        variant="segment"
        // Darker than the search button below it, so the chosen filter is not read as a button.
        selectedColor={colors.primaryStrong}
        style={styles.statusRow}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={searchLabel}
        accessibilityState={{ disabled: loading }}
        disabled={loading}
        onPress={onSearch}
        style={[controlStyles.button, styles.searchButton, loading && styles.searchButtonDisabled]}
      >
        <Text style={[controlStyles.buttonText, styles.searchText]}>{searchLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  // The fields sit side by side while their texts fit, and wrap under each other when not.
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  tilde: { marginHorizontal: 8, marginBottom: 14, fontSize: 16, color: colors.textSecondary },
  statusRow: { marginTop: 10 },
  searchButton: { marginTop: 10 },
  searchButtonDisabled: { backgroundColor: colors.disabled },
  searchText: { fontSize: 15 },
});
