import type { TranslationKey } from '../../i18n';
import { isCalendarDate } from '../../monitoring';

/** Why a typed date range cannot be asked for; null when it can. */
export function dateRangeError(from: string, to: string): TranslationKey | null {
  if (!isCalendarDate(from) || !isCalendarDate(to)) return 'alarms.errDateInvalid';
  // YYYY-MM-DD texts sort as their dates do.
  if (from > to) return 'alarms.errDateOrder';
  return null;
}
