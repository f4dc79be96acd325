// The last picture of the status screen, kept on the device so that the next start can draw it
// at once, before the server has answered or when it cannot be reached. One snapshot for the
// signed-in user: written after a status load that changed what the screen shows, read once at
// start, and gone when the session ends or another user signs in. It holds what the cards show
// and nothing of the session: no token, no password, no push token.
import { toGateway, useAuthStore, type Gateway, type User } from '../../api';
import { isRecord, refrigeratorStatus } from '../../monitoring';
import { log, settingsStore } from '../../platform';
import { readViewChoice } from './useViewChoice';

export const STATUS_SNAPSHOT_KEY = 'status_snapshot';
/** An older picture says too little of now to be shown at all. */
export const SNAPSHOT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/**
 * A picture that stays the same is written again after this long, so that a quiet fleet's
 * snapshot does not run out of its 24 hours while the app keeps loading it.
 */
export const SNAPSHOT_RENEW_MS = 60 * 60 * 1000;
// Raised whenever the stored form changes: a snapshot of another form is dropped, not guessed at.
const FORMAT = 1;

/** A gateway as the status screen holds it (the screen's own section type has this shape). */
export interface SavedSection {
  gateway: Gateway;
  failed: boolean;
  receivedAt: number | null;
}

export interface StatusSnapshot {
  /** The signed-in user it was taken for (`snapshotOwner`). */
  owner: string;
  /** The device time of the status load it shows. */
  at: number;
  alarmCount: number;
  sections: SavedSection[];
}

/** Whose snapshot a session may see: the user's id and e-mail address together; none without a user. */
export function snapshotOwner(user: Pick<User, 'id' | 'email'> | null | undefined): string | null {
  if (!user) return null;
  return JSON.stringify([String(user.id), String(user.email ?? '').toLowerCase()]);
}

// The snapshot known in memory: read at start, replaced by each write. `reading` holds the read
// while it runs; a status screen created meanwhile waits for it before its first request.
let current: StatusSnapshot | null = null;
let reading: Promise<void> | null = null;
let readDone = false;
// Raised by every removal: a write queued before it must not bring the snapshot back.
let epoch = 0;
// Storage operations run one after the other, in the order they were asked for.
let queue: Promise<void> = Promise.resolve();

function enqueue(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step).catch((error: unknown) => {
    log.warn('[HomeScreen] 저장된 화면 저장소 오류:', error);
  });
  return queue;
}

const finiteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Taken within the last 24 hours. One stamped later than now was taken before the clock was set
 * back: how old it is cannot be told, and drawn it would pass for a picture of this minute.
 */
function youngEnough(at: number, now: number): boolean {
  return at <= now && now - at <= SNAPSHOT_MAX_AGE_MS;
}

function readSection(value: unknown): SavedSection | null {
  if (!isRecord(value) || !isRecord(value.gateway) || typeof value.failed !== 'boolean')
    return null;
  if (value.receivedAt !== null && !finiteNumber(value.receivedAt)) return null;
  if (!Array.isArray(value.gateway.refrigerators)) return null;
  // Through the same reader as the server's answers: a stored field of a wrong type is read as
  // absent, never drawn as whatever it is.
  return { gateway: toGateway(value.gateway), failed: value.failed, receivedAt: value.receivedAt };
}

/** The stored text as a snapshot, or null when it is unreadable, of another form or too old. */
export function parseSnapshot(text: string, now: number): StatusSnapshot | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.format !== FORMAT || typeof value.owner !== 'string') return null;
  const { at, alarmCount } = value;
  if (!finiteNumber(at) || !youngEnough(at, now)) return null;
  if (!finiteNumber(alarmCount) || !Number.isInteger(alarmCount) || alarmCount < 0) return null;
  if (!Array.isArray(value.sections)) return null;
  const sections: SavedSection[] = [];
  for (const entry of value.sections) {
    const section = readSection(entry);
    if (!section) return null;
    sections.push(section);
  }
  return { owner: value.owner, at, alarmCount, sections };
}

function serialise(snapshot: StatusSnapshot): string {
  const { owner, at, alarmCount, sections } = snapshot;
  return JSON.stringify({ format: FORMAT, owner, at, alarmCount, sections });
}

/** Forgets the snapshot, in memory and in storage. Never fails. */
export function dropStatusSnapshot(): Promise<void> {
  current = null;
  epoch += 1;
  return enqueue(() => settingsStore.removeItem(STATUS_SNAPSHOT_KEY));
}

/**
 * Reads the stored snapshot into memory, once per start of the root; one that cannot be used is
 * removed. Never fails.
 */
export function readStatusSnapshot(): Promise<void> {
  current = null;
  readDone = false;
  const started = epoch;
  const read = enqueue(async () => {
    const text = await settingsStore.getItem(STATUS_SNAPSHOT_KEY);
    if (text === null || epoch !== started) return;
    const snapshot = parseSnapshot(text, Date.now());
    if (snapshot) current = snapshot;
    else void dropStatusSnapshot();
  }).then(() => {
    if (reading === read) {
      reading = null;
      readDone = true;
      dropUnlessOwnedBySession();
    }
  });
  reading = read;
  return read;
}

/** The read started at start, while it runs; null once it is done (or when none was started). */
export function snapshotReadPending(): Promise<void> | null {
  return reading;
}

/**
 * The snapshot for `owner`, if the start read one and it is still young enough; a snapshot of
 * anyone else is dropped on the spot.
 */
export function savedStatus(owner: string | null, now: number): StatusSnapshot | null {
  if (!readDone || current === null) return null;
  if (owner === null || current.owner !== owner || !youngEnough(current.at, now)) {
    void dropStatusSnapshot();
    return null;
  }
  return current;
}

function sameGatewayFields(a: Gateway, b: Gateway): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.company_name === b.company_name &&
    a.company_location === b.company_location
  );
}

function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * Whether `next` would show what `last` shows: the same gateways, refrigerators and count, and
 * no card whose status the later time judges otherwise (a refrigerator that went quiet meanwhile
 * would otherwise be saved as still reporting).
 */
function showsTheSame(last: StatusSnapshot, next: StatusSnapshot): boolean {
  if (last.owner !== next.owner || last.alarmCount !== next.alarmCount) return false;
  if (next.at - last.at >= SNAPSHOT_RENEW_MS) return false;
  if (last.sections.length !== next.sections.length) return false;
  return next.sections.every((section, i) => {
    const before = last.sections[i];
    const fridges = section.gateway.refrigerators;
    const fridgesBefore = before.gateway.refrigerators;
    if (section.failed !== before.failed || !sameGatewayFields(section.gateway, before.gateway))
      return false;
    if (fridges.length !== fridgesBefore.length) return false;
    const judgedAt = section.receivedAt ?? next.at;
    const judgedBefore = before.receivedAt ?? last.at;
    return fridges.every(
      (fridge, j) =>
        sameFields(fridge, fridgesBefore[j]) &&
        (judgedAt === judgedBefore ||
          refrigeratorStatus(fridge, judgedAt) === refrigeratorStatus(fridge, judgedBefore)),
    );
  });
}

function sessionOwner(): string | null {
  const { token, user } = useAuthStore.getState();
  return token ? snapshotOwner(user) : null;
}

/**
 * After a status load that reached the server: keeps what the screen now shows, unless it shows
 * what the snapshot already holds. Only for the user signed in at this moment. Returns whether a
 * write was queued. Never fails.
 */
export function saveStatusSnapshot(next: StatusSnapshot): boolean {
  if (next.owner !== sessionOwner()) return false;
  if (current !== null && showsTheSame(current, next)) return false;
  current = next;
  const queuedAt = epoch;
  // Written out here, in the load's own turn: its cost belongs to the load that asked for it.
  const text = serialise(next);
  void enqueue(async () => {
    // A logout or another sign-in since this was asked for: nothing of it is kept.
    if (epoch !== queuedAt || next.owner !== sessionOwner()) return;
    await settingsStore.setItem(STATUS_SNAPSHOT_KEY, text);
  });
  return true;
}

/** Who may see a snapshot now: undefined while the stored session is still being read. */
function sessionState(): string | null | undefined {
  return useAuthStore.getState().isLoading ? undefined : sessionOwner();
}

function dropUnlessOwnedBySession(): void {
  const owner = sessionState();
  if (owner === undefined) return;
  if (owner === null || (current !== null && current.owner !== owner)) void dropStatusSnapshot();
}

/**
 * Reads the stored snapshot and follows the session from then on: the snapshot goes when the
 * session ends (a logout, forced or not), when the start finds no session, and when a user other
 * than its own signs in. Returns the unsubscription.
 */
export function followSessionForStatusSnapshot(): () => void {
  void readStatusSnapshot();
  // The list's view is part of the picture drawn at start: read beside it.
  void readViewChoice();
  let seen = sessionState();
  return useAuthStore.subscribe(() => {
    const owner = sessionState();
    if (owner === seen) return;
    seen = owner;
    // At the end of a session at once, read or not; another user is checked once it is read.
    if (owner === null || readDone) dropUnlessOwnedBySession();
  });
}

/** Test hook: nothing read, nothing in memory, as in a fresh process. */
export function __resetStatusSnapshotForTests(): void {
  current = null;
  reading = null;
  readDone = false;
  epoch = 0;
  queue = Promise.resolve();
}

/**
 * The picture saved for the signed-in user, once the start has read it; null when there is none
 * or nobody is signed in (a picture of anyone else is dropped, as by `savedStatus`).
 */
export function savedStatusOfSession(now: number): StatusSnapshot | null {
  const { token, user } = useAuthStore.getState();
  if (!token) return null;
  return savedStatus(snapshotOwner(user), now);
}
