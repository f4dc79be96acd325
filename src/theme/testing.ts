// Helpers for the tests of colours: the contrast of two colours, and the system's colour scheme
// as a test sets it (a stand-in for react-native's `useColorScheme`).
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

/** WCAG 2 relative luminance of "#rrggbb". */
export function luminance(hex: string): number {
  const value = parseInt(hex.slice(1), 16);
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const channel = ((value >> shift) & 255) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two "#rrggbb" colours. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The system's scheme as the phone reports it, changed by a test as a user in the system
// settings would.
const system = { scheme: 'light' as string | null, listeners: new Set<() => void>() };
const subscribe = (listener: () => void) => {
  system.listeners.add(listener);
  return () => system.listeners.delete(listener);
};

/**
 * The module to stand in for react-native's: in a test file,
 * `jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('../theme/testing').colorSchemeModule)`.
 */
export const colorSchemeModule = {
  __esModule: true,
  default: function useColorScheme() {
    return useSyncExternalStore(subscribe, () => system.scheme);
  },
};

/** Changes the system's scheme, as the phone's settings would, and tells every listener. */
export function setSystemScheme(scheme: string | null): void {
  act(() => {
    system.scheme = scheme;
    system.listeners.forEach((listener) => listener());
  });
}

/** Sets the system's scheme before anything is drawn (outside `act`). */
export function startWithSystemScheme(scheme: string | null): void {
  system.scheme = scheme;
}
