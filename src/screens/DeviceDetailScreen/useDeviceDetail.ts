import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  fetchLatestReading,
  fetchReadingHistory,
  refrigeratorToReading,
  type Refrigerator,
  type SensorReading,
} from '../../api';
import { useLanguage } from '../../i18n';
import {
  alarmSince,
  buildChartSeries,
  parseInstant,
  summariseReadings,
  type ChartSeries,
  type ReadingSummary,
} from '../../monitoring';
import { useMountedRef } from '../shared';
import {
  CONFIRM_WITHIN_MS,
  followUpAfter,
  followUpOf,
  type SetTempFollowUp,
} from './setTempFollowUp';

/** How often the latest reading is reloaded while the screen exists. */
export const LATEST_RELOAD_MS = 30000;
/** How often while a set-temperature change waits for the device to report it. */
export const PENDING_RELOAD_MS = 10000;

/** The graph ranges in hours, in the order of their buttons. */
export const GRAPH_RANGES = [6, 12, 24, 72] as const;
export type GraphRange = (typeof GRAPH_RANGES)[number];

const FIRST_RANGE: GraphRange = 6;
const HOUR_MS = 3_600_000;
/**
 * How far ahead of the phone's clock a reading may be stamped and still count as the newest: a
 * gateway's clock drifts a little; a reading a year ahead would hold the graph's window forever.
 */
export const FUTURE_TOLERANCE_MS = 10 * 60_000;

/**
 * The shortest range that reaches back to `markAt` (an ISO time) from `now`; the longest when it
 * lies further back, the first without a readable time.
 */
export function rangeCovering(markAt: string | undefined, now: number): GraphRange {
  const at = parseInstant(markAt ?? null);
  if (at === null) return FIRST_RANGE;
  const hoursAgo = (now - at) / HOUR_MS;
  return GRAPH_RANGES.find((hours) => hoursAgo <= hours) ?? GRAPH_RANGES[GRAPH_RANGES.length - 1];
}

/**
 * The history with `reading` appended when it is newer than the last one held and not stamped
 * ahead of `now` by more than the tolerance, and the readings that have since fallen out of the
 * range dropped from the front; the same list otherwise.
 */
export function withNewestReading(
  history: SensorReading[],
  reading: SensorReading,
  hours: number,
  now: number,
): SensorReading[] {
  const at = parseInstant(reading.recorded_at);
  if (at === null || at - now > FUTURE_TOLERANCE_MS) return history;
  const lastAt = history.length ? parseInstant(history[history.length - 1].recorded_at) : null;
  if (lastAt !== null && at <= lastAt) return history;
  const since = at - hours * HOUR_MS;
  let first = 0;
  while (first < history.length && (parseInstant(history[first].recorded_at) ?? since) < since) {
    first++;
  }
  return [...history.slice(first), reading];
}

export interface DeviceDetail {
  /** The latest reading once one has arrived, until then the route record's summary. */
  shown: SensorReading;
  refreshing: boolean;
  range: GraphRange;
  history: SensorReading[];
  /** Made once per history list and language, not on every redraw. */
  series: ChartSeries | null;
  /** The chosen range in numbers, from every reading of the history. */
  summary: ReadingSummary;
  /**
   * How long the shown reading's alarm has lasted by the readings: from the first reading of its
   * unbroken run to the shown one; `atLeast` when the run reaches back to the history's start.
   * Null without an alarm, or while the history does not end on the shown reading.
   */
  alarmDuration: { ms: number; atLeast: boolean } | null;
  /** When the latest reading was last asked for (ms): the data's age is measured against it. */
  checkedAt: number;
  /** When this screen last received a reading (ms); null before the first. */
  answeredAt: number | null;
  graphLoading: boolean;
  /** The last history load failed: the graph shown (if any) is not the chosen range's. */
  historyFailed: boolean;
  /** The last latest-reading load failed: the values shown are older ones. */
  latestFailed: boolean;
  /** Loads the chosen range's history again. */
  retryHistory: () => void;
  /** Pull-to-refresh: the latest reading only, never the graph. */
  refresh: () => void;
  chooseRange: (hours: GraphRange) => void;
  /** The set-temperature change being followed, until the screen is left. */
  followUp: SetTempFollowUp | null;
  /**
   * Follows a change the server accepted: the latest reading is asked for at once and every 10 s
   * until a reading reports `target`, for at most 5 minutes.
   */
  followSetTemp: (target: number) => void;
}

/**
 * The latest reading (on mount, every 30 s for as long as the screen exists, covered or not, and
 * by pull-to-refresh) and the reading history of the chosen graph range.
 */
export function useDeviceDetail(refrigerator: Refrigerator, markAt?: string): DeviceDetail {
  const id = refrigerator.id;
  // Opened from an alarm, the graph starts on a range that shows the alarm's time.
  const [firstRange] = useState(() => rangeCovering(markAt, Date.now()));
  const [latest, setLatest] = useState<SensorReading | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [range, setRange] = useState<GraphRange>(firstRange);
  const [historyFailed, setHistoryFailed] = useState(false);
  const [latestFailed, setLatestFailed] = useState(false);
  const [history, setHistory] = useState<SensorReading[]>([]);
  const [graphLoading, setGraphLoading] = useState(true);
  const [checkedAt, setCheckedAt] = useState(() => Date.now());
  const [answeredAt, setAnsweredAt] = useState<number | null>(null);
  const [followUp, setFollowUp] = useState<SetTempFollowUp | null>(null);
  const { lang } = useLanguage();

  const mounted = useMountedRef();
  // The range chosen last; a history load for any other range has been overtaken and is dropped.
  const chosenRange = useRef<GraphRange>(firstRange);
  // The range whose readings the graph holds: after a failed load the buttons go back to it, so
  // one range's data never stands under another range's button.
  const shownRange = useRef<GraphRange>(firstRange);
  const failedRange = useRef<GraphRange>(firstRange);
  // Whether a history has loaded at all: a latest reading alone is no graph of a range.
  const historyLoaded = useRef(false);

  const loadLatest = useCallback(async () => {
    try {
      // The status screen opens no refrigerator without an id; should one arrive, nothing loads.
      const reading = id === null ? null : await fetchLatestReading(id);
      if (mounted.current) setLatestFailed(false);
      if (mounted.current && reading !== null) {
        setLatest(reading);
        setAnsweredAt(Date.now());
        setFollowUp((held) => held && followUpAfter(held, reading));
        // The graph follows the reload: a newer reading becomes its last point.
        if (historyLoaded.current) {
          const now = Date.now();
          setHistory((held) => withNewestReading(held, reading, shownRange.current, now));
        }
      }
    } catch {
      // The values shown stay until a later load succeeds; the screen says they are old.
      if (mounted.current) setLatestFailed(true);
    }
    if (mounted.current) {
      setRefreshing(false);
      setCheckedAt(Date.now());
    }
  }, [id, mounted]);

  const loadHistory = useCallback(
    async (hours: GraphRange) => {
      setGraphLoading(true);
      try {
        const readings = id === null ? [] : await fetchReadingHistory(id, hours);
        if (!mounted.current || chosenRange.current !== hours) return;
        shownRange.current = hours;
        historyLoaded.current = true;
        setHistory(readings);
        setHistoryFailed(false);
      } catch {
        // The previous graph stays, under its own range's button, and the screen says the load
        // failed: a failure is not an empty range.
        if (!mounted.current || chosenRange.current !== hours) return;
        failedRange.current = hours;
        chosenRange.current = shownRange.current;
        setRange(shownRange.current);
        setHistoryFailed(true);
        setGraphLoading(false);
        return;
      }
      if (mounted.current && chosenRange.current === hours) setGraphLoading(false);
    },
    [id, mounted],
  );

  useEffect(() => {
    void loadLatest();
  }, [loadLatest]);

  // Faster while a change waits for the device; the timer lives as long as the screen.
  const pending = followUp?.state === 'pending';
  useEffect(() => {
    const timer = setInterval(
      () => void loadLatest(),
      pending ? PENDING_RELOAD_MS : LATEST_RELOAD_MS,
    );
    return () => clearInterval(timer);
  }, [loadLatest, pending]);

  // No reading reported the change in time: it stays visible as not confirmed.
  useEffect(() => {
    if (!followUp || followUp.state !== 'pending') return;
    const timer = setTimeout(() => {
      setFollowUp((held) => (held === followUp ? { ...held, state: 'unconfirmed' } : held));
    }, CONFIRM_WITHIN_MS);
    return () => clearTimeout(timer);
  }, [followUp]);

  useEffect(() => {
    void loadHistory(chosenRange.current);
  }, [loadHistory]);

  const retryHistory = useCallback(() => {
    // The range asked for again is the one that failed.
    const hours = failedRange.current;
    chosenRange.current = hours;
    setRange(hours);
    void loadHistory(hours);
  }, [loadHistory]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadLatest();
  }, [loadLatest]);

  const chooseRange = useCallback(
    (hours: GraphRange) => {
      // Only a change of range reloads the graph.
      if (hours === chosenRange.current) return;
      chosenRange.current = hours;
      setRange(hours);
      void loadHistory(hours);
    },
    [loadHistory],
  );

  const shown = useMemo(
    () => latest ?? refrigeratorToReading(refrigerator),
    [latest, refrigerator],
  );

  // The reading shown when a change is accepted: only later readings can confirm it.
  const shownRecordedAt = useRef(shown.recorded_at);
  useEffect(() => {
    shownRecordedAt.current = shown.recorded_at;
  }, [shown.recorded_at]);
  const followSetTemp = useCallback(
    (target: number) => {
      setFollowUp(followUpOf(target, shownRecordedAt.current));
      void loadLatest();
    },
    [loadLatest],
  );

  // Made again for a new history (a new range, or a newer latest reading appended) or a new
  // language (the caption is written in it), not for a reload that brings nothing new.
  const series = useMemo(() => buildChartSeries(history, lang), [history, lang]);
  // The newest reading counts until the moment the history was last extended.
  const summary = useMemo(() => summariseReadings(history, Date.now()), [history]);

  const alarmDuration = useMemo(() => {
    const last = history[history.length - 1];
    if (!last || last.recorded_at !== shown.recorded_at) return null;
    const run = alarmSince(history);
    const start = run && parseInstant(run.since);
    const end = parseInstant(last.recorded_at);
    if (!run || start === null || end === null) return null;
    return { ms: end - start, atLeast: !run.complete };
  }, [history, shown.recorded_at]);

  return {
    shown,
    refreshing,
    range,
    history,
    series,
    summary,
    alarmDuration,
    checkedAt,
    answeredAt,
    graphLoading,
    historyFailed,
    latestFailed,
    retryHistory,
    refresh,
    chooseRange,
    followUp,
    followSetTemp,
  };
}
