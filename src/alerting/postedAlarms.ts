// The alarm notifications this device has posted, kept in the settings store so that every road
// (a push in the foreground or background, the poll, a reminder), in this process or another,
// posts an alarm under the one notification id it got first.
import { isRecord } from '../monitoring';
import { settingsStore } from '../platform';

export const POSTED_ALARMS_KEY = 'notif_posted_alarms';
/** The alarms remembered; the oldest are forgotten first. */
export const MAX_POSTED_ALARMS = 200;

export interface PostedAlarm {
  /** The notification id it was posted under. */
  id: string;
  /** Every key the alarm is known by. */
  keys: string[];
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
        entry.keys.every((key) => typeof key === 'string'),
    );
  } catch {
    return [];
  }
}

function shares(entry: PostedAlarm, keys: readonly string[]): boolean {
  return entry.keys.some((key) => keys.includes(key));
}

// One change at a time, so that two roads posting at once cannot drop each other's entry.
let lastChange: Promise<unknown> = Promise.resolve();

function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const next = lastChange.then(change, change);
  lastChange = next.catch(() => undefined);
  return next;
}

/** The posted alarm that shares a key with `keys`, or null; a storage failure counts as none. */
export function findPostedAlarm(keys: readonly string[]): Promise<PostedAlarm | null> {
  return inTurn(async () => {
    try {
      const entries = readEntries(await settingsStore.getItem(POSTED_ALARMS_KEY));
      return entries.find((entry) => shares(entry, keys)) ?? null;
    } catch {
      return null;
    }
  });
}

/** Remembers that the alarm known by `keys` is posted under `id`; rejects when storage fails. */
export function rememberPostedAlarm(id: string, keys: readonly string[]): Promise<void> {
  return inTurn(async () => {
    let entries: PostedAlarm[];
    try {
      entries = readEntries(await settingsStore.getItem(POSTED_ALARMS_KEY));
    } catch {
      entries = [];
    }
    const merged = new Set(keys);
    const others: PostedAlarm[] = [];
    for (const entry of entries) {
      if (entry.id === id || shares(entry, keys)) entry.keys.forEach((key) => merged.add(key));
      else others.push(entry);
    }
    // Newest last, so that the list's overflow falls off its front.
    const next = [...others, { id, keys: [...merged] }].slice(-MAX_POSTED_ALARMS);
    await settingsStore.setItem(POSTED_ALARMS_KEY, JSON.stringify(next));
  });
}
