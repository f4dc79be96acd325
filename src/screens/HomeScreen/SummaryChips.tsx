import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey, Translator } from '../../i18n';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { choiceState } from '../shared';
import { STATE_FILTERS, type StateFilter } from './fleet';

// Each chip in its state's hue: the lighter shade for its outline, the darker for its text and,
// once chosen, for its fill.
const makeChipLooks = (
  colors: Palette,
): Record<StateFilter, { labelKey: TranslationKey; mark: string; text: string }> => ({
  alarm: { labelKey: 'home.chipAlarm', mark: colors.statusAlarm, text: colors.statusAlarmText },
  offline: {
    labelKey: 'home.chipOffline',
    mark: colors.statusOffline,
    text: colors.statusOfflineText,
  },
  door: { labelKey: 'home.chipDoor', mark: colors.doorOpenMark, text: colors.doorOpen },
  normal: { labelKey: 'home.chipNormal', mark: colors.statusNormal, text: colors.statusNormalText },
});

export interface SummaryChipsProps {
  counts: Record<StateFilter, number>;
  /** Gateways whose refrigerators could not be loaded: their units are in no count. */
  unknownGateways: number;
  selected: StateFilter | null;
  /** A tap on the chosen chip chooses it again: the screen goes back to every card. */
  onSelect: (filter: StateFilter) => void;
  t: Translator;
}

/** One chip per state with its count (`home.chip*`): each a filter of the list. */
export function SummaryChips({
  counts,
  unknownGateways,
  selected,
  onSelect,
  t,
}: SummaryChipsProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = usePalette();
  const chipLooks = useThemedStyles(makeChipLooks);
  return (
    // One line that scrolls sideways: the chips take one row's height in every language, so the
    // units that need attention stay on the first screen.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
    >
      {unknownGateways > 0 ? (
        <View testID="chipUnknown" style={[styles.chip, styles.unknown]}>
          <Text style={[styles.text, { color: colors.textStale }]}>
            {t('home.chipUnknown', { n: unknownGateways })}
          </Text>
        </View>
      ) : null}
      {STATE_FILTERS.map((filter) => {
        const look = chipLooks[filter];
        const chosen = selected === filter;
        const label = t(look.labelKey, { n: counts[filter] });
        return (
          <Pressable
            key={filter}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...choiceState(chosen)}
            onPress={() => onSelect(filter)}
            style={[
              styles.chip,
              { borderColor: look.mark },
              chosen && { backgroundColor: look.text, borderColor: look.text },
            ]}
          >
            <Text style={[styles.text, { color: chosen ? colors.textOnStatus : look.text }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 6, paddingHorizontal: 12 },
    chip: {
      minWidth: 48,
      minHeight: 48,
      paddingHorizontal: 10,
      borderRadius: 24,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface,
    },
    unknown: { borderColor: colors.outageBorder, backgroundColor: colors.warningSurface },
    text: { fontSize: 15, fontWeight: 'bold' },
  });
