import { StyleSheet } from 'react-native';

import { themedStyles, useThemedStyles, type Palette } from '../../theme';

/** The looks that controls of several screens share; each screen adds its own size and place. */
export const makeControlStyles = (colors: Palette) =>
  StyleSheet.create({
    /** A filled button in the accent colour, never below a 48 × 48 touch area. */
    button: {
      minWidth: 48,
      minHeight: 48,
      borderRadius: 6,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
    },
    buttonText: { color: colors.textOnPrimary, fontWeight: 'bold' },
    /** A one-line text field. */
    field: {
      minHeight: 48,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      paddingHorizontal: 12,
      fontSize: 16,
      color: colors.text,
    },
  });

/** The shared control looks in the theme drawn now. */
export function useControlStyles() {
  return useThemedStyles(makeControlStyles);
}

/** The light looks, for parts still drawn with the light palette only. */
export const controlStyles = themedStyles(makeControlStyles, 'light');
