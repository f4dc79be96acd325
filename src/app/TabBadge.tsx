import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../theme';
import { tabColours } from './theme';

/** The tabs' characters, and the line box of their labels (one that fits Hangul at this size). */
export const TAB_ICONS = { HomeTab: '🌡', AlarmTab: '📋', SettingsTab: '⚙\uFE0F' } as const;
export const TAB_LABEL_STYLE = { fontSize: 11, lineHeight: 16 } as const;

// The character sits inside a circle of the tab bar's icon size, with a little room around it.
const ICON_INSET = 6;

/** A tab's icon: its character in a circle, filled while the tab is the one shown. */
export function TabBadge({
  icon,
  focused,
  size,
}: {
  icon: string;
  focused: boolean;
  size: number;
}) {
  const { badgeHighlight } = tabColours(usePalette());
  return (
    // Decorative: the tab button already carries the label for screen readers.
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2 },
        focused && { backgroundColor: badgeHighlight },
      ]}
    >
      {/* The tab bar gives the icon a box of fixed size, as Android's own tab icons have; the
          label below it follows the font size. */}
      <Text maxFontSizeMultiplier={1} style={{ fontSize: size - ICON_INSET }}>
        {icon}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
});
