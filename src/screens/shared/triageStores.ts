// State that the status tab learns and the other screens show too: the recent unacknowledged
// alarms (the banner's count is their number), the fleet as last loaded (to find the refrigerator
// of an alarm) and whether the server can be reached. Each lives as long as the signed-in tabs.
import { create } from 'zustand';

import { fetchRecentAlerts, type Alert, type Gateway, type Id } from '../../api';

interface RecentAlarmsState {
  /** The recent unacknowledged alarms as last answered, newest first; null before any answer. */
  alerts: Alert[] | null;
}

export const useRecentAlarms = create<RecentAlarmsState>(() => ({ alerts: null }));

// When this device acknowledged an alarm: an answer asked for before that still lists it.
const acknowledgedHere = new Map<string, number>();
// Moves on at every reset: an answer asked for before a sign-out is not shown after it.
let generation = 0;

/** Asks for the recent alarms; an answer overtaken by an acknowledgement leaves that one out. */
export async function loadRecentAlarms(): Promise<Alert[]> {
  const askedAt = Date.now();
  const askedIn = generation;
  const answer = await fetchRecentAlerts();
  if (askedIn !== generation) return answer;
  const alerts = answer.filter((alert) => {
    const at = alert.id === null ? undefined : acknowledgedHere.get(String(alert.id));
    return at === undefined || at < askedAt;
  });
  useRecentAlarms.setState({ alerts });
  return alerts;
}

/** An alarm acknowledged here leaves the list, and the count, at once. */
export function dropRecentAlarm(id: Id): void {
  acknowledgedHere.set(String(id), Date.now());
  const { alerts } = useRecentAlarms.getState();
  if (alerts) {
    useRecentAlarms.setState({ alerts: alerts.filter((alert) => String(alert.id) !== String(id)) });
  }
}

interface FleetState {
  /** The gateways with their refrigerators as the status list last held them. */
  gateways: Gateway[];
}

export const useFleetSnapshot = create<FleetState>(() => ({ gateways: [] }));

export function setFleetSnapshot(gateways: Gateway[]): void {
  useFleetSnapshot.setState({ gateways });
}

/** The fleet as last loaded, for a handler to search when it runs. */
export const fleetSnapshot = (): Gateway[] => useFleetSnapshot.getState().gateways;

export interface ConnectionState {
  /** When the first failing load of the current outage ended (ms), or null while connected. */
  lostSince: number | null;
  /** When a status load last reached the server (ms), or null before the first. */
  lastSuccessAt: number | null;
}

export const useConnection = create<ConnectionState>(() => ({
  lostSince: null,
  lastSuccessAt: null,
}));

/** What the last status load told: an outage keeps the time it began. */
export function reportConnection(lost: boolean, lastSuccessAt: number | null, at: number): void {
  const { lostSince } = useConnection.getState();
  useConnection.setState({
    lostSince: lost ? (lostSince ?? at) : null,
    lastSuccessAt,
  });
}

/** Back to nothing known: at sign-out the next user must not see these. */
export function resetTriageStores(): void {
  generation += 1;
  acknowledgedHere.clear();
  useRecentAlarms.setState({ alerts: null });
  useFleetSnapshot.setState({ gateways: [] });
  useConnection.setState({ lostSince: null, lastSuccessAt: null });
}
