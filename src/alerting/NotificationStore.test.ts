import { fakeSettingsStore } from '../platform/testing';
import { __forgetSettingsLoadForTests } from './NotificationStore';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  NOTIFICATION_SETTINGS_KEY,
  ensureSettingsLoaded,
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
  connectionAlertMinutes: 0,
  urgentInsistent: true,
  onDutyEnabled: true,
  onDutyDays: [0, 6],
  onDutyFrom: '22:00',
  onDutyTo: '07:00',
  urgentOffDuty: false,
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
    connectionAlertMinutes: s.connectionAlertMinutes,
    urgentInsistent: s.urgentInsistent,
    onDutyEnabled: s.onDutyEnabled,
    onDutyDays: s.onDutyDays,
    onDutyFrom: s.onDutyFrom,
    onDutyTo: s.onDutyTo,
    urgentOffDuty: s.urgentOffDuty,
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
      connectionAlertMinutes: 10,
      urgentInsistent: false,
      onDutyEnabled: false,
      onDutyDays: [1, 2, 3, 4, 5],
      onDutyFrom: '09:00',
      onDutyTo: '18:00',
      urgentOffDuty: true,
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
    'takes every default from a stored value that is no object (%s)',
    async (stored) => {
      useNotificationStore.setState(NON_DEFAULT);
      fakeSettingsStore.data.set(NOTIFICATION_SETTINGS_KEY, stored);
      await useNotificationStore.getState().loadSettings();
      expect(settingsNow()).toEqual(DEFAULT_NOTIFICATION_SETTINGS);
    },
  );

  it.each<[string, string, Partial<NotificationSettings>]>([
    ['booleans stored as text', '{"backgroundEnabled":"true","pushEnabled":"false"}', {}],
    ['booleans stored as numbers', '{"soundEnabled":0,"vibrationEnabled":1}', {}],
    ['an unknown repeat mode', '{"alarmRepeatMode":"always"}', {}],
    ['a repeat mode in another case', '{"alarmRepeatMode":"Repeat"}', {}],
    ['an interval stored as text', '{"alertCooldownMinutes":"5"}', {}],
    ['an interval of null', '{"alertCooldownMinutes":null}', {}],
    ['an interval too large to read', '{"alertCooldownMinutes":1e999}', {}],
    ['an interval of 0', '{"alertCooldownMinutes":0}', { alertCooldownMinutes: 1 }],
    ['a negative interval', '{"alertCooldownMinutes":-30}', { alertCooldownMinutes: 1 }],
    ['the largest interval', '{"alertCooldownMinutes":9999}', { alertCooldownMinutes: 9999 }],
    [
      'an interval past the longest timer',
      '{"alertCooldownMinutes":35792}',
      { alertCooldownMinutes: 9999 },
    ],
    ['a connection alert delay as text', '{"connectionAlertMinutes":"5"}', {}],
    [
      'a connection alert delay of 0 (off)',
      '{"connectionAlertMinutes":0}',
      { connectionAlertMinutes: 0 },
    ],
    [
      'a negative connection alert delay',
      '{"connectionAlertMinutes":-3}',
      { connectionAlertMinutes: 0 },
    ],
    [
      'a fractional connection alert delay',
      '{"connectionAlertMinutes":2.7}',
      { connectionAlertMinutes: 2 },
    ],
    [
      'a connection alert delay past 120',
      '{"connectionAlertMinutes":500}',
      { connectionAlertMinutes: 120 },
    ],
    ['on-duty days that are no list', '{"onDutyDays":"1,2"}', {}],
    [
      'on-duty days with repeats, strays and disorder',
      '{"onDutyDays":[5,1,1,7,-1,2.5,"3",0]}',
      { onDutyDays: [0, 1, 5] },
    ],
    ['no on-duty day chosen', '{"onDutyDays":[]}', { onDutyDays: [] }],
    ['an on-duty start that is no time', '{"onDutyFrom":"25:00","onDutyTo":"7"}', {}],
    [
      'a night shift',
      '{"onDutyEnabled":true,"onDutyFrom":"22:00","onDutyTo":"07:00"}',
      { onDutyEnabled: true, onDutyFrom: '22:00', onDutyTo: '07:00' },
    ],
    ['on-duty switches stored as text', '{"onDutyEnabled":"true","urgentOffDuty":"false"}', {}],
  ])('loads %s as the default or the nearest bound', async (_case, stored, expected) => {
    useNotificationStore.setState(NON_DEFAULT);
    fakeSettingsStore.data.set(NOTIFICATION_SETTINGS_KEY, stored);
    await useNotificationStore.getState().loadSettings();
    expect(settingsNow()).toEqual({ ...DEFAULT_NOTIFICATION_SETTINGS, ...expected });
  });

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
  it('changes the store before the write and stores every field in order', async () => {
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
        '"alarmRepeatMode":"once","alertCooldownMinutes":60,"connectionAlertMinutes":10,' +
        '"urgentInsistent":false,"onDutyEnabled":false,"onDutyDays":[1,2,3,4,5],' +
        '"onDutyFrom":"09:00","onDutyTo":"18:00","urgentOffDuty":true}',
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

  it.each([
    [0, 1],
    [-5, 1],
    [2.5, 2.5],
    [9999, 9999],
    [35792, 9999],
    [Number.POSITIVE_INFINITY, 60],
    [Number.NaN, 60],
  ])('saves an interval of %p as %p', async (minutes, kept) => {
    await useNotificationStore.getState().updateSettings({ alertCooldownMinutes: minutes });
    expect(useNotificationStore.getState().alertCooldownMinutes).toBe(kept);
    expect(JSON.parse(fakeSettingsStore.data.get(NOTIFICATION_SETTINGS_KEY)!)).toMatchObject({
      alertCooldownMinutes: kept,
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

describe('ensureSettingsLoaded', () => {
  it('loads once in a process that has not, and leaves a loaded store alone', async () => {
    __forgetSettingsLoadForTests();
    fakeSettingsStore.data.set(NOTIFICATION_SETTINGS_KEY, JSON.stringify({ soundEnabled: false }));
    await ensureSettingsLoaded();
    expect(useNotificationStore.getState().soundEnabled).toBe(false);

    // A change made in memory since (a switch on the settings screen) is not read over.
    useNotificationStore.setState({ soundEnabled: true });
    await ensureSettingsLoaded();
    expect(useNotificationStore.getState().soundEnabled).toBe(true);
    expect(fakeSettingsStore.calls.filter((c) => c.op === 'get')).toHaveLength(1);
  });
});
