import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import type { AlarmStatusFilter, Alert } from '../../api';
import type { AlarmHistoryScreenProps } from '../../navigation';
import { useLanguage, type TranslationKey, type Translator } from '../../i18n';
import { choiceState, entryKeys } from '../shared';
import { AlarmRow } from './AlarmRow';
import { useAlarmHistory } from './useAlarmHistory';

const DATE_PLACEHOLDER = 'YYYY-MM-DD';

const FILTERS: readonly { filter: AlarmStatusFilter; labelKey: TranslationKey }[] = [
  { filter: '', labelKey: 'alarms.filterAll' },
  { filter: 'unack', labelKey: 'alarms.filterUnack' },
  { filter: 'ack', labelKey: 'alarms.filterAck' },
];

function DateInput({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.dateField}>
      <Text style={styles.dateLabel}>{label}</Text>
      <View>
        {/* A text field does not grow with its text: this invisible copy of the placeholder,
            which is wider than any date, gives the field the width its text needs at the
            current font size, so that large text puts the two fields under each other. */}
        <Text
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          style={[styles.dateText, styles.dateSizer]}
        >
          {DATE_PLACEHOLDER}
        </Text>
        {/* Free text: the server judges the dates, nothing here checks or reformats them. */}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={DATE_PLACEHOLDER}
          placeholderTextColor="#94a3b8"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.dateText, styles.dateInput]}
        />
      </View>
    </View>
  );
}

function PageButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pageButton, disabled && styles.pageButtonDisabled]}
    >
      <Text style={[styles.pageButtonText, disabled && styles.pageButtonTextDisabled]}>
        {label}
      </Text>
    </Pressable>
  );
}

function FilterButtons({
  current,
  onSelect,
  t,
}: {
  current: AlarmStatusFilter;
  onSelect: (filter: AlarmStatusFilter) => void;
  t: Translator;
}) {
  return (
    <View style={styles.filterRow}>
      {FILTERS.map(({ filter, labelKey }) => {
        const selected = filter === current;
        const label = t(labelKey);
        return (
          <Pressable
            key={labelKey}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...choiceState(selected)}
            onPress={() => onSelect(filter)}
            style={[styles.filterButton, selected && styles.filterButtonSelected]}
          >
            <Text style={[styles.filterText, selected && styles.filterTextSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function AlarmHistoryScreen(_props: AlarmHistoryScreenProps) {
  const { lang, t } = useLanguage();
  const history = useAlarmHistory();
  const { acknowledging, handleAcknowledge, pagination, page, loading } = history;

  const renderItem = useCallback<ListRenderItem<Alert>>(
    ({ item }) => (
      <AlarmRow
        alert={item}
        acknowledging={acknowledging !== null && item.id === acknowledging}
        onAcknowledge={handleAcknowledge}
        lang={lang}
        t={t}
      />
    ),
    [acknowledging, handleAcknowledge, lang, t],
  );

  // Keys stay unique even when the server repeats an identifier or sends none.
  const alertKeys = useMemo(
    () => entryKeys(history.alerts.map((alert) => alert.id)),
    [history.alerts],
  );
  const keyOfAlert = useCallback((_alert: Alert, index: number) => alertKeys[index], [alertKeys]);

  const showPaging = !loading && pagination !== null && pagination.pages > 1;
  const searchLabel = t('alarms.searchBtn');

  return (
    <View style={styles.screen}>
      <View style={styles.filterBox}>
        <View style={styles.dateRow}>
          <DateInput
            label={t('alarms.startDate')}
            value={history.startDate}
            onChangeText={history.setStartDate}
          />
          <Text style={styles.tilde}>~</Text>
          <DateInput
            label={t('alarms.endDate')}
            value={history.endDate}
            onChangeText={history.setEndDate}
          />
        </View>
        <FilterButtons current={history.filter} onSelect={history.setFilter} t={t} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={searchLabel}
          accessibilityState={{ disabled: loading }}
          disabled={loading}
          onPress={history.handleSearch}
          style={[styles.searchButton, loading && styles.searchButtonDisabled]}
        >
          <Text style={styles.searchText}>{searchLabel}</Text>
        </Pressable>
      </View>

      {pagination !== null && pagination.total !== null ? (
        <Text style={styles.resultCount}>{t('alarms.resultCount', { n: pagination.total })}</Text>
      ) : null}

      {loading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color="#2563eb" />
        </View>
      ) : (
        <FlatList
          data={history.alerts}
          keyExtractor={keyOfAlert}
          renderItem={renderItem}
          extraData={acknowledging}
          ListEmptyComponent={<Text style={styles.empty}>{t('alarms.empty')}</Text>}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
        />
      )}

      {showPaging ? (
        <View style={styles.pager}>
          <PageButton
            label={t('alarms.prevPage')}
            disabled={page <= 1}
            onPress={history.goToPrevPage}
          />
          <Text style={styles.pageText}>{`${page} / ${pagination.pages}`}</Text>
          <PageButton
            label={t('alarms.nextPage')}
            // Also past the end: the page count may shrink after acknowledgements.
            disabled={page >= pagination.pages}
            onPress={history.goToNextPage}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f5f9' },
  filterBox: {
    backgroundColor: '#ffffff',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#e2e8f0',
  },
  // The fields sit side by side while their texts fit, and wrap under each other when not.
  dateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  dateField: { flexGrow: 1 },
  dateLabel: { fontSize: 12, color: '#475569', marginBottom: 4 },
  // Shared by the field and its sizer, so that both measure the same text the same way.
  dateText: { minHeight: 48, borderWidth: 1, paddingHorizontal: 10, fontSize: 15 },
  dateSizer: { opacity: 0, borderColor: 'transparent' },
  dateInput: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderColor: '#cbd5e1',
    borderRadius: 6,
    color: '#0f172a',
  },
  tilde: { marginHorizontal: 8, marginBottom: 14, fontSize: 16, color: '#475569' },
  // Each button is as wide as its label or wider; labels that do not fit in one row wrap as
  // whole buttons rather than breaking inside a word.
  filterRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  filterButton: {
    flexGrow: 1,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#cbd5e1',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  filterButtonSelected: { backgroundColor: '#1e3a8a', borderColor: '#1e3a8a' },
  filterText: { fontSize: 14, color: '#334155' },
  filterTextSelected: { color: '#ffffff', fontWeight: 'bold' },
  searchButton: {
    marginTop: 10,
    minWidth: 48,
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: '#2563eb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchButtonDisabled: { backgroundColor: '#94a3b8' },
  searchText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  resultCount: { paddingHorizontal: 16, paddingTop: 10, fontSize: 14, color: '#334155' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  empty: { paddingHorizontal: 16, paddingVertical: 24, textAlign: 'center', color: '#64748b' },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderTopColor: '#e2e8f0',
  },
  pageButton: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: '#2563eb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageButtonDisabled: { backgroundColor: '#e2e8f0' },
  pageButtonText: { color: '#ffffff', fontSize: 14, fontWeight: 'bold' },
  pageButtonTextDisabled: { color: '#94a3b8' },
  pageText: { fontSize: 14, color: '#334155' },
});
