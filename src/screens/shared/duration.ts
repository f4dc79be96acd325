import type { Translator } from '../../i18n';

/** A duration such as "2 h 20 min" in the language; days and hours beyond a day. */
export function durationText(minutes: number, t: Translator): string {
  if (minutes < 1) return t('home.durationUnderMin');
  if (minutes < 60) return t('home.durationMin', { m: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('home.durationHourMin', { h: hours, m: minutes % 60 });
  return t('home.durationDayHour', { d: Math.floor(hours / 24), h: hours % 24 });
}
