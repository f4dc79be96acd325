import { isRecord, nonEmptyText, toNumber } from '../monitoring';

// The server's records as the screens see them. Everything that arrives is normalised here, so a
// screen never meets a wrong type: texts are string | null, measured values number | null, lists
// are arrays. A record without a usable identifier is kept with the id null: it may be the one in
// alarm, so it is shown, only without the actions that need its id.

/** The server's identifier: a number or a non-empty text. */
export type Id = number | string;

export interface Refrigerator {
  /** Null when the server sent none that can be used; such a card cannot be opened or renamed. */
  id: Id | null;
  name: string | null;
  channel_no: number | null;
  company_location: string | null;
  gateway_unit_type: string | null;
  latest_at: string | null;
  latest_temp: number | null;
  latest_set_temp: number | null;
  latest_amb_temp: number | null;
  latest_lower_temp: number | null;
  latest_evap_temp: number | null;
  latest_humi: number | null;
  latest_vocs: number | null;
  /** Exactly 1 means open. */
  latest_door: number | null;
  latest_alarm: number | null;
}

export interface Gateway {
  /** Null when the server sent none that can be used; its refrigerators cannot be asked for. */
  id: Id | null;
  name: string | null;
  company_name: string | null;
  company_location: string | null;
  /** Not sent by the server; the status screen attaches each gateway's list. */
  refrigerators: Refrigerator[];
}

export interface SensorReading {
  /** The MEASURED temperature (the server's name runs against its sense). */
  control_temp: number | null;
  /** The SET temperature in force at the time of the reading. */
  current_temp: number | null;
  ambient_temp: number | null;
  lower_temp: number | null;
  evaporator_temp: number | null;
  humidity: number | null;
  vocs: number | null;
  /** Exactly 1 means open. */
  door_state: number | null;
  alarm_bits: number | null;
  recorded_at: string | null;
}

export interface Alert {
  /** Null when the server sent none that can be used; such a row cannot be acknowledged. */
  id: Id | null;
  alert_type: string | null;
  severity: string | null;
  /** A number or the text the server sent. */
  triggered_value: number | string | null;
  refrigerator_name: string | null;
  gateway_name: string | null;
  company_name: string | null;
  message: string | null;
  triggered_at: string | null;
  acknowledged_at: string | null;
  /** Only when the server names the refrigerator by its id as well; most servers do not. */
  refrigerator_id?: Id | null;
}

/** The signed-in user as the server's login answer gives it; further members are kept as sent. */
export interface User {
  id: Id;
  email: string;
  name: string;
  role: string;
  companyId: Id | null;
  companyName: string | null;
  must_change_password: boolean;
  [member: string]: unknown;
}

export interface Pagination {
  /** Null when the server's count cannot be read; the pages still can be turned. */
  total: number | null;
  pages: number;
}

type Raw = Record<string, unknown>;

/** An identifier as the server may send one: a finite number or a non-empty text; else null. */
function readId(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return nonEmptyText(value);
}

function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function integer(value: unknown): number | null {
  const n = toNumber(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/** The object entries of a list, normalised; anything but a list is an empty one. */
export function listOf<T>(value: unknown, normalise: (raw: Raw) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map(normalise);
}

/** Every entry of a list, normalised, so the list keeps its length; anything but a list is empty. */
export function everyEntryOf<T>(value: unknown, normalise: (entry: unknown) => T): T[] {
  return Array.isArray(value) ? value.map(normalise) : [];
}

export function toRefrigerator(raw: Raw): Refrigerator {
  return {
    id: readId(raw.id),
    name: text(raw.name),
    channel_no: toNumber(raw.channel_no),
    company_location: text(raw.company_location),
    gateway_unit_type: text(raw.gateway_unit_type),
    latest_at: text(raw.latest_at),
    latest_temp: toNumber(raw.latest_temp),
    latest_set_temp: toNumber(raw.latest_set_temp),
    latest_amb_temp: toNumber(raw.latest_amb_temp),
    latest_lower_temp: toNumber(raw.latest_lower_temp),
    latest_evap_temp: toNumber(raw.latest_evap_temp),
    latest_humi: toNumber(raw.latest_humi),
    latest_vocs: toNumber(raw.latest_vocs),
    latest_door: integer(raw.latest_door),
    latest_alarm: integer(raw.latest_alarm),
  };
}

export function toGateway(raw: Raw): Gateway {
  return {
    id: readId(raw.id),
    name: text(raw.name),
    company_name: text(raw.company_name),
    company_location: text(raw.company_location),
    refrigerators: listOf(raw.refrigerators, toRefrigerator),
  };
}

export function toSensorReading(raw: Raw): SensorReading {
  return {
    control_temp: toNumber(raw.control_temp),
    current_temp: toNumber(raw.current_temp),
    ambient_temp: toNumber(raw.ambient_temp),
    lower_temp: toNumber(raw.lower_temp),
    evaporator_temp: toNumber(raw.evaporator_temp),
    humidity: toNumber(raw.humidity),
    vocs: toNumber(raw.vocs),
    door_state: integer(raw.door_state),
    alarm_bits: integer(raw.alarm_bits),
    recorded_at: text(raw.recorded_at),
  };
}

/** Any entry of an alarm list; one that is no object gives an alarm whose fields are all absent. */
export function toAlert(entry: unknown): Alert {
  const raw: Raw = isRecord(entry) ? entry : {};
  const value = raw.triggered_value;
  return {
    id: readId(raw.id),
    alert_type: text(raw.alert_type),
    severity: text(raw.severity),
    triggered_value:
      typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
        ? value
        : null,
    refrigerator_name: text(raw.refrigerator_name),
    gateway_name: text(raw.gateway_name),
    company_name: text(raw.company_name),
    message: text(raw.message),
    triggered_at: text(raw.triggered_at),
    acknowledged_at: text(raw.acknowledged_at),
    ...(raw.refrigerator_id === undefined ? {} : { refrigerator_id: readId(raw.refrigerator_id) }),
  };
}

/** Null unless the page count is an integer; the total is null when it is none. */
export function toPagination(value: unknown): Pagination | null {
  if (!isRecord(value)) return null;
  const pages = integer(value.pages);
  return pages === null ? null : { total: integer(value.total), pages };
}

const USER_TEXTS = ['email', 'name', 'role'] as const;

/**
 * The server's user record with the members the app shows made readable: a name, e-mail address
 * or role that is not a text would be drawn as "[object Object]". A number becomes its text,
 * anything else the empty text (no company: null). Members that are absent stay absent, and
 * every other member is kept exactly as sent.
 */
export function readableUser(record: Raw): User {
  const user: Raw = { ...record };
  for (const key of USER_TEXTS) {
    const value = user[key];
    if (value === undefined || typeof value === 'string') continue;
    user[key] = typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  }
  if ('id' in user) user.id = readId(user.id) ?? 0;
  if ('companyId' in user) user.companyId = readId(user.companyId);
  const company = user.companyName;
  if (company !== undefined && company !== null && typeof company !== 'string') {
    user.companyName =
      typeof company === 'number' && Number.isFinite(company) ? String(company) : null;
  }
  return user as User;
}

/** The reading a refrigerator's summary stands for, while the detail screen has none of its own. */
export function refrigeratorToReading(refrigerator: Refrigerator): SensorReading {
  return {
    control_temp: refrigerator.latest_temp,
    current_temp: refrigerator.latest_set_temp,
    ambient_temp: refrigerator.latest_amb_temp,
    lower_temp: refrigerator.latest_lower_temp,
    evaporator_temp: refrigerator.latest_evap_temp,
    humidity: refrigerator.latest_humi,
    vocs: refrigerator.latest_vocs,
    door_state: refrigerator.latest_door,
    alarm_bits: refrigerator.latest_alarm,
    recorded_at: refrigerator.latest_at ?? '',
  };
}
