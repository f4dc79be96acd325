import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import {
  DEFAULT_NOTIFICATION_SETTINGS,
  NOTIFICATION_SETTINGS_KEY,
  startBackgroundService,
  stopBackgroundService,
  useNotificationStore,
  type NotificationSettings,
} from '../../alerting';
import { useAuthStore, type User } from '../../api';
import { LANG_KEY, translate, useI18nStore, type TranslationKey } from '../../i18n';
import {
  fakeAppActivity,
  fakeCredentialStore,
  fakeDialogs,
  fakeForegroundService,
  fakeLog,
  fakeNotifications,
  fakeSettingsStore,
} from '../../platform/testing';
import { deferred, fakeNavigation, flush, isOn, renderSettings, storedSettings } from '../testing';

// The background monitor's poll asks the server; here it gets no alarms.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchRecentAlerts: jest.fn(() => Promise.resolve([])),
}));

const ko = (key: TranslationKey) => translate('ko', key);

function makeUser(fields: Partial<User> = {}): User {
  return {
    id: 1,
    email: 'kim@example.com',
    name: 'Kim',
    role: 'engineer',
    companyId: 3,
    companyName: 'Cold Chain Co',
    must_change_password: false,
    ...fields,
  };
}

const logout = jest.fn<Promise<void>, []>();

beforeEach(() => {
  jest.useFakeTimers();
  logout.mockReset().mockResolvedValue(undefined);
  useAuthStore.setState({ token: 'session', user: makeUser(), logout });
  // Where the monitor looks for the session.
  fakeCredentialStore.data.set('auth_token', 'session');
  useNotificationStore.setState({ ...DEFAULT_NOTIFICATION_SETTINGS });
  useI18nStore.setState({ lang: 'ko' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('account rows', () => {
  it.each([
    ['viewer', 'en', 'Viewer'],
    ['viewer', 'ko', '조회자'],
    ['superadmin', 'en', 'Super Admin'],
    ['unknown', 'en', 'unknown'],
    ['', 'en', '-'],
    [undefined, 'en', '-'],
  ] as const)('role %p in %s is shown as %p', async (role, lang, shown) => {
    useI18nStore.setState({ lang });
    useAuthStore.setState({ user: makeUser({ role: role as string }) });
    await renderSettings();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows name, e-mail and company, and "-" for a missing name and e-mail', async () => {
    await renderSettings();
    expect(screen.getByText('Kim')).toBeTruthy();
    expect(screen.getByText('kim@example.com')).toBeTruthy();
    expect(screen.getByText(ko('settings.company'))).toBeTruthy();
    expect(screen.getByText('Cold Chain Co')).toBeTruthy();

    act(() => {
      useAuthStore.setState({
        user: makeUser({ name: undefined, email: undefined } as unknown as Partial<User>),
      });
    });
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it.each([null, ''])('leaves out the company row when companyName is %p', async (companyName) => {
    useAuthStore.setState({ user: makeUser({ companyName }) });
    await renderSettings();
    expect(screen.queryByText(ko('settings.company'))).toBeNull();
  });

  it('shows the version', async () => {
    await renderSettings();
    expect(screen.getByText('1.0.0')).toBeTruthy();
  });
});

describe('reminder interval', () => {
  const field = () => screen.getByLabelText(ko('settings.cooldownLabel'));

  // The interval is the repeat's: it is edited in repeat mode.
  beforeEach(() => useNotificationStore.setState({ alarmRepeatMode: 'repeat' }));

  // What the platform sends when the user presses "done": submit, then the field ends editing.
  function pressDone() {
    fireEvent(field(), 'submitEditing');
    fireEvent(field(), 'endEditing');
    fireEvent(field(), 'blur');
  }
  function leaveField() {
    fireEvent(field(), 'endEditing');
    fireEvent(field(), 'blur');
  }

  it('loads the stored settings on first show and follows the stored value', async () => {
    fakeSettingsStore.data.set(
      NOTIFICATION_SETTINGS_KEY,
      JSON.stringify({ ...DEFAULT_NOTIFICATION_SETTINGS, alertCooldownMinutes: 90 }),
    );
    await renderSettings();
    expect(field().props.value).toBe('90');

    fireEvent.changeText(field(), '12');
    act(() => {
      useNotificationStore.setState({ alertCooldownMinutes: 30 });
    });
    expect(field().props.value).toBe('30');
  });

  it('has a four-digit numeric keypad with a done key', async () => {
    await renderSettings();
    expect(field().props).toMatchObject({
      keyboardType: 'number-pad',
      maxLength: 4,
      returnKeyType: 'done',
    });
  });

  it.each([
    ['15', 15, pressDone],
    ['15', 15, leaveField],
    [' 7', 7, leaveField],
    ['20x', 20, leaveField],
  ])('%p saves %p and hides the keyboard', async (text, minutes, leave) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSettings();
    fireEvent.changeText(field(), text);
    leave();
    await flush();

    expect(useNotificationStore.getState().alertCooldownMinutes).toBe(minutes);
    expect(storedSettings()?.alertCooldownMinutes).toBe(minutes);
    expect(dismiss).toHaveBeenCalled();
    expect(fakeDialogs.shown).toHaveLength(0);
    expect(field().props.value).toBe(String(minutes));
  });

  it.each([
    ['0', pressDone],
    ['', pressDone],
    ['abc', leaveField],
    ['-3', leaveField],
  ])('%p shows one alert, restores the stored value and saves nothing', async (text, leave) => {
    useNotificationStore.setState({ alertCooldownMinutes: 45 });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSettings();
    fireEvent.changeText(field(), text);
    leave();
    await flush();

    expect(fakeDialogs.shown).toEqual([
      { title: ko('settings.errCooldownTitle'), message: ko('settings.errCooldownMsg') },
    ]);
    expect(field().props.value).toBe('45');
    expect(useNotificationStore.getState().alertCooldownMinutes).toBe(45);
    expect(storedSettings()).toBeUndefined();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('alerts again on the next leave after a new edit', async () => {
    await renderSettings();
    fireEvent.changeText(field(), '0');
    pressDone();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '0');
    leaveField();
    expect(fakeDialogs.shown).toHaveLength(2);
    expect(field().props.value).toBe('60');
  });
});

describe('server connection alert', () => {
  const field = () => screen.getByLabelText(ko('settings.connAlertLabel'));
  function leaveField() {
    fireEvent(field(), 'endEditing');
    fireEvent(field(), 'blur');
  }

  it('sits under the reminder interval and shows the stored delay', async () => {
    useNotificationStore.setState({ connectionAlertMinutes: 25 });
    await renderSettings();
    expect(field().props.value).toBe('25');
    const labels = screen
      .getAllByText(/재알림 주기|서버 연결 끊김 알림/)
      .map((node) => node.props.children as string);
    expect(labels).toEqual([ko('settings.cooldownLabel'), ko('settings.connAlertLabel')]);
  });

  it.each([
    ['0', 0],
    ['1', 1],
    ['120', 120],
    ['30분', 30],
  ])('%p saves %p', async (text, minutes) => {
    await renderSettings();
    fireEvent.changeText(field(), text);
    leaveField();
    await flush();
    expect(fakeDialogs.shown).toEqual([]);
    expect(storedSettings()?.connectionAlertMinutes).toBe(minutes);
    // The reminder interval is left as it was.
    expect(storedSettings()?.alertCooldownMinutes).toBe(60);
  });

  it.each(['121', '-1', 'abc', ''])(
    '%p shows one alert, restores the stored delay and saves nothing',
    async (text) => {
      await renderSettings();
      fireEvent.changeText(field(), text);
      leaveField();
      await flush();
      expect(fakeDialogs.shown).toEqual([
        { title: ko('settings.errCooldownTitle'), message: ko('settings.errConnAlertMsg') },
      ]);
      expect(field().props.value).toBe('10');
      expect(storedSettings()).toBeUndefined();
    },
  );
});

describe('notification preferences', () => {
  it.each([
    ['settings.pushLabel', 'pushEnabled'],
    ['settings.soundLabel', 'soundEnabled'],
    ['settings.vibrationLabel', 'vibrationEnabled'],
  ] as const)('the %s switch saves %s', async (label, fieldName) => {
    await renderSettings();
    const toggle = screen.getByLabelText(ko(label));
    expect(isOn(toggle)).toBe(true);

    fireEvent.press(toggle);
    await flush();

    expect(useNotificationStore.getState()[fieldName]).toBe(false);
    expect(storedSettings()?.[fieldName]).toBe(false);
    expect(isOn(screen.getByLabelText(ko(label)))).toBe(false);
  });

  it('toggles from anywhere on the row: a tap on the description switches too', async () => {
    await renderSettings();
    fireEvent.press(screen.getByText(ko('settings.soundDesc')));
    await flush();
    expect(storedSettings()?.soundEnabled).toBe(false);
    expect(isOn(screen.getByLabelText(ko('settings.soundLabel')))).toBe(false);
    fireEvent.press(screen.getByText(ko('settings.soundDesc')));
    await flush();
    expect(storedSettings()?.soundEnabled).toBe(true);
  });

  it('shows the repeat note only in repeat mode', async () => {
    useNotificationStore.setState({ alarmRepeatMode: 'repeat' });
    await renderSettings();
    const once = () => screen.getByRole('button', { name: ko('settings.repeatOnceBtn') });
    const repeat = () => screen.getByRole('button', { name: ko('settings.repeatBtn') });

    expect(screen.getByText(ko('settings.repeatContinuous'))).toBeTruthy();
    expect(screen.getByText(ko('settings.repeatNote'))).toBeTruthy();
    expect(repeat()).toBeSelected();
    expect(once()).not.toBeSelected();

    fireEvent.press(once());
    expect(screen.queryByText(ko('settings.repeatNote'))).toBeNull();
    expect(screen.getByText(ko('settings.repeatOnce'))).toBeTruthy();
    expect(once()).toBeSelected();
    await flush();
    expect(storedSettings()?.alarmRepeatMode).toBe('once');

    fireEvent.press(repeat());
    expect(screen.getByText(ko('settings.repeatNote'))).toBeTruthy();
    expect(useNotificationStore.getState().alarmRepeatMode).toBe('repeat');
  });

  it('takes no reminder interval while alarms ring once, and says why', async () => {
    useNotificationStore.setState({ alarmRepeatMode: 'once' });
    await renderSettings();
    const interval = () => screen.getByLabelText(ko('settings.cooldownLabel'));
    const why = '알람 반복이 "1회"일 때는 다시 알리지 않으므로 쓰이지 않습니다.';

    expect(interval().props.editable).toBe(false);
    expect(screen.getByText(why)).toBeTruthy();
    // The server-connection alert's interval applies in both modes.
    expect(screen.getByLabelText(ko('settings.connAlertLabel')).props.editable).not.toBe(false);

    fireEvent.press(screen.getByRole('button', { name: ko('settings.repeatBtn') }));
    expect(interval().props.editable).toBe(true);
    expect(screen.queryByText(why)).toBeNull();
  });
});

describe('background monitoring', () => {
  const bgSwitch = () => screen.getByLabelText(ko('settings.bgLabel'));

  it('stores the setting before it starts the service, then tells the user', async () => {
    fakeForegroundService.startDelayMs = 1000;
    const write = jest.fn<void, []>();
    const realSetItem = fakeSettingsStore.setItem;
    let releaseWrite!: () => void;
    const writeHeld = new Promise<void>((resolve) => (releaseWrite = resolve));
    jest.spyOn(fakeSettingsStore, 'setItem').mockImplementation(async (key, value) => {
      write();
      await writeHeld;
      return realSetItem(key, value);
    });
    let storedAtStart: Partial<NotificationSettings> | undefined;
    const realStart = fakeForegroundService.start;
    jest.spyOn(fakeForegroundService, 'start').mockImplementation((task, options) => {
      storedAtStart = storedSettings();
      return realStart(task, options);
    });

    await renderSettings();
    fireEvent.press(bgSwitch());
    await flush();

    // The switch shows on at once; the service waits for the write.
    expect(write).toHaveBeenCalled();
    expect(isOn(bgSwitch())).toBe(true);
    expect(screen.getByText(ko('settings.bgDescOn'))).toBeTruthy();
    expect(screen.getByText(ko('settings.bgNote'))).toBeTruthy();
    expect(fakeForegroundService.starts).toHaveLength(0);

    releaseWrite();
    await flush();
    expect(storedAtStart?.backgroundEnabled).toBe(true);
    expect(fakeForegroundService.starts).toHaveLength(1);
    // The alert follows the completed start.
    expect(fakeDialogs.shown).toHaveLength(0);

    await flush(1000);
    expect(fakeForegroundService.isRunning()).toBe(true);
    expect(fakeDialogs.shown).toEqual([
      { title: ko('settings.bgOnTitle'), message: ko('settings.bgOnMsg') },
    ]);
  });

  it('still tells the user when the start fails', async () => {
    fakeForegroundService.failNextStart();
    await renderSettings();
    fireEvent.press(bgSwitch());
    await flush();
    expect(fakeForegroundService.isRunning()).toBe(false);
    expect(fakeDialogs.shown.map((dialog) => dialog.title)).toEqual([ko('settings.bgOnTitle')]);
  });

  it('stops the service without an alert when switched off', async () => {
    useNotificationStore.setState({ backgroundEnabled: true });
    await act(() => startBackgroundService());
    await renderSettings();
    expect(screen.getByText(ko('settings.bgNote'))).toBeTruthy();

    fireEvent.press(bgSwitch());
    await flush();

    expect(storedSettings()?.backgroundEnabled).toBe(false);
    expect(fakeForegroundService.stops).toBe(1);
    expect(fakeForegroundService.isRunning()).toBe(false);
    expect(fakeDialogs.shown).toHaveLength(0);
    expect(screen.getByText(ko('settings.bgDescOff'))).toBeTruthy();
    expect(screen.queryByText(ko('settings.bgNote'))).toBeNull();
  });
});

describe('what the system allows', () => {
  const blockedText = ko('settings.notifBlocked');
  const blockedRow = () => screen.queryByRole('button', { name: blockedText });
  const batteryButton = () => screen.queryByRole('button', { name: ko('settings.batteryOpen') });

  it.each([
    ['granted', false],
    ['notAsked', false],
    ['denied', true],
  ] as const)('notifications %s: blocked row shown: %p', async (permission, shown) => {
    fakeNotifications.permission = permission;
    await renderSettings();
    expect(blockedRow() !== null).toBe(shown);
  });

  it('sits under the push switch, and shows while the push switch is off too', async () => {
    fakeNotifications.permission = 'denied';
    useNotificationStore.setState({ pushEnabled: false });
    await renderSettings();
    const texts = screen
      .getAllByText(/./)
      .map((node) => node.props.children)
      .filter((text): text is string => typeof text === 'string');
    const push = texts.indexOf(ko('settings.pushDesc'));
    expect(push).toBeGreaterThan(-1);
    expect(texts[push + 1]).toBe(blockedText);
    expect(texts[push + 2]).toBe(ko('settings.soundLabel'));
  });

  it('reads the permission again when the screen gains focus and when the app returns', async () => {
    const navigation = fakeNavigation();
    await renderSettings(navigation);
    expect(blockedRow()).toBeNull();

    // The user blocks notifications in the system's settings, then opens this tab again.
    fakeNotifications.permission = 'denied';
    await act(async () => navigation.fire('focus'));
    await flush();
    expect(blockedRow()).not.toBeNull();

    // Opens the settings from the row, allows, and comes back to the app: no focus change.
    fireEvent.press(blockedRow()!);
    fakeAppActivity.leave();
    fakeNotifications.permission = 'granted';
    await act(async () => fakeAppActivity.comeBack());
    await flush();
    expect(blockedRow()).toBeNull();
    expect(fakeNotifications.settingsOpened).toBe(1);
  });

  it('lets only the latest of overlapping reads decide', async () => {
    const navigation = fakeNavigation();
    await renderSettings(navigation);
    const slow = deferred<'granted'>();
    jest.spyOn(fakeNotifications, 'permissionState').mockReturnValueOnce(slow.promise);
    fakeNotifications.permission = 'denied';
    await act(async () => navigation.fire('focus'));
    fakeAppActivity.leave();
    await act(async () => fakeAppActivity.comeBack());
    await flush();
    expect(blockedRow()).not.toBeNull();

    // The earlier read answers last, with what was true before the later one.
    await act(async () => slow.resolve('granted'));
    await flush();
    expect(blockedRow()).not.toBeNull();
  });

  it('keeps what it showed when a read fails, and logs the failure', async () => {
    const navigation = fakeNavigation();
    fakeNotifications.permission = 'denied';
    await renderSettings(navigation);
    fakeNotifications.failNext('permissionState');
    await act(async () => navigation.fire('focus'));
    await flush();
    expect(blockedRow()).not.toBeNull();
    expect(fakeLog.lines).toEqual([
      expect.objectContaining({ level: 'warn', message: '[Settings] 알림 권한 확인 실패:' }),
    ]);
  });

  it.each<[string, () => void, { title: TranslationKey; message: TranslationKey } | null]>([
    ["the phone's notification settings open", () => undefined, null],
    [
      'a page is told where the browser allows notifications',
      () => (fakeNotifications.settingsOpener = 'browser'),
      { title: 'settings.notifHintTitle', message: 'settings.notifHintBrowser' },
    ],
    [
      'a phone that cannot open them is told the way by hand',
      () => fakeNotifications.failNext('openSettings'),
      { title: 'settings.notifHintTitle', message: 'settings.notifHintPhone' },
    ],
  ])('pressing the blocked row: %s', async (_, arrange, hint) => {
    fakeNotifications.permission = 'denied';
    arrange();
    await renderSettings();
    fireEvent.press(blockedRow()!);
    await flush();
    expect(fakeDialogs.shown).toEqual(
      hint ? [{ title: ko(hint.title), message: ko(hint.message) }] : [],
    );
    expect(fakeNotifications.settingsOpened).toBe(hint ? 0 : 1);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'background monitoring %p, battery optimised %p: battery warning shown: %p',
    async (backgroundEnabled, optimised, shown) => {
      useNotificationStore.setState({ backgroundEnabled });
      fakeForegroundService.optimised = optimised;
      await renderSettings();
      expect(screen.queryByText(ko('settings.batteryOptimised')) !== null).toBe(shown);
      expect(batteryButton() !== null).toBe(shown);
    },
  );

  it('names the battery saving as soon as background monitoring is switched on', async () => {
    fakeForegroundService.optimised = true;
    await renderSettings();
    expect(batteryButton()).toBeNull();
    fireEvent.press(screen.getByLabelText(ko('settings.bgLabel')));
    await flush();
    expect(batteryButton()).not.toBeNull();

    // Set to unrestricted in the system's settings: gone on the return.
    fireEvent.press(batteryButton()!);
    await flush();
    expect(fakeForegroundService.batterySettingsOpened).toBe(1);
    fakeAppActivity.leave();
    fakeForegroundService.optimised = false;
    await act(async () => fakeAppActivity.comeBack());
    await flush();
    expect(batteryButton()).toBeNull();
    await act(() => stopBackgroundService());
  });

  it('tells the way by hand when the battery settings cannot be opened', async () => {
    useNotificationStore.setState({ backgroundEnabled: true });
    fakeForegroundService.optimised = true;
    jest
      .spyOn(fakeForegroundService, 'openBatterySettings')
      .mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await renderSettings();
    fireEvent.press(batteryButton()!);
    await flush();
    expect(fakeDialogs.shown).toEqual([
      { title: ko('settings.batteryHintTitle'), message: ko('settings.batteryHintPhone') },
    ]);
    expect(fakeLog.lines).toEqual([
      expect.objectContaining({ level: 'warn', message: '[Settings] 배터리 설정 열기 실패:' }),
    ]);
  });

  it('stops listening once the screen is gone', async () => {
    const navigation = fakeNavigation();
    const view = await renderSettings(navigation);
    expect(navigation.listenerCount('focus')).toBe(1);
    expect(fakeAppActivity.listenerCount()).toBe(1);
    view.unmount();
    expect(navigation.listenerCount('focus')).toBe(0);
    expect(fakeAppActivity.listenerCount()).toBe(0);
  });
});

describe('logout', () => {
  async function openConfirmation() {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: ko('settings.logoutBtn') }));
    return fakeDialogs.last();
  }

  it('asks first, says that the alarms stop, with cancel before the destructive button', async () => {
    const dialog = await openConfirmation();
    expect(dialog).toMatchObject({
      title: ko('settings.logoutConfirmTitle'),
      message: ko('settings.logoutConfirmMsg'),
      warning: '이 휴대폰의 알람 알림과 백그라운드 모니터가 멈춥니다.',
      buttons: [
        { text: ko('settings.cancel'), style: 'cancel' },
        { text: ko('settings.logoutConfirmTitle'), style: 'destructive' },
      ],
    });
  });

  it('does nothing when cancelled', async () => {
    await openConfirmation();
    fakeDialogs.press(ko('settings.cancel'));
    await flush();
    expect(logout).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user?.name).toBe('Kim');
  });

  it('logs out when confirmed', async () => {
    await openConfirmation();
    fakeDialogs.press(ko('settings.logoutConfirmTitle'));
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('keeps the user signed in and logs a failed logout', async () => {
    logout.mockRejectedValue(new Error('secure store is locked'));
    await openConfirmation();
    fakeDialogs.press(ko('settings.logoutConfirmTitle'));
    await flush();

    expect(fakeLog.lines).toEqual([
      expect.objectContaining({ level: 'warn', message: '[Settings] 로그아웃 실패:' }),
    ]);
    expect(screen.getByText('Kim')).toBeTruthy();
  });
});

describe('language', () => {
  it('turns the whole page English at once', async () => {
    useAuthStore.setState({ user: makeUser({ role: 'viewer' }) });
    await renderSettings();
    expect(screen.getByText('언어')).toBeTruthy();
    expect(screen.getByRole('button', { name: '한국어' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'English' }));

    for (const title of [
      'LANGUAGE',
      'ACCOUNT INFO',
      'NOTIFICATION SETTINGS',
      'BACKGROUND EXECUTION',
      'APP INFO',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Viewer')).toBeTruthy();
    expect(screen.getByText('Reminder Interval')).toBeTruthy();
    expect(screen.getByRole('button', { name: '🚪 Log Out' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    expect(screen.queryByText('언어')).toBeNull();
    expect(screen.queryByText('조회자')).toBeNull();

    await flush();
    expect(fakeSettingsStore.data.get(LANG_KEY)).toBe('en');
  });
});
