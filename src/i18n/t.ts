import { useCallback } from 'react';

import { getLang, useI18nStore } from './I18nStore';
import { translate, type TranslateParams } from './translate';

/** Lookup in the language current at the moment of the call (a snapshot). */
export function t(key: string, params?: TranslateParams): string {
  return translate(getLang(), key, params);
}

export type Translator = (key: string, params?: TranslateParams) => string;

/** The screen translator: bound to the current language; the caller redraws when it changes. */
export function useT(): Translator {
  const lang = useI18nStore((s) => s.lang);
  return useCallback((key, params) => translate(lang, key, params), [lang]);
}
