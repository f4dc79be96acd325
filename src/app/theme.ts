import { colors } from '../theme';

// One look for every header of the tabs and of the home stack: a dark bar with a light, bold title.
export const HEADER_OPTIONS = {
  headerStyle: { backgroundColor: colors.headerBackground },
  headerTintColor: colors.textOnHeader,
  headerTitleStyle: { color: colors.textOnHeader, fontWeight: 'bold' as const },
};

export const TAB_ACTIVE_TINT = colors.textAccent;
export const TAB_INACTIVE_TINT = colors.textMuted;
export const TAB_BADGE_HIGHLIGHT = colors.primaryFaint;
