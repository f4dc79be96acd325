// The status list as the screen draws it: every card's state judged once per load, the counts
// of the summary chips, and the narrowing by a chip and by the search text. The server's order
// is kept throughout; a filter only leaves cards out.
import type { Refrigerator } from '../../api';
import { parseInstant, refrigeratorStatus, type RefrigeratorStatus } from '../../monitoring';
import { entryKeys } from '../shared';
import { ageMinutes } from './cardText';
import type { GatewaySection } from './useStatusLoad';

/** The summary chips, in the order they are shown. */
export const STATE_FILTERS = ['alarm', 'offline', 'door', 'normal'] as const;
export type StateFilter = (typeof STATE_FILTERS)[number];

export interface CardEntry {
  /** Unique within its gateway, stable from one load to the next. */
  key: string;
  refrigerator: Refrigerator;
  gatewayName: string;
  status: RefrigeratorStatus;
  /** Reporting, with its door open (an offline card's door state is an old one). */
  doorOpen: boolean;
  /** Whole minutes from its reading to the load, or null without a readable reading time. */
  minutes: number | null;
  /**
   * When its data was received, when it could not be loaded again since (its gateway failed, or
   * the server cannot be reached); else null.
   */
  staleSince: number | null;
  /** Name, location, gateway name and company, folded for the search. */
  searchText: string;
}

export interface SectionEntry {
  key: string;
  section: GatewaySection;
  cards: CardEntry[];
  /** Gateway name and company, folded: a failed gateway is found by these alone. */
  searchText: string;
}

/** Case and compatibility forms folded, decomposed Hangul composed, blanks squeezed. */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim();
}

const joinFolded = (parts: (string | null | undefined)[]) =>
  parts.map((part) => fold(part ?? '')).join('\n');

/**
 * Judges every card once per load. A card's status is taken at the time its data was received,
 * not the clock: data the app could not refresh says nothing about the refrigerator going quiet.
 */
export function indexFleet(
  sections: GatewaySection[],
  drawnAt: number,
  /** While the server cannot be reached: when the data shown was last received. */
  outageSince: number | null = null,
): SectionEntry[] {
  // The start's saved picture and the status screen that replaces it a frame later judge the
  // same list at the same time: the last index is kept, so a large fleet is judged once at start.
  // The lists are never changed in place; a new load is a new list.
  if (
    lastIndex !== null &&
    lastIndex.sections === sections &&
    lastIndex.drawnAt === drawnAt &&
    lastIndex.outageSince === outageSince
  ) {
    return lastIndex.index;
  }
  const index = judgeFleet(sections, drawnAt, outageSince);
  lastIndex = { sections, drawnAt, outageSince, index };
  return index;
}

let lastIndex: {
  sections: GatewaySection[];
  drawnAt: number;
  outageSince: number | null;
  index: SectionEntry[];
} | null = null;

function judgeFleet(
  sections: GatewaySection[],
  drawnAt: number,
  outageSince: number | null,
): SectionEntry[] {
  const sectionKeys = entryKeys(sections.map((s) => s.gateway.id));
  return sections.map((section, i) => {
    const { gateway } = section;
    const judgedAt = section.receivedAt ?? drawnAt;
    const keys = entryKeys(gateway.refrigerators.map((r) => r.id));
    const gatewayName = gateway.name ?? '';
    const cards = gateway.refrigerators.map((refrigerator, j): CardEntry => {
      const status = refrigeratorStatus(refrigerator, judgedAt);
      return {
        key: keys[j],
        refrigerator,
        gatewayName,
        status,
        doorOpen: status !== 'offline' && refrigerator.latest_door === 1,
        minutes: ageMinutes(parseInstant(refrigerator.latest_at), drawnAt),
        staleSince: section.failed
          ? section.receivedAt
          : outageSince !== null
            ? (section.receivedAt ?? outageSince)
            : null,
        searchText: joinFolded([
          refrigerator.name,
          refrigerator.company_location,
          gateway.name,
          gateway.company_name,
        ]),
      };
    });
    return {
      key: sectionKeys[i],
      section,
      cards,
      searchText: joinFolded([gateway.name, gateway.company_name]),
    };
  });
}

/** Old data vouches for no refrigerator being normal now; an old alarm is still shown. */
export function matchesState(card: CardEntry, filter: StateFilter): boolean {
  if (filter === 'door') return card.doorOpen;
  if (filter === 'normal') return card.status === 'normal' && card.staleSince === null;
  return card.status === filter;
}

/** The gateways whose refrigerators could not be loaded: what they hold is unknown. */
export function unknownGateways(index: SectionEntry[]): number {
  return index.filter((entry) => entry.section.failed).length;
}

/** How many cards each chip would show, over the whole fleet. */
export function countStates(index: SectionEntry[]): Record<StateFilter, number> {
  const counts: Record<StateFilter, number> = { alarm: 0, offline: 0, door: 0, normal: 0 };
  for (const { cards } of index) {
    for (const card of cards) {
      for (const filter of STATE_FILTERS) if (matchesState(card, filter)) counts[filter] += 1;
    }
  }
  return counts;
}

// Hangul arithmetic: a syllable is 0xAC00 + (initial × 21 + medial) × 28 + final.
const SYLLABLE_BASE = 0xac00;
const SYLLABLE_LAST = 0xd7a3;
const FINALS = 28;
const PER_INITIAL = 21 * FINALS;
// The 19 leading consonants (ᄀ … ᄒ), in the order of the syllables' initials. Folding turns a
// consonant typed alone (ㄷ, a compatibility letter) into one of these.
const FIRST_INITIAL = 0x1100;
const INITIALS = 19;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const unicode = (code: number) => `\\u{${code.toString(16)}}`;

// A syllable's final consonant as the initial it becomes when a vowel follows (ㅂ of 줍 → 바);
// by the index of the final (1 ㄱ … 27 ㅎ). Finals that are two consonants are in SPLIT_FINALS.
const INITIAL_OF_FINAL: Record<number, number> = {
  1: 0,
  2: 1,
  4: 2,
  7: 3,
  8: 5,
  16: 6,
  17: 7,
  19: 9,
  20: 10,
  21: 11,
  22: 12,
  23: 14,
  24: 15,
  25: 16,
  26: 17,
  27: 18,
};
// A two-consonant final: the final that stays, and the initial of the next syllable (ㄺ → ㄹ, ㄱ).
const SPLIT_FINALS: Record<number, [number, number]> = {
  3: [1, 9],
  5: [4, 12],
  6: [4, 18],
  9: [8, 0],
  10: [8, 6],
  11: [8, 7],
  12: [8, 9],
  13: [8, 16],
  14: [8, 17],
  15: [8, 18],
  18: [17, 9],
};
// A final that a further consonant turns into a two-consonant one (달 → 닭).
const GROWN_FINALS: Record<number, number[]> = {
  1: [3],
  4: [5, 6],
  8: [9, 10, 11, 12, 13, 14, 15],
  17: [18],
};

const syllableClass = (first: number, last: number) => `[${unicode(first)}-${unicode(last)}]`;
const initialClass = (initial: number) => {
  const first = SYLLABLE_BASE + initial * PER_INITIAL;
  return syllableClass(first, first + PER_INITIAL - 1);
};

/**
 * What a character still being typed may turn into, as a pattern: "도" may become "동", a lone
 * "ㄷ" any syllable that begins with it, and "줍" may become "주" followed by a syllable that
 * begins with ㅂ (주방) or grow its final (달 → 닭). Null for any other character.
 */
function composingPattern(char: string): string | null {
  const code = char.codePointAt(0) ?? 0;
  const initial = code - FIRST_INITIAL;
  if (initial >= 0 && initial < INITIALS) return initialClass(initial);
  if (code < SYLLABLE_BASE || code > SYLLABLE_LAST) return null;
  const final = (code - SYLLABLE_BASE) % FINALS;
  const open = code - final;
  if (final === 0) return syllableClass(code, code + FINALS - 1);
  const alternatives = (GROWN_FINALS[final] ?? []).map((grown) => unicode(open + grown));
  const single = INITIAL_OF_FINAL[final];
  if (single !== undefined) alternatives.push(`${unicode(open)}${initialClass(single)}`);
  const split = SPLIT_FINALS[final];
  if (split) alternatives.push(`${unicode(open + split[0])}${initialClass(split[1])}`);
  return alternatives.join('|');
}

/**
 * A test of folded text against what was typed, case-insensitive. The last character, when it is
 * a Hangul syllable or consonant still being composed, also matches what it may become, so the
 * list does not empty out in the middle of typing "냉동" (ㄴ, 내, 냉, 냉ㄷ, 냉도, 냉동) or "주방"
 * (ㅈ, 주, 줍, 주바, 주방).
 */
export function searchMatcher(typed: string): ((text: string) => boolean) | null {
  const query = fold(typed);
  if (query === '') return null;
  const last = query.slice(-1);
  const becomes = composingPattern(last);
  if (!becomes) return (text) => text.includes(query);
  const pattern = new RegExp(`${escapeRegExp(query.slice(0, -1))}(?:${becomes})`, 'u');
  return (text) => text.includes(query) || pattern.test(text);
}

export interface VisibleSection {
  entry: SectionEntry;
  cards: CardEntry[];
}

/**
 * The sections and cards left by a chip and the search. With either on, a section without a
 * matching card is left out, except a gateway that could not be loaded: what it holds is
 * unknown, so it stays under every chip (and under a search for its own name or company).
 */
export function visibleSections(
  index: SectionEntry[],
  filter: StateFilter | null,
  typed: string,
): VisibleSection[] {
  const matches = searchMatcher(typed);
  if (filter === null && matches === null) {
    return index.map((entry) => ({ entry, cards: entry.cards }));
  }
  const shown: VisibleSection[] = [];
  for (const entry of index) {
    const cards = entry.cards.filter(
      (card) =>
        (filter === null || matchesState(card, filter)) &&
        (matches === null || matches(card.searchText)),
    );
    const keepFailed = entry.section.failed && (matches === null || matches(entry.searchText));
    if (cards.length > 0 || keepFailed) shown.push({ entry, cards });
  }
  return shown;
}
