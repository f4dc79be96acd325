import { Pressable, StyleSheet, Text, View } from 'react-native';

import { choiceState } from './choiceState';

export type Choice<T extends string> = { value: T; label: string };

/** Buttons side by side; the current one is filled. */
export function ChoiceButtons<T extends string>({
  choices,
  selected,
  onSelect,
}: {
  choices: Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  return (
    <View style={styles.choices}>
      {choices.map((choice) => {
        const isSelected = choice.value === selected;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            {...choiceState(isSelected)}
            onPress={() => onSelect(choice.value)}
            style={[styles.choice, isSelected && styles.choiceSelected]}
          >
            <Text style={[styles.choiceText, isSelected && styles.choiceTextSelected]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#cbd5e1',
    backgroundColor: '#ffffff',
  },
  choiceSelected: { backgroundColor: '#2563eb', borderColor: '#2563eb' },
  choiceText: { fontSize: 14, color: '#475569' },
  choiceTextSelected: { color: '#ffffff', fontWeight: 'bold' },
});
