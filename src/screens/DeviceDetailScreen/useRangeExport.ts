import { useCallback, useRef, useState } from 'react';

import type { Refrigerator, SensorReading } from '../../api';
import { useLanguage } from '../../i18n';
import { shareCsvFile, useMountedRef } from '../shared';
import { readingsCsv, readingsFileName } from './readingsCsv';

export interface RangeExport {
  exporting: boolean;
  /** Writes every reading of the shown range to a CSV file and hands it over. */
  exportRange: () => void;
}

export function useRangeExport(
  refrigerator: Refrigerator,
  history: SensorReading[],
  hours: number,
): RangeExport {
  const { lang } = useLanguage();
  const mounted = useMountedRef();
  const [exporting, setExporting] = useState(false);
  // One export at a time: a second tap while the share sheet opens makes no second file.
  const running = useRef(false);
  const exportRange = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    // In the language the screen is drawn in at the tap.
    const text = readingsCsv(history, lang);
    const name = readingsFileName(refrigerator.name, hours, Date.now());
    void shareCsvFile(name, text, 'DeviceDetail').finally(() => {
      running.current = false;
      if (mounted.current) setExporting(false);
    });
  }, [history, hours, lang, mounted, refrigerator.name]);
  return { exporting, exportRange };
}
