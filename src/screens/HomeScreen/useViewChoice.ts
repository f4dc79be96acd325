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
  // A choice made before the stored one was read wins over it.
  const [chosen, setChosen] = useState(false);

  useEffect(() => {
    if (chosen || known !== null) return;
    let current = true;
    settingsStore.getItem(LIST_VIEW_KEY).then(
      (stored) => {
        if (current && mounted.current && stored === 'list') setView('list');
      },
      () => {
        // An unreadable choice is no choice: the cards stay.
      },
    );
    return () => {
      current = false;
    };
  }, [chosen, mounted]);

  const choose = useCallback((next: ListView) => {
    setChosen(true);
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
