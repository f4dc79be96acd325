// The alarm notifications this device has posted, kept in the settings store so that every road
// (a push in the foreground or background, the poll, a reminder), in this process or another,
// posts an alarm under the one notification id it got first.
import { isRecord } from '../monitoring';
import { settingsStore } from '../platform';
import { oneAtATime } from './turns';

export const POSTED_ALARMS_KEY = 'notif_posted_alarms';
/** The alarms remembered; the oldest are forgotten first. */
export const MAX_POSTED_ALARMS = 200;

export interface PostedAlarm {
  /** The notification id it was posted under. */
  id: string;
  /** Every key the alarm is known by. */
  keys: string[];
  /** The alarm's own id, once a road that knew it posted it. */
  alarmId?: string;
}

/** An alarm as the posted list knows it: every key of it, and its own id when known. */
export interface PostedAlarmName {
  keys: readonly string[];
  alarmId: string | null;
}

function readEntries(text: string | null): PostedAlarm[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is PostedAlarm =>
        isRecord(entry) &&
        typeof entry.id === 'string' &&
        Array.isArray(entry.keys) &&
        entry.keys.every((key) => typeof key === 'string') &&
        (entry.alarmId === undefined || typeof entry.alarmId === 'string'),
    );
  } catch {
    return [];
  }
}

/**
 * Whether the entry is this alarm: it shares a key, and no two different ids say otherwise (two
 * alarms of one refrigerator and type at one time are still two alarms when their ids differ).
 */
function isSame(entry: PostedAlarm, name: PostedAlarmName): boolean {
  if (entry.alarmId !== undefined && name.alarmId !== null && entry.alarmId !== name.alarmId) {
    return false;
  }
  return entry.keys.some((key) => name.keys.includes(key));
}

// One change at a time, so that two roads posting at once cannot drop each other's entry.
const inTurn = oneAtATime();

/** The posted alarm that is this one, or null; a storage failure counts as none. */
export function findPostedAlarm(name: PostedAlarmName): Promise<PostedAlarm | null> {
  return inTurn(async () => {
    try {
      const entries = readEntries(await settingsStore.getItem(POSTED_ALARMS_KEY));
      return entries.find((entry) => isSame(entry, name)) ?? null;
    } catch {
      return null;
    }
  });
}

/** Remembers that the alarm is posted under `id`; rejects when storage fails. */
export function rememberPostedAlarm(id: string, name: PostedAlarmName): Promise<void> {
  return inTurn(async () => {
    let entries: PostedAlarm[];
    try {
      entries = readEntries(await settingsStore.getItem(POSTED_ALARMS_KEY));
    } catch {
      entries = [];
    }
    const merged = new Set(name.keys);
    let alarmId = name.alarmId ?? undefined;
    const others: PostedAlarm[] = [];
    for (const entry of entries) {
      if (entry.id === id || isSame(entry, name)) {
        entry.keys.forEach((key) => merged.add(key));
        alarmId = alarmId ?? entry.alarmId;
      } else {
        others.push(entry);
      }
    }
    const posted: PostedAlarm = { id, keys: [...merged], ...(alarmId ? { alarmId } : {}) };
    // Newest last, so that the list's overflow falls off its front.
    const next = [...others, posted].slice(-MAX_POSTED_ALARMS);
    await settingsStore.setItem(POSTED_ALARMS_KEY, JSON.stringify(next));
  });
}
