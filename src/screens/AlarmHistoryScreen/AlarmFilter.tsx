import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlarmStatusFilter } from '../../api';
import type { TranslationKey, Translator } from '../../i18n';
import { DatePickerButton } from '../../platform';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { ChoiceButtons, useControlStyles } from '../shared';
import { DateInput } from './DateInput';
import type { AlarmQuery } from './useAlarmHistory';

const STATUS_FILTERS: readonly { value: AlarmStatusFilter; labelKey: TranslationKey }[] = [
  { value: '', labelKey: 'alarms.filterAll' },
  { value: 'unack', labelKey: 'alarms.filterUnack' },
  { value: 'ack', labelKey: 'alarms.filterAck' },
];

export function statusLabelKey(status: AlarmStatusFilter): TranslationKey {
  return STATUS_FILTERS.find((entry) => entry.value === status)?.labelKey ?? 'alarms.filterAll';
}

export interface AlarmFilterProps {
  /** Unfolded: the inputs under the summary line; folded: the summary line only. */
  open: boolean;
  onToggle: () => void;
  /** What the list below was asked with, for the summary line. */
  shownQuery: AlarmQuery;
  /** Why the typed dates were refused, shown under them. */
  dateError: TranslationKey | null;
  /** A control that acts on the shown list, at the end of the summary line. */
  lineAction?: ReactNode;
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

/** A typed date with its calendar button beside it. */
function DateField(props: {
  label: string;
  pickLabel: string;
  testID: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.dateField}>
      <DateInput label={props.label} value={props.value} onChangeText={props.onChange} />
      <DatePickerButton
        testID={props.testID}
        value={props.value}
        onPick={props.onChange}
        accessibilityLabel={props.pickLabel}
      />
    </View>
  );
}

/**
 * One line saying what the list holds (`alarms.filterSummary`: the date range and the filter), which unfolds on a
 * tap into the date range with its calendars, the acknowledgement filter and the search button.
 * Folded, a phone shows the rows rather than the form.
 */
export function AlarmFilter({
  open,
  onToggle,
  shownQuery,
  dateError,
  lineAction,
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
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const controlStyles = useControlStyles();
  const searchLabel = t('alarms.searchBtn');
  const statusChoices = STATUS_FILTERS.map(({ value, labelKey }) => ({
    value,
    label: t(labelKey),
  }));
  const summary = t('alarms.filterSummary', {
    from: shownQuery.dateFrom,
    to: shownQuery.dateTo,
    status: t(statusLabelKey(shownQuery.status)),
  });
  const header = (
    <View style={styles.header}>
      <Pressable
        testID="alarmFilter-toggle"
        accessibilityRole="button"
        accessibilityLabel={summary}
        accessibilityHint={t('alarms.filterOpenHint')}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.toggle}
      >
        <Text style={styles.summary}>{summary}</Text>
        <Text style={styles.chevron} accessible={false} importantForAccessibility="no" aria-hidden>
          {open ? '\u25B2' : '\u25BC'}
        </Text>
      </Pressable>
      {lineAction}
    </View>
  );
  if (!open) return <View style={styles.box}>{header}</View>;
  return (
    <View style={styles.box}>
      {header}
      <View style={styles.dateRow}>
        <DateField
          label={t('alarms.startDate')}
          pickLabel={t('alarms.pickStartDate')}
          testID="alarmFilter-pickStart"
          value={startDate}
          onChange={onStartDate}
        />
        <Text style={styles.tilde}>~</Text>
        <DateField
          label={t('alarms.endDate')}
          pickLabel={t('alarms.pickEndDate')}
          testID="alarmFilter-pickEnd"
          value={endDate}
          onChange={onEndDate}
        />
      </View>
      {dateError ? (
        <Text style={styles.error} accessibilityRole="alert" testID="alarmFilter-dateError">
          {t(dateError)}
        </Text>
      ) : null}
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

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    box: {
      backgroundColor: colors.surface,
      paddingHorizontal: 12,
      paddingVertical: 2,
      borderBottomWidth: 1,
      borderBottomColor: colors.divider,
    },
    header: { flexDirection: 'row', alignItems: 'center' },
    toggle: { flex: 1, minWidth: 48, minHeight: 48, flexDirection: 'row', alignItems: 'center' },
    summary: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: colors.text },
    chevron: { marginLeft: 6, marginRight: 8, fontSize: 12, color: colors.textSecondary },
    // The fields sit side by side while their texts fit, and wrap under each other when not.
    dateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', marginTop: 4 },
    // A field and its calendar button stay together.
    dateField: { flexGrow: 1, flexDirection: 'row', alignItems: 'flex-end', columnGap: 4 },
    error: { marginTop: 6, fontSize: 13, color: colors.textDanger },
    tilde: { marginHorizontal: 8, marginBottom: 14, fontSize: 16, color: colors.textSecondary },
    statusRow: { marginTop: 10 },
    searchButton: { marginTop: 10 },
    searchButtonDisabled: { backgroundColor: colors.disabled },
    searchText: { fontSize: 15 },
  });
