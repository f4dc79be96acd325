import { StyleSheet, Text } from 'react-native';

import { useThemedStyles, type Palette } from '../../theme';

/** What the picker's button shows on both platforms. */
export function CalendarFace() {
  const faceStyles = useFaceStyles();
  return (
    <Text style={faceStyles.icon} accessible={false} importantForAccessibility="no" aria-hidden>
      {'\u{1F4C5}'}
    </Text>
  );
}

const makeFaceStyles = (colors: Palette) =>
  StyleSheet.create({
    button: {
      width: 48,
      height: 48,
      borderRadius: 6,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { fontSize: 20 },
  });

/** The picker button's look in the theme drawn now. */
export function useFaceStyles() {
  return useThemedStyles(makeFaceStyles);
}
