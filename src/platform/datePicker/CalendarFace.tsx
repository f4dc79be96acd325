import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';

/** What the picker's button shows on both platforms. */
export function CalendarFace() {
  return (
    <Text style={faceStyles.icon} accessible={false} importantForAccessibility="no" aria-hidden>
      {'\u{1F4C5}'}
    </Text>
  );
}

export const faceStyles = StyleSheet.create({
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
