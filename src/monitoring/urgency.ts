// Which alarms must wake someone: those the server calls critical, and, where it names no
// severity, those whose kind spoils stock (a temperature out of range, a power cut).

const URGENT_TYPES: ReadonlySet<string> = new Set(['temp_high', 'temp_low', 'power_outage']);

export interface UrgencyFields {
  severity?: string | null;
  alert_type?: string | null;
}

export function isUrgentAlarm(alarm: UrgencyFields): boolean {
  const severity = typeof alarm.severity === 'string' ? alarm.severity.trim().toLowerCase() : '';
  if (severity) return severity === 'critical';
  return typeof alarm.alert_type === 'string' && URGENT_TYPES.has(alarm.alert_type);
}
