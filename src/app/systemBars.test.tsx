import { act, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '../api';
import { fakeSystemBars } from '../platform/testing';
import { PALETTES, useThemeStore, type ThemeName } from '../theme';
import { colourUnderStatusBar, statusBarStyleFor, type UnderStatusBar } from './systemBars';
import { App } from '.';
import { contrast, setSystemScheme, startWithSystemScheme } from '../theme/testing';
import { TEST_USER as USER, storeSession } from './testing';

jest.mock('../screens', () => require('./testScreens'));
jest.mock('../api', () => {
  const actual = jest.requireActual('../api');
  return {
    ...actual,
    registerPushToken: jest.fn(() => Promise.resolve()),
    fetchRecentAlerts: jest.fn(() => Promise.resolve([])),
  };
});

jest.mock(
  'react-native/Libraries/Utilities/useColorScheme',
  () => require('../theme/testing').colorSchemeModule,
);

// Android's status bar icons: white in the light style, near black in the dark one.
const ICONS = { light: '#ffffff', dark: '#1f1f1f' } as const;

const initialAuth = useAuthStore.getState();

beforeEach(() => {
  useAuthStore.setState(initialAuth, true);
  useThemeStore.setState({ preference: 'system' });
  startWithSystemScheme('light');
});

describe('statusBarStyleFor', () => {
  const cases = (['light', 'dark'] as const).flatMap((theme) =>
    (['splash', 'page', 'header'] as const).map((under) => [theme, under] as const),
  );

  it.each(cases)('the icons read on what is under the bar: %s theme, %s', (theme, under) => {
    const style = statusBarStyleFor(theme, under);
    expect(contrast(ICONS[style], colourUnderStatusBar(theme, under))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['light', 'page', 'dark'],
    ['light', 'header', 'light'],
    ['dark', 'page', 'light'],
    ['dark', 'header', 'light'],
  ] as const)('%s theme on a %s: %s icons', (theme, under, style) => {
    expect(statusBarStyleFor(theme as ThemeName, under as UnderStatusBar)).toBe(style);
  });
});

describe('the status bar and the window follow the theme and the root', () => {
  const current = () => fakeSystemBars.current();

  it('a dark phone: light icons and a dark window from the first frame, the splash', async () => {
    startWithSystemScheme('dark');
    useAuthStore.setState({ loadToken: () => new Promise<void>(() => undefined) });
    render(<App />);
    expect(screen.getByText('🌡')).toBeOnTheScreen();
    expect(fakeSystemBars.shown).toEqual([
      { statusBarStyle: 'light', windowBackground: PALETTES.dark.background },
    ]);
  });

  it('follow a change of the system and of the theme chosen in the settings at once', async () => {
    render(<App />);
    expect(await screen.findByText(/login-screen/)).toBeOnTheScreen();
    expect(current()).toEqual({
      statusBarStyle: 'dark',
      windowBackground: PALETTES.light.background,
    });

    setSystemScheme('dark');
    expect(current()).toEqual({
      statusBarStyle: 'light',
      windowBackground: PALETTES.dark.background,
    });

    act(() => useThemeStore.getState().setPreference('light'));
    expect(current()).toEqual({
      statusBarStyle: 'dark',
      windowBackground: PALETTES.light.background,
    });
  });

  it('light icons over the dark header of the main tabs, also in the light theme', async () => {
    storeSession();
    render(<App />);
    expect(await screen.findByText(/home-screen/)).toBeOnTheScreen();
    expect(current()).toEqual({
      statusBarStyle: 'light',
      windowBackground: PALETTES.light.background,
    });

    // Signed out: the sign-in page has no header, and its icons are dark again.
    await act(async () => {
      useAuthStore.setState({ token: null, refreshToken: null, user: null });
    });
    expect(await screen.findByText(/login-screen/)).toBeOnTheScreen();
    expect(current()?.statusBarStyle).toBe('dark');
  });

  it('a temporary password to replace: no header, icons for the page', async () => {
    storeSession({ ...USER, must_change_password: true });
    render(<App />);
    expect(await screen.findByText(/change-password-screen/)).toBeOnTheScreen();
    expect(current()?.statusBarStyle).toBe('dark');
  });
});
