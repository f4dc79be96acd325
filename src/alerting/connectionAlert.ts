// The connection alert: once per outage that lasts longer than the user's setting, and the
// restore that replaces it. The outage is measured on the run's elapsed time, which no change of
// the phone's clock moves; the times in the texts are wall-clock times.
import { ApiError } from '../api';
import { t } from '../i18n';
import { fmtChartTimeOnly } from '../monitoring';
import { notifications } from '../platform';
import { showLocalNotification } from './localNotifications';
import { useNotificationStore } from './NotificationStore';

/** The connection alert and the restore that replaces it. */
export const CONNECTION_NOTIFICATION_ID = 'zemro_connection';

/** Milliseconds on a clock that only moves forward, at the pace of the run. */
export function elapsedMs(): number {
  return performance.now();
}

/** "15:07" in Korea. */
export function clockTime(ms: number): string {
  return fmtChartTimeOnly(new Date(ms).toISOString());
}

/** A poll that got no answer from the server: none at all, a time-out, or a server error. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiError && (error.status === undefined || error.status >= 500);
}

/**
 * What the monitor knows of the server's reachability during one service run: since when every
 * poll has gone unanswered, and whether the connection alert of that outage is out.
 */
export interface Reachability {
  /** When the outage began, on the elapsed clock; null while the server answers. */
  unreachableSince: number | null;
  /** The same moment on the wall clock, as the texts show it. */
  unreachableSinceWall: number | null;
  alerted: boolean;
  /** False once the run has been stopped or replaced: a poll in flight then alerts no one. */
  current: () => boolean;
}

export function newReachability(current: () => boolean): Reachability {
  return { unreachableSince: null, unreachableSinceWall: null, alerted: false, current };
}

// Whether a connection alert is up. Only an answered poll of a running monitor replaces it, so
// once the monitor stops (the session ended, the setting went off) it is taken down: it would
// speak of an outage that no one watches any more.
let connectionAlertShown = false;

export async function withdrawConnectionAlert(): Promise<void> {
  if (!connectionAlertShown) return;
  connectionAlertShown = false;
  await notifications.cancel(CONNECTION_NOTIFICATION_ID).catch(() => undefined);
}

/** The server answered: the outage is over, and an alert of it is replaced by the restore. */
export async function connectionAnswered(reach: Reachability): Promise<void> {
  reach.unreachableSince = null;
  reach.unreachableSinceWall = null;
  if (!reach.alerted) return;
  try {
    await showLocalNotification(
      t('notif.connRestoredTitle'),
      t('notif.connRestoredBody', { time: clockTime(Date.now()) }),
      { id: CONNECTION_NOTIFICATION_ID, open: 'status' },
    );
    reach.alerted = false;
    connectionAlertShown = false;
  } catch {
    // The alert stays up until a later answered poll manages to replace it.
  }
}

/**
 * The server did not answer: the outage begins, or goes on; once it has lasted the setting's
 * minutes, the alert goes out, once. Resolves with the wall-clock time the outage began.
 */
export async function connectionUnanswered(reach: Reachability): Promise<number> {
  if (reach.unreachableSince === null || reach.unreachableSinceWall === null) {
    reach.unreachableSince = elapsedMs();
    reach.unreachableSinceWall = Date.now();
  }
  const sinceWall = reach.unreachableSinceWall;
  const lasted = elapsedMs() - reach.unreachableSince;
  const minutes = useNotificationStore.getState().connectionAlertMinutes;
  if (reach.alerted || !(minutes > 0) || lasted < minutes * 60_000) return sinceWall;
  if (!reach.current()) return sinceWall;
  try {
    // Marked before it is posted, so that a stop during the post still takes it down.
    connectionAlertShown = true;
    await showLocalNotification(
      t('notif.connLostTitle'),
      t('notif.connLostBody', { time: clockTime(sinceWall) }),
      { id: CONNECTION_NOTIFICATION_ID, open: 'status' },
    );
    // Once per outage.
    reach.alerted = true;
  } catch {
    // Tried again at the next unanswered poll.
  }
  if (!reach.current()) await withdrawConnectionAlert();
  return sinceWall;
}
