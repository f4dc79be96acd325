// What needs someone's attention, first: the refrigerators in alarm, the gateways that could not
// be loaded, the silent refrigerators and the open doors, each as one short row. Built from what
// the list shows (after the chips and the search), so the section and the list never disagree.
import type { Alert } from '../../api';
import type { Lang, Translator } from '../../i18n';
import { formatTemp, parseInstant } from '../../monitoring';
import { alertIsFor } from '../shared';
import { alarmCause, ageMinutes, durationText, silenceText } from './cardText';
import type { CardEntry, SectionEntry, VisibleSection } from './fleet';

/** Why a row is in the section, in the order the section lists them. */
export type AttentionKind = 'alarm' | 'failed' | 'offline' | 'door';
const KIND_ORDER: readonly AttentionKind[] = ['alarm', 'failed', 'offline', 'door'];

const DOOR_BIT = 16;

export type AttentionRow =
  | { kind: 'failed'; key: string; entry: SectionEntry }
  | {
      kind: 'alarm' | 'offline' | 'door';
      key: string;
      card: CardEntry;
      company: string;
      /** When the oldest open alarm the recent list names for it was raised (ms), if any. */
      since: number | null;
    };

/** The kind of a card, or null when it needs nothing. A door open is in alarm by itself. */
export function attentionKind(card: CardEntry): Exclude<AttentionKind, 'failed'> | null {
  if (card.status === 'offline') return 'offline';
  if (card.status !== 'alarm') return null;
  const bits = card.refrigerator.latest_alarm ?? 0;
  return bits & ~DOOR_BIT ? 'alarm' : 'door';
}

const isDoorAlert = (alert: Alert) => /door/i.test(alert.alert_type ?? '');

/** The oldest open alarm of the recent list that names this card (doors only for a door row). */
function oldestOpenAlarm(
  card: CardEntry,
  entry: SectionEntry,
  alerts: readonly Alert[],
  doorOnly: boolean,
): number | null {
  let oldest: number | null = null;
  const { gateway } = entry.section;
  for (const alert of alerts) {
    if (alert.acknowledged_at) continue;
    if (doorOnly && !isDoorAlert(alert)) continue;
    if (!alertIsFor(alert, card.refrigerator, gateway)) continue;
    const at = parseInstant(alert.triggered_at);
    if (at !== null && (oldest === null || at < oldest)) oldest = at;
  }
  return oldest;
}

/** Earlier first; rows without a time after those with one, in the order they came. */
const byTime = (a: number | null, b: number | null) =>
  a === null ? (b === null ? 0 : 1) : b === null ? -1 : a - b;

/**
 * The rows of the section. In alarm: the one whose open alarm is oldest first, where the recent
 * alarms name it, else in the server's order; then the gateways that could not be loaded; then
 * the silent ones, longest silence first (never heard of before any); then the open doors,
 * longest open first.
 */
export function attentionRows(
  visible: readonly VisibleSection[],
  alerts: readonly Alert[],
): AttentionRow[] {
  const groups: Record<AttentionKind, AttentionRow[]> = {
    alarm: [],
    failed: [],
    offline: [],
    door: [],
  };
  for (const { entry, cards } of visible) {
    if (entry.section.failed) groups.failed.push({ kind: 'failed', key: `gw:${entry.key}`, entry });
    const company = entry.section.gateway.company_name ?? '';
    for (const card of cards) {
      const kind = attentionKind(card);
      if (kind === null) continue;
      const since =
        kind === 'offline' ? null : oldestOpenAlarm(card, entry, alerts, kind === 'door');
      groups[kind].push({ kind, key: `${entry.key}:${card.key}`, card, company, since });
    }
  }
  // Array sort is stable: equal times keep the server's order.
  const sinceOf = (row: AttentionRow) => (row.kind === 'failed' ? null : row.since);
  groups.alarm.sort((a, b) => byTime(sinceOf(a), sinceOf(b)));
  groups.door.sort((a, b) => byTime(sinceOf(a), sinceOf(b)));
  const silence = (row: AttentionRow) =>
    row.kind === 'failed' ? 0 : (row.card.minutes ?? Number.POSITIVE_INFINITY);
  groups.offline.sort((a, b) => silence(b) - silence(a));
  return KIND_ORDER.flatMap((kind) => groups[kind]);
}

/** Same content: the same card (or gateway entry), judged the same. */
function sameRow(a: AttentionRow, b: AttentionRow): boolean {
  if (a.kind === 'failed') return b.kind === 'failed' && a.entry === b.entry;
  if (b.kind === 'failed') return false;
  return a.kind === b.kind && a.card === b.card && a.since === b.since && a.company === b.company;
}

/**
 * `rows` with each row that equals one of `previous` replaced by that previous object, so that
 * memoised rows are not drawn again when a keystroke or a reload leaves them as they were.
 */
export function keepUnchangedRows(
  rows: AttentionRow[],
  previous: readonly AttentionRow[],
): AttentionRow[] {
  if (previous.length === 0) return rows;
  const before = new Map(previous.map((row) => [row.key, row]));
  return rows.map((row) => {
    const old = before.get(row.key);
    return old && sameRow(old, row) ? old : row;
  });
}

/**
 * The cause of a row: what is wrong (the breach and its value), how long nothing came, how long
 * a door has been open (where an open alarm says since when), each from the catalogue.
 */
export function attentionCause(row: AttentionRow, now: number, lang: Lang, t: Translator): string {
  switch (row.kind) {
    case 'failed':
      return t('home.attentionFailed');
    case 'offline':
      return silenceText(row.card.minutes, t);
    case 'door': {
      const minutes = ageMinutes(row.since, now);
      return minutes === null
        ? t('home.causeDoor')
        : t('home.causeDoorFor', { t: durationText(minutes, t) });
    }
    case 'alarm':
      return alarmCause(row.card.refrigerator, lang, t) || t('status.alarm');
  }
}

/**
 * The cause with the age of the values when they are old ones (the cause, then how many minutes old); an
 * offline row's cause says its age already.
 */
export function withStaleAge(
  cause: string,
  card: CardEntry,
  stale: boolean,
  t: Translator,
): string {
  if (!stale || card.status === 'offline' || card.minutes === null) return cause;
  return `${cause} · ${t('home.staleAge', { age: durationText(card.minutes, t) })}`;
}

/** "company · gateway", leaving out what the server did not send. */
export function placeText(company: string, gatewayName: string): string {
  return [company, gatewayName].filter((part) => part !== '').join(' · ');
}

/** The temperature a row shows. */
export const rowTemp = (card: CardEntry) => formatTemp(card.refrigerator.latest_temp);
