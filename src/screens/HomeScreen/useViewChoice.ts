import { useCallback, useEffect, useState } from 'react';

import { settingsStore } from '../../platform';
import { useMountedRef } from '../shared';

/** How the full list draws each refrigerator: the cards, or one line each. */
export type ListView = 'cards' | 'list';
export const LIST_VIEW_KEY = 'home_list_view';

// The choice as last read or made in this run: a screen created after the start's read draws it
// in its first frame, instead of the cards first and the list a moment later.
let known: ListView | null = null;

const asView = (stored: string | null): ListView => (stored === 'list' ? 'list' : 'cards');

/** Reads the stored choice at start, beside the saved picture. Never fails. */
export function readViewChoice(): Promise<void> {
  return settingsStore.getItem(LIST_VIEW_KEY).then(
    (stored) => {
      known ??= asView(stored);
    },
    () => {
      // An unreadable choice is no choice: the cards stay.
    },
  );
}

/** The choice known now: read at start or made since; the cards until then. */
export function knownViewChoice(): ListView {
  return known ?? 'cards';
}

/** The chosen view, kept on the device; cards until a choice is read or made. */
export function useViewChoice(): [ListView, (view: ListView) => void] {
  const [view, setView] = useState<ListView>(knownViewChoice);
  const mounted = useMountedRef();

  useEffect(() => {
    if (known !== null) return;
    // The read keeps a choice made meanwhile: one made before the stored one was read wins.
    void readViewChoice().then(() => {
      if (mounted.current) setView(knownViewChoice());
    });
  }, [mounted]);

  const choose = useCallback((next: ListView) => {
    setView(next);
    known = next;
    settingsStore.setItem(LIST_VIEW_KEY, next).catch(() => {
      // Not kept this time; the screen shows the choice all the same.
    });
  }, []);

  return [view, choose];
}

/** Test hook: nothing read or chosen, as in a fresh process. */
export function __resetViewChoiceForTests(): void {
  known = null;
}
