// The alarms this device has told, kept in the settings store so that every road (a push in the
// foreground or background, the poll), in this process or another, tells an alarm once: the
// first road to claim it posts it, every later one finds it told.
import { isRecord } from '../monitoring';
import { settingsStore } from '../platform';
import { oneAtATime } from './turns';

export const POSTED_ALARMS_KEY = 'notif_posted_alarms';
/**
 * The alarms remembered; the oldest are forgotten first. Enough for days of alarms, so that one a
 * capped recent list hid for a while is still known when it shows again.
 */
export const MAX_POSTED_ALARMS = 1000;

export interface PostedAlarm {
  /** The notification id it was posted under (the summary's, for an alarm told only there). */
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

// One question or change at a time, so that two roads at once can neither both find an alarm
// untold nor drop each other's entry.
const inTurn = oneAtATime();

/** The told alarm that is this one, or null; a storage failure counts as none. */
export function findPostedAlarm(name: PostedAlarmName): Promise<PostedAlarm | null> {
  return inTurn(async () => (await readStored()).find((entry) => isSame(entry, name)) ?? null);
}

async function readStored(): Promise<PostedAlarm[]> {
  try {
    return readEntries(await settingsStore.getItem(POSTED_ALARMS_KEY));
  } catch {
    return [];
  }
}

/** What a claim found: the alarm was told already (under `id`), or it is this road's to tell. */
export interface AlarmClaim {
  id: string;
  alreadyTold: boolean;
}

/**
 * Whether the alarm was told already and, when not, the record that it is told now, in one turn
 * of the line: a push and a poll that bring the same alarm at once cannot both find it untold,
 * however slowly storage answers. A new alarm is recorded under `idIfNew`. An alarm without any
 * key is never recorded nor matched: it is always new. A failed write is ignored (told twice at
 * worst, never silenced).
 */
export function claimAlarm(name: PostedAlarmName, idIfNew: string): Promise<AlarmClaim> {
  return inTurn(async () => {
    if (name.keys.length === 0) return { id: idIfNew, alreadyTold: false };
    const entries = await readStored();
    const told = entries.find((entry) => isSame(entry, name));
    if (told) return { id: told.id, alreadyTold: true };
    try {
      const told: PostedAlarm = {
        id: idIfNew,
        keys: [...name.keys],
        ...(name.alarmId ? { alarmId: name.alarmId } : {}),
      };
      // Newest last, so that the list's overflow falls off its front.
      const next = [...entries, told].slice(-MAX_POSTED_ALARMS);
      await settingsStore.setItem(POSTED_ALARMS_KEY, JSON.stringify(next));
    } catch {
      // Posted all the same.
    }
    return { id: idIfNew, alreadyTold: false };
  });
}

/** Undoes a claim whose post failed, so that the next road (or poll) tells the alarm after all. */
export function releaseAlarm(name: PostedAlarmName): Promise<void> {
  return inTurn(async () => {
    if (name.keys.length === 0) return;
    const entries = await readStored();
    const rest = entries.filter((entry) => !isSame(entry, name));
    if (rest.length === entries.length) return;
    try {
      await settingsStore.setItem(POSTED_ALARMS_KEY, JSON.stringify(rest));
    } catch {
      // Then it counts as told; the alarm list still shows it.
    }
  });
}
