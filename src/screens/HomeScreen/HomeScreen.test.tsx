import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Modal, Platform, RefreshControl } from 'react-native';

import { requestUnreadCountReload } from '../../alerting';
import {
  ApiError,
  fetchGateways,
  fetchRecentAlerts,
  fetchRefrigerators,
  renameRefrigerator,
  useAuthStore,
  type Alert,
  type Gateway,
  type Refrigerator,
} from '../../api';
import { t, useI18nStore, type TranslationKey } from '../../i18n';
import { fmtKST, formatTemp } from '../../monitoring';
import { fakeAppActivity, fakeDialogs, fakeLog, fakeNotifications } from '../../platform/testing';
import { columnsFor } from './HomeScreen';
import {
  deferred,
  fakeNavigation,
  heard,
  flush,
  gatewayRecord as gateway,
  homeScreenElement,
  refrigeratorRecord,
  renderHome,
  startStatusTest,
} from '../testing';

jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchGateways: jest.fn(),
  fetchRefrigerators: jest.fn(),
  fetchRecentAlerts: jest.fn(),
  renameRefrigerator: jest.fn(),
}));

// Wrapped only to see which cards a reload draws again.
jest.mock('../../monitoring', () => {
  const actual = jest.requireActual('../../monitoring');
  return { ...actual, formatTemp: jest.fn(actual.formatTemp) };
});

const mockGateways = jest.mocked(fetchGateways);
const mockRefrigerators = jest.mocked(fetchRefrigerators);
const mockRecent = jest.mocked(fetchRecentAlerts);
const mockRename = jest.mocked(renameRefrigerator);

const NOW = Date.parse('2025-03-01T03:00:00.000Z');
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

const fridge = (id: number, fields: Partial<Refrigerator> = {}): Refrigerator =>
  refrigeratorRecord({
    id,
    name: `Fridge ${id}`,
    channel_no: id,
    latest_at: ago(60_000),
    latest_temp: 3.5,
    latest_set_temp: 4,
    ...fields,
  });

/** Title, message and button texts of every alert shown. */
const shownDialogs = () =>
  fakeDialogs.shown.map((d) => [d.title, d.message, (d.buttons ?? []).map((b) => b.text)]);

const alerts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }) as unknown as Alert);

/** Serves a fixed server state: gateways and, per gateway id, its refrigerators. */
function serve(gateways: Gateway[], fridgesByGateway: Record<string, Refrigerator[]>, count = 0) {
  mockGateways.mockImplementation(async () => gateways.map((g) => ({ ...g })));
  mockRefrigerators.mockImplementation(async (id) => {
    const list = fridgesByGateway[String(id)];
    if (!list) throw new ApiError('Request failed with status code 500', 500);
    // Fresh objects on every call, as a real reload delivers them.
    return list.map((r) => ({ ...r }));
  });
  mockRecent.mockImplementation(async () => alerts(count));
}

/** A card's frame: its border, the card's button and, beside that, the pencil. */
function cardFrame(name: string) {
  const frames = screen
    .getAllByTestId('refrigeratorCard')
    .filter((frame) => within(frame).queryByRole('button', { name: new RegExp(`^${name},\\s`) }));
  expect(frames).toHaveLength(1);
  return frames[0];
}

/** A card's button in the full list (the rows of the attention section above are no cards). */
const card = (name: string) =>
  within(cardFrame(name)).getByRole('button', { name: new RegExp(`^${name},\\s`) });

const pencil = (name: string) =>
  within(cardFrame(name)).getByRole('button', { name: t('home.renameA11y', { name }) });

/** What a screen reader says for a card up to its status: the name, the channel (and location). */
const spokenStart = (name: string, key: TranslationKey) =>
  new RegExp(`^${name},\\sCH\\d*,\\s([^,]+,\\s)?${t(key)}(,\\s|$)`);

beforeEach(() => {
  startStatusTest(NOW);
  mockRename.mockReset();
});

// Undone after the test that asked, passed or failed.
let undo: (() => void)[] = [];
const afterThis = (step: () => void) => undo.push(step);

afterEach(() => {
  jest.useRealTimers();
  for (const step of undo.reverse()) step();
  undo = [];
});

describe('status load', () => {
  it('shows the busy view until the load ends, then every section; a failing gateway alone says so', async () => {
    const gw1 = deferred<Refrigerator[]>();
    const gw2 = deferred<Refrigerator[]>();
    mockGateways.mockResolvedValue([
      gateway(1, { company_name: '가나상사', company_location: '서울' }),
      gateway(2, { company_name: '다라마트', company_location: '' }),
    ]);
    mockRefrigerators.mockImplementation((id) => (id === 1 ? gw1.promise : gw2.promise));
    mockRecent.mockResolvedValue(alerts(0));

    render(homeScreenElement(fakeNavigation()));
    await flush();
    // Both refrigerator lists are asked for at once, and nothing shows until both have ended.
    expect(mockRefrigerators.mock.calls.map(([id]) => id)).toEqual([1, 2]);
    gw1.resolve([fridge(11), fridge(12)]);
    await flush();
    expect(screen.getByText(t('home.loading'))).toBeOnTheScreen();

    gw2.reject(new ApiError('Network Error'));
    await flush();
    expect(screen.queryByText(t('home.loading'))).toBeNull();
    expect(screen.getByText('안녕하세요, 홍길동님 (manager)')).toBeOnTheScreen();
    expect(screen.getByText('가나상사 · 서울')).toBeOnTheScreen();
    expect(screen.getByText('다라마트')).toBeOnTheScreen();
    expect(card('Fridge 11')).toBeOnTheScreen();
    expect(card('Fridge 12')).toBeOnTheScreen();
    expect(screen.getAllByText(t('home.gatewayFailed'))).toHaveLength(1);
    expect(screen.queryByText(t('home.emptyFridges'))).toBeNull();
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('shows the greeting and the empty note when there are no gateways; a user without name or role gives blanks', async () => {
    useAuthStore.setState({ user: null });
    serve([], {}, 2);
    await renderHome();
    expect(screen.getByText('안녕하세요, 님 ()')).toBeOnTheScreen();
    expect(screen.getByText(t('home.emptyGateways'))).toBeOnTheScreen();
    expect(screen.getByText(t('home.alarmBanner', { n: 2 }))).toBeOnTheScreen();
  });

  it('on a gateway failure logs a warning, alerts once in the current language and keeps the list', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    await renderHome();
    expect(card('Fridge 11')).toBeOnTheScreen();

    mockGateways.mockRejectedValue(
      new ApiError('Request failed with status code 503', 503, { token: 'secret' }),
    );
    act(() => useI18nStore.setState({ lang: 'en' }));
    await flush(30_000);

    expect(fakeLog.lines).toEqual([
      expect.objectContaining({
        level: 'warn',
        message: '[HomeScreen] 게이트웨이 로드 실패:',
        line: '[HomeScreen] 게이트웨이 로드 실패: 503 Request failed with status code 503',
      }),
    ]);
    expect(shownDialogs()).toEqual([['Error', 'Failed to load data.', ['OK']]]);
    expect(card('Fridge 11')).toBeOnTheScreen();

    // The timer goes on and logs every failure; the alert is not repeated.
    await flush(30_000);
    expect(fakeLog.lines).toHaveLength(2);
    expect(fakeDialogs.shown).toHaveLength(1);
  });

  it('ends the busy view when the very first load fails', async () => {
    mockGateways.mockRejectedValue(new ApiError('timeout of 10000ms exceeded'));
    mockRecent.mockResolvedValue(alerts(0));
    await renderHome();
    expect(fakeLog.lines[0].line).toBe(
      '[HomeScreen] 게이트웨이 로드 실패: timeout of 10000ms exceeded',
    );
    expect(screen.getByText(t('home.emptyGateways'))).toBeOnTheScreen();
  });

  it('pull-to-refresh shows the refresh indicator until the reload ends', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    await renderHome();
    const pending = deferred<Gateway[]>();
    mockGateways.mockReturnValueOnce(pending.promise);

    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    pending.resolve([gateway(1)]);
    await flush();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(mockGateways).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['web', true],
    ['android', false],
  ])('on %s a refresh button in the top strip: %p', async (os, shown) => {
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    afterThis(() => platform.restore());
    serve([gateway(1)], { 1: [fridge(11)] });
    await renderHome();
    const button = () => screen.queryByRole('button', { name: t('home.refresh') });
    if (!shown) {
      // Pull-to-refresh does its work there.
      expect(button()).toBeNull();
      expect(screen.UNSAFE_getByType(RefreshControl).props.onRefresh).toEqual(expect.any(Function));
      return;
    }
    const pending = deferred<Gateway[]>();
    mockGateways.mockReturnValueOnce(pending.promise);
    fireEvent.press(button()!);
    expect(mockGateways).toHaveBeenCalledTimes(2);
    // Busy until the reload ends, then the time of the new data.
    expect(button()).toBeBusy();
    act(() => jest.setSystemTime(NOW + 45_000));
    pending.resolve([gateway(1)]);
    await flush();
    expect(button()).not.toBeBusy();
    expect(screen.getByTestId('dataTime')).toHaveTextContent(t('home.asOf', { t: '12:00:45' }));
  });

  it('applies overlapping loads in the order they complete', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    await renderHome();
    const slow = deferred<Refrigerator[]>();
    const fast = deferred<Refrigerator[]>();
    mockRefrigerators.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);

    await flush(30_000);
    await flush(30_000);
    fast.resolve([fridge(11, { name: 'newer call' })]);
    await flush();
    slow.resolve([fridge(11, { name: 'older call' })]);
    await flush();
    expect(card('older call')).toBeOnTheScreen();
  });
});

describe('refrigerator card', () => {
  it.each([
    ['temperature 4', { latest_temp: 4, latest_set_temp: -20 }, '4.0℃', 1, undefined],
    ['no temperatures', { latest_temp: null, latest_set_temp: null }, '-', 2, undefined],
    ['door open', { latest_door: 1 }, t('home.doorOpen'), 1, '#b45309'],
    ['door closed', { latest_door: 0 }, t('home.doorClosed'), 1, undefined],
    ['door without a value', { latest_door: null }, '-', 1, undefined],
    ['known unit type', { gateway_unit_type: 'cold_2door' }, '냉장 2도어', 1, undefined],
    ['unknown unit type', { gateway_unit_type: 'walk_in' }, 'unitType.walk_in', 1, undefined],
    ['location', { company_location: '2층 창고' }, '2층 창고', 1, undefined],
    ['channel', { channel_no: 7 }, 'CH7', 1, undefined],
    [
      'update time',
      { latest_at: '2025-03-01T02:59:00.000Z' },
      t('home.lastUpdate', { t: fmtKST('2025-03-01T02:59:00.000Z', 'ko') }),
      1,
      undefined,
    ],
  ] as [string, Partial<Refrigerator>, string, number, string | undefined][])(
    '%s',
    async (_case, fields, text, count, color) => {
      serve([gateway(1)], { 1: [fridge(11, fields)] });
      await renderHome();
      const values = within(card('Fridge 11')).getAllByText(text);
      expect(values).toHaveLength(count);
      if (color) expect(values[0]).toHaveStyle({ color });
    },
  );

  it('leaves out the unit, location and update lines when they are empty', async () => {
    serve([gateway(1)], {
      1: [fridge(11, { gateway_unit_type: '', company_location: '', latest_at: '' })],
    });
    await renderHome();
    const box = card('Fridge 11');
    expect(within(box).queryByText(/^unitType\./)).toBeNull();
    expect(within(box).queryByText(t('home.lastUpdate', { t: '' }), { exact: false })).toBeNull();
  });

  it.each<[number | null, TranslationKey, string]>([
    [2, 'home.rangeBreach', '#dc2626'],
    [1, 'home.rangeBreach', '#dc2626'],
    [4, 'home.rangeNormal', '#15803d'],
    [null, 'home.rangeNormal', '#15803d'],
  ])('latest_alarm %p gives the range label %s in %s', async (bits, key, color) => {
    serve([gateway(1)], { 1: [fridge(11, { latest_alarm: bits })] });
    await renderHome();
    const line = within(card('Fridge 11')).getByText(`${t('home.rangeStatus')} ${t(key)}`);
    expect(within(line).getByText(t(key))).toHaveStyle({ color });
  });

  it.each([
    ['normal', {}, 'status.normal', '#43a047', '#2e7d32'],
    ['alarm bits', { latest_alarm: 4 }, 'status.alarm', '#e53935', '#c62828'],
    ['door open', { latest_door: 1 }, 'status.alarm', '#e53935', '#c62828'],
    [
      'no reading time',
      { latest_at: null, latest_alarm: 1 },
      'status.offline',
      '#7c8ba1',
      '#5b6b82',
    ],
  ] as [string, Partial<Refrigerator>, TranslationKey, string, string][])(
    'status %s: border in the status colour, label in its darker shade',
    async (_case, fields, key, border, label) => {
      serve([gateway(1)], { 1: [fridge(11, fields)] });
      await renderHome();
      const box = card('Fridge 11');
      expect(box).toHaveAccessibleName(spokenStart('Fridge 11', key));
      expect(cardFrame('Fridge 11')).toHaveStyle({ borderColor: border });
      // The status label comes first; "정상" is also the range label.
      expect(within(box).getAllByText(t(key))[0]).toHaveStyle({ color: label });
    },
  );

  it('turns offline at the first timer reload after its reading is 5 minutes old', async () => {
    // Same content on every reload: only the passing time changes the status.
    serve([gateway(1)], { 1: [fridge(11, { latest_at: ago(280_000) }), fridge(12)] });
    await renderHome();
    expect(card('Fridge 11')).toHaveAccessibleName(spokenStart('Fridge 11', 'status.normal'));

    await flush(30_000);
    expect(card('Fridge 11')).toHaveAccessibleName(spokenStart('Fridge 11', 'status.offline'));
    expect(cardFrame('Fridge 11')).toHaveStyle({ borderColor: '#7c8ba1' });
    expect(card('Fridge 12')).toHaveAccessibleName(spokenStart('Fridge 12', 'status.normal'));
  });

  it('a reload that changes one refrigerator redraws that card alone', async () => {
    serve([gateway(1)], {
      1: [fridge(11, { latest_temp: 1.5 }), fridge(12, { latest_temp: 2.5 })],
    });
    await renderHome();
    serve([gateway(1)], {
      1: [fridge(11, { latest_temp: 1.5 }), fridge(12, { latest_temp: 6.5 })],
    });
    jest.mocked(formatTemp).mockClear();

    await flush(30_000);
    const drawn = jest.mocked(formatTemp).mock.calls.map(([value]) => value);
    expect(drawn).toContain(6.5);
    expect(drawn).not.toContain(1.5);
    expect(within(card('Fridge 12')).getByText('6.5℃')).toBeOnTheScreen();
  });

  it('a tap opens the detail with the record and the gateway name; the pencil does not', async () => {
    serve([gateway(1, { name: '본사 GW' })], { 1: [fridge(11, { latest_temp: 2.5 })] });
    const { navigation } = await renderHome();

    fireEvent.press(pencil('Fridge 11'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Fridge 11')).toBeOnTheScreen();

    fireEvent.press(card('Fridge 11'));
    expect(navigation.navigate).toHaveBeenCalledWith('DeviceDetail', {
      refrigerator: expect.objectContaining({ id: 11, name: 'Fridge 11', latest_temp: 2.5 }),
      gatewayName: '본사 GW',
    });
  });

  it('keeps the pencil beside the card button, not inside it', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    await renderHome();
    expect(within(pencil('Fridge 11')).getByText('✏\uFE0F')).toBeOnTheScreen();
    // A button inside the card's button would be one control within another.
    expect(within(card('Fridge 11')).queryByRole('button', { name: /이름 변경/ })).toBeNull();
    expect(within(card('Fridge 11')).queryByText('✏\uFE0F')).toBeNull();
  });

  it('lets a long name wrap instead of cutting it off', async () => {
    const long = '주방 냉장고 왼쪽 칸 위 선반 옆 두 번째';
    serve([gateway(1)], { 1: [fridge(11, { name: long })] });
    await renderHome();
    expect(within(card(long)).getByText(long).props.numberOfLines).toBeUndefined();
  });
});

describe('notifications blocked bar', () => {
  const bar = () => screen.queryByTestId('notificationsBlockedBar');
  const openButton = () => screen.queryByRole('button', { name: t('home.notifBlockedOpen') });

  it.each([
    ['granted', false],
    ['notAsked', false],
    ['denied', true],
  ] as const)('notifications %s: bar and its button shown: %p', async (permission, shown) => {
    serve([gateway(1)], { 1: [fridge(11)] });
    fakeNotifications.permission = permission;
    await renderHome();
    expect(bar() !== null).toBe(shown);
    expect(openButton() !== null).toBe(shown);
    if (shown) expect(within(bar()!).getByText(t('home.notifBlocked'))).toBeTruthy();
  });

  it('opens the system settings from its button, and goes once allowed there', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    fakeNotifications.permission = 'denied';
    await renderHome();
    fireEvent.press(openButton()!);
    await flush();
    expect(fakeNotifications.settingsOpened).toBe(1);
    expect(fakeDialogs.shown).toEqual([]);

    // Allowed in the system's settings, then back in the app: no focus change.
    fakeAppActivity.leave();
    fakeNotifications.permission = 'granted';
    await act(async () => fakeAppActivity.comeBack());
    await flush();
    expect(bar()).toBeNull();
  });

  it('appears when the tab gains focus after notifications were blocked elsewhere', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    const { navigation } = await renderHome();
    expect(bar()).toBeNull();
    fakeNotifications.permission = 'denied';
    await act(async () => navigation.fire('focus'));
    await flush();
    expect(bar()).not.toBeNull();
  });

  it('tells a page where the browser allows notifications', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    fakeNotifications.permission = 'denied';
    fakeNotifications.settingsOpener = 'browser';
    await renderHome();
    fireEvent.press(openButton()!);
    await flush();
    expect(shownDialogs()).toEqual([
      [t('settings.notifHintTitle'), t('settings.notifHintBrowser'), []],
    ]);
  });
});

describe('alarm banner and count', () => {
  it('shows the count, and a tap opens the list of the alarms it counted', async () => {
    serve([gateway(1)], { 1: [fridge(11)] }, 3);
    const { navigation } = await renderHome();
    fireEvent.press(screen.getByText(t('home.alarmBanner', { n: 3 })));
    expect(navigation.navigate.mock.calls).toEqual([['RecentAlarms']]);
  });

  it('loads the count again when asked to, and stops listening when gone', async () => {
    serve([gateway(1)], { 1: [fridge(11)] }, 3);
    const view = await renderHome();
    serve([gateway(1)], { 1: [fridge(11)] }, 5);
    const countCalls = mockRecent.mock.calls.length;
    act(() => requestUnreadCountReload());
    await flush();
    expect(mockRecent).toHaveBeenCalledTimes(countCalls + 1);
    expect(screen.getByText(t('home.alarmBanner', { n: 5 }))).toBeOnTheScreen();

    view.unmount();
    requestUnreadCountReload();
    await flush();
    expect(mockRecent).toHaveBeenCalledTimes(countCalls + 1);
  });

  it('hides the banner when the count call fails', async () => {
    serve([gateway(1)], { 1: [fridge(11)] }, 3);
    mockRecent.mockRejectedValue(new ApiError('Network Error'));
    await renderHome();
    expect(screen.queryByText(/🔔/)).toBeNull();
    expect(card('Fridge 11')).toBeOnTheScreen();
  });

  it('reloads the count alone on every focus, the later completion winning', async () => {
    serve([gateway(1)], { 1: [fridge(11)] }, 1);
    const { navigation } = await renderHome();
    expect(screen.getByText(t('home.alarmBanner', { n: 1 }))).toBeOnTheScreen();
    const gatewayCalls = mockGateways.mock.calls.length;

    mockRecent.mockResolvedValueOnce(alerts(4));
    act(() => navigation.fire('focus'));
    await flush();
    expect(screen.getByText(t('home.alarmBanner', { n: 4 }))).toBeOnTheScreen();
    expect(mockGateways).toHaveBeenCalledTimes(gatewayCalls);

    // A focus count still running when the timer's load counts: whichever ends last is shown.
    const focusCount = deferred<Alert[]>();
    mockRecent.mockReturnValueOnce(focusCount.promise).mockResolvedValueOnce(alerts(2));
    act(() => navigation.fire('focus'));
    await flush(30_000);
    expect(screen.getByText(t('home.alarmBanner', { n: 2 }))).toBeOnTheScreen();
    focusCount.resolve(alerts(5));
    await flush();
    expect(screen.getByText(t('home.alarmBanner', { n: 5 }))).toBeOnTheScreen();
  });
});

describe('lifetime', () => {
  it('keeps reloading every 30 s and stops everything on unmount, dropping late completions', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    const { navigation, unmount } = await renderHome();
    await flush(60_000);
    expect(mockGateways).toHaveBeenCalledTimes(3);

    const late = deferred<Gateway[]>();
    mockGateways.mockReturnValueOnce(late.promise);
    await flush(30_000);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(navigation.listenerCount('focus')).toBe(0);

    late.reject(new ApiError('Network Error'));
    await flush(60_000);
    expect(mockGateways).toHaveBeenCalledTimes(4);
    expect(fakeDialogs.shown).toEqual([]);
    expect(fakeLog.lines).toEqual([]);
  });
});

describe('rename', () => {
  async function openDialog(fields: Partial<Refrigerator> = {}) {
    serve([gateway(1)], { 1: [fridge(11, fields), fridge(12)] });
    const view = await renderHome();
    const name = fields.name ?? 'Fridge 11';
    fireEvent.press(pencil(name));
    return view;
  }
  const input = () => screen.getByPlaceholderText(t('rename.placeholder'));
  const save = () => fireEvent.press(screen.getByRole('button', { name: t('rename.save') }));

  it.each<[string, string, string, TranslationKey]>([
    ['blanks only', 'Fridge 11', '   ', 'rename.errEmpty'],
    ['longer than 50 once trimmed', 'x'.repeat(51), ' ' + 'x'.repeat(51), 'rename.errTooLong'],
  ])('%s: shows the error and sends nothing', async (_case, current, typed, key) => {
    await openDialog({ name: current });
    fireEvent.changeText(input(), typed);
    save();
    await flush();
    expect(screen.getByText(t(key))).toBeOnTheScreen();
    expect(mockRename).not.toHaveBeenCalled();
  });

  it('opens with the current name, limited and focused', async () => {
    await openDialog();
    expect(input()).toHaveDisplayValue('Fridge 11');
    expect(input().props.maxLength).toBe(50);
    expect(input().props.autoFocus).toBe(true);
  });

  it('sends the trimmed name, shows it at once and closes the dialog', async () => {
    const put = deferred<void>();
    mockRename.mockReturnValue(put.promise);
    await openDialog();
    fireEvent.changeText(input(), '  ' + 'y'.repeat(50) + '  ');
    save();
    await flush();
    expect(mockRename).toHaveBeenCalledWith(11, 'y'.repeat(50));
    // Both buttons are disabled while the request runs.
    expect(screen.getByRole('button', { name: t('rename.save') })).toBeDisabled();
    expect(screen.getByRole('button', { name: t('rename.cancel') })).toBeDisabled();

    put.resolve();
    await flush();
    expect(screen.queryByPlaceholderText(t('rename.placeholder'))).toBeNull();
    expect(card('y'.repeat(50))).toBeOnTheScreen();
    expect(card('Fridge 12')).toBeOnTheScreen();
  });

  it.each([
    ['the server message', { message: '이미 사용 중인 이름입니다.' }, '이미 사용 중인 이름입니다.'],
    ['the catalogue text without one', { message: '' }, t('rename.errFailedMsg')],
  ])('a failure shows %s and keeps the dialog with the typed name', async (_case, body, text) => {
    mockRename.mockRejectedValue(new ApiError('Request failed with status code 409', 409, body));
    await openDialog();
    fireEvent.changeText(input(), '새 이름');
    save();
    await flush();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(input()).toHaveDisplayValue('새 이름');
    expect(screen.getByRole('button', { name: t('rename.save') })).toBeEnabled();
    expect(card('Fridge 11')).toBeOnTheScreen();
  });

  it('cancel and the back action close the dialog and clear its state', async () => {
    await openDialog();
    fireEvent.changeText(input(), '   ');
    save();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: t('rename.cancel') }));
    expect(screen.queryByPlaceholderText(t('rename.placeholder'))).toBeNull();

    fireEvent.press(pencil('Fridge 12'));
    expect(input()).toHaveDisplayValue('Fridge 12');
    expect(screen.queryByText(t('rename.errEmpty'))).toBeNull();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByPlaceholderText(t('rename.placeholder'))).toBeNull();
  });

  it.each([
    ['a failure', false],
    ['a success', true],
  ])(
    '%s of a save whose dialog was closed leaves the next dialog alone',
    async (_case, succeeds) => {
      const putA = deferred<void>();
      mockRename.mockReturnValueOnce(putA.promise);
      await openDialog();
      fireEvent.changeText(input(), 'A new');
      save();
      await flush();
      // Back while saving, then the other refrigerator's dialog, typed into at once.
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      fireEvent.press(pencil('Fridge 12'));
      fireEvent.changeText(input(), 'B typed');
      expect(screen.getByRole('button', { name: t('rename.save') })).toBeEnabled();
      expect(screen.getByRole('button', { name: t('rename.cancel') })).toBeEnabled();

      if (succeeds) putA.resolve();
      else putA.reject(new ApiError('failed', 409, { message: 'A was refused' }));
      await flush();

      expect(input()).toHaveDisplayValue('B typed');
      expect(screen.queryByText('A was refused')).toBeNull();
      expect(screen.getByRole('button', { name: t('rename.save') })).toBeEnabled();
      // The server stored A's name all the same: its card shows it.
      if (succeeds) expect(card('A new')).toBeOnTheScreen();
      else expect(card('Fridge 11')).toBeOnTheScreen();

      mockRename.mockResolvedValueOnce(undefined);
      save();
      await flush();
      expect(mockRename).toHaveBeenLastCalledWith(12, 'B typed');
      expect(screen.queryByPlaceholderText(t('rename.placeholder'))).toBeNull();
      expect(card('B typed')).toBeOnTheScreen();
    },
  );

  it('applies the name to the list held when the call ends, keeping a reload that came between', async () => {
    const put = deferred<void>();
    mockRename.mockReturnValue(put.promise);
    const { navigation } = await openDialog();
    fireEvent.changeText(input(), '새 이름');
    save();
    await flush();

    // A timer reload lands first, with new readings for both refrigerators.
    serve([gateway(1)], {
      1: [fridge(11, { latest_temp: 7 }), fridge(12, { latest_temp: -18 })],
    });
    await flush(30_000);
    put.resolve();
    await flush();

    expect(within(card('새 이름')).getByText('7.0℃')).toBeOnTheScreen();
    expect(within(card('Fridge 12')).getByText('-18.0℃')).toBeOnTheScreen();
    fireEvent.press(card('새 이름'));
    expect(navigation.navigate).toHaveBeenCalledWith('DeviceDetail', {
      refrigerator: expect.objectContaining({ id: 11, name: '새 이름', latest_temp: 7 }),
      gatewayName: 'GW-1',
    });
  });
});

/** The names of the cards drawn, top to bottom. */
const shownNames = () =>
  screen
    .queryAllByTestId('refrigeratorCard')
    .map((frame) => String(within(frame).getAllByRole('button')[0].props.accessibilityLabel))
    .map((label) => label.split(/,\s/)[0]);

const chip = (key: TranslationKey, n: number) =>
  screen.getByRole('button', { name: t(key, { n }) });

describe('summary chips and search', () => {
  const fleet = () =>
    serve(
      [
        gateway(1, { name: 'GW-본점', company_name: '가나상사' }),
        gateway(2, { name: 'GW-물류', company_name: '다라마트' }),
      ],
      {
        1: [
          fridge(11, { name: '주방 냉장고', company_location: '1층 주방' }),
          fridge(12, { name: '주방 냉동고', latest_alarm: 512 }),
          fridge(13, { name: '홀 쇼케이스', latest_door: 1 }),
          fridge(14, { name: 'Walk-In Freezer', latest_at: ago(10 * 60_000), latest_door: 1 }),
        ],
        2: [
          fridge(21, { name: '냉동창고 A', company_location: '지하 1층' }),
          fridge(22, { name: '냉동창고 B', latest_alarm: 1 }),
        ],
      },
    );
  const ALL = [
    '주방 냉장고',
    '주방 냉동고',
    '홀 쇼케이스',
    'Walk-In Freezer',
    '냉동창고 A',
    '냉동창고 B',
  ];

  it('counts the whole fleet: an offline card with its door open counts as offline only', async () => {
    fleet();
    await renderHome();
    for (const [key, n] of [
      ['home.chipAlarm', 3],
      ['home.chipOffline', 1],
      ['home.chipDoor', 1],
      ['home.chipNormal', 2],
    ] as [TranslationKey, number][]) {
      expect(chip(key, n)).not.toBeSelected();
    }
    expect(shownNames()).toEqual(ALL);
  });

  it.each<[string, TranslationKey | null, string, string[]]>([
    ['the alarm chip', 'home.chipAlarm', '', ['주방 냉동고', '홀 쇼케이스', '냉동창고 B']],
    ['the offline chip', 'home.chipOffline', '', ['Walk-In Freezer']],
    ['the door chip', 'home.chipDoor', '', ['홀 쇼케이스']],
    ['the normal chip', 'home.chipNormal', '', ['주방 냉장고', '냉동창고 A']],
    ['a name in Hangul', null, '냉동', ['주방 냉동고', '냉동창고 A', '냉동창고 B']],
    ['a name in another case', null, 'walk-IN', ['Walk-In Freezer']],
    ['a location', null, '지하', ['냉동창고 A']],
    ['a gateway name', null, 'gw-물류', ['냉동창고 A', '냉동창고 B']],
    ['a company', null, '가나', ALL.slice(0, 4)],
    [
      'decomposed Hangul',
      null,
      '냉동'.normalize('NFD'),
      ['주방 냉동고', '냉동창고 A', '냉동창고 B'],
    ],
    [
      'a syllable still being typed (냉ㄷ)',
      null,
      '냉ㄷ',
      ['주방 냉동고', '냉동창고 A', '냉동창고 B'],
    ],
    [
      'an open syllable still being typed (냉도)',
      null,
      '냉도',
      ['주방 냉동고', '냉동창고 A', '냉동창고 B'],
    ],
    // The keyboard puts the next consonant under the open syllable until a vowel moves it on.
    [
      'a final that will start the next syllable (줍 on the way to 주방)',
      null,
      '줍',
      ['주방 냉장고', '주방 냉동고'],
    ],
    ['the same in a location (짛 on the way to 지하)', null, '짛', ['냉동창고 A']],
    ['blanks around and inside', null, '  주방   냉장 ', ['주방 냉장고']],
    ['a chip and a search together', 'home.chipAlarm', '냉동', ['주방 냉동고', '냉동창고 B']],
  ])('%s narrows the list in the server order', async (_case, chipKey, typed, names) => {
    fleet();
    await renderHome();
    const counts: Record<string, number> = {
      'home.chipAlarm': 3,
      'home.chipOffline': 1,
      'home.chipDoor': 1,
      'home.chipNormal': 2,
    };
    if (chipKey) fireEvent.press(chip(chipKey, counts[chipKey]));
    if (typed) fireEvent.changeText(screen.getByTestId('statusSearch'), typed);
    expect(shownNames()).toEqual(names);
    // A section without a match is left out with its head.
    expect(screen.queryByText('GW-물류') !== null).toBe(
      names.some((n) => n.startsWith('냉동창고')),
    );
    expect(screen.queryByText(t('home.noMatch'))).toBeNull();
  });

  it.each([
    ['a search without a match', null, 'xyz'],
    ['a chip and a search without a common match', 'home.chipOffline', '물류'],
  ] as [string, TranslationKey | null, string][])(
    '%s says so, and clearing it brings every card back',
    async (_case, chipKey, typed) => {
      fleet();
      await renderHome();
      if (chipKey) fireEvent.press(chip(chipKey, 1));
      fireEvent.changeText(screen.getByTestId('statusSearch'), typed);
      expect(shownNames()).toEqual([]);
      expect(screen.getByText(t('home.noMatch'))).toBeOnTheScreen();
      expect(screen.queryByText(t('home.emptyFridges'))).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: t('home.searchClear') }));
      if (chipKey) fireEvent.press(chip(chipKey, 1));
      expect(shownNames()).toEqual(ALL);
    },
  );

  it('a second tap on the chosen chip goes back to every card', async () => {
    fleet();
    await renderHome();
    fireEvent.press(chip('home.chipDoor', 1));
    expect(chip('home.chipDoor', 1)).toBeSelected();
    fireEvent.press(chip('home.chipNormal', 2));
    expect(chip('home.chipNormal', 2)).toBeSelected();
    expect(chip('home.chipDoor', 1)).not.toBeSelected();
    fireEvent.press(chip('home.chipNormal', 2));
    expect(chip('home.chipNormal', 2)).not.toBeSelected();
    expect(shownNames()).toEqual(ALL);
  });

  it('keeps the filter across a reload and counts again', async () => {
    fleet();
    await renderHome();
    fireEvent.press(chip('home.chipAlarm', 3));
    serve([gateway(1)], { 1: [fridge(11, { name: '주방 냉장고', latest_alarm: 4 })] });
    await flush(30_000);
    expect(chip('home.chipAlarm', 1)).toBeSelected();
    expect(shownNames()).toEqual(['주방 냉장고']);
  });

  it('shows the gateway name under its company in each section head', async () => {
    fleet();
    await renderHome();
    expect(screen.getByText('가나상사')).toBeOnTheScreen();
    expect(screen.getByText('GW-본점')).toBeOnTheScreen();
    expect(screen.getByText('다라마트')).toBeOnTheScreen();
    expect(screen.getByText('GW-물류')).toBeOnTheScreen();
  });
});

describe('when the server cannot be reached', () => {
  const unreachable = () => mockGateways.mockRejectedValue(new ApiError('Network Error'));
  const bar = () => screen.queryByTestId('connectionLostBar');
  // NOW is 12:00:00 in Korea.
  const AT_NOW = '12:00:00';

  it('keeps every card as it was received: one that reported stays, one already silent stays offline', async () => {
    serve([gateway(1)], {
      1: [fridge(11, { latest_at: ago(60_000) }), fridge(12, { latest_at: ago(10 * 60_000) })],
    });
    await renderHome();
    expect(screen.getByTestId('dataTime')).toHaveTextContent(t('home.asOf', { t: AT_NOW }));
    unreachable();

    // Six minutes of failing reloads: the first card's reading is now 7 minutes old, and old data
    // vouches for no refrigerator being normal now.
    await flush(6 * 60_000);
    expect(card('Fridge 11')).toHaveAccessibleName(spokenStart('Fridge 11', 'home.statusStale'));
    expect(
      within(card('Fridge 11')).getByText(t('home.staleCard', { age: '7분', t: AT_NOW })),
    ).toBeOnTheScreen();
    expect(within(card('Fridge 11')).queryByText(t('status.normal'))).toBeNull();
    expect(card('Fridge 12')).toHaveAccessibleName(spokenStart('Fridge 12', 'status.offline'));
    // The first failing load ended at 12:00:30: five and a half minutes of outage.
    expect(bar()).toHaveTextContent(t('home.connectionLostFor', { d: '5분', t: AT_NOW }));
    expect(screen.queryByTestId('dataTime')).toBeNull();
    expect(shownDialogs()).toEqual([[t('home.errLoadTitle'), t('home.errLoadMsg'), ['확인']]]);

    // Back: the bar goes, and the cards are judged by the clock again.
    serve([gateway(1)], {
      1: [fridge(11, { latest_at: ago(30_000) }), fridge(12, { latest_at: ago(20 * 60_000) })],
    });
    await flush(30_000);
    expect(bar()).toBeNull();
    expect(screen.getByTestId('dataTime')).toHaveTextContent(t('home.asOf', { t: '12:06:30' }));
    expect(card('Fridge 11')).toHaveAccessibleName(spokenStart('Fridge 11', 'status.normal'));
  });

  it('a card that stopped reporting while the server answered turns offline as before', async () => {
    serve([gateway(1)], { 1: [fridge(11, { latest_at: ago(60_000) })] });
    await renderHome();
    await flush(5 * 60_000);
    expect(card('Fridge 11')).toHaveAccessibleName(spokenStart('Fridge 11', 'status.offline'));
    expect(bar()).toBeNull();
  });

  it('alerts at the first failing load of an outage only, and never while its alert is open', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    await renderHome();
    unreachable();
    await flush(30_000);
    await flush(90_000);
    expect(fakeDialogs.shown).toHaveLength(1);

    // A short recovery and a new outage while the first alert is still unanswered: no second.
    serve([gateway(1)], { 1: [fridge(11)] });
    await flush(30_000);
    expect(bar()).toBeNull();
    unreachable();
    await flush(30_000);
    expect(bar()).not.toBeNull();
    expect(fakeDialogs.shown).toHaveLength(1);

    // Answered; the outage goes on, silently; the next outage alerts again.
    act(() => fakeDialogs.press('확인'));
    await flush(60_000);
    expect(fakeDialogs.shown).toHaveLength(1);
    serve([gateway(1)], { 1: [fridge(11)] });
    await flush(30_000);
    unreachable();
    await flush(30_000);
    expect(fakeDialogs.shown).toHaveLength(2);
  });

  it('a failed first load shows the bar without a time and the empty list', async () => {
    unreachable();
    mockRecent.mockResolvedValue(alerts(0));
    await renderHome();
    expect(bar()).toHaveTextContent(t('home.connectionLost'), { exact: true });
    expect(screen.getByText(t('home.emptyGateways'))).toBeOnTheScreen();
    expect(fakeDialogs.shown).toHaveLength(1);
  });

  it.each([
    ['while the status loads', true],
    ['while only the count fails', false],
  ])('keeps the last count when the count call fails %s', async (_case, outage) => {
    serve([gateway(1)], { 1: [fridge(11)] }, 3);
    const { navigation } = await renderHome();
    if (outage) unreachable();
    mockRecent.mockRejectedValue(new ApiError('Network Error'));
    await flush(30_000);
    act(() => navigation.fire('focus'));
    act(() => requestUnreadCountReload());
    await flush();
    expect(screen.getByText(t('home.alarmBanner', { n: 3 }))).toBeOnTheScreen();
  });

  it('a gateway whose list fails keeps its last cards, marked old and judged when received', async () => {
    serve([gateway(1), gateway(2)], {
      1: [fridge(11)],
      2: [fridge(21, { latest_temp: -18 }), fridge(22, { latest_alarm: 512 })],
    });
    await renderHome();
    // Gateway 2 fails from now on; gateway 1 keeps answering with fresh readings.
    const fresh = () => ({ 1: [fridge(11, { latest_at: ago(30_000) })] });
    serve([gateway(1), gateway(2)], fresh());
    await flush(30_000);
    serve([gateway(1), gateway(2)], fresh());
    await flush(5 * 60_000);

    expect(screen.getByText(t('home.gatewayFailed'))).toBeOnTheScreen();
    expect(screen.queryByText(t('home.emptyFridges'))).toBeNull();
    const note = t('home.staleCard', { age: '6분', t: AT_NOW });
    expect(within(card('Fridge 21')).getByText(note)).toBeOnTheScreen();
    expect(within(card('Fridge 21')).getByText('-18.0℃')).toBeOnTheScreen();
    // Judged at the time they were received, not turned offline by the app's own failure, and
    // not called normal either: nothing vouches for that now.
    expect(card('Fridge 21')).toHaveAccessibleName(spokenStart('Fridge 21', 'home.statusStale'));
    expect(card('Fridge 22')).toHaveAccessibleName(spokenStart('Fridge 22', 'status.alarm'));
    expect(heard(card('Fridge 22').props.accessibilityLabel)).toContain(`, ${note}, `);
    expect(within(card('Fridge 11')).queryByText(note)).toBeNull();
    expect(bar()).toBeNull();
    expect(fakeDialogs.shown).toEqual([]);
    // Its alarm is still counted, and the chip shows it.
    fireEvent.press(chip('home.chipAlarm', 1));
    expect(shownNames()).toEqual(['Fridge 22']);
  });

  it('a gateway that fails at its first load says so with no cards, and stays under every chip', async () => {
    serve([gateway(1), gateway(2, { name: 'GW-물류' })], { 1: [fridge(11)] });
    await renderHome();
    expect(screen.getByText(t('home.gatewayFailed'))).toBeOnTheScreen();
    fireEvent.press(chip('home.chipAlarm', 0));
    expect(shownNames()).toEqual([]);
    expect(screen.getByText(t('home.gatewayFailed'))).toBeOnTheScreen();
    expect(screen.queryByText(t('home.noMatch'))).toBeNull();
    // A search for another name leaves it out; one for its own name keeps it.
    fireEvent.press(chip('home.chipAlarm', 0));
    fireEvent.changeText(screen.getByTestId('statusSearch'), 'Fridge');
    expect(screen.queryByText(t('home.gatewayFailed'))).toBeNull();
    fireEvent.changeText(screen.getByTestId('statusSearch'), '물류');
    expect(screen.getByText(t('home.gatewayFailed'))).toBeOnTheScreen();
  });
});

describe('what a card says', () => {
  it.each<[string, Partial<Refrigerator>, 'ko' | 'en', string]>([
    ['a low battery', { latest_alarm: 512 }, 'ko', '배터리 부족'],
    ['a low battery in English', { latest_alarm: 512 }, 'en', 'Low Battery'],
    [
      'a breach of the lower limit',
      { latest_alarm: 2, latest_temp: -4.3 },
      'ko',
      '하한 미달 -4.3℃',
    ],
    [
      'a breach of the upper limit',
      { latest_alarm: 1, latest_temp: 8.25 },
      'en',
      'Above upper limit 8.3℃',
    ],
    [
      'a breach and a fault, in table order',
      { latest_alarm: 513, latest_temp: 9 },
      'ko',
      '상한 초과 9.0℃ · 배터리 부족',
    ],
    ['an open door alone', { latest_door: 1 }, 'ko', '문 열림'],
    ['an open door with its own bit, once', { latest_door: 1, latest_alarm: 16 }, 'ko', '문 열림'],
    [
      'a power outage and an open door',
      { latest_door: 1, latest_alarm: 32 },
      'en',
      'Power Outage · Door open',
    ],
    ['an unknown bit', { latest_alarm: 65536 }, 'ko', '코드 65536 — 알 수 없는 비트'],
    ['a breach without a temperature', { latest_alarm: 2, latest_temp: null }, 'ko', '하한 미달 -'],
  ])('an alarm card names its cause: %s', async (_case, fields, lang, cause) => {
    useI18nStore.setState({ lang });
    serve([gateway(1)], { 1: [fridge(11, fields)] });
    await renderHome();
    expect(within(card('Fridge 11')).getByText(cause)).toHaveStyle({ color: '#c62828' });
  });

  it('a normal card has no cause line', async () => {
    serve([gateway(1)], { 1: [fridge(11)] });
    await renderHome();
    expect(heard(card('Fridge 11').props.accessibilityLabel)).toBe(
      'Fridge 11, CH11, 정상, 현재 온도 3.5℃, 설정 온도 4.0℃, 문 상태 닫힘 🔒, 상하한 온도범위 유지 정상, 업데이트: 2025. 03. 01. 오전 11:59, 1분 전 수신',
    );
  });

  it.each<[string, number | null, 'ko' | 'en', string]>([
    ['7 minutes', 7 * 60_000, 'ko', '수신 없음 7분'],
    ['2 h 20 min', 140 * 60_000, 'ko', '수신 없음 2시간 20분'],
    ['2 h 20 min in English', 140 * 60_000, 'en', 'No data for 2 h 20 min'],
    ['a day and 2 hours', 26 * 3_600_000 + 59_000, 'ko', '수신 없음 1일 2시간'],
    ['never', null, 'ko', '수신 기록 없음'],
    ['never, in English', null, 'en', 'No data received yet'],
  ])('an offline card says for how long it is silent: %s', async (_case, silentFor, lang, line) => {
    useI18nStore.setState({ lang });
    const latestAt = silentFor === null ? null : ago(silentFor);
    // Its last reading had an alarm, but none of the range limits.
    serve([gateway(1)], { 1: [fridge(11, { latest_at: latestAt, latest_alarm: 4 })] });
    await renderHome();
    const box = card('Fridge 11');
    expect(within(box).getByText(line)).toHaveStyle({ color: '#5b6b82' });
    // Its values are old ones: muted, and its range is not called normal.
    expect(within(box).getByText('3.5℃')).toHaveStyle({ color: '#5b6b80' });
    const range = within(box).getByText(/^(상하한|Temp Range)/);
    expect(within(range).getByText(lang === 'en' ? 'Unknown' : '알 수 없음')).toBeOnTheScreen();
    expect(within(box).queryByText(lang === 'en' ? 'Out of Range' : '범위 이탈')).toBeNull();
  });

  it.each<[number, 'ko' | 'en', string, string]>([
    [1, 'ko', '범위 이탈 (마지막 수신 기준)', '오프라인'],
    [2, 'en', 'Out of range (last reading)', 'Offline'],
    [3, 'ko', '범위 이탈 (마지막 수신 기준)', '오프라인'],
  ])(
    'an offline card whose last reading was out of range (latest_alarm %p, %s) keeps saying so',
    async (bits, lang, breach, offline) => {
      useI18nStore.setState({ lang });
      serve([gateway(1)], {
        1: [fridge(11, { latest_at: ago(140 * 60_000), latest_alarm: bits })],
      });
      await renderHome();
      const box = card('Fridge 11');
      // Both: that nothing comes any more, and what the last thing that came said.
      expect(within(box).getByText(offline)).toBeOnTheScreen();
      const range = within(box).getByText(/^(상하한|Temp Range)/);
      expect(within(range).getByText(breach)).toHaveStyle({ color: '#dc2626' });
      expect(heard(box.props.accessibilityLabel)).toMatch(
        new RegExp(`^Fridge 11, CH11, ${offline}, .* ${breach.replace(/[()]/g, '\\$&')}, `),
      );
    },
  );

  it.each<['ko' | 'en', string, string]>([
    [
      'ko',
      'Fridge 11, CH11, 알람, 하한 미달 -4.3℃ · 배터리 부족 · 문 열림, 현재 온도 -4.3℃, 설정 온도 4.0℃, 문 상태 열림 🔓, 상하한 온도범위 유지 범위 이탈, 업데이트: 2025. 03. 01. 오전 11:59, 1분 전 수신',
      'Fridge 12, CH12, 오프라인, 수신 없음 2시간 20분, 현재 온도 3.5℃, 설정 온도 4.0℃, 문 상태 닫힘 🔒, 상하한 온도범위 유지 알 수 없음, 업데이트: 2025. 03. 01. 오전 09:40',
    ],
    [
      'en',
      'Fridge 11, CH11, Alarm, Below lower limit -4.3℃ · Low Battery · Door open, Current Temp -4.3℃, Set Temp 4.0℃, Door Status Open 🔓, Temp Range Maintained Out of Range, Updated: 03/01/2025, 11:59 AM, received 1 min ago',
      'Fridge 12, CH12, Offline, No data for 2 h 20 min, Current Temp 3.5℃, Set Temp 4.0℃, Door Status Closed 🔒, Temp Range Maintained Unknown, Updated: 03/01/2025, 09:40 AM',
    ],
  ])(
    'reads every text of the card in its order, then the age, to a screen reader (%s)',
    async (lang, alarm, offline) => {
      useI18nStore.setState({ lang });
      serve([gateway(1)], {
        1: [
          fridge(11, { latest_alarm: 514, latest_temp: -4.3, latest_door: 1 }),
          fridge(12, { latest_at: ago(140 * 60_000) }),
          fridge(13, { latest_at: ago(20_000) }),
        ],
      });
      await renderHome();
      expect(heard(card('Fridge 11').props.accessibilityLabel)).toBe(alarm);
      expect(heard(card('Fridge 12').props.accessibilityLabel)).toBe(offline);
      expect(
        heard(card('Fridge 13').props.accessibilityLabel).endsWith(
          lang === 'en' ? ', received just now' : ', 방금 수신',
        ),
      ).toBe(true);
      // The pencil names its refrigerator.
      const rename = lang === 'en' ? 'Rename Fridge 11' : 'Fridge 11 이름 변경';
      expect(
        within(cardFrame('Fridge 11')).getByRole('button', { name: rename }),
      ).toBeOnTheScreen();
    },
  );
});

describe('layout by window width', () => {
  it.each([
    [360, 1],
    [699, 1],
    [700, 2],
    [1049, 2],
    [1050, 3],
  ])('a window %p wide lays the cards out in %p column(s)', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
  });

  it('draws the cards of a gateway two to a row on a tablet, the last row at full width', async () => {
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...before, width: 800, height: 1280 } }));
    try {
      serve([gateway(1)], { 1: [fridge(11), fridge(12), fridge(13)] });
      await renderHome();
      const rows = screen.getAllByTestId('cardRow');
      expect(rows.map((row) => within(row).queryAllByTestId('refrigeratorCard').length)).toEqual([
        2, 1,
      ]);
      expect(within(rows[1]).getAllByTestId('cardCell')).toHaveLength(2);
    } finally {
      act(() => Dimensions.set({ window: before }));
    }
  });
});
