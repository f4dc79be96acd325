export { translations, type Lang, type TranslationKey } from './translations';
export { translate, lookup, fillPlaceholders, type TranslateParams } from './translate';
export { useI18nStore, getLang, LANG_KEY, type I18nState } from './I18nStore';
export { t, useLanguage, type ScreenLanguage, type Translator } from './t';
