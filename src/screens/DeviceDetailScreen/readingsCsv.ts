// The readings of a graph range as a CSV record for an audit.
import type { SensorReading } from '../../api';
import { translate } from '../../i18n';
import {
  csvDocument,
  decodeAlarmBits,
  fileNamePart,
  fitFileName,
  fmtKSTStamp,
  todayKST,
} from '../../monitoring';

/** Every reading as it came, oldest first: Korean time, temperatures, door, alarm bits, labels. */
export function readingsCsv(readings: readonly SensorReading[], lang: string): string {
  const header = [
    translate(lang, 'export.colTime'),
    translate(lang, 'export.colMeasured'),
    translate(lang, 'export.colSet'),
    translate(lang, 'export.colAmbient'),
    translate(lang, 'export.colDoor'),
    translate(lang, 'export.colAlarmBits'),
    translate(lang, 'export.colAlarmLabels'),
  ];
  const open = translate(lang, 'export.doorOpen');
  const closed = translate(lang, 'export.doorClosed');
  const rows = readings.map((reading) => {
    const door = reading.door_state;
    return [
      fmtKSTStamp(reading.recorded_at),
      reading.control_temp,
      reading.current_temp,
      reading.ambient_temp,
      door === null ? null : door === 1 ? open : closed,
      reading.alarm_bits,
      decodeAlarmBits(reading.alarm_bits, lang).join(' / '),
    ];
  });
  return csvDocument([header, ...rows]);
}

/**
 * "<refrigerator>-<range>-<date>.csv", the date being today's in Korea; a long name is cut so
 * that the whole file name fits every file system.
 */
export function readingsFileName(name: string | null, hours: number, now: number): string {
  return fitFileName(fileNamePart(name, 'refrigerator'), `-${hours}h-${todayKST(now)}.csv`);
}
