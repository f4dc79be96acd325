import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { useAuthStore, type User } from '../../api';
import type { SettingsScreenProps } from '../../navigation';
import { translate, useI18nStore, type TranslationKey } from '../../i18n';
import { PALETTES, useThemeStore, type ThemeName } from '../../theme';
import { fakeNavigation, flush } from '../testing';
import { SettingsScreen } from './index';

// The system's scheme as the phone reports it, changed by the tests like a user in the system
// settings would.
const mockSystem = { scheme: 'light' as string | null, listeners: new Set<() => void>() };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockSystem.listeners.add(listener);
    return () => mockSystem.listeners.delete(listener);
  };
  const useColorScheme = () => useSyncExternalStore(subscribe, () => mockSystem.scheme);
  return { __esModule: true, default: useColorScheme };
});

function setSystem(scheme: string | null) {
  act(() => {
    mockSystem.scheme = scheme;
    mockSystem.listeners.forEach((listener) => listener());
  });
}

const ko = (key: TranslationKey) => translate('ko', key);

/** The theme the page is drawn in, told by its background. */
function drawnTheme(): ThemeName | 'other' {
  const page = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && node.props.keyboardShouldPersistTaps === 'handled',
  )[0];
  const { backgroundColor } = StyleSheet.flatten(page.props.style as ViewStyle);
  if (backgroundColor === PALETTES.dark.background) return 'dark';
  if (backgroundColor === PALETTES.light.background) return 'light';
  return 'other';
}

beforeEach(() => {
  jest.useFakeTimers();
  useI18nStore.setState({ lang: 'ko' });
  useAuthStore.setState({ token: 'session', user: { id: 1, name: 'Kim' } as User });
  useThemeStore.setState({ preference: 'system' });
  mockSystem.scheme = 'light';
});

afterEach(() => {
  jest.useRealTimers();
  useThemeStore.setState({ preference: 'system' });
});

async function renderScreen() {
  render(
    <SettingsScreen {...({ navigation: fakeNavigation() } as unknown as SettingsScreenProps)} />,
  );
  await flush();
}

describe('the screen theme row', () => {
  it.each([
    ['themeSystem', 'dark', 'dark'],
    ['themeSystem', 'light', 'light'],
    // A system that says nothing (an older Android) is drawn light.
    ['themeSystem', null, 'light'],
    ['themeLight', 'dark', 'light'],
    ['themeDark', 'light', 'dark'],
  ] as const)('%s with the system %p draws %s', async (choice, system, theme) => {
    mockSystem.scheme = system;
    useThemeStore.setState({ preference: choice === 'themeSystem' ? 'light' : 'system' });
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: ko(`settings.${choice}`) }));
    expect(drawnTheme()).toBe(theme);
    expect(screen.getByRole('button', { name: ko(`settings.${choice}`) })).toBeSelected();
    expect(useThemeStore.getState().preference).toBe(
      { themeSystem: 'system', themeLight: 'light', themeDark: 'dark' }[choice],
    );
  });

  it('starts on "system" and follows a change of the system at once; a fixed choice does not', async () => {
    await renderScreen();
    expect(screen.getByRole('button', { name: ko('settings.themeSystem') })).toBeSelected();
    expect(drawnTheme()).toBe('light');
    setSystem('dark');
    expect(drawnTheme()).toBe('dark');
    fireEvent.press(screen.getByRole('button', { name: ko('settings.themeLight') }));
    expect(drawnTheme()).toBe('light');
    setSystem('light');
    setSystem('dark');
    expect(drawnTheme()).toBe('light');
  });
});
