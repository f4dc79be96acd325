import { SETTINGS_PREFIX, settingsStore } from './index.web';

const globals = globalThis as { localStorage?: unknown };

afterEach(() => {
  delete globals.localStorage;
});

describe('web settings store', () => {
  it('keeps texts in localStorage under its prefix', async () => {
    const entries = new Map<string, string>();
    globals.localStorage = {
      getItem: (name: string) => entries.get(name) ?? null,
      setItem: (name: string, value: string) => void entries.set(name, value),
      removeItem: (name: string) => void entries.delete(name),
    };

    await settingsStore.setItem('zemro_lang', 'en');
    expect([...entries]).toEqual([[`${SETTINGS_PREFIX}zemro_lang`, 'en']]);
    await expect(settingsStore.getItem('zemro_lang')).resolves.toBe('en');
    await settingsStore.removeItem('zemro_lang');
    await expect(settingsStore.getItem('zemro_lang')).resolves.toBeNull();
  });

  it('rejects rather than throws when localStorage is missing or full', async () => {
    await expect(settingsStore.getItem('zemro_lang')).rejects.toThrow('localStorage');
    globals.localStorage = {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    await expect(settingsStore.setItem('zemro_lang', 'en')).rejects.toThrow('QuotaExceededError');
  });
});
