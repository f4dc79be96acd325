import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Alert } from '../../api';
import { useLanguage } from '../../i18n';
import type { AlarmHistoryScreenProps } from '../../navigation';
import { colors } from '../../theme';
import { entryKeys } from '../shared';
import { AlarmFilter } from './AlarmFilter';
import { AlarmRow } from './AlarmRow';
import { PageButton } from './PageButton';
import { useAlarmHistory } from './useAlarmHistory';

export function AlarmHistoryScreen({ route }: AlarmHistoryScreenProps) {
  const { lang, t } = useLanguage();
  const history = useAlarmHistory(route.params?.showUnacknowledged);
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

  return (
    <View style={styles.screen}>
      <AlarmFilter
        startDate={history.startDate}
        endDate={history.endDate}
        status={history.filter}
        onStartDate={history.setStartDate}
        onEndDate={history.setEndDate}
        onStatus={history.setFilter}
        loading={loading}
        onSearch={history.handleSearch}
        t={t}
      />

      {pagination !== null && pagination.total !== null ? (
        <Text style={styles.resultCount}>{t('alarms.resultCount', { n: pagination.total })}</Text>
      ) : null}

      {loading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.primary} />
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
  screen: { flex: 1, backgroundColor: colors.background },
  resultCount: { paddingHorizontal: 16, paddingTop: 10, fontSize: 14, color: colors.textBody },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  empty: {
    paddingHorizontal: 16,
    paddingVertical: 24,
    textAlign: 'center',
    color: colors.textMuted,
  },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  pageText: { fontSize: 14, color: colors.textBody },
});
