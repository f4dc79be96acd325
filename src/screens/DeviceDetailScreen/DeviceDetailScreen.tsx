import { useCallback, useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Id, Refrigerator } from '../../api';
import type { DeviceDetailScreenProps } from '../../navigation';
import { useLanguage, type TranslationKey } from '../../i18n';
import {
  decodeAlarmBits,
  fmtChartTimeOnly,
  fmtKST,
  formatOneDecimal,
  formatTemp,
  isRangeBreach,
  rangeState,
} from '../../monitoring';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { AlarmRow } from '../AlarmHistoryScreen';
import {
  alertIsFor,
  ChoiceButtons,
  ConnectionBar,
  findAlarmTarget,
  useControlStyles,
  useFleetSnapshot,
  useStateStyles,
  useRecentAcknowledge,
  useConnection,
  useRecentAlarms,
} from '../shared';
import { summaryLines } from './detailTexts';
import { NowSection } from './NowSection';
import { isOld, nowState } from './nowState';
import { Row } from './Row';
import { TemperatureChart } from './TemperatureChart';
import { GRAPH_RANGES, type GraphRange, useDeviceDetail } from './useDeviceDetail';
import { useRangeExport } from './useRangeExport';
import { useSetTemp } from './useSetTemp';
import { sectionBox } from './sectionStyle';

const RANGE_LABEL: Record<GraphRange, TranslationKey> = {
  6: 'device.range6',
  12: 'device.range12',
  24: 'device.range24',
  72: 'device.range72',
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function FailedLine({
  text,
  onRetry,
  retry,
}: {
  text: string;
  onRetry: () => void;
  retry: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.failed} testID="detail-failed">
      <Text style={styles.failedText}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{retry}</Text>
      </Pressable>
    </View>
  );
}

/** This refrigerator's alarms of the recent list, each with its acknowledgement. */
function OpenAlarms({
  refrigerator,
  gatewayName,
}: {
  refrigerator: Refrigerator;
  gatewayName: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const { lang, t } = useLanguage();
  const recent = useRecentAlarms((state) => state.alerts);
  const fleet = useFleetSnapshot((state) => state.gateways);
  const { acknowledging, acknowledge } = useRecentAcknowledge();
  const mine = useMemo(() => {
    // Names repeat (across companies, or twice in one gateway): where the fleet holds this
    // refrigerator, an alarm is its own only if it names this one and no other.
    const known =
      refrigerator.id !== null &&
      fleet.some((g) => g.refrigerators.some((r) => String(r.id) === String(refrigerator.id)));
    return (recent ?? []).filter((alert) => {
      if (!alertIsFor(alert, refrigerator, { name: gatewayName, company_name: null })) return false;
      if (!known) return true;
      const target = findAlarmTarget(alert, fleet);
      return target.found === 'one' && String(target.refrigerator.id) === String(refrigerator.id);
    });
  }, [recent, fleet, refrigerator, gatewayName]);
  const onAcknowledge = useCallback(
    (id: Id) => {
      const alert = mine.find((candidate) => String(candidate.id) === String(id));
      if (alert) acknowledge(alert);
    },
    [mine, acknowledge],
  );
  if (mine.length === 0) return null;
  return (
    <View style={styles.openAlarms} testID="detail-openAlarms">
      <Text style={styles.openAlarmsTitle}>{t('device.openAlarms', { n: mine.length })}</Text>
      {mine.map((alert, index) => (
        <AlarmRow
          key={`${String(alert.id)}-${index}`}
          alert={alert}
          acknowledging={acknowledging !== null && alert.id === acknowledging}
          onAcknowledge={onAcknowledge}
          lang={lang}
          t={t}
        />
      ))}
    </View>
  );
}

export function DeviceDetailScreen({ route }: DeviceDetailScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const { refrigerator, gatewayName, markAt } = route.params;
  const { t } = useLanguage();
  // Opened again with another refrigerator or alarm, the screen starts afresh.
  return (
    <View style={styles.frame}>
      <ConnectionBar t={t} />
      <DeviceDetailBody
        key={`${String(refrigerator.id)}|${markAt ?? ''}`}
        refrigerator={refrigerator}
        gatewayName={gatewayName}
        markAt={markAt}
      />
    </View>
  );
}

function DeviceDetailBody({
  refrigerator,
  gatewayName,
  markAt,
}: {
  refrigerator: Refrigerator;
  gatewayName: string;
  markAt?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const controlStyles = useControlStyles();
  const stateLooks = useStateStyles();
  const { lang, t } = useLanguage();
  const detail = useDeviceDetail(refrigerator, markAt);
  const { shown, series, summary, followUp } = detail;
  const form = useSetTemp(refrigerator, shown.current_temp, detail.followSetTemp);
  const csv = useRangeExport(refrigerator, detail.history, detail.range);

  const { lostSince, lastSuccessAt } = useConnection();
  // Judged as its card is: at the time the data was received (here, else by the status list).
  const old = isOld(detail.latestFailed, detail.answeredAt, lostSince);
  const state = nowState(shown, detail.answeredAt ?? lastSuccessAt ?? detail.checkedAt, old);
  const vouched = !old && state !== 'offline';
  const rangeNow = rangeState(shown.alarm_bits);
  const range = stateLooks.range[rangeNow];
  const bits = shown.alarm_bits;
  const door = shown.door_state;
  const location = refrigerator.company_location;

  let doorText: string | null = null;
  if (door !== null) doorText = door === 1 ? t('device.doorOpen') : t('device.doorClosed');

  let alarmText: string | null = null;
  if (bits !== null) {
    alarmText =
      bits !== 0
        ? t('device.alarmCode', { code: bits })
        : vouched
          ? t('device.alarmNormal')
          : t('home.rangeUnknown');
  }

  let graph: ReactNode;
  if (detail.graphLoading) {
    graph = (
      <View style={styles.graphState}>
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={styles.graphStateText}>{t('device.graphLoading')}</Text>
      </View>
    );
  } else if (series === null && detail.historyFailed) {
    graph = (
      <FailedLine
        text={t('device.graphFailed')}
        onRetry={detail.retryHistory}
        retry={t('device.retry')}
      />
    );
  } else if (series === null) {
    graph = (
      <View style={styles.graphState}>
        <Text style={styles.graphStateText}>{t('device.graphNoData')}</Text>
      </View>
    );
  } else {
    graph = (
      <>
        {detail.historyFailed ? (
          <FailedLine
            text={t('device.graphFailed')}
            onRetry={detail.retryHistory}
            retry={t('device.retry')}
          />
        ) : null}
        <TemperatureChart series={series} readings={detail.history} markAt={markAt} />
        <Text style={styles.caption}>{series.dateCaption}</Text>
        <View style={styles.summary} testID="detail-summary">
          {summaryLines(summary, lang).map((line, index) => (
            <Text key={index} style={styles.summaryLine}>
              {line}
            </Text>
          ))}
        </View>
        <Pressable
          testID="detail-export"
          accessibilityRole="button"
          accessibilityLabel={t('device.exportBtn')}
          accessibilityState={{ disabled: csv.exporting, busy: csv.exporting }}
          disabled={csv.exporting}
          onPress={csv.exportRange}
          style={[controlStyles.button, styles.exportButton]}
        >
          {csv.exporting ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Text style={styles.exportText}>{t('device.exportBtn')}</Text>
          )}
        </Pressable>
      </>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} />}
    >
      {detail.latestFailed ? (
        <FailedLine
          text={t('device.latestFailed')}
          onRetry={detail.refresh}
          retry={t('device.retry')}
        />
      ) : null}
      <NowSection
        shown={shown}
        alarmDuration={detail.alarmDuration}
        checkedAt={detail.checkedAt}
        state={state}
      />
      <OpenAlarms refrigerator={refrigerator} gatewayName={gatewayName} />

      <Section title={t('device.basicInfo')}>
        <Row label={t('device.name')} value={refrigerator.name} />
        <Row
          label={t('device.channel')}
          value={refrigerator.channel_no === null ? null : `CH${refrigerator.channel_no}`}
        />
        {location ? <Row label={t('device.location')} value={location} /> : null}
        {/* A last reading out of range stays a breach; otherwise old data vouches for no range. */}
        {vouched || rangeNow === 'breach' ? (
          <Row label={t('home.rangeStatus')} value={t(range.labelKey)} color={range.color} />
        ) : (
          <Row
            label={t('home.rangeStatus')}
            value={t('home.rangeUnknown')}
            color={colors.textMuted}
          />
        )}
      </Section>

      <Section title={t('device.graphTitle')}>
        <ChoiceButtons
          choices={GRAPH_RANGES.map((hours) => ({ value: hours, label: t(RANGE_LABEL[hours]) }))}
          selected={detail.range}
          onSelect={detail.chooseRange}
          variant="segment"
          style={styles.rangeButtons}
        />
        {graph}
      </Section>

      <Section title={t('device.sensorData')}>
        <Row
          label={t('device.curTempCondenser')}
          value={formatTemp(shown.control_temp)}
          highlighted
          // Out of range it reads as an alarm, not as the accent.
          color={isRangeBreach(bits) ? colors.rangeBreach : undefined}
        />
        <Row
          label={t('device.setTemp')}
          value={
            followUp?.state === 'pending'
              ? t('device.setTempPending', { temp: formatTemp(followUp.target) })
              : formatTemp(shown.current_temp)
          }
        />
        {followUp?.state === 'applied' ? (
          <Text style={[styles.setTempNote, styles.setTempApplied]} testID="detail-setTempNote">
            {t('device.setTempApplied', { t: fmtChartTimeOnly(followUp.appliedAt) })}
          </Text>
        ) : null}
        {followUp?.state === 'unconfirmed' ? (
          <Text style={[styles.setTempNote, styles.setTempUnconfirmed]} testID="detail-setTempNote">
            {`${t('device.setTempRequested', { temp: formatTemp(followUp.target) })} · ${t(
              'device.setTempNotConfirmed',
            )}`}
          </Text>
        ) : null}
        <Row label={t('device.vocs')} value={formatOneDecimal(shown.vocs)} unit=" ppm" />
        <Row label={t('device.doorStatus')} value={doorText} highlighted={door === 1} />
        <Row label={t('device.alarm')} value={alarmText} highlighted={bits !== null && bits > 0} />
        {bits !== null && bits > 0
          ? decodeAlarmBits(bits, lang).map((text, index) => (
              <Text key={index} style={styles.bitLine}>{`\u2022 ${text}`}</Text>
            ))
          : null}
        {shown.recorded_at ? (
          <Text style={styles.lastUpdate}>
            {t('device.lastUpdate', { t: fmtKST(shown.recorded_at, lang) })}
          </Text>
        ) : null}
      </Section>

      <Section title={t('device.setTempSection')}>
        <View style={styles.formRow}>
          <TextInput
            testID="detail-temp-input"
            style={[controlStyles.field, styles.input]}
            value={form.input}
            onChangeText={form.setInput}
            keyboardType="numeric"
            placeholder={t('device.tempInputPlaceholder')}
            placeholderTextColor={colors.textPlaceholder}
            accessibilityLabel={t('device.setTempSection')}
          />
          <Text style={styles.unit}>{'\u2103'}</Text>
        </View>
        {/* Under the field, not beside it: beside it the field is too narrow for its placeholder
            at 360 dp in English. */}
        <Pressable
          testID="detail-apply"
          accessibilityRole="button"
          accessibilityLabel={t('device.applyBtn')}
          accessibilityState={{ disabled: form.applying, busy: form.applying }}
          disabled={form.applying}
          onPress={form.handleSetTemp}
          style={[
            controlStyles.button,
            styles.applyButton,
            form.applying && styles.applyButtonBusy,
          ]}
        >
          {form.applying ? (
            <ActivityIndicator size="small" color={colors.textOnPrimary} />
          ) : (
            <Text style={[controlStyles.buttonText, styles.applyText]}>{t('device.applyBtn')}</Text>
          )}
        </Pressable>
        <Text style={styles.note}>{t('device.tempNote')}</Text>
      </Section>
    </ScrollView>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    frame: { flex: 1, backgroundColor: colors.background },
    screen: { flex: 1, backgroundColor: colors.background },
    failed: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 12,
      marginBottom: 8,
      borderRadius: 8,
      backgroundColor: colors.warningSurface,
      borderWidth: 1,
      borderColor: colors.outageBorder,
    },
    failedText: { flex: 1, color: colors.textStale, fontSize: 14, fontWeight: '600' },
    retry: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
    retryText: { color: colors.textAccent, fontWeight: 'bold', fontSize: 14 },
    openAlarms: { marginBottom: 12 },
    openAlarmsTitle: { fontSize: 15, fontWeight: 'bold', color: colors.textAlarm, marginBottom: 2 },
    content: { padding: 12, paddingBottom: 32 },
    section: sectionBox(colors),
    sectionTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
    rangeButtons: { marginBottom: 8 },
    graphState: {
      minHeight: 120,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    graphStateText: { marginLeft: 8, color: colors.textMuted, fontSize: 14 },
    caption: { textAlign: 'right', color: colors.textMuted, fontSize: 12, marginTop: 4 },
    summary: { marginTop: 8, paddingTop: 8, borderTopWidth: 1, borderTopColor: colors.divider },
    summaryLine: { fontSize: 14, color: colors.textBody, paddingVertical: 2 },
    // Outlined: a record to take away, quieter than the apply button of the form below.
    exportButton: {
      marginTop: 8,
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.primary,
    },
    exportText: { color: colors.textAccent, fontWeight: 'bold', fontSize: 15 },
    setTempNote: { textAlign: 'right', fontSize: 13, paddingVertical: 2 },
    setTempApplied: { color: colors.textConfirmed },
    setTempUnconfirmed: { color: colors.textCaution, fontWeight: '600' },
    bitLine: { textAlign: 'right', color: colors.alarmBits, fontSize: 14, paddingVertical: 2 },
    lastUpdate: { textAlign: 'right', color: colors.textMuted, fontSize: 12, marginTop: 8 },
    formRow: { flexDirection: 'row', alignItems: 'center' },
    // May shrink below its own text width, so that the unit stays on screen.
    input: { flex: 1, minWidth: 0 },
    unit: { marginLeft: 8, fontSize: 16, color: colors.textBody },
    applyButton: { marginTop: 8, borderRadius: 8, paddingHorizontal: 16 },
    applyButtonBusy: { backgroundColor: colors.primarySoft },
    applyText: { fontSize: 16 },
    note: { marginTop: 8, color: colors.textMuted, fontSize: 12 },
  });
