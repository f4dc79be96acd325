// One look for every header of the tabs and of the home stack: a dark bar with a light, bold title.
export const HEADER_OPTIONS = {
  headerStyle: { backgroundColor: '#1e293b' },
  headerTintColor: '#f8fafc',
  headerTitleStyle: { color: '#f8fafc', fontWeight: 'bold' as const },
};

export const TAB_ACTIVE_TINT = '#2563eb';
export const TAB_INACTIVE_TINT = '#64748b';
export const TAB_BADGE_HIGHLIGHT = '#dbeafe';
