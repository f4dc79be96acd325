import type { ViewStyle } from 'react-native';

import type { Palette } from '../../theme';

/** The box each section of the detail screen stands in: the temperature now and those below. */
export const sectionBox = (colors: Palette): ViewStyle => ({
  backgroundColor: colors.surface,
  borderRadius: 10,
  paddingHorizontal: 16,
  paddingVertical: 12,
  marginBottom: 12,
});
