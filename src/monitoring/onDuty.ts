// On-duty hours: a weekly shift in Korea time. A pure rule of the moment and the schedule, so the
// phone's own time zone never matters.

const KST_OFFSET_MS = 9 * 60 * 60 * 1000;

/** Days of the week as JavaScript numbers them: 0 Sunday … 6 Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const WEEKDAYS: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 0];

export interface OnDutySchedule {
  /** Off: always on duty. */
  enabled: boolean;
  /** The days a shift starts on. */
  days: readonly number[];
  /** "HH:MM", Korea time: when the shift starts. */
  from: string;
  /**
   * "HH:MM", Korea time: when it ends. Not later than `from`: the shift ends the next day (a night
   * shift); equal to `from`: a whole day from `from`.
   */
  to: string;
}

/** Minutes after midnight of an "H:MM" or "HH:MM" text of a real time of day; null otherwise. */
export function parseClockMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** "07:00" for 420. */
export function formatClockMinutes(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/**
 * Whether `now` (ms since the epoch) lies in a shift of the schedule. A schedule that is off is
 * always on duty; so is one whose times cannot be read, because a broken setting must never
 * silence the alarms. A schedule with no day chosen is never on duty. The start is inside the
 * shift, the end outside.
 */
export function isOnDuty(now: number, schedule: OnDutySchedule): boolean {
  if (!schedule.enabled) return true;
  const from = parseClockMinutes(schedule.from);
  const to = parseClockMinutes(schedule.to);
  if (from === null || to === null) return true;
  const korea = new Date(now + KST_OFFSET_MS);
  const day = korea.getUTCDay();
  const minute = korea.getUTCHours() * 60 + korea.getUTCMinutes();
  const chosen = (d: number) => schedule.days.includes(d);
  if (to > from) return chosen(day) && minute >= from && minute < to;
  // Crosses midnight: the part of today's shift after its start, and the part of yesterday's
  // before its end.
  const yesterday = (day + 6) % 7;
  return (chosen(day) && minute >= from) || (chosen(yesterday) && minute < to);
}
