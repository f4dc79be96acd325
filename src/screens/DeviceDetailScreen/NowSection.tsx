import { StyleSheet, Text, View } from 'react-native';

import type { SensorReading } from '../../api';
import { useLanguage } from '../../i18n';
import {
  decodeAlarmBits,
  formatTemp,
  isRangeBreach,
  OFFLINE_AFTER_MS,
  parseInstant,
} from '../../monitoring';
import { type Palette, useThemedStyles } from '../../theme';
import { formatDuration } from './detailTexts';
import type { NowState } from './nowState';
import { sectionBox } from './sectionStyle';

export interface NowSectionProps {
  shown: SensorReading;
  alarmDuration: { ms: number; atLeast: boolean } | null;
  /** When the latest reading was last asked for, in ms. */
  checkedAt: number;
  /** The shown reading's status, by the status cards' rule. */
  state: NowState;
}

/**
 * What the person on duty asks first: how warm it is now, which alarm is on and for how long,
 * and how old that news is.
 */
export function NowSection({ shown, alarmDuration, checkedAt, state }: NowSectionProps) {
  const styles = useThemedStyles(makeStyles);
  const { lang, t } = useLanguage();
  const bits = shown.alarm_bits ?? 0;
  const breach = isRangeBreach(bits);
  const labels = decodeAlarmBits(bits, lang);

  const recordedAt = parseInstant(shown.recorded_at);
  const age = recordedAt === null ? null : checkedAt - recordedAt;
  let ageText: string | null = null;
  if (age !== null) {
    ageText =
      age < 60_000
        ? t('device.dataAgeJustNow')
        : t('device.dataAge', { d: formatDuration(age, lang) });
  }
  // As old as a card that counts as offline: the values may no longer be true.
  const stale = (age !== null && age >= OFFLINE_AFTER_MS) || state !== 'normal';
  // Silent or old data vouches for nothing being normal now.
  const notVouched =
    state === 'offline' ? t('status.offline') : state === 'unknown' ? t('home.statusStale') : null;

  return (
    <View style={styles.section} testID="detail-now">
      <Text style={styles.title}>{t('device.nowSection')}</Text>
      <View style={styles.tempRow}>
        <Text
          style={[styles.temp, breach && styles.tempBreach]}
          accessibilityLabel={`${t('device.curTempCondenser')} ${formatTemp(shown.control_temp)}`}
        >
          {formatTemp(shown.control_temp)}
        </Text>
        <Text style={styles.setTemp}>
          {t('device.nowSetTemp', { temp: formatTemp(shown.current_temp) })}
        </Text>
      </View>
      {notVouched ? (
        <Text style={[styles.state, styles.stateUnknown]} testID="detail-nowState">
          {notVouched}
        </Text>
      ) : null}
      {labels.length === 0 && state === 'alarm' ? (
        <Text style={[styles.state, styles.stateAlarm]}>{t('device.doorOpen')}</Text>
      ) : null}
      {labels.length === 0 && state === 'normal' ? (
        <Text style={[styles.state, styles.stateNormal]}>
          {shown.alarm_bits === null ? '-' : t('device.alarmNormal')}
        </Text>
      ) : (
        labels.map((label, index) => (
          <Text key={index} style={[styles.state, styles.stateAlarm]}>
            {label}
          </Text>
        ))
      )}
      {labels.length > 0 && alarmDuration ? (
        <Text style={styles.line}>
          {t(alarmDuration.atLeast ? 'device.alarmLastingOver' : 'device.alarmLasting', {
            d: formatDuration(alarmDuration.ms, lang),
          })}
        </Text>
      ) : null}
      {ageText ? <Text style={[styles.line, stale && styles.stale]}>{ageText}</Text> : null}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    section: sectionBox(colors),
    title: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
    tempRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
    temp: { fontSize: 40, fontWeight: 'bold', color: colors.textAccent, marginRight: 12 },
    tempBreach: { color: colors.rangeBreach },
    setTemp: { fontSize: 15, color: colors.textSecondary },
    state: { fontSize: 16, fontWeight: '600', marginTop: 2 },
    stateNormal: { color: colors.rangeNormal },
    stateAlarm: { color: colors.rangeBreach },
    stateUnknown: { color: colors.statusOfflineText },
    line: { fontSize: 14, color: colors.textBody, marginTop: 4 },
    stale: { color: colors.textCaution, fontWeight: '600' },
  });
