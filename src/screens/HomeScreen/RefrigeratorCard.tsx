import { memo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Refrigerator } from '../../api';
import { translateServerValue, type Lang, type Translator } from '../../i18n';
import {
  fmtKST,
  fmtKSTClock,
  formatTemp,
  rangeState,
  type RefrigeratorStatus,
} from '../../monitoring';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { useStateStyles } from '../shared';
import { cardLabel, causeLine, durationText } from './cardText';

const PENCIL = '✏\uFE0F';
const makeStaleLook = (colors: Palette) =>
  ({
    labelKey: 'home.statusStale',
    color: colors.statusOffline,
    textColor: colors.statusOfflineText,
  }) as const;
const CARD_PADDING = 12;
const MIN_TOUCH = 48;

type PencilSize = { width: number; height: number };
const PENCIL_MIN_SIZE: PencilSize = { width: MIN_TOUCH, height: MIN_TOUCH };
// The header keeps no room for a pencil that is not there.
const NO_PENCIL: PencilSize = { width: CARD_PADDING, height: CARD_PADDING };

export interface RefrigeratorCardProps {
  refrigerator: Refrigerator;
  gatewayName: string;
  /** Judged by the list once per load, at the time the card's data was received. */
  status: RefrigeratorStatus;
  /** Whole minutes from its reading to the last load, or null without a reading time. */
  minutes: number | null;
  /** When its data was received, if its gateway could not be loaded again since; else null. */
  staleSince: number | null;
  /** Drawn from the picture saved by an earlier run, before the server has answered. */
  saved: boolean;
  onOpen: (refrigerator: Refrigerator, gatewayName: string) => void;
  onRename: (refrigerator: Refrigerator) => void;
  /** The language the card is drawn in; `t` is the translator bound to it. */
  lang: Lang;
  t: Translator;
}

function Metric({ label, value, color }: { label: string; value: string; color?: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.metric}>
      <Text style={styles.metricLabel}>{label}</Text>
      <Text style={[styles.metricValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

function RefrigeratorCardView({
  refrigerator,
  gatewayName,
  status,
  minutes,
  staleSince,
  saved,
  onOpen,
  onRename,
  lang,
  t,
}: RefrigeratorCardProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const stateLooks = useStateStyles();
  const staleLook = useThemedStyles(makeStaleLook);
  // Old data says nothing of a refrigerator being normal now: it is drawn as unknown.
  const unknown = staleSince !== null && status === 'normal';
  const look = unknown ? staleLook : stateLooks.status[status];
  const offline = status === 'offline';
  const rangeNow = rangeState(refrigerator.latest_alarm);
  const range = stateLooks.range[rangeNow];
  // A silent refrigerator's range is not vouched for, unless its last reading was already out of
  // it: that breach is not forgotten because the readings stopped.
  const lastBreach = offline && rangeNow === 'breach' ? t('home.rangeBreachLastReading') : null;
  const statusLabel = t(look.labelKey);
  const name = refrigerator.name ?? '';
  const door = refrigerator.latest_door;
  const doorText = door == null ? '-' : door === 1 ? t('home.doorOpen') : t('home.doorClosed');
  const temp = formatTemp(refrigerator.latest_temp);
  const setTemp = formatTemp(refrigerator.latest_set_temp);
  const cause = causeLine(refrigerator, status, minutes, lang, t);
  const stale =
    staleSince === null
      ? null
      : t('home.staleCard', {
          age: minutes === null ? '-' : durationText(minutes, t),
          t: fmtKSTClock(staleSince),
        });
  // Values of a silent refrigerator are old ones: drawn muted, and its range is not vouched for.
  // So are those of a saved picture, until the server has answered.
  const muted = offline || saved || stale !== null;
  const valueColor = muted ? colors.textMuted : undefined;
  const channel = `CH${refrigerator.channel_no ?? ''}`;
  const location = refrigerator.company_location || null;
  const unitType = refrigerator.gateway_unit_type
    ? translateServerValue(lang, 'unitType', refrigerator.gateway_unit_type)
    : null;
  const rangeLabel = t('home.rangeStatus');
  const rangeText = lastBreach ?? (offline || unknown ? t('home.rangeUnknown') : t(range.labelKey));
  const rangeColor = lastBreach || !(offline || unknown) ? range.color : colors.textMuted;
  const updated = refrigerator.latest_at
    ? t('home.lastUpdate', { t: fmtKST(refrigerator.latest_at, lang) })
    : null;
  // Built from the very texts drawn below, so that it holds each of them in their order.
  const label = cardLabel(
    {
      name,
      channel,
      location,
      status: statusLabel,
      cause,
      stale,
      temp,
      setTemp,
      door: doorText,
      unitType,
      range: `${rangeLabel} ${rangeText}`,
      updated,
      minutes,
      offline,
      saved: saved ? t('home.savedViewCard') : null,
    },
    t,
  );
  // Opening the detail and renaming both need the id; a card without one is shown all the same.
  const actionable = refrigerator.id !== null;
  // The pencil lies over the card's top corner; the header keeps clear of it at whatever size
  // the font gives it.
  const [measuredPencil, setPencilSize] = useState<PencilSize>(PENCIL_MIN_SIZE);
  const pencilSize = actionable ? measuredPencil : NO_PENCIL;
  const onPencilLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPencilSize((size) =>
      size.width === width && size.height === height ? size : { width, height },
    );
  };

  const content = (
    <>
      <View
        style={[
          styles.header,
          {
            minHeight: pencilSize.height - CARD_PADDING,
            marginRight: pencilSize.width - CARD_PADDING,
          },
        ]}
      >
        <View style={[styles.dot, { backgroundColor: look.color }]} />
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            {/* Wraps rather than cutting off: similar names differ at their ends. */}
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.channel}>{channel}</Text>
          </View>
          {location ? <Text style={styles.location}>{location}</Text> : null}
        </View>
        {/* Always written out: the colour alone does not tell the status. */}
        <Text style={[styles.statusLabel, { color: look.textColor }]}>{statusLabel}</Text>
      </View>

      {cause ? <Text style={[styles.cause, { color: look.textColor }]}>{cause}</Text> : null}
      {stale ? <Text style={styles.stale}>{stale}</Text> : null}

      <View style={styles.metrics}>
        <Metric label={t('home.curTemp')} value={temp} color={valueColor} />
        <Metric label={t('home.setTemp')} value={setTemp} color={valueColor} />
        <Metric
          label={t('home.doorStatus')}
          value={doorText}
          color={muted ? valueColor : door === 1 ? colors.doorOpen : undefined}
        />
      </View>

      {unitType ? <Text style={styles.line}>{unitType}</Text> : null}
      <Text style={styles.line}>
        {rangeLabel} <Text style={{ color: rangeColor }}>{rangeText}</Text>
      </Text>
      {updated ? <Text style={styles.updated}>{updated}</Text> : null}
    </>
  );

  return (
    // The pencil is a sibling of the card's button, never inside it: a button within a button
    // is one control too many for a screen reader, and the pencil must not open the detail.
    <View testID="refrigeratorCard" style={[styles.card, { borderColor: look.color }]}>
      {actionable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onOpen(refrigerator, gatewayName)}
          style={styles.body}
        >
          {content}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={label} style={styles.body}>
          {content}
        </View>
      )}
      {actionable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.renameA11y', { name })}
          onPress={() => onRename(refrigerator)}
          onLayout={onPencilLayout}
          style={styles.pencil}
        >
          <Text style={styles.pencilText}>{PENCIL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Redraws only when something it shows has changed: its record (reloads keep the previous object
 * while the content is equal), its judged status or age, its callbacks or its language.
 */
export const RefrigeratorCard = memo(RefrigeratorCardView);

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: {
      flexGrow: 1,
      backgroundColor: colors.surface,
      borderWidth: 2,
      borderRadius: 12,
      marginHorizontal: 6,
      marginBottom: 10,
    },
    // The whole card but the pencil opens the detail.
    body: {
      flexGrow: 1,
      minWidth: MIN_TOUCH,
      minHeight: MIN_TOUCH,
      padding: CARD_PADDING,
      borderRadius: 10,
    },
    header: { flexDirection: 'row', alignItems: 'flex-start' },
    dot: { width: 10, height: 10, borderRadius: 5, marginTop: 10, marginRight: 8 },
    titleBlock: { flex: 1 },
    titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6 },
    name: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: colors.text },
    channel: {
      flexShrink: 0,
      paddingHorizontal: 6,
      paddingVertical: 1,
      borderRadius: 6,
      backgroundColor: colors.neutralFill,
      color: colors.textBody,
      fontSize: 12,
      overflow: 'hidden',
    },
    statusLabel: { marginTop: 6, marginLeft: 8, fontWeight: 'bold' },
    // Sized by its glyph, never below a 48 × 48 touch area.
    pencil: {
      position: 'absolute',
      top: 0,
      right: 0,
      minWidth: MIN_TOUCH,
      minHeight: MIN_TOUCH,
      padding: 6,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pencilText: { fontSize: 16 },
    location: { marginTop: 2, color: colors.textMuted, fontSize: 13 },
    cause: { marginTop: 8, fontSize: 14, fontWeight: 'bold' },
    stale: { marginTop: 6, fontSize: 13, color: colors.textStale },
    metrics: { flexDirection: 'row', marginTop: 10 },
    metric: { flex: 1, alignItems: 'center' },
    metricLabel: { color: colors.textMuted, fontSize: 12, textAlign: 'center' },
    metricValue: {
      marginTop: 2,
      fontSize: 16,
      fontWeight: 'bold',
      color: colors.text,
      textAlign: 'center',
    },
    line: { marginTop: 8, color: colors.textBody, fontSize: 13 },
    updated: { marginTop: 6, color: colors.textFaint, fontSize: 12 },
  });
