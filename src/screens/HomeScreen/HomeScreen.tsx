import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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

import { useAuthStore, type Id, type Refrigerator } from '../../api';
import type { HomeScreenProps } from '../../navigation';
import { useLanguage, type Lang, type Translator } from '../../i18n';
import { formatTemp } from '../../monitoring';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import {
  ChoiceButtons,
  reportConnection,
  resetTriageStores,
  setFleetSnapshot,
  spokenLabel,
  useStateStyles,
  useRecentAlarms,
} from '../shared';
import { attentionRows, keepUnchangedRows, withStaleAge, type AttentionRow } from './attention';
import { AttentionHead, AttentionItem } from './AttentionSection';
import { causeLine } from './cardText';
import {
  countStates,
  indexFleet,
  unknownGateways,
  visibleSections,
  type CardEntry,
  type SectionEntry,
  type StateFilter,
  type VisibleSection,
} from './fleet';
import { RefrigeratorCard } from './RefrigeratorCard';
import { RenameDialog } from './RenameDialog';
import { SearchField } from './SearchField';
import { StatusStrip } from './StatusStrip';
import { SummaryChips } from './SummaryChips';
import { useRename } from './useRename';
import { NotificationsBlockedBar } from './NotificationsBlockedBar';
import { OffDutyMark } from './OffDutyMark';
import { snapshotOwner, type StatusSnapshot } from './statusSnapshot';
import { TriageRow } from './TriageRow';
import { useStatusLoad } from './useStatusLoad';
import { knownViewChoice, useViewChoice, type ListView } from './useViewChoice';

/** Cards side by side from this window width on (dp), and a third column from the next. */
export const TWO_COLUMNS_FROM = 700;
export const THREE_COLUMNS_FROM = 1050;

// The browser has no pull-to-refresh; a button in the screen's top strip does its work there.
const hasRefreshButton = () => Platform.OS === 'web';

/** A line of the list: cards side by side (one in the list view), or a row that needs attention. */
type Item =
  | { kind: 'cards'; key: string; cards: CardEntry[] }
  | { kind: 'attention'; key: string; row: AttentionRow; last: boolean };

type Section = {
  key: string;
  /** The gateway of a section of the full list; null for the attention section above them. */
  entry: SectionEntry | null;
  /** Cards left by the filter, drawn `columns` to a line; or the attention rows. */
  data: Item[];
  shownCards: number;
};

const ATTENTION_KEY = 'attention';

export function columnsFor(width: number): number {
  return width >= THREE_COLUMNS_FROM ? 3 : width >= TWO_COLUMNS_FROM ? 2 : 1;
}

const NO_ALERTS: never[] = [];

function rowsOf(cards: CardEntry[], columns: number): Item[] {
  const rows: Item[] = [];
  for (let i = 0; i < cards.length; i += columns) {
    rows.push({ kind: 'cards', key: cards[i].key, cards: cards.slice(i, i + columns) });
  }
  return rows;
}

function gatewaySectionsOf(visible: VisibleSection[], perRow: number): Section[] {
  return visible.map(({ entry, cards }) => ({
    key: entry.key,
    entry,
    data: rowsOf(cards, perRow),
    shownCards: cards.length,
  }));
}

/** The attention section above the gateways' sections; none at all without a gateway to show. */
function withAttention(
  visibleCount: number,
  attention: AttentionRow[],
  gatewaySections: Section[],
): Section[] {
  if (visibleCount === 0) return [];
  const data: Item[] = attention.map((row, i) => ({
    kind: 'attention',
    key: row.key,
    row,
    last: i === attention.length - 1,
  }));
  return [{ key: ATTENTION_KEY, entry: null, data, shownCards: 0 }, ...gatewaySections];
}

const itemKey = (item: Item) => item.key;

// The list's first frame draws what fills the window and no more: with a saved picture that
// frame is the start's first sight of the fleet, and every line more in it delays it. The rest
// follow a frame later. Heads, footers and attention rows are items as well as the cards.
const CARD_HEIGHT_AT_LEAST = 250;
const LINE_HEIGHT_AT_LEAST = 48;
function firstItemsFor(height: number, view: ListView, attentionRows: number): number {
  const lines = Math.ceil(height / LINE_HEIGHT_AT_LEAST) + 1;
  const attention = Math.min(attentionRows + 2, lines);
  const below = view === 'list' ? lines : Math.ceil(height / CARD_HEIGHT_AT_LEAST) + 1;
  // The attention rows, then the full list below them with a head or two.
  return attention + below + 2;
}

export function HomeScreen({ navigation }: HomeScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const { lang, t } = useLanguage();
  const userName = useAuthStore((s) => s.user?.name ?? '');
  const userRole = useAuthStore((s) => s.user?.role ?? '');
  const window = useWindowDimensions();
  const columns = columnsFor(window.width);

  const owner = useAuthStore((s) => (s.token ? snapshotOwner(s.user) : null));
  const status = useStatusLoad(navigation, owner);
  const { sections: loaded, drawnAt, refresh, retryGateway, fromSnapshot } = status;
  const rename = useRename(status.updateRefrigerators);
  const { openRename } = rename;
  const [filter, setFilter] = useState<StateFilter | null>(null);
  const [query, setQuery] = useState('');
  const [view, setView] = useViewChoice();
  const recent = useRecentAlarms((state) => state.alerts) ?? NO_ALERTS;

  // While the server cannot be reached, everything shown is as old as the last answer.
  const outageSince = status.connectionLost ? (status.lastSuccessAt ?? drawnAt) : null;
  // Every card is judged once per load; chips and search only narrow what was judged.
  const index = useMemo(
    () => indexFleet(loaded, drawnAt, outageSince),
    [loaded, drawnAt, outageSince],
  );
  const counts = useMemo(() => countStates(index), [index]);
  const unknown = useMemo(() => unknownGateways(index), [index]);
  const narrowed = filter !== null || query.trim() !== '';
  const visible = useMemo(() => visibleSections(index, filter, query), [index, filter, query]);
  // Rows that did not change keep their objects: their memoised lines are not drawn again.
  const lastAttention = useRef<AttentionRow[]>([]);
  const attention = useMemo(
    () => keepUnchangedRows(attentionRows(visible, recent), lastAttention.current),
    [visible, recent],
  );
  useEffect(() => {
    lastAttention.current = attention;
  }, [attention]);
  const perRow = view === 'list' ? 1 : columns;
  const gatewaySections = useMemo(() => gatewaySectionsOf(visible, perRow), [visible, perRow]);
  // The attention rows are items of the list like the cards: only those in view are drawn.
  const sections = useMemo(
    () => withAttention(visible.length, attention, gatewaySections),
    [visible.length, attention, gatewaySections],
  );

  // What the other screens need of this one: the fleet to find an alarm's refrigerator in, and
  // whether the server answers. Both go when the signed-in tabs do.
  useEffect(() => setFleetSnapshot(loaded.map((section) => section.gateway)), [loaded]);
  useEffect(
    () => reportConnection(status.connectionLost, status.lastSuccessAt, drawnAt),
    [status.connectionLost, status.lastSuccessAt, drawnAt],
  );
  useEffect(() => resetTriageStores, []);

  const toggleFilter = useCallback(
    (next: StateFilter) => setFilter((current) => (current === next ? null : next)),
    [],
  );

  const openDetail = useCallback(
    (refrigerator: Refrigerator, gatewayName: string) =>
      navigation.navigate('DeviceDetail', { refrigerator, gatewayName }),
    [navigation],
  );

  const outage = outageSince !== null;
  const renderItem = useCallback<SectionListRenderItem<Item, Section>>(
    ({ item }) => (
      <StatusItem
        item={item}
        view={view}
        columns={columns}
        now={drawnAt}
        stale={outage}
        saved={fromSnapshot}
        onOpen={openDetail}
        onRename={openRename}
        onRetry={retryGateway}
        lang={lang}
        t={t}
      />
    ),
    [view, openDetail, openRename, retryGateway, drawnAt, outage, lang, t, columns, fromSnapshot],
  );

  const renderGateway = useCallback(
    ({ section }: { section: SectionListData<Item, Section> }) => (
      <SectionHead section={section} narrowed={narrowed} asOf={status.lastSuccessAt} t={t} />
    ),
    [t, narrowed, status.lastSuccessAt],
  );

  const renderFooter = useCallback(
    ({ section }: { section: SectionListData<Item, Section> }) => (
      <SectionFoot section={section} t={t} />
    ),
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

  // The time of the data, saved or fresh, with the refresh button: a quiet line that scrolls
  // away with the greeting (pinned, it took a row's room from the list). It stays in that one
  // place, so that the list does not move when the saved picture gives way to the server's
  // answer, and the refresh button keeps the keyboard's focus when an outage begins or ends.
  const timeLine = (
    <StatusStrip
      connectionLost={false}
      fromSnapshot={fromSnapshot}
      // While the server cannot be reached, the bar above says when the data was received.
      lastSuccessAt={status.connectionLost ? null : status.lastSuccessAt}
      refreshing={status.refreshing}
      onRefresh={hasRefreshButton() ? refresh : undefined}
      t={t}
    />
  );

  return (
    <View style={styles.screen}>
      <OffDutyMark />
      {/* An outage stays in sight above the list, as a bar of its own. */}
      {status.connectionLost ? (
        <StatusStrip
          connectionLost
          fromSnapshot={fromSnapshot}
          lastSuccessAt={status.lastSuccessAt}
          refreshing={false}
          t={t}
        />
      ) : null}
      <NotificationsBlockedBar navigation={navigation} t={t} />
      <AlarmBanner
        count={status.alarmCount}
        onOpen={() => navigation.navigate('RecentAlarms')}
        t={t}
      />
      <SectionList
        sections={sections}
        renderItem={renderItem}
        renderSectionHeader={renderGateway}
        renderSectionFooter={renderFooter}
        keyExtractor={itemKey}
        initialNumToRender={firstItemsFor(window.height, view, attention.length)}
        // The head of the section in view stays at the top: a unit's name alone is one of many.
        stickySectionHeadersEnabled
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <ListHead
            top={timeLine}
            greeting={t('home.greeting', { name: userName, role: userRole })}
            fleetShown={index.length > 0}
            view={view}
            onView={setView}
            counts={counts}
            unknownGateways={unknown}
            filter={filter}
            onFilter={toggleFilter}
            query={query}
            onQuery={setQuery}
            t={t}
          />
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

// Heights of what the screen draws, at least: enough to know what fills its first sight. Around
// the screen: the header and the tab bar; above the list: the strip, the greeting, the chips and
// the search, and the alarm count's banner when there is one.
const PICTURE_HEIGHTS = {
  chrome: 110,
  top: 200,
  banner: 48,
  head: 40,
  attention: 56,
  card: CARD_HEIGHT_AT_LEAST,
};
const ignore = () => undefined;

/**
 * The status screen as the picture saved by the last run shows it, the way the screen itself
 * draws it in its first frame: the strip, the count, the head of the list and what fills the
 * window below it. The root draws it at start before the navigation around the screen exists,
 * which takes a frame of its own; the screen replaces it a frame later, from the same picture.
 * It answers no touch: it is there for that one frame.
 */
export function SavedStatusPicture({ snapshot }: { snapshot: StatusSnapshot }) {
  const styles = useThemedStyles(makeStyles);
  const { lang, t } = useLanguage();
  const userName = useAuthStore((s) => s.user?.name ?? '');
  const userRole = useAuthStore((s) => s.user?.role ?? '');
  const window = useWindowDimensions();
  const columns = columnsFor(window.width);
  const recent = useRecentAlarms((state) => state.alerts) ?? NO_ALERTS;
  const { sections: saved, at, alarmCount } = snapshot;
  const view = knownViewChoice();
  const index = indexFleet(saved, at, null);
  const visible = visibleSections(index, null, '');
  const sections = withAttention(
    visible.length,
    attentionRows(visible, recent),
    gatewaySectionsOf(visible, view === 'list' ? 1 : columns),
  );
  // What fills the window, in the list's order; the list itself draws the rest.
  const drawn: ReactNode[] = [];
  // An item whose top is below the window is not drawn.
  const bottom = window.height - PICTURE_HEIGHTS.chrome;
  let height = PICTURE_HEIGHTS.top + (alarmCount > 0 ? PICTURE_HEIGHTS.banner : 0);
  for (const section of sections) {
    if (height >= bottom) break;
    drawn.push(
      <SectionHead
        key={`head-${section.key}`}
        section={section}
        narrowed={false}
        asOf={at}
        t={t}
      />,
    );
    height += PICTURE_HEIGHTS.head;
    for (const item of section.data) {
      if (height >= bottom) break;
      drawn.push(
        <StatusItem
          key={`${section.key}-${item.key}`}
          item={item}
          view={view}
          columns={columns}
          now={at}
          stale={false}
          saved
          onOpen={ignore}
          onRename={ignore}
          onRetry={ignore}
          lang={lang}
          t={t}
        />,
      );
      height +=
        item.kind === 'attention'
          ? PICTURE_HEIGHTS.attention
          : view === 'list'
            ? LINE_HEIGHT_AT_LEAST
            : PICTURE_HEIGHTS.card;
    }
    drawn.push(<SectionFoot key={`foot-${section.key}`} section={section} t={t} />);
  }
  return (
    <View style={styles.screen} pointerEvents="none">
      <OffDutyMark />
      <AlarmBanner count={alarmCount} onOpen={ignore} t={t} />
      <View style={styles.picture}>
        <ListHead
          top={
            <StatusStrip
              connectionLost={false}
              fromSnapshot
              lastSuccessAt={at}
              refreshing={false}
              onRefresh={hasRefreshButton() ? ignore : undefined}
              t={t}
            />
          }
          greeting={t('home.greeting', { name: userName, role: userRole })}
          fleetShown={index.length > 0}
          view={view}
          onView={ignore}
          counts={countStates(index)}
          unknownGateways={unknownGateways(index)}
          filter={null}
          onFilter={ignore}
          query=""
          onQuery={ignore}
          t={t}
        />
        {drawn}
        {sections.length === 0 ? (
          <Text style={styles.emptyText}>{t('home.emptyGateways')}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** The items of the list: a row that needs attention, or a line of cards (one row in the list view). */
function StatusItem({
  item,
  view,
  columns,
  now,
  stale,
  saved,
  onOpen,
  onRename,
  onRetry,
  lang,
  t,
}: {
  item: Item;
  view: ListView;
  columns: number;
  /** When the data shown was judged (ms). */
  now: number;
  stale: boolean;
  saved: boolean;
  onOpen: (refrigerator: Refrigerator, gatewayName: string) => void;
  onRename: (refrigerator: Refrigerator) => void;
  onRetry: (gatewayId: Id) => void;
  lang: Lang;
  t: Translator;
}) {
  const styles = useThemedStyles(makeStyles);
  if (item.kind === 'attention') {
    return (
      <AttentionItem
        row={item.row}
        now={now}
        stale={stale}
        last={item.last}
        onOpen={onOpen}
        onRetry={onRetry}
        lang={lang}
        t={t}
      />
    );
  }
  if (view === 'list') return <ListRow card={item.cards[0]} onOpen={onOpen} lang={lang} t={t} />;
  return (
    <View testID="cardRow" style={styles.row}>
      {item.cards.map((card) => (
        <View key={card.key} testID="cardCell" style={styles.cell}>
          <RefrigeratorCard
            refrigerator={card.refrigerator}
            gatewayName={card.gatewayName}
            status={card.status}
            minutes={card.minutes}
            staleSince={card.staleSince}
            saved={saved}
            onOpen={onOpen}
            onRename={onRename}
            lang={lang}
            t={t}
          />
        </View>
      ))}
      {/* The last row keeps the width of a full one. */}
      {Array.from({ length: columns - item.cards.length }, (_, i) => (
        <View key={`gap-${i}`} testID="cardCell" style={styles.cell} />
      ))}
    </View>
  );
}

/** A gateway's head: its company, its own name, and why it shows no or old cards. */
function SectionHead({
  section,
  narrowed,
  asOf,
  t,
}: {
  section: Section;
  narrowed: boolean;
  asOf: number | null;
  t: Translator;
}) {
  const styles = useThemedStyles(makeStyles);
  if (section.entry === null) {
    // Under a chip or a search, an empty section says nothing: "all normal" would mislead.
    return section.data.length === 0 && narrowed ? null : (
      <AttentionHead count={section.data.length} asOf={asOf} t={t} />
    );
  }
  const { gateway, failed } = section.entry.section;
  const { company_name, company_location } = gateway;
  return (
    <View testID="sectionHeader" style={styles.sectionHeader}>
      <Text style={styles.sectionTitle}>
        {company_location ? `${company_name ?? ''} · ${company_location}` : (company_name ?? '')}
      </Text>
      {gateway.name ? <Text style={styles.gatewayName}>{gateway.name}</Text> : null}
      {failed ? (
        <Text style={styles.sectionFailed}>{t('home.gatewayFailed')}</Text>
      ) : section.shownCards === 0 ? (
        <Text style={styles.sectionEmpty}>{t('home.emptyFridges')}</Text>
      ) : null}
    </View>
  );
}

/** Below the attention section: where the full list begins. */
function SectionFoot({ section, t }: { section: Section; t: Translator }) {
  const styles = useThemedStyles(makeStyles);
  return section.entry === null ? <Text style={styles.fullList}>{t('home.fullList')}</Text> : null;
}

function AlarmBanner({ count, onOpen, t }: { count: number; onOpen: () => void; t: Translator }) {
  const styles = useThemedStyles(makeStyles);
  if (count <= 0) return null;
  return (
    <Pressable accessibilityRole="button" onPress={onOpen} style={styles.banner}>
      <Text style={styles.bannerText}>{t('home.alarmBanner', { n: count })}</Text>
    </Pressable>
  );
}

/** Above the list: the greeting with the view choice, the summary chips and the search. */
function ListHead({
  top = null,
  greeting,
  fleetShown,
  view,
  onView,
  counts,
  unknownGateways,
  filter,
  onFilter,
  query,
  onQuery,
  t,
}: {
  /** Drawn above the head, scrolling with it (the time of the data, when all is well). */
  top?: ReactNode;
  greeting: string;
  /** Some gateway is shown: the choices have something to work on. */
  fleetShown: boolean;
  view: ListView;
  onView: (view: ListView) => void;
  counts: Record<StateFilter, number>;
  unknownGateways: number;
  filter: StateFilter | null;
  onFilter: (filter: StateFilter) => void;
  query: string;
  onQuery: (query: string) => void;
  t: Translator;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      {top}
      <View style={styles.listHead}>
        {/* The view choice sits up here: with many units in alarm the full list starts far
          below. */}
        <View style={styles.topRow}>
          <Text style={styles.greeting} numberOfLines={1}>
            {greeting}
          </Text>
          {fleetShown ? (
            <ChoiceButtons<ListView>
              choices={[
                { value: 'cards', label: t('home.viewCards') },
                { value: 'list', label: t('home.viewList') },
              ]}
              selected={view}
              onSelect={onView}
              style={styles.viewChoice}
            />
          ) : null}
        </View>
        {fleetShown ? (
          <>
            <SummaryChips
              counts={counts}
              unknownGateways={unknownGateways}
              selected={filter}
              onSelect={onFilter}
              t={t}
            />
            <SearchField value={query} onChange={onQuery} t={t} />
          </>
        ) : null}
      </View>
    </>
  );
}

/** A refrigerator of the full list as one line: the list view. */
const ListRow = memo(function ListRow({
  card,
  onOpen,
  lang,
  t,
}: {
  card: CardEntry;
  onOpen: (refrigerator: Refrigerator, gatewayName: string) => void;
  lang: Lang;
  t: Translator;
}) {
  const colors = usePalette();
  const { status: statusLooks } = useStateStyles();
  const unknownNow = card.staleSince !== null && card.status === 'normal';
  const look = unknownNow ? null : statusLooks[card.status];
  const label = look ? t(look.labelKey) : t('home.statusStale');
  const cause = withStaleAge(
    causeLine(card.refrigerator, card.status, card.minutes, lang, t) ?? label,
    card,
    card.staleSince !== null,
    t,
  );
  const { refrigerator } = card;
  const name = refrigerator.name ?? '';
  const temp = formatTemp(refrigerator.latest_temp);
  return (
    <TriageRow
      testID="listRow"
      compact
      mark={look?.color ?? colors.statusOffline}
      name={name}
      cause={cause}
      causeColor={look?.textColor ?? colors.statusOfflineText}
      temp={temp}
      stale={card.staleSince !== null}
      // What it shows, in order; then its status where the cause does not write it out.
      label={spokenLabel([name, cause, temp], [cause === label ? null : label])}
      onPress={refrigerator.id === null ? undefined : () => onOpen(refrigerator, card.gatewayName)}
    />
  );
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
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
    picture: { flex: 1, overflow: 'hidden' },
    listHead: { gap: 8, paddingBottom: 4 },
    // One quiet line: the screen's room goes to what needs attention.
    topRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 12,
      paddingTop: 6,
    },
    greeting: { flex: 1, minWidth: 0, fontSize: 13, color: colors.textSecondary },
    viewChoice: { flexWrap: 'nowrap', gap: 6, marginLeft: 8 },
    fullList: {
      paddingHorizontal: 16,
      paddingTop: 12,
      paddingBottom: 2,
      backgroundColor: colors.background,
      fontSize: 14,
      fontWeight: 'bold',
      color: colors.textSecondary,
    },
    row: { flexDirection: 'row', paddingHorizontal: 6 },
    cell: { flex: 1, flexBasis: 0, minWidth: 0 },
    // Opaque: pinned at the top, the list scrolls under it.
    // Tight: pinned, it takes room from the rows for as long as its section is in view.
    sectionHeader: {
      paddingHorizontal: 16,
      paddingTop: 3,
      paddingBottom: 3,
      backgroundColor: colors.background,
      borderBottomWidth: 1,
      borderBottomColor: colors.divider,
    },
    sectionTitle: { fontSize: 14, lineHeight: 18, fontWeight: 'bold', color: colors.textHeading },
    gatewayName: { fontSize: 12, lineHeight: 15, color: colors.textMuted },
    sectionFailed: { paddingTop: 8, color: colors.textStale, fontSize: 14, fontWeight: 'bold' },
    sectionEmpty: { paddingTop: 8, color: colors.textMuted, fontSize: 14 },
    emptyText: { paddingHorizontal: 16, paddingVertical: 8, color: colors.textMuted, fontSize: 14 },
  });
