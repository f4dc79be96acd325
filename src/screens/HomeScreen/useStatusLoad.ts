import { useCallback, useEffect, useState } from 'react';

import { onUnreadCountReloadRequest } from '../../alerting';
import {
  fetchGateways,
  fetchRecentAlerts,
  fetchRefrigerators,
  type Gateway,
  type Refrigerator,
} from '../../api';
import type { HomeScreenProps } from '../../navigation';
import { t } from '../../i18n';
import { dialogs, log } from '../../platform';
import { useMountedRef } from '../shared';

/** How often the whole status is reloaded while the screen exists. */
export const STATUS_RELOAD_MS = 30000;

type FocusSource = Pick<HomeScreenProps['navigation'], 'addListener'>;

function sameRecord(a: Refrigerator, b: Refrigerator): boolean {
  const aKeys = Object.keys(a) as (keyof Refrigerator)[];
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Keeps the previous record object for every refrigerator whose content did not change, so the
 * memoised cards of unchanged refrigerators are not redrawn by a reload.
 */
function reuseUnchanged(previous: Gateway[], next: Gateway[]): Gateway[] {
  const known = new Map<string, Refrigerator>();
  for (const gateway of previous) {
    for (const refrigerator of gateway.refrigerators)
      if (refrigerator.id !== null) known.set(String(refrigerator.id), refrigerator);
  }
  if (known.size === 0) return next;
  return next.map((gateway) => ({
    ...gateway,
    refrigerators: gateway.refrigerators.map((refrigerator) => {
      const old = refrigerator.id === null ? undefined : known.get(String(refrigerator.id));
      return old && sameRecord(old, refrigerator) ? old : refrigerator;
    }),
  }));
}

async function withRefrigerators(gateway: Gateway): Promise<Gateway> {
  // Without an id there is no list to ask for; the section is still shown.
  if (gateway.id === null) return gateway;
  try {
    return { ...gateway, refrigerators: await fetchRefrigerators(gateway.id) };
  } catch {
    // One unreachable gateway must not hide the others: its section just shows no refrigerators.
    return { ...gateway, refrigerators: [] };
  }
}

async function countRecentAlerts(): Promise<number> {
  try {
    return (await fetchRecentAlerts()).length;
  } catch {
    return 0;
  }
}

export interface StatusLoad {
  gateways: Gateway[];
  alarmCount: number;
  firstLoadPending: boolean;
  refreshing: boolean;
  /** Time of the last completed status load; cards derive their status again when it moves. */
  drawnAt: number;
  /** Pull-to-refresh. */
  refresh: () => void;
  /** For changes the screen makes itself (a rename), applied to the list held at that moment. */
  updateGateways: (update: (current: Gateway[]) => Gateway[]) => void;
}

/**
 * The status of every gateway and refrigerator plus the unread alarm count: loaded on mount,
 * every 30 s for as long as the screen exists (covered or not), and by pull-to-refresh; the count
 * alone again on every focus. Loads may overlap; each applies its result when it completes.
 */
export function useStatusLoad(navigation: FocusSource): StatusLoad {
  const [gateways, setGateways] = useState<Gateway[]>([]);
  const [alarmCount, setAlarmCount] = useState(0);
  const [firstLoadPending, setFirstLoadPending] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [drawnAt, setDrawnAt] = useState(() => Date.now());

  // Completions that arrive after the screen is gone are dropped.
  const mounted = useMountedRef();

  const loadCount = useCallback(async () => {
    const count = await countRecentAlerts();
    if (mounted.current) setAlarmCount(count);
  }, [mounted]);

  const loadStatus = useCallback(async () => {
    try {
      const list = await fetchGateways();
      const sections = await Promise.all(list.map(withRefrigerators));
      if (!mounted.current) return;
      setGateways((previous) => reuseUnchanged(previous, sections));
    } catch (error) {
      if (!mounted.current) return;
      log.warn('[HomeScreen] 게이트웨이 로드 실패:', error);
      dialogs.alert(t('home.errLoadTitle'), t('home.errLoadMsg'));
    }
    if (!mounted.current) return;
    setFirstLoadPending(false);
    setRefreshing(false);
    setDrawnAt(Date.now());
    await loadCount();
  }, [loadCount, mounted]);

  useEffect(() => {
    void loadStatus();
    const timer = setInterval(() => void loadStatus(), STATUS_RELOAD_MS);
    return () => clearInterval(timer);
  }, [loadStatus]);

  useEffect(() => navigation.addListener('focus', () => void loadCount()), [navigation, loadCount]);
  useEffect(() => onUnreadCountReloadRequest(() => void loadCount()), [loadCount]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadStatus();
  }, [loadStatus]);

  const updateGateways = useCallback(
    (update: (current: Gateway[]) => Gateway[]) => {
      if (mounted.current) setGateways(update);
    },
    [mounted],
  );

  return { gateways, alarmCount, firstLoadPending, refreshing, drawnAt, refresh, updateGateways };
}
