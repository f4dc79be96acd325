import { useCallback, useEffect, useRef, useState } from 'react';

import { alarmAcknowledged } from '../../alerting';
import {
  acknowledgeAlert,
  fetchAlarmHistory,
  type AlarmStatusFilter,
  type Alert,
  type Id,
  type Pagination,
} from '../../api';
import { t, type TranslationKey } from '../../i18n';
import { sevenDaysAgoKST, todayKST } from '../../monitoring';
import { dialogs } from '../../platform';
import { acknowledgeFailureText, dropRecentAlarm, useMountedRef } from '../shared';
import { dateRangeError } from './dateRange';

/** The dates and the status a page was asked with. */
export interface AlarmQuery {
  dateFrom: string;
  dateTo: string;
  status: AlarmStatusFilter;
}

/** What a successful page load delivers; the three always change together. */
interface ShownPage {
  alerts: Alert[];
  pagination: Pagination | null;
  page: number;
  /** What the shown page was asked with; null before the first page arrives. */
  query: AlarmQuery | null;
}

export interface AlarmHistory {
  alerts: Alert[];
  pagination: Pagination | null;
  page: number;
  startDate: string;
  endDate: string;
  filter: AlarmStatusFilter;
  /** What the shown list was asked with; before any list, the inputs the screen started with. */
  shownQuery: AlarmQuery;
  /** Why the typed dates were refused (nothing was sent); cleared when a date is edited. */
  dateError: TranslationKey | null;
  loading: boolean;
  /** The row whose acknowledgement runs; only one is marked at a time. */
  acknowledging: Id | null;
  setStartDate: (text: string) => void;
  setEndDate: (text: string) => void;
  /** Only chooses the filter; the next search or page turn uses it. */
  setFilter: (filter: AlarmStatusFilter) => void;
  /** Loads page 1 of the inputs; false, sending nothing, when the dates are refused. */
  handleSearch: () => boolean;
  goToPrevPage: () => void;
  goToNextPage: () => void;
  handleAcknowledge: (id: Id) => void;
}

const FIRST_PAGE: ShownPage = { alerts: [], pagination: null, page: 1, query: null };

/**
 * The alarm history: loads page 1 once when the screen is created and afterwards only on search,
 * on paging, on acknowledgement and on a request to show the unacknowledged alarms — never on
 * focus or on a language change.
 *
 * `unacknowledgedRequest` is the stamp of the latest such request (the banner, a notification
 * tap); each new stamp sets the default date range and the unacknowledged filter and loads page 1.
 */
export function useAlarmHistory(unacknowledgedRequest?: number): AlarmHistory {
  // The default range is fixed when the screen is created; it does not move on at midnight.
  const [startDate, setStartDateText] = useState(() => sevenDaysAgoKST());
  const [endDate, setEndDateText] = useState(() => todayKST());
  const [dateError, setDateError] = useState<TranslationKey | null>(null);
  const setStartDate = useCallback((text: string) => {
    setStartDateText(text);
    setDateError(null);
  }, []);
  const setEndDate = useCallback((text: string) => {
    setEndDateText(text);
    setDateError(null);
  }, []);
  // A screen created by such a request starts on the unacknowledged alarms straight away.
  const [filter, setFilter] = useState<AlarmStatusFilter>(() =>
    unacknowledgedRequest === undefined ? '' : 'unack',
  );
  const [shown, setShown] = useState<ShownPage>(FIRST_PAGE);
  const [loading, setLoading] = useState(false);
  const [acknowledging, setAcknowledging] = useState<Id | null>(null);

  // Completions that arrive after the screen is gone are dropped.
  const mounted = useMountedRef();

  const loadPage = useCallback(
    async (page: number, dateFrom: string, dateTo: string, status: AlarmStatusFilter) => {
      setLoading(true);
      try {
        const result = await fetchAlarmHistory({ page, dateFrom, dateTo, status });
        if (!mounted.current) return;
        setShown({
          alerts: result.alerts,
          pagination: result.pagination,
          page,
          query: { dateFrom, dateTo, status },
        });
      } catch {
        if (!mounted.current) return;
        // The previous page stays in place.
        dialogs.alert(t('alarms.errLoadTitle'), t('alarms.errLoadMsg'));
      }
      setLoading(false);
    },
    [mounted],
  );

  // The first page once, with the default range and the initial filter. The guard keeps it to one
  // load even when effects run twice (development mode).
  const started = useRef(false);
  const initialQuery = useRef({ startDate, endDate, filter });
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      const first = initialQuery.current;
      void loadPage(1, first.startDate, first.endDate, first.filter);
    }
  }, [loadPage]);

  // The first load already answered the stamp the screen was created with.
  const answeredRequest = useRef(unacknowledgedRequest);
  useEffect(() => {
    if (unacknowledgedRequest === undefined || unacknowledgedRequest === answeredRequest.current)
      return;
    answeredRequest.current = unacknowledgedRequest;
    // The range is taken afresh, so an alarm raised today is inside it even on a screen that was
    // created days ago.
    const from = sevenDaysAgoKST();
    const to = todayKST();
    setStartDate(from);
    setEndDate(to);
    setFilter('unack');
    void loadPage(1, from, to, 'unack');
  }, [unacknowledgedRequest, loadPage, setStartDate, setEndDate]);

  // The rows as last drawn, for the acknowledgement to find the alarm it removes the notification of.
  const shownAlerts = useRef(shown.alerts);
  useEffect(() => {
    shownAlerts.current = shown.alerts;
  }, [shown.alerts]);

  const { page } = shown;
  // Search and paging read the inputs as they stand at the tap, also when they were changed
  // since the last search. Dates that are no real calendar dates, or out of order, are refused
  // here: the server would answer them with a failure that says nothing about the dates.
  const loadChecked = useCallback(
    (target: number) => {
      const error = dateRangeError(startDate, endDate);
      setDateError(error);
      if (error) return false;
      void loadPage(target, startDate, endDate, filter);
      return true;
    },
    [loadPage, startDate, endDate, filter],
  );
  const handleSearch = useCallback(() => loadChecked(1), [loadChecked]);
  const goToPrevPage = useCallback(() => void loadChecked(page - 1), [loadChecked, page]);
  const goToNextPage = useCallback(() => void loadChecked(page + 1), [loadChecked, page]);

  const handleAcknowledge = useCallback(
    (id: Id) => {
      setAcknowledging(id);
      void (async () => {
        try {
          await acknowledgeAlert(id);
          // The server has the acknowledgement, so the reminder stops and the alarm's notification
          // goes even when the screen is gone by now (a logout during the call); only the screen's
          // own update is dropped.
          alarmAcknowledged(shownAlerts.current.find((alert) => alert.id === id) ?? { id });
          dropRecentAlarm(id);
          if (!mounted.current) return;
          const acknowledgedAt = new Date().toISOString();
          // Marked in place, not reloaded: page, count and filter stay as they were, so under
          // "unack" the row stays listed, now as acknowledged.
          setShown((current) => ({
            ...current,
            alerts: current.alerts.map((alert) =>
              alert.id === id ? { ...alert, acknowledged_at: acknowledgedAt } : alert,
            ),
          }));
        } catch (error) {
          if (!mounted.current) return;
          dialogs.alert(t('alarms.errLoadTitle'), acknowledgeFailureText(error));
        }
        // The mark holds one row: whichever acknowledgement finishes first clears it.
        setAcknowledging(null);
      })();
    },
    [mounted],
  );

  return {
    alerts: shown.alerts,
    pagination: shown.pagination,
    page,
    startDate,
    endDate,
    filter,
    shownQuery: shown.query ?? initialQueryOf(initialQuery.current),
    dateError,
    loading,
    acknowledging,
    setStartDate,
    setEndDate,
    setFilter,
    handleSearch,
    goToPrevPage,
    goToNextPage,
    handleAcknowledge,
  };
}

function initialQueryOf(first: {
  startDate: string;
  endDate: string;
  filter: AlarmStatusFilter;
}): AlarmQuery {
  return { dateFrom: first.startDate, dateTo: first.endDate, status: first.filter };
}
