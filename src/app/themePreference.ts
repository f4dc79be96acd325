import { log, settingsStore } from '../platform';
import { isThemePreference, useThemeStore } from '../theme';

export const THEME_KEY = 'zemro_theme';

/**
 * Reads the stored theme choice into the theme store, then stores every later choice. A stored
 * value the app does not know leaves "system". Returns the unsubscription (for tests).
 */
export async function loadThemePreference(): Promise<() => void> {
  try {
    const stored = await settingsStore.getItem(THEME_KEY);
    if (isThemePreference(stored)) useThemeStore.getState().setPreference(stored);
  } catch {
    // An unreadable store leaves the theme following the system.
  }
  return useThemeStore.subscribe((state, previous) => {
    if (state.preference === previous.preference) return;
    settingsStore
      .setItem(THEME_KEY, state.preference)
      .catch((failure: unknown) => log.warn('[App] 테마 저장 실패:', failure));
  });
}
