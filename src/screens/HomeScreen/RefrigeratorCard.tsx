import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Refrigerator } from '../../api';
import type { Translator } from '../../i18n';
import {
  fmtKST,
  formatTemp,
  RANGE_STYLE,
  rangeState,
  refrigeratorStatus,
  STATUS_STYLE,
} from '../../monitoring';

const DOOR_OPEN_COLOR = '#f59e0b';
const PENCIL = '✏\uFE0F';
const RENAME_ACTION = 'rename';

export interface RefrigeratorCardProps {
  refrigerator: Refrigerator;
  gatewayName: string;
  /** Time of the last status load: moving it lets the card derive its status again. */
  drawnAt: number;
  onOpen: (refrigerator: Refrigerator, gatewayName: string) => void;
  onRename: (refrigerator: Refrigerator) => void;
  t: Translator;
}

function Metric({ label, value, color }: { label: string; value: string; color?: string }) {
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
  onOpen,
  onRename,
  t,
}: RefrigeratorCardProps) {
  // Derived at every draw, never stored: an ageing reading turns the card offline by itself.
  const status = STATUS_STYLE[refrigeratorStatus(refrigerator, Date.now())];
  const range = RANGE_STYLE[rangeState(refrigerator.latest_alarm)];
  const statusLabel = t(status.labelKey);
  const name = refrigerator.name ?? '';
  const door = refrigerator.latest_door;
  const renameLabel = t('rename.title');

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${statusLabel}`}
      // The card is one element for a screen reader, so the pencil is offered as an action too.
      accessibilityActions={[{ name: RENAME_ACTION, label: renameLabel }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === RENAME_ACTION) onRename(refrigerator);
      }}
      onPress={() => onOpen(refrigerator, gatewayName)}
      style={[styles.card, { borderColor: status.color }]}
    >
      <View style={styles.header}>
        <View style={[styles.dot, { backgroundColor: status.color }]} />
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.channel}>{`CH${refrigerator.channel_no ?? ''}`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={renameLabel}
              hitSlop={8}
              onPress={() => onRename(refrigerator)}
              style={styles.pencil}
            >
              <Text style={styles.pencilText}>{PENCIL}</Text>
            </Pressable>
          </View>
          {refrigerator.company_location ? (
            <Text style={styles.location}>{refrigerator.company_location}</Text>
          ) : null}
        </View>
        <Text style={[styles.statusLabel, { color: status.color }]}>{statusLabel}</Text>
      </View>

      <View style={styles.metrics}>
        <Metric label={t('home.curTemp')} value={formatTemp(refrigerator.latest_temp)} />
        <Metric label={t('home.setTemp')} value={formatTemp(refrigerator.latest_set_temp)} />
        <Metric
          label={t('home.doorStatus')}
          value={door == null ? '-' : door === 1 ? t('home.doorOpen') : t('home.doorClosed')}
          color={door === 1 ? DOOR_OPEN_COLOR : undefined}
        />
      </View>

      {refrigerator.gateway_unit_type ? (
        <Text style={styles.line}>{t(`unitType.${refrigerator.gateway_unit_type}`)}</Text>
      ) : null}
      <Text style={styles.line}>
        {t('home.rangeStatus')} <Text style={{ color: range.color }}>{t(range.labelKey)}</Text>
      </Text>
      {refrigerator.latest_at ? (
        <Text style={styles.updated}>
          {t('home.lastUpdate', { t: fmtKST(refrigerator.latest_at) })}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Redraws only when something the card shows can have changed: its record (reloads keep the
 * previous object while the content is equal), its callbacks or language, or its status as time
 * passes from one status load to the next.
 */
function sameCard(prev: RefrigeratorCardProps, next: RefrigeratorCardProps): boolean {
  return (
    prev.refrigerator === next.refrigerator &&
    prev.gatewayName === next.gatewayName &&
    prev.onOpen === next.onOpen &&
    prev.onRename === next.onRename &&
    prev.t === next.t &&
    refrigeratorStatus(prev.refrigerator, prev.drawnAt) ===
      refrigeratorStatus(next.refrigerator, next.drawnAt)
  );
}

export const RefrigeratorCard = memo(RefrigeratorCardView, sameCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginBottom: 10,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 10, marginRight: 8 },
  titleBlock: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: '#0f172a' },
  channel: {
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: '#e2e8f0',
    color: '#334155',
    fontSize: 12,
    overflow: 'hidden',
  },
  // 32 pt plus an 8 pt slop on every side gives a 48 × 48 touch area.
  pencil: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  pencilText: { fontSize: 16 },
  location: { marginTop: 2, color: '#64748b', fontSize: 13 },
  statusLabel: { marginTop: 6, marginLeft: 8, fontWeight: 'bold' },
  metrics: { flexDirection: 'row', marginTop: 10 },
  metric: { flex: 1, alignItems: 'center' },
  metricLabel: { color: '#64748b', fontSize: 12 },
  metricValue: { marginTop: 2, fontSize: 16, fontWeight: 'bold', color: '#0f172a' },
  line: { marginTop: 8, color: '#334155', fontSize: 13 },
  updated: { marginTop: 6, color: '#94a3b8', fontSize: 12 },
});
