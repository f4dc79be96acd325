import { useCallback, useEffect, useState } from 'react';

import { settingsStore } from '../../platform';
import { useMountedRef } from '../shared';

/** How the full list draws each refrigerator: the cards, or one line each. */
export type ListView = 'cards' | 'list';
export const LIST_VIEW_KEY = 'home_list_view';

/** The chosen view, kept on the device; cards until a choice is read or made. */
export function useViewChoice(): [ListView, (view: ListView) => void] {
  const [view, setView] = useState<ListView>('cards');
  const mounted = useMountedRef();
  // A choice made before the stored one was read wins over it.
  const [chosen, setChosen] = useState(false);

  useEffect(() => {
    if (chosen) return;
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
    settingsStore.setItem(LIST_VIEW_KEY, next).catch(() => {
      // Not kept this time; the screen shows the choice all the same.
    });
  }, []);

  return [view, choose];
}
