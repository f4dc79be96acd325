import { useMemo } from 'react';

import { getLang, useI18nStore } from './I18nStore';
import { translate, type TranslateParams } from './translate';
import type { Lang, TranslationKey } from './translations';

/**
 * Lookup in the language current at the moment of the call (a snapshot). For code that runs
 * without a screen (the stores, the API client, the notifier, the background monitor) and for a
 * text that a screen's handler or completion composes when it runs: a screen frozen behind
 * another tab is not redrawn, so the translator of its last draw may hold a language since left.
 */
export function t(key: TranslationKey, params?: TranslateParams): string {
  return translate(getLang(), key, params);
}

/** A lookup bound to one language; the key must be one of the catalogue's. */
export type Translator = (key: TranslationKey, params?: TranslateParams) => string;

/** What a screen draws its texts with: the language, the translator bound to it, the switch. */
export interface ScreenLanguage {
  lang: Lang;
  t: Translator;
  setLang: (lang: Lang) => Promise<void>;
}

/**
 * The one way a screen reads the language. The caller is redrawn when it changes, and `lang` and
 * `t` change together, so a memo or a memoised row that is given either follows the language.
 */
export function useLanguage(): ScreenLanguage {
  const lang = useI18nStore((s) => s.lang);
  const setLang = useI18nStore((s) => s.setLang);
  return useMemo(
    () => ({
      lang,
      t: (key: TranslationKey, params?: TranslateParams) => translate(lang, key, params),
      setLang,
    }),
    [lang, setLang],
  );
}
