// Which alarm a notification is about. A push and the poll must name the same alarm alike, so
// that it is posted once whichever road brings it, and a reminder replaces its notification.
import { nonEmptyText, parseInstant } from '../monitoring';
import { type PushAlertData } from './texts';

/** What identifies an alarm, from an alarm record or from a push message's data. */
export interface AlarmIdentity {
  id?: number | string | null;
  alert_type?: string | null;
  refrigerator_name?: string | null;
  triggered_at?: string | null;
  /** Not part of the identity: carried along for the alarm's urgency. */
  severity?: string | null;
}

function idText(id: AlarmIdentity['id']): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  return nonEmptyText(id)?.trim() || null;
}

/**
 * The time as one instant: a push and the alarm list may write the same time differently
 * ("…T00:07:00Z", "…T09:07:00.000+09:00"). A text that is no time is kept as it came.
 */
function instantText(ts: string | null | undefined): string {
  const at = parseInstant(ts);
  return at === null ? (ts ?? '') : new Date(at).toISOString();
}

/**
 * Type, refrigerator and time; null when all three are missing: such a key would be the same for
 * every alarm that lacks them, and two different alarms must never merge under it.
 */
function describedKey(alarm: AlarmIdentity): string | null {
  const type = nonEmptyText(alarm.alert_type) ?? '';
  const refrigerator = nonEmptyText(alarm.refrigerator_name) ?? '';
  const at = nonEmptyText(alarm.triggered_at) === null ? '' : instantText(alarm.triggered_at);
  if (type === '' && refrigerator === '' && at === '') return null;
  return [type, refrigerator, at].join('|');
}

/** The alarm's own id, as text; null when it has none. */
export function alarmIdOf(alarm: AlarmIdentity): string | null {
  return idText(alarm.id);
}

/**
 * The alarm's key: its id when it has one, otherwise type, refrigerator and time; null for an
 * alarm that has none of these, which has no identity to be recognised by.
 */
export function alarmKey(alarm: AlarmIdentity): string | null {
  return idText(alarm.id) ?? describedKey(alarm);
}

/**
 * Every key the alarm can be known by, its own key first: a push without an id and the poll's
 * entry with one still meet at the described key. Empty for an alarm without identity.
 */
export function alarmKeys(alarm: AlarmIdentity): string[] {
  const id = idText(alarm.id);
  const described = describedKey(alarm);
  if (described === null) return id === null ? [] : [id];
  return id === null || id === described ? [described] : [id, described];
}

/** A push message's alarm; the server may name the alarm's id as `alert_id` or `id`. */
export function pushAlarmIdentity(data: PushAlertData | undefined): AlarmIdentity {
  const fields = data ?? {};
  return {
    id: nonEmptyText(fields.alert_id) ?? nonEmptyText(fields.id),
    alert_type: fields.alert_type,
    refrigerator_name: fields.refrigerator_name,
    triggered_at: fields.triggered_at,
    severity: fields.severity,
  };
}
