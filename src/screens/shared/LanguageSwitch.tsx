import type { Lang } from '../../i18n';
import { useLanguage } from '../../i18n';
import { ChoiceButtons, type Choice } from './ChoiceButtons';

// The language names are written in their own language, the same whichever one is current.
const LANGUAGES: Choice<Lang>[] = [
  { value: 'ko', label: '한국어' },
  { value: 'en', label: 'English' },
];

/** The two language buttons of the login and the settings screen; a tap switches at once. */
export function LanguageSwitch() {
  const { lang, setLang } = useLanguage();
  return (
    <ChoiceButtons choices={LANGUAGES} selected={lang} onSelect={(next) => void setLang(next)} />
  );
}
