// The texts a status card composes from its record: why it is in alarm, how long it has been
// silent, the time a piece of data is from, and what a screen reader says for the whole card.
import type { Refrigerator } from '../../api';
import type { Lang, Translator } from '../../i18n';
import {
  ALARM_BIT_DEFS,
  decodeAlarmBits,
  formatTemp,
  type RefrigeratorStatus,
} from '../../monitoring';
import { durationText, spokenLabel, SPOKEN_SPACE } from '../shared';

const MINUTE_MS = 60 * 1000;
const [HIGH_LIMIT, LOW_LIMIT, , , DOOR_OPEN] = ALARM_BIT_DEFS;

/** Whole minutes from the reading at `latestAt` to `now`, or null without a readable time. */
export function ageMinutes(latestAt: number | null, now: number): number | null {
  if (latestAt === null) return null;
  return Math.max(0, Math.floor((now - latestAt) / MINUTE_MS));
}

export { durationText };

const bitText = (def: (typeof ALARM_BIT_DEFS)[number], lang: Lang) =>
  lang === 'en' ? def.en : def.ko;

// The card already says "알람": the bit texts drop their own trailing word for it.
const ALARM_WORD = { ko: / 알람$/, en: / Alarm$/ } as const;

/**
 * Why a card is in alarm, as one short line: the set alarm bits in table order, a limit breach
 * with the measured temperature ("하한 미달 -4.3℃"), and an open door without its own bit.
 */
export function alarmCause(refrigerator: Refrigerator, lang: Lang, t: Translator): string {
  const temp = formatTemp(refrigerator.latest_temp);
  const high = bitText(HIGH_LIMIT, lang);
  const low = bitText(LOW_LIMIT, lang);
  const parts = decodeAlarmBits(refrigerator.latest_alarm, lang).map((text) => {
    if (text === high) return t('home.causeHigh', { temp });
    if (text === low) return t('home.causeLow', { temp });
    return text.replace(ALARM_WORD[lang], '');
  });
  const door = t('home.causeDoor');
  const doorBit = bitText(DOOR_OPEN, lang).replace(ALARM_WORD[lang], '');
  if (refrigerator.latest_door === 1 && !parts.includes(door) && !parts.includes(doorBit)) {
    parts.push(door);
  }
  return parts.join(' · ');
}

/** The line under an offline card's name: for how long nothing came, or that nothing ever did. */
export function silenceText(minutes: number | null, t: Translator): string {
  return minutes === null
    ? t('home.noDataYet')
    : t('home.noDataFor', { t: durationText(minutes, t) });
}

/** The cause line of a card: why it is in alarm, or how long it has been silent. */
export function causeLine(
  refrigerator: Refrigerator,
  status: RefrigeratorStatus,
  minutes: number | null,
  lang: Lang,
  t: Translator,
): string | null {
  if (status === 'alarm') return alarmCause(refrigerator, lang, t) || null;
  if (status === 'offline') return silenceText(minutes, t);
  return null;
}

export interface CardSpeech {
  name: string;
  /** The channel badge, "CH" and the number. */
  channel: string;
  /** The line under the name; null when the server sent none. */
  location: string | null;
  status: string;
  cause: string | null;
  /** The note of a card whose gateway could not be loaded again. */
  stale: string | null;
  temp: string;
  setTemp: string;
  door: string;
  /** The unit type's line, or null. */
  unitType: string | null;
  /** The range line as shown, its label and its state. */
  range: string;
  /** The time of the reading as shown, or null without one. */
  updated: string | null;
  /** Whole minutes since the reading, or null without one. */
  minutes: number | null;
  offline: boolean;
  /** Said of a card drawn from the picture an earlier run saved; else null. */
  saved: string | null;
}

/**
 * What a screen reader says for a card: every text the card shows, in the order it shows them
 * (name, channel, location, status, cause, old-data note, the three values, unit type, range,
 * time of the reading), then what is not written on it: how old the data is, and that the card
 * is from a saved picture. An offline card's cause, and an old card's note, say its age already.
 */
export function cardLabel(card: CardSpeech, t: Translator): string {
  const age =
    card.offline || card.stale !== null || card.minutes === null
      ? null
      : card.minutes < 1
        ? t('home.dataAgeNow')
        : t('home.dataAge', { t: durationText(card.minutes, t) });
  return spokenLabel(
    [
      card.name,
      card.channel,
      card.location,
      card.status,
      card.cause,
      card.stale,
      `${t('home.curTemp')}${SPOKEN_SPACE}${card.temp}`,
      `${t('home.setTemp')}${SPOKEN_SPACE}${card.setTemp}`,
      `${t('home.doorStatus')}${SPOKEN_SPACE}${card.door}`,
      card.unitType,
      card.range,
      card.updated,
    ],
    [age, card.saved],
  );
}
