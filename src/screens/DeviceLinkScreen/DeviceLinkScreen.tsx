import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchGateways, fetchRefrigerators, type Gateway, type Refrigerator } from '../../api';
import type { DeviceLinkScreenProps } from '../../navigation';
import { useLanguage } from '../../i18n';
import { log } from '../../platform';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { controlStyles } from '../shared';

interface Found {
  refrigerator: Refrigerator;
  gatewayName: string;
}

/** A gateway's refrigerators as the status list shows them: without an id, those it came with. */
function refrigeratorsOf(gateway: Gateway): Promise<Refrigerator[]> {
  return gateway.id === null
    ? Promise.resolve(gateway.refrigerators)
    : fetchRefrigerators(gateway.id);
}

/**
 * The refrigerator with this id among those the user may see. The id is only compared with the
 * server's own records, never sent anywhere. One gateway that cannot be loaded does not hide a
 * refrigerator another one lists; found nowhere while one failed, the search failed (it may be
 * in that one) rather than found none.
 */
async function findRefrigerator(id: string): Promise<Found | null> {
  const gateways = await fetchGateways();
  const lists = await Promise.allSettled(gateways.map(refrigeratorsOf));
  let failed: PromiseRejectedResult | null = null;
  for (const [index, list] of lists.entries()) {
    if (list.status === 'rejected') {
      failed = failed ?? list;
      continue;
    }
    const refrigerator = list.value.find(
      (candidate) => candidate.id !== null && String(candidate.id) === id,
    );
    if (refrigerator) return { refrigerator, gatewayName: gateways[index].name ?? '' };
  }
  if (failed) throw failed.reason;
  return null;
}

type Phase = 'loading' | 'notFound' | 'failed';

/** Opened by a link to a refrigerator: finds it, then gives way to its detail screen. */
export function DeviceLinkScreen({ route, navigation }: DeviceLinkScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const { t } = useLanguage();
  const { id } = route.params;
  const [phase, setPhase] = useState<Phase>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // A later link (or retry) overtakes this search, and leaving the screen ends it: its answer,
    // however late, opens nothing.
    let overtaken = false;
    setPhase('loading');
    findRefrigerator(id).then(
      (found) => {
        if (overtaken) return;
        if (found) navigation.replace('DeviceDetail', found);
        else setPhase('notFound');
      },
      (error: unknown) => {
        log.warn('[DeviceLink] 냉장고 조회 실패:', error);
        if (!overtaken) setPhase('failed');
      },
    );
    return () => {
      overtaken = true;
    };
  }, [id, attempt, navigation]);

  // Back to the status list that lies beneath (a link always opens above one), never a second
  // one on top: that would run its own reload timer beside the first and leave back leading to
  // yet another list. Without one beneath, this screen gives way to it.
  const toStatus = useCallback(() => navigation.popTo('Home'), [navigation]);

  if (phase === 'loading') {
    return (
      <View style={styles.screen}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.message}>{t('deviceLink.loading')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <Text style={styles.message}>
        {phase === 'notFound' ? t('deviceLink.notFound') : t('deviceLink.loadFailed')}
      </Text>
      {phase === 'failed' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setAttempt((n) => n + 1)}
          style={[controlStyles.button, styles.button]}
        >
          <Text style={controlStyles.buttonText}>{t('deviceLink.retry')}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={toStatus}
        style={[controlStyles.button, styles.button]}
      >
        <Text style={controlStyles.buttonText}>{t('deviceLink.toStatus')}</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: colors.background,
    },
    message: { marginVertical: 16, fontSize: 16, textAlign: 'center', color: colors.textBody },
    button: { marginTop: 12, paddingHorizontal: 20, alignSelf: 'stretch' },
  });
