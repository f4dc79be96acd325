import { type SettingsStore } from '../settingsStore/types';
import { createFakeKeyValueStore } from './keyValueStore';

export const fakeSettingsStore = createFakeKeyValueStore();
export const settingsStore: SettingsStore = fakeSettingsStore;
