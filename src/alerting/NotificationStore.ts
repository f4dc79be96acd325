import { create } from 'zustand';

import { isRecord, parseClockMinutes, type OnDutySchedule } from '../monitoring';
import { settingsStore } from '../platform';

export const NOTIFICATION_SETTINGS_KEY = 'notification_settings';

export type AlarmRepeatMode = 'once' | 'repeat';

export interface NotificationSettings {
  pushEnabled: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  backgroundEnabled: boolean;
  alarmRepeatMode: AlarmRepeatMode;
  alertCooldownMinutes: number;
  /** Minutes without an answer from the server before the monitor says so; 0 = never. */
  connectionAlertMinutes: number;
  /** An urgent alarm's sound repeats until the notification is acted on. */
  urgentInsistent: boolean;
  /** Off: always on duty. */
  onDutyEnabled: boolean;
  /** The days a shift starts on, 0 Sunday … 6 Saturday. */
  onDutyDays: number[];
  /** "HH:MM" in Korea: the shift's start and end (an end not after the start is the next day). */
  onDutyFrom: string;
  onDutyTo: string;
  /** Off duty, urgent alarms still ring. */
  urgentOffDuty: boolean;
}

export type NotificationSettingsPatch = Partial<NotificationSettings>;

export interface NotificationState extends NotificationSettings {
  loadSettings: () => Promise<void>;
  updateSettings: (patch: NotificationSettingsPatch) => Promise<void>;
}

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = Object.freeze({
  pushEnabled: true,
  soundEnabled: true,
  vibrationEnabled: true,
  backgroundEnabled: false,
  alarmRepeatMode: 'once',
  alertCooldownMinutes: 60,
  connectionAlertMinutes: 10,
  urgentInsistent: false,
  onDutyEnabled: false,
  onDutyDays: [1, 2, 3, 4, 5],
  onDutyFrom: '09:00',
  onDutyTo: '18:00',
  urgentOffDuty: true,
});

// The stored object lists the fields in this order.
const SETTING_KEYS = [
  'pushEnabled',
  'soundEnabled',
  'vibrationEnabled',
  'backgroundEnabled',
  'alarmRepeatMode',
  'alertCooldownMinutes',
  'connectionAlertMinutes',
  'urgentInsistent',
  'onDutyEnabled',
  'onDutyDays',
  'onDutyFrom',
  'onDutyTo',
  'urgentOffDuty',
] as const satisfies readonly (keyof NotificationSettings)[];

// The reminder interval's bounds in minutes: from 35 792 min on, the period would pass the
// 2^31 − 1 ms a timer can wait, and the timer would fire at once, over and over.
const MIN_COOLDOWN_MINUTES = 1;
const MAX_COOLDOWN_MINUTES = 9999;

/** A usable reminder interval: no finite number gives the default, others are held to 1 … 9 999. */
export function clampCooldownMinutes(minutes: number): number {
  if (!Number.isFinite(minutes)) return DEFAULT_NOTIFICATION_SETTINGS.alertCooldownMinutes;
  return Math.min(MAX_COOLDOWN_MINUTES, Math.max(MIN_COOLDOWN_MINUTES, minutes));
}

/** The connection alert's bounds in minutes; 0 switches it off. */
export const MAX_CONNECTION_ALERT_MINUTES = 120;

/** A usable connection-alert delay: a whole number of 0 … 120 minutes. */
function clampConnectionAlertMinutes(minutes: number): number {
  if (!Number.isFinite(minutes)) return DEFAULT_NOTIFICATION_SETTINGS.connectionAlertMinutes;
  return Math.min(MAX_CONNECTION_ALERT_MINUTES, Math.max(0, Math.floor(minutes)));
}

/** The chosen days as a sorted list of distinct weekday numbers; null when it is no list. */
function readDays(value: unknown): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const days = value.filter(
    (day): day is number =>
      typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6,
  );
  return [...new Set(days)].sort((a, b) => a - b);
}

function readClock(value: unknown): string | undefined {
  return typeof value === 'string' && parseClockMinutes(value) !== null ? value.trim() : undefined;
}

function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** Each field's value as the store holds it, or undefined where the value has the wrong type. */
const READ_FIELD: {
  [K in keyof NotificationSettings]: (value: unknown) => NotificationSettings[K] | undefined;
} = {
  pushEnabled: (value) => (typeof value === 'boolean' ? value : undefined),
  soundEnabled: (value) => (typeof value === 'boolean' ? value : undefined),
  vibrationEnabled: (value) => (typeof value === 'boolean' ? value : undefined),
  backgroundEnabled: (value) => (typeof value === 'boolean' ? value : undefined),
  alarmRepeatMode: (value) => (value === 'once' || value === 'repeat' ? value : undefined),
  alertCooldownMinutes: (value) =>
    typeof value === 'number' ? clampCooldownMinutes(value) : undefined,
  connectionAlertMinutes: (value) =>
    typeof value === 'number' ? clampConnectionAlertMinutes(value) : undefined,
  urgentInsistent: (value) => (typeof value === 'boolean' ? value : undefined),
  onDutyEnabled: (value) => (typeof value === 'boolean' ? value : undefined),
  onDutyDays: readDays,
  onDutyFrom: readClock,
  onDutyTo: readClock,
  urgentOffDuty: (value) => (typeof value === 'boolean' ? value : undefined),
};

/**
 * Every field in stored order; `source` wins over `base` where it holds a field of the right type.
 * A text "false" is no boolean: read as true it would start the background service unasked.
 */
function pickSettings(base: NotificationSettings, source: object): NotificationSettings {
  const out: Record<string, unknown> = {};
  for (const key of SETTING_KEYS) {
    const value = hasOwn(source, key)
      ? READ_FIELD[key]((source as Record<string, unknown>)[key])
      : undefined;
    out[key] = value === undefined ? base[key] : value;
  }
  return out as unknown as NotificationSettings;
}

function currentSettings(state: NotificationState): NotificationSettings {
  return pickSettings(state, {});
}

/** The on-duty schedule the settings hold. */
export function onDutySchedule(settings: NotificationSettings): OnDutySchedule {
  return {
    enabled: settings.onDutyEnabled,
    days: settings.onDutyDays,
    from: settings.onDutyFrom,
    to: settings.onDutyTo,
  };
}

// Set by the first load of this process, whoever starts it.
let loadStarted: Promise<void> | null = null;

export const useNotificationStore = create<NotificationState>((set, get) => ({
  ...DEFAULT_NOTIFICATION_SETTINGS,

  loadSettings: () => {
    const load = readStoredSettings();
    loadStarted = load;
    return load;
  },

  updateSettings: async (patch) => {
    const applied = pickSettings(currentSettings(get()), patch);
    // Observers see the change before any storage work.
    set(applied);
    const toStore = pickSettings(currentSettings(get()), patch);
    try {
      await settingsStore.setItem(NOTIFICATION_SETTINGS_KEY, JSON.stringify(toStore));
    } catch {
      // Kept in memory; storage catches up with the next successful update.
    }
  },
}));

async function readStoredSettings(): Promise<void> {
  try {
    const stored = await settingsStore.getItem(NOTIFICATION_SETTINGS_KEY);
    if (!stored) return;
    const parsed: unknown = JSON.parse(stored);
    // A missing field reverts to its default; a value that is no object supplies none.
    const source = isRecord(parsed) ? parsed : {};
    useNotificationStore.setState(pickSettings(DEFAULT_NOTIFICATION_SETTINGS, source));
  } catch {
    // Unreadable or not JSON: keep what the store holds; the next update rewrites it.
  }
}

/**
 * For code that runs without a screen (a push in the background, the poll): loads the stored
 * settings unless this process has loaded them already, so that a headless start does not post
 * with the defaults. Never rejects.
 */
export function ensureSettingsLoaded(): Promise<void> {
  return loadStarted ?? useNotificationStore.getState().loadSettings();
}

/** Test hook: as in a fresh process, nothing loaded yet. */
export function __forgetSettingsLoadForTests(): void {
  loadStarted = null;
}
