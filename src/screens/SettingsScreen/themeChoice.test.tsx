/*
 * Checks that the settings screen's theme row changes what is drawn, what is selected and what is
 * stored. Each test puts the system scheme and the stored preference in place, renders the screen,
 * presses a choice by its Korean label and reads the outcome back through drawnTheme and the
 * store. The stores are module state shared by the tests, so they are set again before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { useAuthStore, type User } from '../../api';
import type { SettingsScreenProps } from '../../navigation';
import { translate, useI18nStore, type TranslationKey } from '../../i18n';
import { PALETTES, useThemeStore, type ThemeName } from '../../theme';
import { fakeNavigation, flush } from '../testing';
import { SettingsScreen } from './index';
import { setSystemScheme, startWithSystemScheme } from '../../theme/testing';

// Jest hoists this call above the imports, so the factory requires the fake scheme itself instead
// of using an imported name.
jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => require('../../theme/testing').colorSchemeModule,
);

const ko = (key: TranslationKey) => translate('ko', key);

/** The theme the page is drawn in, told by its background. */
function drawnTheme(): ThemeName | 'other' {
  // Several components can carry the same prop down the tree; a string type keeps only host
  // elements, whose style is the one really drawn. With no match, reading the props below throws
  // and the test fails.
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
  startWithSystemScheme('light');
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
    startWithSystemScheme(system);
    // The start differs from the choice under test, so the press has to change something:
    // "themeSystem" starts from "light", the fixed choices start from "system".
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
    // No flush follows, so the new scheme must be drawn by the time this call returns.
    setSystemScheme('dark');
    expect(drawnTheme()).toBe('dark');
    fireEvent.press(screen.getByRole('button', { name: ko('settings.themeLight') }));
    expect(drawnTheme()).toBe('light');
    // The system is already dark here, so setting dark alone would be no change. Going to light
    // and back gives two real changes and ends on the scheme opposite to the fixed choice.
    setSystemScheme('light');
    setSystemScheme('dark');
    expect(drawnTheme()).toBe('light');
  });
});
