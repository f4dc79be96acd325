import { t } from '../i18n';
import { isRecord } from '../monitoring';
import { apiClient } from './ApiClient';
import { ApiError } from './ApiError';
import {
  everyEntryOf,
  listOf,
  toAlert,
  toGateway,
  toPagination,
  toRefrigerator,
  toSensorReading,
  type Alert,
  type Gateway,
  type Id,
  type Pagination,
  type Refrigerator,
  type SensorReading,
} from './records';

export type AlarmStatusFilter = '' | 'unack' | 'ack';

export interface AlarmHistoryQuery {
  page: number;
  dateFrom: string;
  dateTo: string;
  /** '' for all alarms. */
  status: AlarmStatusFilter;
}

export interface AlarmHistoryPage {
  alerts: Alert[];
  pagination: Pagination | null;
}

export const ALARM_HISTORY_PAGE_SIZE = 30;

// Segments that name no record but a step in the path: "/api/alerts/../ack" is "/api/ack".
const PATH_STEPS = new Set(['', '.', '..']);

/**
 * An identifier as one path segment: "../x" or "1?y=" cannot reach another endpoint. One that is
 * empty or only a path step fails the call before anything is sent.
 */
function segment(id: Id): string {
  const text = encodeURIComponent(String(id));
  if (PATH_STEPS.has(text)) throw new ApiError(t('error.badId'));
  return text;
}

function dataOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

export async function fetchGateways(): Promise<Gateway[]> {
  return listOf(dataOf(await apiClient.get<unknown>('/api/gateways')), toGateway);
}

export async function fetchRefrigerators(gatewayId: Id): Promise<Refrigerator[]> {
  const body = await apiClient.get<unknown>(`/api/gateways/${segment(gatewayId)}/refrigerators`);
  return listOf(dataOf(body), toRefrigerator);
}

export async function renameRefrigerator(id: Id, name: string): Promise<void> {
  await apiClient.put(`/api/refrigerators/${segment(id)}/name`, { name });
}

export async function setRefrigeratorTemp(
  id: Id,
  temperature: number,
  reason: string,
): Promise<void> {
  await apiClient.put(`/api/refrigerators/${segment(id)}/set-temp`, { temperature, reason });
}

/** The latest reading, or null when the server says it has none (`success` not true). */
export async function fetchLatestReading(id: Id): Promise<SensorReading | null> {
  const body = await apiClient.get<unknown>(`/api/sensor-data/latest/${segment(id)}`);
  if (!isRecord(body) || body.success !== true || !isRecord(body.data)) return null;
  return toSensorReading(body.data);
}

/** The readings of the last `hours` hours, oldest first. */
export async function fetchReadingHistory(id: Id, hours: number): Promise<SensorReading[]> {
  const body = await apiClient.get<unknown>(`/api/sensor-data/${segment(id)}/history`, {
    hours: String(hours),
  });
  return listOf(dataOf(body), toSensorReading);
}

/**
 * The recent alarms, one per entry of the server's list whatever its fields: the list's length is
 * the unread count and its first entry the newest alarm.
 */
export async function fetchRecentAlerts(): Promise<Alert[]> {
  return everyEntryOf(dataOf(await apiClient.get<unknown>('/api/alerts/recent')), toAlert);
}

export async function fetchAlarmHistory(query: AlarmHistoryQuery): Promise<AlarmHistoryPage> {
  const params: Record<string, string> = {
    page: String(query.page),
    limit: String(ALARM_HISTORY_PAGE_SIZE),
    date_from: query.dateFrom,
    date_to: query.dateTo,
  };
  // All alarms: no status parameter at all, not an empty one.
  if (query.status !== '') params.status = query.status;
  const body = await apiClient.get<unknown>('/api/alerts/history', params);
  return {
    alerts: everyEntryOf(dataOf(body), toAlert),
    pagination: isRecord(body) ? toPagination(body.pagination) : null,
  };
}

/** Sent without any body. */
export async function acknowledgeAlert(id: Id): Promise<void> {
  await apiClient.post(`/api/alerts/${segment(id)}/ack`);
}
