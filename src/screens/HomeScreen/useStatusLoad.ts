import { useCallback, useEffect, useRef, useState } from 'react';

import { onUnreadCountReloadRequest } from '../../alerting';
import {
  fetchGateways,
  fetchRefrigerators,
  type Gateway,
  type Id,
  type Refrigerator,
} from '../../api';
import type { HomeScreenProps } from '../../navigation';
import { t } from '../../i18n';
import { connectivity, dialogs, log } from '../../platform';
import { loadRecentAlarms, useMountedRef, useRecentAlarms } from '../shared';

/** How often the whole status is reloaded while the screen exists. */
export const STATUS_RELOAD_MS = 30000;

type FocusSource = Pick<HomeScreenProps['navigation'], 'addListener'>;

/** One gateway of the list, with what is known of its refrigerators and since when. */
export interface GatewaySection {
  /** The gateway as last listed, holding the refrigerators last received for it. */
  gateway: Gateway;
  /** Its last refrigerator list call failed: the refrigerators shown are older ones. */
  failed: boolean;
  /**
   * When its refrigerators were last received (device clock), or null if never. A card's status
   * is judged at this time: data that could not be refreshed must not age into "offline".
   */
  receivedAt: number | null;
}

type Fetched = { gateway: Gateway; refrigerators: Refrigerator[] | null };

function sameRecord(a: Refrigerator, b: Refrigerator): boolean {
  const aKeys = Object.keys(a) as (keyof Refrigerator)[];
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => Object.is(a[key], b[key]));
}

const gatewayKey = (gateway: Gateway) => (gateway.id === null ? null : String(gateway.id));

/**
 * The new list in the server's order. Unchanged refrigerators keep their previous record object,
 * so their memoised cards are not drawn again; a gateway whose list failed keeps the
 * refrigerators and the time last received for it.
 */
function merge(previous: GatewaySection[], fetched: Fetched[], now: number): GatewaySection[] {
  const known = new Map<string, Refrigerator>();
  const before = new Map<string, GatewaySection>();
  for (const section of previous) {
    const key = gatewayKey(section.gateway);
    if (key !== null && !before.has(key)) before.set(key, section);
    for (const refrigerator of section.gateway.refrigerators)
      if (refrigerator.id !== null) known.set(String(refrigerator.id), refrigerator);
  }
  return fetched.map(({ gateway, refrigerators }) => {
    if (refrigerators === null) {
      const key = gatewayKey(gateway);
      const last = key === null ? undefined : before.get(key);
      return {
        gateway: { ...gateway, refrigerators: last?.gateway.refrigerators ?? [] },
        failed: true,
        receivedAt: last?.receivedAt ?? null,
      };
    }
    const reused = refrigerators.map((refrigerator) => {
      const old = refrigerator.id === null ? undefined : known.get(String(refrigerator.id));
      return old && sameRecord(old, refrigerator) ? old : refrigerator;
    });
    return { gateway: { ...gateway, refrigerators: reused }, failed: false, receivedAt: now };
  });
}

async function withRefrigerators(gateway: Gateway): Promise<Fetched> {
  // Without an id there is no list to ask for; the section is still shown.
  if (gateway.id === null) return { gateway, refrigerators: gateway.refrigerators };
  try {
    return { gateway, refrigerators: await fetchRefrigerators(gateway.id) };
  } catch {
    // One unreachable gateway must not hide the others; its section says it failed.
    return { gateway, refrigerators: null };
  }
}

export interface StatusLoad {
  sections: GatewaySection[];
  /** The unread alarms; a failed count call keeps the last one known. */
  alarmCount: number;
  firstLoadPending: boolean;
  refreshing: boolean;
  /** Time of the last completed status load, successful or not. */
  drawnAt: number;
  /** Time of the last status load that reached the server, or null before the first. */
  lastSuccessAt: number | null;
  /** The last status load failed: what is shown is what was known at `lastSuccessAt`. */
  connectionLost: boolean;
  /** Pull-to-refresh and the refresh button. */
  refresh: () => void;
  /** Asks again for one gateway's refrigerators, leaving the others as they are. */
  retryGateway: (gatewayId: Id) => void;
  /** For changes the screen makes itself (a rename), applied to the list held at that moment. */
  updateRefrigerators: (update: (refrigerator: Refrigerator) => Refrigerator) => void;
}

/**
 * The status of every gateway and refrigerator plus the unread alarm count: loaded on mount,
 * every 30 s for as long as the screen exists (covered or not), and by pull-to-refresh; the count
 * alone again on every focus and when asked. Loads may overlap; each applies its result when it
 * completes. A failing load shows its alert once per outage, never while an earlier one is open.
 */
export function useStatusLoad(navigation: FocusSource): StatusLoad {
  const [sections, setSections] = useState<GatewaySection[]>([]);
  // The count is the number of recent alarms, which other screens list too.
  const alarmCount = useRecentAlarms((state) => state.alerts?.length ?? 0);
  const [firstLoadPending, setFirstLoadPending] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [drawnAt, setDrawnAt] = useState(() => Date.now());
  const [lastSuccessAt, setLastSuccessAt] = useState<number | null>(null);
  const [connectionLost, setConnectionLost] = useState(false);

  // Completions that arrive after the screen is gone are dropped.
  const mounted = useMountedRef();
  // Set by the first failing load of an outage, cleared by the next load that succeeds.
  const outage = useRef(false);
  const alertOpen = useRef(false);

  const loadCount = useCallback(async () => {
    try {
      await loadRecentAlarms();
    } catch {
      // The last count stays: a failure is no news of "no alarms".
    }
  }, []);

  const alertOnce = useCallback(() => {
    if (outage.current) return;
    outage.current = true;
    if (alertOpen.current) return;
    alertOpen.current = true;
    dialogs.alert(t('home.errLoadTitle'), t('home.errLoadMsg'), [
      {
        text: t('home.errLoadOk'),
        onPress: () => {
          alertOpen.current = false;
        },
      },
    ]);
  }, []);

  const loadStatus = useCallback(async () => {
    try {
      const list = await fetchGateways();
      const fetched = await Promise.all(list.map(withRefrigerators));
      if (!mounted.current) return;
      const now = Date.now();
      outage.current = false;
      setSections((previous) => merge(previous, fetched, now));
      setLastSuccessAt(now);
      setConnectionLost(false);
    } catch (error) {
      if (!mounted.current) return;
      log.warn('[HomeScreen] 게이트웨이 로드 실패:', error);
      alertOnce();
      setConnectionLost(true);
    }
    if (!mounted.current) return;
    setFirstLoadPending(false);
    setRefreshing(false);
    setDrawnAt(Date.now());
    await loadCount();
  }, [alertOnce, loadCount, mounted]);

  useEffect(() => {
    void loadStatus();
    const timer = setInterval(() => void loadStatus(), STATUS_RELOAD_MS);
    return () => clearInterval(timer);
  }, [loadStatus]);

  // Back online, the status is asked for at once rather than at the next tick.
  useEffect(() => connectivity.onOnline(() => void loadStatus()), [loadStatus]);
  useEffect(() => navigation.addListener('focus', () => void loadCount()), [navigation, loadCount]);
  useEffect(() => onUnreadCountReloadRequest(() => void loadCount()), [loadCount]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadStatus();
  }, [loadStatus]);

  const retryGateway = useCallback(
    (gatewayId: Id) => {
      const key = String(gatewayId);
      void (async () => {
        let refrigerators: Refrigerator[] | null;
        try {
          refrigerators = await fetchRefrigerators(gatewayId);
        } catch {
          refrigerators = null;
        }
        if (!mounted.current) return;
        const now = Date.now();
        setSections((current) => {
          const gateway = current.find((s) => gatewayKey(s.gateway) === key)?.gateway;
          if (!gateway) return current;
          const [again] = merge(current, [{ gateway, refrigerators }], now);
          return current.map((s) => (gatewayKey(s.gateway) === key ? again : s));
        });
        setDrawnAt(now);
      })();
    },
    [mounted],
  );

  const updateRefrigerators = useCallback(
    (update: (refrigerator: Refrigerator) => Refrigerator) => {
      if (!mounted.current) return;
      setSections((current) =>
        current.map((section) => {
          const refrigerators = section.gateway.refrigerators.map(update);
          return refrigerators.every((r, i) => r === section.gateway.refrigerators[i])
            ? section
            : { ...section, gateway: { ...section.gateway, refrigerators } };
        }),
      );
    },
    [mounted],
  );

  return {
    sections,
    alarmCount,
    firstLoadPending,
    refreshing,
    drawnAt,
    lastSuccessAt,
    connectionLost,
    refresh,
    retryGateway,
    updateRefrigerators,
  };
}
