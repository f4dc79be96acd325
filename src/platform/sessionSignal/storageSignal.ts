import { type SessionSignal } from './types';

/** The key whose every new value is the word; the value itself means nothing. */
export const SESSION_SIGNAL_KEY = 'zemro_session_changed';

/** The parts of the page the signal uses: its localStorage and the storage events of others. */
export interface SignalPage {
  storage: () => Pick<Storage, 'setItem'> | undefined;
  /** Calls `handler` with the key of each storage change another page makes; returns the cancel. */
  onStorageChange: (handler: (key: string | null) => void) => () => void;
  /** A value unlike the last one. */
  stamp: () => string;
}

/**
 * The session signal over the browser's storage events. The word is written where the session
 * itself is stored, after it: another page's storage is brought up to date in the order of the
 * writes, and the event comes only then, so a page that hears the word reads the new session,
 * never the one before it (a message on a channel of its own could overtake the writes). A page
 * gets no storage event for its own writes, so it never hears itself.
 */
export function createStorageSessionSignal(page: SignalPage): SessionSignal {
  return {
    announce() {
      try {
        page.storage()?.setItem(SESSION_SIGNAL_KEY, page.stamp());
      } catch {
        // Storage full or switched off: the other pages learn of it at their next start.
      }
    },
    listen(listener) {
      return page.onStorageChange((key) => {
        if (key === SESSION_SIGNAL_KEY) listener();
      });
    },
  };
}
