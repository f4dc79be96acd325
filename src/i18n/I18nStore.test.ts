import { fakeSettingsStore } from '../platform/testing';
import { getLang, LANG_KEY, useI18nStore } from './index';

beforeEach(() => {
  useI18nStore.setState({ lang: 'ko' });
});

describe('loadLang', () => {
  it('takes a stored "en"', async () => {
    fakeSettingsStore.data.set(LANG_KEY, 'en');
    await useI18nStore.getState().loadLang();
    expect(getLang()).toBe('en');
  });

  it('reads the store again on every run', async () => {
    useI18nStore.setState({ lang: 'en' });
    fakeSettingsStore.data.set(LANG_KEY, 'ko');
    await useI18nStore.getState().loadLang();
    expect(getLang()).toBe('ko');
  });

  it.each([['EN'], ['english'], [''], [' en'], [null]])(
    'leaves Korean for a stored %j',
    async (stored) => {
      if (stored !== null) fakeSettingsStore.data.set(LANG_KEY, stored);
      await useI18nStore.getState().loadLang();
      expect(getLang()).toBe('ko');
    },
  );

  it('keeps the current language when the read fails, and does not fail', async () => {
    useI18nStore.setState({ lang: 'en' });
    fakeSettingsStore.data.set(LANG_KEY, 'ko');
    fakeSettingsStore.failNext('get');
    await expect(useI18nStore.getState().loadLang()).resolves.toBeUndefined();
    expect(getLang()).toBe('en');
  });
});

describe('setLang', () => {
  it('switches before the write and stores the choice', async () => {
    const pending = useI18nStore.getState().setLang('en');
    expect(getLang()).toBe('en');
    await pending;
    expect(fakeSettingsStore.data.get(LANG_KEY)).toBe('en');
  });

  it('still switches when the write fails, and the stored language stays for the next start', async () => {
    fakeSettingsStore.data.set(LANG_KEY, 'ko');
    fakeSettingsStore.failNext('set');
    await expect(useI18nStore.getState().setLang('en')).resolves.toBeUndefined();
    expect(getLang()).toBe('en');

    // A restart: the store comes up Korean and loads what was stored before.
    useI18nStore.setState({ lang: 'ko' });
    await useI18nStore.getState().loadLang();
    expect(getLang()).toBe('ko');
  });
});
