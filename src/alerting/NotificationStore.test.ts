import { fakeSettingsStore } from '../platform/testing';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  NOTIFICATION_SETTINGS_KEY,
  useNotificationStore,
  type NotificationSettings,
} from './index';

const NON_DEFAULT: NotificationSettings = {
  pushEnabled: false,
  soundEnabled: false,
  vibrationEnabled: false,
  backgroundEnabled: true,
  alarmRepeatMode: 'repeat',
  alertCooldownMinutes: 5,
};

function settingsNow(): NotificationSettings {
  const s = useNotificationStore.getState();
  return {
    pushEnabled: s.pushEnabled,
    soundEnabled: s.soundEnabled,
    vibrationEnabled: s.vibrationEnabled,
    backgroundEnabled: s.backgroundEnabled,
    alarmRepeatMode: s.alarmRepeatMode,
    alertCooldownMinutes: s.alertCooldownMinutes,
  };
}

beforeEach(() => {
  useNotificationStore.setState({ ...DEFAULT_NOTIFICATION_SETTINGS });
});

describe('loadSettings', () => {
  it('starts with the defaults and writes nothing when nothing is stored', async () => {
    await useNotificationStore.getState().loadSettings();
    expect(settingsNow()).toEqual({
      pushEnabled: true,
      soundEnabled: true,
      vibrationEnabled: true,
      backgroundEnabled: false,
      alarmRepeatMode: 'once',
      alertCooldownMinutes: 60,
    });
    expect(fakeSettingsStore.calls.filter((c) => c.op !== 'get')).toEqual([]);
  });

  it('reverts a field missing from the stored object to its default, not to the value held', async () => {
    useNotificationStore.setState({ alertCooldownMinutes: 15 });
    fakeSettingsStore.data.set(
      NOTIFICATION_SETTINGS_KEY,
      JSON.stringify({ pushEnabled: false, backgroundEnabled: true, alarmRepeatMode: 'repeat' }),
    );
    await useNotificationStore.getState().loadSettings();
    expect(settingsNow()).toEqual({
      ...DEFAULT_NOTIFICATION_SETTINGS,
      pushEnabled: false,
      backgroundEnabled: true,
      alarmRepeatMode: 'repeat',
    });
  });

  it.each(['42', 'null', '[]', '"text"', 'true'])(
    'takes all six defaults from a stored value that is no object (%s)',
    async (stored) => {
      useNotificationStore.setState(NON_DEFAULT);
      fakeSettingsStore.data.set(NOTIFICATION_SETTINGS_KEY, stored);
      await useNotificationStore.getState().loadSettings();
      expect(settingsNow()).toEqual(DEFAULT_NOTIFICATION_SETTINGS);
    },
  );

  it.each([
    ['text that is not JSON', () => fakeSettingsStore.data.set(NOTIFICATION_SETTINGS_KEY, '{push')],
    ['an empty text', () => fakeSettingsStore.data.set(NOTIFICATION_SETTINGS_KEY, '')],
    ['a failing read', () => fakeSettingsStore.failNext('get')],
  ])('keeps the current values on %s, without failing', async (_case, arrange) => {
    useNotificationStore.setState(NON_DEFAULT);
    arrange();
    await expect(useNotificationStore.getState().loadSettings()).resolves.toBeUndefined();
    expect(settingsNow()).toEqual(NON_DEFAULT);
  });
});

describe('updateSettings', () => {
  it('changes the store before the write and stores all six fields in order', async () => {
    let storageCallsAtChange = -1;
    const unsubscribe = useNotificationStore.subscribe(() => {
      storageCallsAtChange = fakeSettingsStore.calls.length;
    });
    await useNotificationStore.getState().updateSettings({ pushEnabled: false });
    unsubscribe();
    expect(storageCallsAtChange).toBe(0);
    expect(useNotificationStore.getState().pushEnabled).toBe(false);
    expect(fakeSettingsStore.data.get(NOTIFICATION_SETTINGS_KEY)).toBe(
      '{"pushEnabled":false,"soundEnabled":true,"vibrationEnabled":true,"backgroundEnabled":false,' +
        '"alarmRepeatMode":"once","alertCooldownMinutes":60}',
    );
  });

  it('stores the latest state after quick updates issued without waiting', async () => {
    const store = useNotificationStore.getState();
    await Promise.all([
      store.updateSettings({ alarmRepeatMode: 'repeat' }),
      store.updateSettings({ alertCooldownMinutes: 15 }),
    ]);
    expect(JSON.parse(fakeSettingsStore.data.get(NOTIFICATION_SETTINGS_KEY)!)).toEqual({
      ...DEFAULT_NOTIFICATION_SETTINGS,
      alarmRepeatMode: 'repeat',
      alertCooldownMinutes: 15,
    });
  });

  it('keeps a value whose write failed in memory while the old stored text stays', async () => {
    const oldText = JSON.stringify(DEFAULT_NOTIFICATION_SETTINGS);
    fakeSettingsStore.data.set(NOTIFICATION_SETTINGS_KEY, oldText);
    fakeSettingsStore.failNext('set');
    await expect(
      useNotificationStore.getState().updateSettings({ backgroundEnabled: true }),
    ).resolves.toBeUndefined();
    expect(useNotificationStore.getState().backgroundEnabled).toBe(true);
    expect(fakeSettingsStore.data.get(NOTIFICATION_SETTINGS_KEY)).toBe(oldText);

    // A restart loads what storage holds.
    useNotificationStore.setState({ ...DEFAULT_NOTIFICATION_SETTINGS, backgroundEnabled: true });
    await useNotificationStore.getState().loadSettings();
    expect(useNotificationStore.getState().backgroundEnabled).toBe(false);
  });
});
