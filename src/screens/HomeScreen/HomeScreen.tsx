import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { useAuthStore, type Refrigerator } from '../../api';
import { unacknowledgedAlarmsParams, type HomeScreenProps } from '../../navigation';
import { useLanguage } from '../../i18n';
import { colors } from '../../theme';
import {
  countStates,
  indexFleet,
  visibleSections,
  type CardEntry,
  type SectionEntry,
  type StateFilter,
} from './fleet';
import { RefrigeratorCard } from './RefrigeratorCard';
import { RenameDialog } from './RenameDialog';
import { SearchField } from './SearchField';
import { OffDutyMark } from './OffDutyMark';
import { StatusStrip } from './StatusStrip';
import { SummaryChips } from './SummaryChips';
import { useRename } from './useRename';
import { snapshotOwner } from './statusSnapshot';
import { useStatusLoad } from './useStatusLoad';

/** Cards side by side from this window width on (dp), and a third column from the next. */
export const TWO_COLUMNS_FROM = 700;
export const THREE_COLUMNS_FROM = 1050;

// The browser has no pull-to-refresh; a button in the screen's top strip does its work there.
const hasRefreshButton = () => Platform.OS === 'web';

type Row = CardEntry[];

type Section = {
  key: string;
  entry: SectionEntry;
  /** Cards left by the filter, drawn `columns` to a row. */
  data: Row[];
  shownCards: number;
};

export function columnsFor(width: number): number {
  return width >= THREE_COLUMNS_FROM ? 3 : width >= TWO_COLUMNS_FROM ? 2 : 1;
}

function rowsOf(cards: CardEntry[], columns: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < cards.length; i += columns) rows.push(cards.slice(i, i + columns));
  return rows;
}

const rowKey = (row: Row) => row[0].key;

// The list's first frame draws what fills the window and no more (a card is some 200 dp high,
// the list starts a quarter down the screen): with a saved picture that frame is the start's
// first sight of the fleet, and every card more in it delays it. The rest follow a frame later.
const ROW_HEIGHT_AT_LEAST = 250;
const firstRowsFor = (height: number) => Math.ceil(height / ROW_HEIGHT_AT_LEAST) + 1;

export function HomeScreen({ navigation }: HomeScreenProps) {
  const { lang, t } = useLanguage();
  const userName = useAuthStore((s) => s.user?.name ?? '');
  const userRole = useAuthStore((s) => s.user?.role ?? '');
  const window = useWindowDimensions();
  const columns = columnsFor(window.width);
  const firstRows = firstRowsFor(window.height);

  const owner = useAuthStore((s) => (s.token ? snapshotOwner(s.user) : null));
  const status = useStatusLoad(navigation, owner);
  const { sections: loaded, drawnAt, refresh, fromSnapshot } = status;
  const rename = useRename(status.updateRefrigerators);
  const { openRename } = rename;
  const [filter, setFilter] = useState<StateFilter | null>(null);
  const [query, setQuery] = useState('');

  // Every card is judged once per load; chips and search only narrow what was judged.
  const index = useMemo(() => indexFleet(loaded, drawnAt), [loaded, drawnAt]);
  const counts = useMemo(() => countStates(index), [index]);
  const narrowed = filter !== null || query.trim() !== '';
  const sections = useMemo<Section[]>(
    () =>
      visibleSections(index, filter, query).map(({ entry, cards }) => ({
        key: entry.key,
        entry,
        data: rowsOf(cards, columns),
        shownCards: cards.length,
      })),
    [index, filter, query, columns],
  );

  const toggleFilter = useCallback(
    (next: StateFilter) => setFilter((current) => (current === next ? null : next)),
    [],
  );

  const openDetail = useCallback(
    (refrigerator: Refrigerator, gatewayName: string) =>
      navigation.navigate('DeviceDetail', { refrigerator, gatewayName }),
    [navigation],
  );

  const renderItem = useCallback<SectionListRenderItem<Row, Section>>(
    ({ item }) => (
      <View testID="cardRow" style={styles.row}>
        {item.map((card) => (
          <View key={card.key} testID="cardCell" style={styles.cell}>
            <RefrigeratorCard
              refrigerator={card.refrigerator}
              gatewayName={card.gatewayName}
              status={card.status}
              minutes={card.minutes}
              staleSince={card.staleSince}
              saved={fromSnapshot}
              onOpen={openDetail}
              onRename={openRename}
              lang={lang}
              t={t}
            />
          </View>
        ))}
        {/* The last row keeps the width of a full one. */}
        {Array.from({ length: columns - item.length }, (_, i) => (
          <View key={`gap-${i}`} testID="cardCell" style={styles.cell} />
        ))}
      </View>
    ),
    [openDetail, openRename, lang, t, columns, fromSnapshot],
  );

  // A gateway's head: its company, its own name, and why it shows no or old cards.
  const renderGateway = useCallback(
    ({ section }: { section: SectionListData<Row, Section> }) => {
      const { gateway, failed } = section.entry.section;
      const { company_name, company_location } = gateway;
      return (
        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>
            {company_location
              ? `${company_name ?? ''} · ${company_location}`
              : (company_name ?? '')}
          </Text>
          {gateway.name ? <Text style={styles.gatewayName}>{gateway.name}</Text> : null}
          {failed ? (
            <Text style={styles.sectionFailed}>{t('home.gatewayFailed')}</Text>
          ) : section.shownCards === 0 ? (
            <Text style={styles.sectionEmpty}>{t('home.emptyFridges')}</Text>
          ) : null}
        </View>
      );
    },
    [t],
  );

  if (status.firstLoadPending) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>{t('home.loading')}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <OffDutyMark />
      <StatusStrip
        connectionLost={status.connectionLost}
        fromSnapshot={fromSnapshot}
        lastSuccessAt={status.lastSuccessAt}
        refreshing={status.refreshing}
        onRefresh={hasRefreshButton() ? refresh : undefined}
        t={t}
      />
      {status.alarmCount > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('AlarmTab', unacknowledgedAlarmsParams())}
          style={styles.banner}
        >
          <Text style={styles.bannerText}>{t('home.alarmBanner', { n: status.alarmCount })}</Text>
        </Pressable>
      ) : null}
      <SectionList
        sections={sections}
        renderItem={renderItem}
        renderSectionHeader={renderGateway}
        keyExtractor={rowKey}
        stickySectionHeadersEnabled={false}
        initialNumToRender={firstRows}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.listHead}>
            <Text style={styles.greeting}>
              {t('home.greeting', { name: userName, role: userRole })}
            </Text>
            {index.length > 0 ? (
              <>
                <SummaryChips counts={counts} selected={filter} onSelect={toggleFilter} t={t} />
                <SearchField value={query} onChange={setQuery} t={t} />
              </>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <Text style={styles.emptyText}>
            {index.length === 0 || !narrowed ? t('home.emptyGateways') : t('home.noMatch')}
          </Text>
        }
        refreshControl={<RefreshControl refreshing={status.refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.listContent}
      />
      <RenameDialog
        visible={rename.dialogShown}
        nameText={rename.nameText}
        onChangeText={rename.setNameText}
        dialogError={rename.dialogError}
        saving={rename.saving}
        onCancel={rename.closeRename}
        onSave={() => void rename.confirmRename()}
        t={t}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  loadingText: { marginTop: 12, color: colors.textSecondary, fontSize: 15 },
  banner: {
    backgroundColor: colors.alarmSurface,
    borderBottomWidth: 1,
    borderBottomColor: colors.alarmBorder,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
  },
  bannerText: { color: colors.textAlarm, fontWeight: 'bold', fontSize: 15 },
  listContent: { paddingBottom: 24 },
  listHead: { gap: 10, paddingBottom: 4 },
  greeting: {
    paddingHorizontal: 16,
    paddingTop: 12,
    fontSize: 15,
    color: colors.text,
  },
  row: { flexDirection: 'row', paddingHorizontal: 6 },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
  sectionHeader: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: colors.textHeading },
  gatewayName: { marginTop: 2, fontSize: 13, color: colors.textMuted },
  sectionFailed: { paddingTop: 8, color: colors.textStale, fontSize: 14, fontWeight: 'bold' },
  sectionEmpty: { paddingTop: 8, color: colors.textMuted, fontSize: 14 },
  emptyText: { paddingHorizontal: 16, paddingVertical: 8, color: colors.textMuted, fontSize: 14 },
});
