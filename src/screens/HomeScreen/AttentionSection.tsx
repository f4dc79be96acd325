import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id, Refrigerator } from '../../api';
import type { Lang, Translator } from '../../i18n';
import { fmtKSTClock } from '../../monitoring';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { spokenLabel, useStateStyles } from '../shared';
import { attentionCause, placeText, rowTemp, withStaleAge, type AttentionRow } from './attention';
import { TriageRow } from './TriageRow';

// The needs-attention section (`home.attentionTitle`): every unit in alarm, silent or with its door open, and every unknown gateway. Its
// rows are items of the status list, so that a thousand refrigerators in alarm are drawn as they
// come into view, not all at once.

export interface AttentionHeadProps {
  count: number;
  /** When the shown data was received (ms), for the all-normal line; null before any. */
  asOf: number | null;
  t: Translator;
}

/** The section's title, or the one line that says nothing needs attention. */
export const AttentionHead = memo(function AttentionHead({ count, asOf, t }: AttentionHeadProps) {
  const styles = useThemedStyles(makeStyles);
  if (count === 0) {
    return (
      <View style={styles.allNormalBox}>
        <Text testID="allNormal" style={styles.allNormal}>
          {t('home.allNormal', { t: asOf === null ? '-' : fmtKSTClock(asOf) })}
        </Text>
      </View>
    );
  }
  return (
    <View testID="attentionSection" style={styles.head}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('home.attentionTitle', { n: count })}
      </Text>
    </View>
  );
});

export interface AttentionItemProps {
  row: AttentionRow;
  /** When the data shown was judged (ms): the durations are measured to it. */
  now: number;
  /** The values are old ones (the server cannot be reached). */
  stale: boolean;
  /** The section's last row: its frame closes below it. */
  last: boolean;
  onOpen: (refrigerator: Refrigerator, gatewayName: string) => void;
  onRetry: (gatewayId: Id) => void;
  lang: Lang;
  t: Translator;
}

/** One row of the section: a refrigerator that needs attention, or a gateway not loaded. */
export const AttentionItem = memo(function AttentionItem({
  row,
  now,
  stale,
  last,
  onOpen,
  onRetry,
  lang,
  t,
}: AttentionItemProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const { status: statusLooks } = useStateStyles();
  const cause = attentionCause(row, now, lang, t);
  let body;
  if (row.kind === 'failed') {
    const { gateway } = row.entry.section;
    const name = gateway.name ?? gateway.company_name ?? '';
    const gatewayId = gateway.id;
    body = (
      <View testID="attentionFailed" style={styles.failedRow}>
        <View style={[styles.dot, { backgroundColor: colors.textStale }]} />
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
  } else {
    const { card } = row;
    const old = stale || card.staleSince !== null;
    const shownCause = withStaleAge(cause, card, old, t);
    const look = statusLooks[card.status];
    const name = card.refrigerator.name ?? '';
    const place = placeText(row.company, card.gatewayName);
    const temp = rowTemp(card);
    body = (
      <TriageRow
        testID="attentionRow"
        mark={look.color}
        name={name}
        place={place}
        cause={shownCause}
        causeColor={look.textColor}
        temp={temp}
        stale={old}
        // What it shows, in order; then its status, which only the dot's colour tells.
        label={spokenLabel([name, place, shownCause, temp], [t(look.labelKey)])}
        onPress={
          card.refrigerator.id !== null
            ? () => onOpen(card.refrigerator, card.gatewayName)
            : undefined
        }
      />
    );
  }
  return <View style={[styles.frame, last && styles.frameEnd]}>{body}</View>;
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    // The rows share one frame: its sides on every row, its top on the head, its bottom on the last.
    head: {
      marginHorizontal: 8,
      marginTop: 4,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      borderWidth: 2,
      borderBottomWidth: 0,
      borderColor: colors.alarmBorder,
      backgroundColor: colors.alarmSurface,
      overflow: 'hidden',
    },
    title: {
      paddingHorizontal: 12,
      paddingVertical: 6,
      fontSize: 14,
      fontWeight: 'bold',
      color: colors.textAlarm,
    },
    frame: {
      marginHorizontal: 8,
      borderLeftWidth: 2,
      borderRightWidth: 2,
      borderColor: colors.alarmBorder,
      backgroundColor: colors.surface,
    },
    frameEnd: {
      borderBottomWidth: 2,
      borderBottomLeftRadius: 10,
      borderBottomRightRadius: 10,
      overflow: 'hidden',
    },
    allNormalBox: { backgroundColor: colors.background, paddingVertical: 4 },
    allNormal: {
      marginHorizontal: 16,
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
