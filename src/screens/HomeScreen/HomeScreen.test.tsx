import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';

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
  type User,
} from '../../api';
import { t, useI18nStore, type TranslationKey } from '../../i18n';
import { fmtKST, formatTemp } from '../../monitoring';
import { fakeDialogs, fakeLog } from '../../platform/testing';
import {
  deferred,
  fakeNavigation,
  flush,
  homeScreenElement,
  refrigeratorRecord,
  renderHome,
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

function gateway(id: number, fields: Partial<Gateway> = {}): Gateway {
  return {
    id,
    name: `GW-${id}`,
    company_name: `Company ${id}`,
    company_location: null,
    refrigerators: [],
    ...fields,
  } as Gateway;
}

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

const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

/** A card's frame: its border, the card's button and, beside that, the pencil. */
function cardFrame(name: string) {
  const frames = screen
    .getAllByTestId('refrigeratorCard')
    .filter((frame) => within(frame).queryByRole('button', { name: new RegExp(`^${name}, `) }));
  expect(frames).toHaveLength(1);
  return frames[0];
}

const pencil = (name: string) =>
  within(cardFrame(name)).getByRole('button', { name: t('rename.title') });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useI18nStore.setState({ lang: 'ko' });
  useAuthStore.setState({ user: { name: '홍길동', role: 'manager' } as User });
  mockGateways.mockReset();
  mockRefrigerators.mockReset();
  mockRecent.mockReset();
  mockRename.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('status load', () => {
  it('shows the busy view until the load ends, then every section; a failing gateway alone is empty', async () => {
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
    expect(screen.getAllByText(t('home.emptyFridges'))).toHaveLength(1);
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

  it('on a gateway failure logs a warning, alerts in the current language and keeps the list', async () => {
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
    expect(fakeDialogs.shown).toEqual([{ title: 'Error', message: 'Failed to load data.' }]);
    expect(card('Fridge 11')).toBeOnTheScreen();

    // The timer goes on, and so does the alert.
    await flush(30_000);
    expect(fakeDialogs.shown).toHaveLength(2);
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
      const box = screen.getByRole('button', { name: `Fridge 11, ${t(key)}` });
      expect(cardFrame('Fridge 11')).toHaveStyle({ borderColor: border });
      // The status label comes first; "정상" is also the range label.
      expect(within(box).getAllByText(t(key))[0]).toHaveStyle({ color: label });
    },
  );

  it('turns offline at the first timer reload after its reading is 5 minutes old', async () => {
    // Same content on every reload: only the passing time changes the status.
    serve([gateway(1)], { 1: [fridge(11, { latest_at: ago(280_000) }), fridge(12)] });
    await renderHome();
    expect(card('Fridge 11')).toHaveAccessibleName(`Fridge 11, ${t('status.normal')}`);

    await flush(30_000);
    expect(card('Fridge 11')).toHaveAccessibleName(`Fridge 11, ${t('status.offline')}`);
    expect(cardFrame('Fridge 11')).toHaveStyle({ borderColor: '#7c8ba1' });
    expect(card('Fridge 12')).toHaveAccessibleName(`Fridge 12, ${t('status.normal')}`);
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
    expect(within(card('Fridge 11')).queryByRole('button', { name: t('rename.title') })).toBeNull();
    expect(within(card('Fridge 11')).queryByText('✏\uFE0F')).toBeNull();
  });

  it('lets a long name wrap instead of cutting it off', async () => {
    const long = '주방 냉장고 왼쪽 칸 위 선반 옆 두 번째';
    serve([gateway(1)], { 1: [fridge(11, { name: long })] });
    await renderHome();
    expect(within(card(long)).getByText(long).props.numberOfLines).toBeUndefined();
  });
});

describe('alarm banner and count', () => {
  it('shows the count, and each tap opens the unacknowledged alarms afresh', async () => {
    serve([gateway(1)], { 1: [fridge(11)] }, 3);
    const { navigation } = await renderHome();
    fireEvent.press(screen.getByText(t('home.alarmBanner', { n: 3 })));
    fireEvent.press(screen.getByText(t('home.alarmBanner', { n: 3 })));
    const calls = navigation.navigate.mock.calls as [string, { showUnacknowledged: number }][];
    expect(calls.map(([route]) => route)).toEqual(['AlarmTab', 'AlarmTab']);
    // A new stamp each time, so a second tap searches again.
    expect(calls[1][1].showUnacknowledged).toBeGreaterThan(calls[0][1].showUnacknowledged);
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
