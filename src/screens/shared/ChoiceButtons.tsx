import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { choiceState } from './choiceState';
import { usePalette, useThemedStyles, type Palette } from '../../theme';

export type Choice<T extends string | number> = { value: T; label: string };

export interface ChoiceButtonsProps<T extends string | number> {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /**
   * `pill`: round buttons as wide as their labels (language, repeat mode). `segment`: buttons
   * that share the row's width and wrap as whole buttons when their labels do not fit.
   */
  variant?: 'pill' | 'segment';
  /** The fill of the chosen button; the accent colour unless the screen needs another. */
  selectedColor?: string;
  /** The row's own place in the layout (margins). */
  style?: StyleProp<ViewStyle>;
}

/** One choice of a group of buttons; the chosen one is filled, and says so to screen readers. */
export function ChoiceButtons<T extends string | number>({
  choices,
  selected,
  onSelect,
  variant = 'pill',
  selectedColor,
  style,
}: ChoiceButtonsProps<T>) {
  const colors = usePalette();
  const shared = useThemedStyles(makeShared);
  const pill = useThemedStyles(makePill);
  const segment = useThemedStyles(makeSegment);
  const chosenFill = selectedColor ?? colors.primary;
  const look = variant === 'pill' ? pill : segment;
  const fill = { backgroundColor: chosenFill, borderColor: chosenFill };
  return (
    <View style={[look.row, style]}>
      {choices.map((choice) => {
        const isSelected = choice.value === selected;
        return (
          <Pressable
            key={String(choice.value)}
            accessibilityRole="button"
            accessibilityLabel={choice.label}
            {...choiceState(isSelected)}
            onPress={() => onSelect(choice.value)}
            style={[shared.button, look.button, isSelected && fill]}
          >
            <Text style={[look.text, isSelected && shared.textSelected]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const makeShared = (colors: Palette) =>
  StyleSheet.create({
    button: {
      minWidth: 48,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    textSelected: { color: colors.textOnPrimary, fontWeight: 'bold' },
  });

const makePill = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 8 },
    button: { paddingHorizontal: 16, borderRadius: 24 },
    text: { fontSize: 14, color: colors.textSecondary },
  });

const makeSegment = (colors: Palette) =>
  StyleSheet.create({
    // Each button is as wide as its label or wider; labels that do not fit in one row wrap as
    // whole buttons rather than breaking inside a word.
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    button: { flexGrow: 1, paddingHorizontal: 12, borderRadius: 6 },
    text: { fontSize: 14, color: colors.textBody },
  });
