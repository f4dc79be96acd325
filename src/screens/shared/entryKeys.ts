import type { Id } from '../../api';
import { listKeys } from '../../monitoring';

// Entries without an id share this base and are told apart by their order ("-", "-#2", …), so
// their keys stay the same from one reload to the next while the server keeps its order.
const NO_ID = '-';

/** One unique list key per entry, also for entries the server sent without an id. */
export function entryKeys(ids: readonly (Id | null)[]): string[] {
  return listKeys(ids.map((id) => id ?? NO_ID));
}
