export {
  translations,
  type Lang,
  type TranslationKey,
  type ServerValueFamily,
} from './translations';
export { translate, translateServerValue, type TranslateParams } from './translate';
export { useI18nStore, getLang, LANG_KEY, type I18nState } from './I18nStore';
export { t, useLanguage, type ScreenLanguage, type Translator } from './t';
