import AsyncStorage from '@react-native-async-storage/async-storage';

import { type SettingsStore } from './types';

export const settingsStore: SettingsStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
