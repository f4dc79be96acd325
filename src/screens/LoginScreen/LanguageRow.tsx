import { StyleSheet, View } from 'react-native';

import { useI18nStore, type Lang } from '../../i18n';
import { ChoiceButtons, type Choice } from '../shared/ChoiceButtons';

// The language names are written in their own language, the same whichever one is current.
const LANGUAGES: Choice<Lang>[] = [
  { value: 'ko', label: '한국어' },
  { value: 'en', label: 'English' },
];

export function LanguageRow() {
  const current = useI18nStore((s) => s.lang);
  return (
    <View style={styles.row}>
      <ChoiceButtons
        choices={LANGUAGES}
        selected={current}
        onSelect={(lang) => void useI18nStore.getState().setLang(lang)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
});
