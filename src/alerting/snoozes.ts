// Alarms snoozed on this phone: their reminders keep quiet until the snooze ends. Kept in the
// settings store, so that a snooze pressed with the app closed holds for the process that reminds.
// The end is a wall-clock time, the only kind that survives a restart; an end further away than
// one snooze (the clock was set back) counts as over, so a snooze can never silence for longer.
import { isRecord } from '../monitoring';
import { settingsStore } from '../platform';
import { oneAtATime } from './turns';

export const SNOOZED_ALARMS_KEY = 'notif_snoozed_alarms';
export const SNOOZE_MS = 10 * 60_000;

type Snoozes = Record<string, number>;

function readSnoozes(text: string | null): Snoozes {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return {};
    const out: Snoozes = {};
    for (const [key, until] of Object.entries(parsed)) {
      if (typeof until === 'number' && Number.isFinite(until)) out[key] = until;
    }
    return out;
  } catch {
    return {};
  }
}

function running(until: number, now: number): boolean {
  return now < until && until - now <= SNOOZE_MS;
}

const inTurn = oneAtATime();

/** Snoozes the alarm of this key from `now` on; ended snoozes are dropped. Rejects on a storage failure. */
export function snoozeAlarm(key: string, now: number): Promise<void> {
  return inTurn(async () => {
    const snoozes = readSnoozes(await settingsStore.getItem(SNOOZED_ALARMS_KEY).catch(() => null));
    const next: Snoozes = {};
    for (const [other, until] of Object.entries(snoozes)) {
      if (running(until, now)) next[other] = until;
    }
    next[key] = now + SNOOZE_MS;
    await settingsStore.setItem(SNOOZED_ALARMS_KEY, JSON.stringify(next));
  });
}

/** The keys of the alarms snoozed at `now`; a storage failure counts as none snoozed. */
export function snoozedAlarmKeys(now: number): Promise<Set<string>> {
  return inTurn(async () => {
    try {
      const snoozes = readSnoozes(await settingsStore.getItem(SNOOZED_ALARMS_KEY));
      return new Set(Object.keys(snoozes).filter((key) => running(snoozes[key], now)));
    } catch {
      return new Set<string>();
    }
  });
}
