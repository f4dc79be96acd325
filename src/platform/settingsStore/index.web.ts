import { type SettingsStore } from './types';

// Keeps our entries apart from anything else served from the same origin.
export const SETTINGS_PREFIX = 'zemro_settings:';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

// Async so that a missing or full storage rejects, as on the phone, instead of throwing.
export const settingsStore: SettingsStore = {
  async getItem(key) {
    return storage().getItem(SETTINGS_PREFIX + key);
  },
  async setItem(key, value) {
    storage().setItem(SETTINGS_PREFIX + key, value);
  },
  async removeItem(key) {
    storage().removeItem(SETTINGS_PREFIX + key);
  },
};
