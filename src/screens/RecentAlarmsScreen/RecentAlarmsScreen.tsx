import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Alert, Id } from '../../api';
import { useLanguage } from '../../i18n';
import { unacknowledgedAlarmsParams, type RecentAlarmsScreenProps } from '../../navigation';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { AlarmRow } from '../AlarmHistoryScreen';
import {
  ConnectionBar,
  useControlStyles,
  entryKeys,
  useOpenAlarm,
  useRecentAcknowledge,
  type DetailParams,
} from '../shared';
import { useRecentAlarmList } from './useRecentAlarmList';

const NO_ALERTS: Alert[] = [];

/** What the status banner counts, row by row, each with its acknowledgement. */
export function RecentAlarmsScreen({ navigation }: RecentAlarmsScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const controlStyles = useControlStyles();
  const { lang, t } = useLanguage();
  const list = useRecentAlarmList(navigation);
  const { acknowledging, acknowledge } = useRecentAcknowledge();
  const openDetail = useCallback(
    (params: DetailParams) => navigation.push('DeviceDetail', params),
    [navigation],
  );
  const openAlarm = useOpenAlarm(openDetail);
  const alerts = list.alerts ?? NO_ALERTS;

  const byId = useMemo(() => new Map(alerts.map((a) => [String(a.id), a])), [alerts]);
  const onAcknowledge = useCallback(
    (id: Id) => {
      const alert = byId.get(String(id));
      if (alert) acknowledge(alert);
    },
    [byId, acknowledge],
  );
  const keys = useMemo(() => entryKeys(alerts.map((a) => a.id)), [alerts]);
  const keyOf = useCallback((_a: Alert, index: number) => keys[index], [keys]);
  const renderItem = useCallback<ListRenderItem<Alert>>(
    ({ item }) => (
      <AlarmRow
        alert={item}
        acknowledging={acknowledging !== null && item.id === acknowledging}
        onAcknowledge={onAcknowledge}
        onOpen={openAlarm}
        lang={lang}
        t={t}
      />
    ),
    [acknowledging, onAcknowledge, openAlarm, lang, t],
  );

  const fullHistory = (
    <Pressable
      accessibilityRole="button"
      // The history beyond the recent day, on the same kind of alarm: the unacknowledged ones.
      onPress={() => {
        // This view gives way to the history: back on the status tab, the list is there.
        navigation.popToTop();
        navigation.navigate('AlarmTab', unacknowledgedAlarmsParams());
      }}
      style={[controlStyles.button, styles.fullHistory]}
    >
      <Text style={styles.fullHistoryText}>{t('recentAlarms.fullHistory')}</Text>
    </Pressable>
  );

  let empty;
  if (list.alerts === null && list.loading) {
    empty = <ActivityIndicator size="large" color={colors.primary} style={styles.busy} />;
  } else if (list.failed && list.alerts === null) {
    empty = null;
  } else {
    empty = <Text style={styles.empty}>{t('recentAlarms.empty')}</Text>;
  }

  return (
    <View style={styles.screen}>
      <ConnectionBar t={t} />
      {list.failed ? (
        <View style={styles.failed} testID="recentAlarmsFailed">
          <Text style={styles.failedText}>{t('recentAlarms.loadFailed')}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void list.reload()}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{t('recentAlarms.retry')}</Text>
          </Pressable>
        </View>
      ) : null}
      <FlatList
        data={alerts}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={acknowledging}
        ListEmptyComponent={empty}
        ListFooterComponent={fullHistory}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    listContent: { paddingBottom: 16 },
    busy: { marginTop: 32 },
    empty: {
      paddingHorizontal: 16,
      paddingVertical: 24,
      textAlign: 'center',
      color: colors.textMuted,
    },
    failed: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      backgroundColor: colors.warningSurface,
    },
    failedText: { flex: 1, color: colors.textStale, fontSize: 14 },
    retry: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
    retryText: { color: colors.textAccent, fontWeight: 'bold', fontSize: 14 },
    fullHistory: {
      marginHorizontal: 12,
      marginTop: 12,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.primary,
    },
    fullHistoryText: { color: colors.textAccent, fontWeight: 'bold', fontSize: 15 },
  });
