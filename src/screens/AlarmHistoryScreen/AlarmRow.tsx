import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Alert, Id } from '../../api';
import { alertMessage } from '../../alerting';
import type { Lang, TranslationKey, Translator } from '../../i18n';
import { fmtKST } from '../../monitoring';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { spokenLabel, useControlStyles } from '../shared';
import { alertTypeName } from './alarmsCsv';

/** Chosen by the exact lower-case value: "Critical" is not "critical". */
export function severityColor(severity: string | null | undefined, colors: Palette): string {
  switch (severity) {
    case 'critical':
      return colors.severityCritical;
    case 'warning':
      return colors.severityWarning;
    case 'info':
      return colors.severityInfo;
    default:
      return colors.severityOther;
  }
}

/** White reads on every badge fill but the amber one. */
function severityTextColor(severity: string | null | undefined, colors: Palette): string {
  return severity === 'warning' ? colors.textOnWarning : colors.textOnPrimary;
}

const SEVERITY_LABEL: Record<string, TranslationKey> = {
  critical: 'alarms.severityCritical',
  warning: 'alarms.severityWarning',
  info: 'alarms.severityInfo',
};

/** The badge text: the known severities in the screen's language, any other as sent. */
export function severityText(severity: string | null | undefined, t: Translator): string {
  const key = severity ? SEVERITY_LABEL[severity] : undefined;
  return key ? t(key) : (severity ?? '').toUpperCase();
}

export interface AlarmRowProps {
  alert: Alert;
  /** This row's acknowledgement is running. */
  acknowledging: boolean;
  onAcknowledge: (id: Id) => void;
  /** A tap on the row's texts: its refrigerator's detail. */
  onOpen?: (alert: Alert) => void;
  lang: Lang;
  t: Translator;
}

function AlarmRowView({ alert, acknowledging, onAcknowledge, onOpen, lang, t }: AlarmRowProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const controlStyles = useControlStyles();
  const acknowledged = !!alert.acknowledged_at;
  const ackText = t('alarms.ackBtn');
  // Read out of its row, the button still says which alarm it acknowledges.
  const ackLabel = t('alarms.ackA11y', {
    alarm: alertMessage(lang, alert),
    t: fmtKST(alert.triggered_at, lang),
  });
  const companyName = alert.company_name;
  const { id } = alert;
  // Without an id the server cannot be told which alarm is meant; the row is shown all the same.
  const canAcknowledge = id !== null;
  const typeName = alertTypeName(lang, alert.alert_type);
  const message = alertMessage(lang, alert);
  const triggered = t('alarms.triggeredLabel', { t: fmtKST(alert.triggered_at, lang) });
  const ackedAt = acknowledged
    ? t('alarms.ackedTimeLabel', { t: fmtKST(alert.acknowledged_at, lang) })
    : null;

  return (
    <View style={styles.row} testID={`alarmRow-${String(alert.id)}`}>
      {acknowledged ? null : <View style={styles.marker} testID="unackedMarker" />}
      <View style={styles.body}>
        {/* The texts take the width; the acknowledgement stands beside them, not above, so a
            row stays short enough for three to fit a small phone's screen. */}
        <View style={styles.texts}>
          {/* The severity is said, as the badge's own text. The type is for the eye and the
              server's logs: a screen reader has the alarm's own sentence, which says the same.
              Both lie outside the button that opens the refrigerator (whose name holds every
              text it shows); a tap on them opens it all the same. */}
          <Pressable
            accessible={false}
            focusable={false}
            disabled={!onOpen}
            onPress={onOpen ? () => onOpen(alert) : undefined}
            style={styles.topLine}
            testID="alarmTopLine"
          >
            <View
              style={[styles.badge, { backgroundColor: severityColor(alert.severity, colors) }]}
              testID="severityBadge"
            >
              <Text
                style={[styles.badgeText, { color: severityTextColor(alert.severity, colors) }]}
              >
                {severityText(alert.severity, t)}
              </Text>
            </View>
            {/* The readable name first; the raw type beside it is what the server's logs say.
                Never cut: a long name beside the badge ("🔓 Refrigerator Door Open") takes a
                third line on a small phone rather than hide the type. */}
            <Text
              style={styles.type}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            >
              {typeName ? <Text style={styles.typeName}>{typeName}</Text> : null}
              {typeName ? '  ' : ''}
              {alert.alert_type ?? ''}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole={onOpen ? 'button' : undefined}
            // Every text it shows, in order: the alarm, where it is, when.
            accessibilityLabel={
              onOpen
                ? spokenLabel([message, alert.refrigerator_name, companyName, triggered, ackedAt])
                : undefined
            }
            accessibilityHint={
              onOpen
                ? t('alarmTarget.openA11y', { name: alert.refrigerator_name ?? '' })
                : undefined
            }
            disabled={!onOpen}
            onPress={onOpen ? () => onOpen(alert) : undefined}
            style={styles.opener}
          >
            <Text style={styles.message}>{message}</Text>
            <View style={styles.placeLine}>
              {/* A box of its own: said by no one, and no gap left where the audit drops it. */}
              <Text style={styles.place} aria-hidden>
                📦
              </Text>
              <Text style={[styles.place, styles.placeText]}>
                {alert.refrigerator_name ?? ''}
                {companyName ? <Text style={styles.company}>{`  ${companyName}`}</Text> : null}
              </Text>
            </View>
            <Text style={styles.time}>{triggered}</Text>
            {ackedAt ? <Text style={styles.time}>{ackedAt}</Text> : null}
          </Pressable>
        </View>
        {acknowledged ? (
          <Text style={styles.ackedLabel}>{t('alarms.ackedLabel')}</Text>
        ) : canAcknowledge ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ackLabel}
            accessibilityState={{ disabled: acknowledging, busy: acknowledging }}
            disabled={acknowledging}
            onPress={() => onAcknowledge(id)}
            style={[controlStyles.button, styles.ackButton, acknowledging && styles.ackButtonBusy]}
          >
            {acknowledging ? (
              <ActivityIndicator size="small" color={colors.textOnPrimary} />
            ) : (
              <Text style={[controlStyles.buttonText, styles.ackButtonText]}>{ackText}</Text>
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Redrawn only when its own alarm, its busy state or the language changes. */
export const AlarmRow = memo(AlarmRowView);

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      marginHorizontal: 12,
      marginTop: 6,
      backgroundColor: colors.surface,
      borderRadius: 8,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: colors.divider,
    },
    marker: { width: 4, backgroundColor: colors.unackedMarker },
    body: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    texts: { flex: 1, marginRight: 8 },
    opener: { minWidth: 48, minHeight: 48 },
    topLine: { flexDirection: 'row', alignItems: 'center' },
    badge: {
      borderRadius: 4,
      paddingHorizontal: 6,
      paddingVertical: 2,
      minWidth: 16,
      minHeight: 18,
      marginRight: 8,
    },
    badgeText: { fontSize: 11, fontWeight: 'bold' },
    type: { color: colors.textSecondary, fontSize: 13, flexShrink: 1 },
    typeName: { color: colors.text, fontSize: 14, fontWeight: '600' },
    ackedLabel: { color: colors.acknowledged, fontWeight: 'bold', fontSize: 13, maxWidth: 96 },
    ackButton: { paddingHorizontal: 14 },
    ackButtonBusy: { backgroundColor: colors.disabled },
    ackButtonText: { fontSize: 14 },
    message: { marginTop: 4, fontSize: 15, color: colors.text },
    placeLine: { flexDirection: 'row', marginTop: 2 },
    place: { fontSize: 13, color: colors.textBody },
    placeText: { flexShrink: 1, marginLeft: 4 },
    company: { color: colors.textMuted },
    time: { marginTop: 2, fontSize: 12, color: colors.textMuted },
  });
