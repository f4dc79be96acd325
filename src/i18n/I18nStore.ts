import { create } from 'zustand';

import { settingsStore } from '../platform';
import type { Lang } from './translations';

export const LANG_KEY = 'zemro_lang';

export interface I18nState {
  lang: Lang;
  loadLang: () => Promise<void>;
  setLang: (lang: Lang) => Promise<void>;
}

export const useI18nStore = create<I18nState>((set) => ({
  lang: 'ko',
  loadLang: async () => {
    try {
      const stored = await settingsStore.getItem(LANG_KEY);
      if (stored === 'ko' || stored === 'en') set({ lang: stored });
    } catch {
      // An unreadable store leaves the current language.
    }
  },
  setLang: async (lang) => {
    // Switch first: a language change never waits for storage.
    set({ lang });
    try {
      await settingsStore.setItem(LANG_KEY, lang);
    } catch {
      // Switched for this run only; the next start comes up in the stored language.
    }
  },
}));

export function getLang(): Lang {
  return useI18nStore.getState().lang;
}
