import { fakeSettingsStore } from '../platform/testing/settingsStore';
import { useThemeStore } from '../theme';
import { loadThemePreference, THEME_KEY } from './themePreference';

let stop: (() => void) | undefined;

beforeEach(() => useThemeStore.setState({ preference: 'system' }));
afterEach(() => stop?.());

describe('the stored theme choice', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    // A value from another version, or garbage, keeps the default.
    ['sepia', 'system'],
    [null, 'system'],
  ] as const)('stored %s starts the app with %s', async (stored, expected) => {
    if (stored !== null) fakeSettingsStore.data.set(THEME_KEY, stored);
    stop = await loadThemePreference();
    expect(useThemeStore.getState().preference).toBe(expected);
  });

  it('stores a later choice, and a store that cannot be read leaves the system theme', async () => {
    fakeSettingsStore.failNext('get');
    stop = await loadThemePreference();
    expect(useThemeStore.getState().preference).toBe('system');
    useThemeStore.getState().setPreference('dark');
    await Promise.resolve();
    expect(fakeSettingsStore.data.get(THEME_KEY)).toBe('dark');
  });
});
