import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id, Refrigerator } from '../../api';
import type { Lang, Translator } from '../../i18n';
import { fmtKSTClock } from '../../monitoring';
import { colors } from '../../theme';
import { STATUS_STYLE } from '../shared';
import { attentionCause, placeText, rowTemp, withStaleAge, type AttentionRow } from './attention';
import { TriageRow } from './TriageRow';

export interface AttentionSectionProps {
  rows: readonly AttentionRow[];
  /** When the data shown was judged (ms): the durations are measured to it. */
  now: number;
  /** When the shown data was received (ms), for the all-normal line; null before any. */
  asOf: number | null;
  /** The values are old ones (the server cannot be reached). */
  stale: boolean;
  onOpen: (refrigerator: Refrigerator, gatewayName: string) => void;
  onRetry: (gatewayId: Id) => void;
  lang: Lang;
  t: Translator;
}

const FAILED_MARK = colors.textStale;

/** "확인 필요": every unit in alarm, silent or with its door open, and every unknown gateway. */
function AttentionSectionView({
  rows,
  now,
  asOf,
  stale,
  onOpen,
  onRetry,
  lang,
  t,
}: AttentionSectionProps) {
  if (rows.length === 0) {
    return (
      <Text testID="allNormal" style={styles.allNormal}>
        {t('home.allNormal', { t: asOf === null ? '-' : fmtKSTClock(asOf) })}
      </Text>
    );
  }
  return (
    <View testID="attentionSection" style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('home.attentionTitle', { n: rows.length })}
      </Text>
      {rows.map((row) => {
        const cause = attentionCause(row, now, lang, t);
        if (row.kind === 'failed') {
          const { gateway } = row.entry.section;
          const name = gateway.name ?? gateway.company_name ?? '';
          const gatewayId = gateway.id;
          return (
            <View key={row.key} testID="attentionFailed" style={styles.failedRow}>
              <View style={[styles.dot, { backgroundColor: FAILED_MARK }]} />
              <Text style={styles.failedText} numberOfLines={2}>
                <Text style={styles.failedName}>{name}</Text>
                {` · ${cause}`}
              </Text>
              {gatewayId !== null ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('home.retryA11y', { name })}
                  onPress={() => onRetry(gatewayId)}
                  style={styles.retry}
                >
                  <Text style={styles.retryText}>{t('home.retry')}</Text>
                </Pressable>
              ) : null}
            </View>
          );
        }
        const { card } = row;
        const old = stale || card.staleSince !== null;
        const shownCause = withStaleAge(cause, card, old, t);
        const look = STATUS_STYLE[card.status];
        const name = card.refrigerator.name ?? '';
        const place = placeText(row.company, card.gatewayName);
        const temp = rowTemp(card);
        const actionable = card.refrigerator.id !== null;
        return (
          <TriageRow
            key={row.key}
            testID="attentionRow"
            mark={look.color}
            name={name}
            place={place}
            cause={shownCause}
            causeColor={look.textColor}
            temp={temp}
            stale={old}
            label={[name, place, t(look.labelKey), shownCause, temp].filter(Boolean).join(', ')}
            onPress={actionable ? () => onOpen(card.refrigerator, card.gatewayName) : undefined}
          />
        );
      })}
    </View>
  );
}

export const AttentionSection = memo(AttentionSectionView);

const styles = StyleSheet.create({
  section: {
    marginHorizontal: 8,
    marginTop: 4,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colors.alarmBorder,
    backgroundColor: colors.surface,
  },
  title: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.textAlarm,
    backgroundColor: colors.alarmSurface,
  },
  allNormal: {
    marginHorizontal: 16,
    marginTop: 4,
    fontSize: 15,
    fontWeight: 'bold',
    color: colors.statusNormalText,
  },
  failedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 12,
    backgroundColor: colors.warningSurface,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  failedText: { flex: 1, fontSize: 14, color: colors.textStale },
  failedName: { fontWeight: 'bold' },
  retry: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 14, fontWeight: 'bold', color: colors.textAccent },
});
