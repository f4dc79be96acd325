import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Translator } from '../../i18n';
import { fmtKSTClock } from '../../monitoring';
import { type Palette, useThemedStyles } from '../../theme';
import { durationText } from './duration';
import { useConnection } from './triageStores';

const MINUTE_MS = 60_000;
// Often enough that the minutes of the bar never lag by more than a few seconds.
const TICK_MS = 10_000;

/** The outage's line: how long it has lasted and when data last came; null while connected. */
export function outageText(
  lostSince: number | null,
  lastSuccessAt: number | null,
  now: number,
  t: Translator,
): string | null {
  if (lostSince === null) return null;
  const minutes = Math.floor(Math.max(0, now - lostSince) / MINUTE_MS);
  const last = lastSuccessAt === null ? null : fmtKSTClock(lastSuccessAt);
  if (minutes < 1) {
    return last === null ? t('home.connectionLost') : t('home.connectionLostSince', { t: last });
  }
  const d = durationText(minutes, t);
  return last === null
    ? t('home.connectionLostForNever', { d })
    : t('home.connectionLostFor', { d, t: last });
}

/** The outage's line as it stands, redrawn while the outage lasts so its duration moves on. */
export function useOutageLine(t: Translator): string | null {
  const { lostSince, lastSuccessAt } = useConnection();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (lostSince === null) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [lostSince]);
  return outageText(lostSince, lastSuccessAt, Math.max(now, lostSince ?? now), t);
}

/** The outage bar of the screens beside the status list; nothing while the server answers. */
export function ConnectionBar({ t }: { t: Translator }) {
  const styles = useThemedStyles(makeStyles);
  const text = useOutageLine(t);
  if (text === null) return null;
  return (
    <Text testID="connectionLostBar" accessibilityLiveRegion="polite" style={styles.bar}>
      {text}
    </Text>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    bar: {
      paddingHorizontal: 16,
      paddingVertical: 8,
      fontSize: 15,
      fontWeight: 'bold',
      color: colors.textOutage,
      backgroundColor: colors.outageSurface,
      borderBottomWidth: 2,
      borderBottomColor: colors.outageBorder,
    },
  });
