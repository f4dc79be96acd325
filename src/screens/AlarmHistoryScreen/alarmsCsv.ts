// The alarms of a history query as a CSV record for an audit.
import { alertMessage } from '../../alerting';
import type { Alert } from '../../api';
import { translate, translateServerValue } from '../../i18n';
import { csvDocument, fileNamePart, fitFileName, fmtKSTStamp, todayKST } from '../../monitoring';
import type { AlarmQuery } from './useAlarmHistory';

/** The readable name of an alarm type; "" for a type the catalogue does not know. */
export function alertTypeName(lang: string, type: string | null): string {
  return type ? translateServerValue(lang, 'alertType.title', type, '') : '';
}

/** One row per alarm, in the order given: times in Korea, type and its name, the message. */
export function alarmsCsv(alerts: readonly Alert[], lang: string): string {
  const header = (
    [
      'export.colTriggered',
      'export.colAcknowledged',
      'export.colSeverity',
      'export.colType',
      'export.colTypeName',
      'export.colMessage',
      'export.colValue',
      'export.colRefrigerator',
      'export.colGateway',
      'export.colCompany',
      'export.colId',
    ] as const
  ).map((key) => translate(lang, key));
  const rows = alerts.map((alert) => [
    fmtKSTStamp(alert.triggered_at),
    fmtKSTStamp(alert.acknowledged_at),
    alert.severity,
    alert.alert_type,
    alertTypeName(lang, alert.alert_type),
    alertMessage(lang, alert),
    alert.triggered_value,
    alert.refrigerator_name,
    alert.gateway_name,
    alert.company_name,
    alert.id,
  ]);
  return csvDocument([header, ...rows]);
}

/** "<alarm history>-<from>_<to>[-<status>]-<date>.csv", the date being today's in Korea. */
export function alarmsFileName(query: AlarmQuery, lang: string, now: number): string {
  const name = fileNamePart(translate(lang, 'export.alarmsFileName'), 'alarms');
  const range = fileNamePart(`${query.dateFrom}_${query.dateTo}`, 'range');
  const status = query.status ? `-${query.status}` : '';
  return fitFileName(`${name}-${range}`, `${status}-${todayKST(now)}.csv`);
}
