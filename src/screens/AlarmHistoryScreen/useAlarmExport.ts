import { useCallback, useRef, useState } from 'react';

import { fetchAlarmHistory, type Alert } from '../../api';
import { useLanguage } from '../../i18n';
import { log } from '../../platform';
import { shareCsvFile, useMountedRef } from '../shared';
import { alarmsCsv, alarmsFileName } from './alarmsCsv';
import type { AlarmQuery } from './useAlarmHistory';

/** A record larger than this is cut here: a phone builds and shares it in one piece. */
export const EXPORT_ROW_LIMIT = 5000;

export type AlarmExportState =
  | { phase: 'idle' }
  /** `n` alarms fetched so far of `total` (null while the server has not said). */
  | { phase: 'running'; n: number; total: number | null }
  | { phase: 'done'; n: number }
  /** Only the first `n` of `total` (null when the server did not say) went into the file. */
  | { phase: 'capped'; n: number; total: number | null }
  | { phase: 'failed' };

export interface AlarmExport {
  state: AlarmExportState;
  /** Fetches every page of `query`, one after the other, and hands the alarms over as CSV. */
  exportAlarms: (query: AlarmQuery) => void;
}

export function useAlarmExport(): AlarmExport {
  const { lang } = useLanguage();
  const mounted = useMountedRef();
  const [state, setState] = useState<AlarmExportState>({ phase: 'idle' });
  const running = useRef(false);

  const collectAndShare = useCallback(
    async (query: AlarmQuery) => {
      const alerts: Alert[] = [];
      let total: number | null = null;
      let capped = false;
      try {
        for (let page = 1; ; page++) {
          const result = await fetchAlarmHistory({ page, ...query });
          // A screen that is gone stops asking.
          if (!mounted.current) return;
          total = result.pagination?.total ?? total;
          // Only what still fits is taken, one by one: a page may hold any number of rows (a
          // server that ignores the page size), far more than a spread into push can pass.
          const room = EXPORT_ROW_LIMIT - alerts.length;
          const taken = Math.min(room, result.alerts.length);
          for (let i = 0; i < taken; i++) alerts.push(result.alerts[i]);
          const pages = result.pagination?.pages ?? page;
          const more = page < pages && result.alerts.length > 0;
          if (alerts.length >= EXPORT_ROW_LIMIT) {
            capped = result.alerts.length > taken || more;
            break;
          }
          if (!more) break;
          setState({ phase: 'running', n: alerts.length, total });
        }
      } catch (error) {
        log.warn('[AlarmHistory] 내보낼 알람 조회 실패:', error);
        if (mounted.current) setState({ phase: 'failed' });
        return;
      }
      const shared = await shareCsvFile(
        alarmsFileName(query, lang, Date.now()),
        alarmsCsv(alerts, lang),
        'AlarmHistory',
      );
      if (!mounted.current) return;
      if (!shared) setState({ phase: 'idle' });
      else if (capped) setState({ phase: 'capped', n: alerts.length, total });
      else setState({ phase: 'done', n: alerts.length });
    },
    [lang, mounted],
  );

  const exportAlarms = useCallback(
    (query: AlarmQuery) => {
      // One export at a time: a second tap makes no second walk through the pages.
      if (running.current) return;
      running.current = true;
      setState({ phase: 'running', n: 0, total: null });
      void collectAndShare(query).finally(() => {
        running.current = false;
      });
    },
    [collectAndShare],
  );

  return { state, exportAlarms };
}
