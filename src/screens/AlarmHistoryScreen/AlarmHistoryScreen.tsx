import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Alert } from '../../api';
import { useLanguage, type Translator } from '../../i18n';
import type { AlarmHistoryScreenProps } from '../../navigation';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import {
  ConnectionBar,
  useControlStyles,
  entryKeys,
  useOpenAlarm,
  type DetailParams,
} from '../shared';
import { AlarmFilter } from './AlarmFilter';
import { AlarmRow } from './AlarmRow';
import { PageButton } from './PageButton';
import { useAlarmExport, type AlarmExportState } from './useAlarmExport';
import { useAlarmHistory } from './useAlarmHistory';

/** The export's progress or outcome, in the screen's language; null while none ran. */
function exportLine(state: AlarmExportState, t: Translator): string | null {
  switch (state.phase) {
    case 'running':
      return t('alarms.exportProgress', { n: state.n, total: state.total ?? '?' });
    case 'done':
      return t('alarms.exportDone', { n: state.n });
    case 'capped':
      return t('alarms.exportCapped', { n: state.n, total: state.total ?? '?' });
    case 'failed':
      return t('alarms.exportFailed');
    default:
      return null;
  }
}

export function AlarmHistoryScreen({ route, navigation }: AlarmHistoryScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const controlStyles = useControlStyles();
  const { lang, t } = useLanguage();
  const history = useAlarmHistory(route.params?.showUnacknowledged);
  const { acknowledging, handleAcknowledge, pagination, page, loading, dateError } = history;
  const csv = useAlarmExport();
  const exportText = exportLine(csv.state, t);
  const exporting = csv.state.phase === 'running';

  // Folded, the rows have the screen; a search that went out folds the form away again, dates
  // it refused open it to show why.
  const [filterOpen, setFilterOpen] = useState(false);
  useEffect(() => {
    if (dateError) setFilterOpen(true);
  }, [dateError]);
  const { handleSearch } = history;
  const search = useCallback(() => {
    if (handleSearch()) setFilterOpen(false);
  }, [handleSearch]);
  const toggleFilter = useCallback(() => setFilterOpen((open) => !open), []);

  // The detail lives on the status tab's stack, above the status list.
  const openDetail = useCallback(
    (params: DetailParams) => navigation.navigate('HomeTab', { screen: 'DeviceDetail', params }),
    [navigation],
  );
  const openAlarm = useOpenAlarm(openDetail);

  const renderItem = useCallback<ListRenderItem<Alert>>(
    ({ item }) => (
      <AlarmRow
        alert={item}
        acknowledging={acknowledging !== null && item.id === acknowledging}
        onAcknowledge={handleAcknowledge}
        onOpen={openAlarm}
        lang={lang}
        t={t}
      />
    ),
    [acknowledging, handleAcknowledge, openAlarm, lang, t],
  );

  // Keys stay unique even when the server repeats an identifier or sends none.
  const alertKeys = useMemo(
    () => entryKeys(history.alerts.map((alert) => alert.id)),
    [history.alerts],
  );
  const keyOfAlert = useCallback((_alert: Alert, index: number) => alertKeys[index], [alertKeys]);

  const showPaging = !loading && pagination !== null && pagination.pages > 1;
  const countText =
    pagination !== null && pagination.total !== null
      ? t('alarms.resultCount', { n: pagination.total })
      : null;

  return (
    <View style={styles.screen}>
      <ConnectionBar t={t} />
      <AlarmFilter
        open={filterOpen}
        onToggle={toggleFilter}
        shownQuery={history.shownQuery}
        dateError={dateError}
        lineAction={
          history.alerts.length > 0 ? (
            <Pressable
              testID="alarms-export"
              accessibilityRole="button"
              accessibilityLabel={t('alarms.exportBtn')}
              accessibilityState={{ disabled: exporting, busy: exporting }}
              disabled={exporting}
              onPress={() => csv.exportAlarms(history.shownQuery)}
              style={[controlStyles.button, styles.exportButton]}
            >
              <Text style={styles.exportText}>{t('alarms.exportShort')}</Text>
            </Pressable>
          ) : null
        }
        startDate={history.startDate}
        endDate={history.endDate}
        status={history.filter}
        onStartDate={history.setStartDate}
        onEndDate={history.setEndDate}
        onStatus={history.setFilter}
        loading={loading}
        onSearch={search}
        t={t}
      />

      {countText !== null && !showPaging ? (
        <Text style={styles.resultCount}>{countText}</Text>
      ) : null}
      {exportText ? (
        <Text
          testID="alarms-exportLine"
          style={[styles.exportLine, csv.state.phase === 'failed' && styles.exportFailed]}
        >
          {exportText}
        </Text>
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
          {/* The count sits with the page number, so the rows keep the height above. */}
          <View style={styles.pageInfo}>
            <Text style={styles.pageText}>{`${page} / ${pagination.pages}`}</Text>
            {countText !== null ? <Text style={styles.pageCount}>{countText}</Text> : null}
          </View>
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

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    resultCount: { paddingHorizontal: 16, paddingTop: 6, fontSize: 14, color: colors.textBody },
    // Outlined and small: the list is the screen's business, the record a side errand.
    exportButton: {
      paddingHorizontal: 12,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.primary,
    },
    exportText: { color: colors.textAccent, fontWeight: 'bold', fontSize: 14 },
    exportLine: { paddingHorizontal: 16, paddingTop: 2, fontSize: 13, color: colors.textBody },
    exportFailed: { color: colors.textDanger },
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
      paddingVertical: 4,
      backgroundColor: colors.surface,
      borderTopWidth: 1,
      borderTopColor: colors.divider,
    },
    pageInfo: { alignItems: 'center', flexShrink: 1, marginHorizontal: 8 },
    pageText: { fontSize: 14, color: colors.textBody },
    pageCount: { fontSize: 12, color: colors.textBody },
  });
