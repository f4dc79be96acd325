import fs from 'fs';
import path from 'path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { START_COLOURS } from '../../app.config';
import { PALETTES, useThemeStore, type ThemeName } from '../theme';
import { Splash } from './Splash';

// Android draws its splash and then the window before the app's first frame, which is the app's
// own splash: a colour that moves on one side only brings back a flash at every start.
describe("Android's splash and window before the first frame", () => {
  /** The background the app's splash is drawn on. */
  function splashBackground(): unknown {
    const page = screen.getByText('🌡').parent?.parent;
    return StyleSheet.flatten(page?.props.style as ViewStyle).backgroundColor;
  }

  it.each(['light', 'dark'] as const)(
    'in the %s system mode have the colour of the app splash in that theme',
    (theme: ThemeName) => {
      useThemeStore.setState({ preference: theme });
      render(<Splash />);
      expect(splashBackground()).toBe(PALETTES[theme].backgroundLight);
      expect(START_COLOURS[theme]).toBe(PALETTES[theme].backgroundLight);
    },
  );

  it('draw the thermometer in the accent of both palettes', () => {
    const icon = fs.readFileSync(path.join(__dirname, '../../assets/splash-icon.xml'), 'utf8');
    const fills = [...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    expect(fills.length).toBeGreaterThan(0);
    for (const fill of fills) {
      expect(fill).toBe(PALETTES.light.primary);
      expect(fill).toBe(PALETTES.dark.primary);
    }
  });
});
