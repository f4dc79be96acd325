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
import {
  saveStatusSnapshot,
  savedStatus,
  snapshotReadPending,
  type StatusSnapshot,
} from './statusSnapshot';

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
  /**
   * What is shown is the picture saved by an earlier run (its time is `lastSuccessAt`): no load
   * has reached the server since the screen was created. Its values are old ones.
   */
  fromSnapshot: boolean;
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
 *
 * With a snapshot saved for `owner` (the signed-in user), the screen starts from it, before any
 * request, and the first answer replaces it; every load that reaches the server saves what the
 * screen then shows.
 */
export function useStatusLoad(navigation: FocusSource, owner: string | null): StatusLoad {
  // Taken once: the screen starts from the picture the start read, if it is this user's.
  const [saved] = useState(() => savedStatus(owner, Date.now()));
  // The list and the count as last set, for the snapshot written after a load.
  const shown = useRef({ sections: saved?.sections ?? [], alarmCount: saved?.alarmCount ?? 0 });
  const [sections, setSectionsState] = useState<GatewaySection[]>(shown.current.sections);
  const [alarmCount, setAlarmCountState] = useState(shown.current.alarmCount);
  const [firstLoadPending, setFirstLoadPending] = useState(saved === null);
  const [fromSnapshot, setFromSnapshot] = useState(saved !== null);
  const [refreshing, setRefreshing] = useState(false);
  const [drawnAt, setDrawnAt] = useState(() => saved?.at ?? Date.now());
  const [lastSuccessAt, setLastSuccessAt] = useState<number | null>(saved?.at ?? null);
  const [connectionLost, setConnectionLost] = useState(false);

  // Completions that arrive after the screen is gone are dropped.
  const mounted = useMountedRef();
  // Set by the first failing load of an outage, cleared by the next load that succeeds.
  const outage = useRef(false);
  const alertOpen = useRef(false);
  // True while the saved picture is shown and no load has reached the server yet.
  const showingSaved = useRef(saved !== null);
  const ownerRef = useRef(owner);
  ownerRef.current = owner;
  // Loads running, and whether a return of the network asked for one meanwhile.
  const running = useRef(0);
  const onlineQueued = useRef(false);

  const setSections = useCallback((next: GatewaySection[]) => {
    shown.current.sections = next;
    setSectionsState(next);
  }, []);

  const setAlarmCount = useCallback((count: number) => {
    shown.current.alarmCount = count;
    setAlarmCountState(count);
  }, []);

  /** The saved picture, as the screen's state: what it showed, and as of when. */
  const showSaved = useCallback(
    (snapshot: StatusSnapshot) => {
      showingSaved.current = true;
      setSections(snapshot.sections);
      setAlarmCount(snapshot.alarmCount);
      setDrawnAt(snapshot.at);
      setLastSuccessAt(snapshot.at);
      setFromSnapshot(true);
      setFirstLoadPending(false);
    },
    [setAlarmCount, setSections],
  );

  // The count is the number of recent alarms, which other screens list too: an acknowledgement
  // there lowers it at once. Until the first answer, the saved picture's count stands.
  const recentCount = useRecentAlarms((state) =>
    state.alerts === null ? null : state.alerts.length,
  );

  const loadCount = useCallback(async () => {
    try {
      const count = (await loadRecentAlarms()).length;
      if (mounted.current) setAlarmCount(count);
    } catch {
      // The last count stays: a failure is no news of "no alarms".
    }
  }, [mounted, setAlarmCount]);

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
    // Saved only for the user it was asked for: a change of user meanwhile keeps nothing of it.
    const askedFor = ownerRef.current;
    let reachedAt: number | null = null;
    try {
      const list = await fetchGateways();
      const fetched = await Promise.all(list.map(withRefrigerators));
      if (!mounted.current) return;
      const now = Date.now();
      outage.current = false;
      showingSaved.current = false;
      setSections(merge(shown.current.sections, fetched, now));
      setLastSuccessAt(now);
      setConnectionLost(false);
      setFromSnapshot(false);
      reachedAt = now;
    } catch (error) {
      if (!mounted.current) return;
      log.warn('[HomeScreen] 게이트웨이 로드 실패:', error);
      // Over a saved picture the outage bar says it all; the alert is for an outage that begins
      // while the screen shows live data.
      if (showingSaved.current) outage.current = true;
      else alertOnce();
      setConnectionLost(true);
    }
    if (!mounted.current) return;
    setFirstLoadPending(false);
    setRefreshing(false);
    setDrawnAt(Date.now());
    await loadCount();
    if (reachedAt === null || !mounted.current || askedFor === null) return;
    if (askedFor !== ownerRef.current) return;
    saveStatusSnapshot({ owner: askedFor, at: reachedAt, ...shown.current });
  }, [alertOnce, loadCount, mounted, setSections]);

  const loadStatusCounted = useCallback(async () => {
    running.current += 1;
    try {
      await loadStatus();
    } finally {
      running.current -= 1;
    }
    if (running.current === 0 && onlineQueued.current && mounted.current) {
      onlineQueued.current = false;
      void loadStatusCounted();
    }
  }, [loadStatus, mounted]);

  // Created before the start's read of the snapshot has ended, the screen waits for it, so that
  // its picture is drawn before the first request instead of after it.
  const [readPending] = useState(() => (saved === null ? snapshotReadPending() : null));
  const [loadsStarted, setLoadsStarted] = useState(readPending === null);
  useEffect(() => {
    if (!readPending) return undefined;
    let live = true;
    void readPending.then(() => {
      if (!live) return;
      const late = savedStatus(ownerRef.current, Date.now());
      if (late) showSaved(late);
      setLoadsStarted(true);
    });
    return () => {
      live = false;
    };
  }, [readPending, showSaved]);

  useEffect(() => {
    if (!loadsStarted) return undefined;
    void loadStatusCounted();
    const timer = setInterval(() => void loadStatusCounted(), STATUS_RELOAD_MS);
    return () => clearInterval(timer);
  }, [loadStatusCounted, loadsStarted]);

  // Back online, the status is asked for at once rather than at the next tick. A burst of such
  // reports while loads run asks for one more load after them, not one per report: each load is
  // a request per gateway, and a flapping network would multiply them.
  useEffect(
    () =>
      connectivity.onOnline(() => {
        if (running.current > 0) onlineQueued.current = true;
        else void loadStatusCounted();
      }),
    [loadStatusCounted],
  );
  useEffect(() => navigation.addListener('focus', () => void loadCount()), [navigation, loadCount]);
  useEffect(() => onUnreadCountReloadRequest(() => void loadCount()), [loadCount]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadStatusCounted();
  }, [loadStatusCounted]);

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
        const current = shown.current.sections;
        const gateway = current.find((s) => gatewayKey(s.gateway) === key)?.gateway;
        if (!gateway) return;
        const [again] = merge(current, [{ gateway, refrigerators }], now);
        setSections(current.map((s) => (gatewayKey(s.gateway) === key ? again : s)));
        setDrawnAt(now);
      })();
    },
    [mounted, setSections],
  );

  const updateRefrigerators = useCallback(
    (update: (refrigerator: Refrigerator) => Refrigerator) => {
      if (!mounted.current) return;
      setSections(
        shown.current.sections.map((section) => {
          const refrigerators = section.gateway.refrigerators.map(update);
          return refrigerators.every((r, i) => r === section.gateway.refrigerators[i])
            ? section
            : { ...section, gateway: { ...section.gateway, refrigerators } };
        }),
      );
    },
    [mounted, setSections],
  );

  return {
    sections,
    alarmCount: recentCount ?? alarmCount,
    firstLoadPending,
    fromSnapshot,
    refreshing,
    drawnAt,
    lastSuccessAt,
    connectionLost,
    refresh,
    retryGateway,
    updateRefrigerators,
  };
}
