import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Translator } from '../../i18n';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { fmtKSTClock } from '../../monitoring';
import { useOutageLine } from '../shared';

export interface StatusStripProps {
  connectionLost: boolean;
  /** The data shown is the picture saved by an earlier run, of `lastSuccessAt`. */
  fromSnapshot: boolean;
  lastSuccessAt: number | null;
  refreshing: boolean;
  /** Given where pull-to-refresh does not exist (the browser): a button does its work. */
  onRefresh?: () => void;
  t: Translator;
}

/**
 * The top of the status screen: when the data shown was received, and while the server cannot
 * be reached, a bar that says so instead. Not a dialog: it stays while the outage lasts and asks
 * for nothing.
 */
export function StatusStrip({
  connectionLost,
  fromSnapshot,
  lastSuccessAt,
  refreshing,
  onRefresh,
  t,
}: StatusStripProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const since = lastSuccessAt === null ? null : fmtKSTClock(lastSuccessAt);
  // How long the outage has lasted, once the shared connection state has heard of it.
  const outage = useOutageLine(t);
  const text = connectionLost
    ? outage !== null
      ? outage
      : since === null
        ? t('home.connectionLost')
        : t('home.connectionLostSince', { t: since })
    : since === null
      ? ''
      : fromSnapshot
        ? t('home.savedViewAsOf', { t: since })
        : t('home.asOf', { t: since });
  if (!text && !onRefresh) return null;
  return (
    <View style={[styles.strip, connectionLost && styles.outage]}>
      {text ? (
        <Text
          testID={connectionLost ? 'connectionLostBar' : 'dataTime'}
          accessibilityLiveRegion="polite"
          style={[styles.text, connectionLost && styles.outageText]}
        >
          {text}
        </Text>
      ) : (
        // The refresh button keeps its place at the end of the line.
        <View style={styles.text} />
      )}
      {onRefresh ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.refresh')}
          accessibilityState={{ busy: refreshing }}
          onPress={onRefresh}
          style={styles.refresh}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Text style={styles.refreshText}>{`↻ ${t('home.refresh')}`}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    strip: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 8,
      minHeight: 32,
      backgroundColor: colors.background,
    },
    outage: {
      backgroundColor: colors.outageSurface,
      borderBottomWidth: 2,
      borderBottomColor: colors.outageBorder,
      paddingVertical: 8,
    },
    text: { flex: 1, fontSize: 13, color: colors.textMuted, paddingVertical: 6 },
    outageText: { fontSize: 15, fontWeight: 'bold', color: colors.textOutage },
    refresh: {
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    refreshText: { fontSize: 14, fontWeight: '600', color: colors.textAccent },
  });
