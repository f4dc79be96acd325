import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { useAuthStore, type Gateway, type Refrigerator } from '../../api';
import { unacknowledgedAlarmsParams, type HomeScreenProps } from '../../navigation';
import { useLanguage } from '../../i18n';
import { colors } from '../../theme';
import { entryKeys } from '../shared';
import { RefrigeratorCard } from './RefrigeratorCard';
import { RenameDialog } from './RenameDialog';
import { useRename } from './useRename';
import { useStatusLoad } from './useStatusLoad';

type Section = {
  key: string;
  gateway: Gateway;
  data: Refrigerator[];
  keyExtractor: (item: Refrigerator, index: number) => string;
};

export function HomeScreen({ navigation }: HomeScreenProps) {
  const { lang, t } = useLanguage();
  const userName = useAuthStore((s) => s.user?.name ?? '');
  const userRole = useAuthStore((s) => s.user?.role ?? '');

  const { gateways, alarmCount, firstLoadPending, refreshing, drawnAt, refresh, updateGateways } =
    useStatusLoad(navigation);
  const rename = useRename(updateGateways);
  const { openRename } = rename;

  // Keys stay unique even when the server repeats an identifier or sends none.
  const sections = useMemo<Section[]>(() => {
    const sectionKeys = entryKeys(gateways.map((gateway) => gateway.id));
    return gateways.map((gateway, i) => {
      const itemKeys = entryKeys(gateway.refrigerators.map((refrigerator) => refrigerator.id));
      return {
        key: sectionKeys[i],
        gateway,
        data: gateway.refrigerators,
        keyExtractor: (_item: Refrigerator, index: number) => itemKeys[index],
      };
    });
  }, [gateways]);

  const openDetail = useCallback(
    (refrigerator: Refrigerator, gatewayName: string) =>
      navigation.navigate('DeviceDetail', { refrigerator, gatewayName }),
    [navigation],
  );

  const renderItem = useCallback<SectionListRenderItem<Refrigerator, Section>>(
    ({ item, section }) => (
      <RefrigeratorCard
        refrigerator={item}
        gatewayName={section.gateway.name ?? ''}
        drawnAt={drawnAt}
        onOpen={openDetail}
        onRename={openRename}
        lang={lang}
        t={t}
      />
    ),
    [drawnAt, openDetail, openRename, lang, t],
  );

  // Draws a gateway's section head: its company, and the note when it has no refrigerators.
  const renderGateway = useCallback(
    ({ section }: { section: SectionListData<Refrigerator, Section> }) => {
      const { company_name, company_location } = section.gateway;
      return (
        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>
            {company_location
              ? `${company_name ?? ''} · ${company_location}`
              : (company_name ?? '')}
          </Text>
          {section.data.length === 0 ? (
            <Text style={styles.sectionEmpty}>{t('home.emptyFridges')}</Text>
          ) : null}
        </View>
      );
    },
    [t],
  );

  if (firstLoadPending) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.loadingText}>{t('home.loading')}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {alarmCount > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('AlarmTab', unacknowledgedAlarmsParams())}
          style={styles.banner}
        >
          <Text style={styles.bannerText}>{t('home.alarmBanner', { n: alarmCount })}</Text>
        </Pressable>
      ) : null}
      <SectionList
        sections={sections}
        renderItem={renderItem}
        renderSectionHeader={renderGateway}
        stickySectionHeadersEnabled={false}
        extraData={drawnAt}
        ListHeaderComponent={
          <Text style={styles.greeting}>
            {t('home.greeting', { name: userName, role: userRole })}
          </Text>
        }
        ListEmptyComponent={<Text style={styles.emptyText}>{t('home.emptyGateways')}</Text>}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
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
  greeting: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    fontSize: 15,
    color: colors.text,
  },
  sectionHeader: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  sectionTitle: { fontSize: 15, fontWeight: 'bold', color: colors.textHeading },
  sectionEmpty: { paddingTop: 8, color: colors.textMuted, fontSize: 14 },
  emptyText: { paddingHorizontal: 16, paddingVertical: 8, color: colors.textMuted, fontSize: 14 },
});
