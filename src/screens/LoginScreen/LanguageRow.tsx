import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18nStore, type Lang } from '../../i18n';
import { choiceState } from '../choiceState';

// The language names are written in their own language, the same whichever one is current.
const LANGUAGES: { lang: Lang; name: string }[] = [
  { lang: 'ko', name: '한국어' },
  { lang: 'en', name: 'English' },
];

export function LanguageRow() {
  const current = useI18nStore((s) => s.lang);
  return (
    <View style={styles.row}>
      {LANGUAGES.map(({ lang, name }) => {
        const selected = lang === current;
        return (
          <Pressable
            key={lang}
            accessibilityRole="button"
            accessibilityLabel={name}
            {...choiceState(selected)}
            onPress={() => void useI18nStore.getState().setLang(lang)}
            style={[styles.button, selected && styles.buttonActive]}
          >
            <Text style={[styles.text, selected && styles.textActive]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#cbd5e1',
    backgroundColor: '#ffffff',
  },
  buttonActive: { backgroundColor: '#2563eb', borderColor: '#2563eb' },
  text: { fontSize: 14, color: '#475569' },
  textActive: { color: '#ffffff', fontWeight: 'bold' },
});
