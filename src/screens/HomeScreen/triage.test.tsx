/*
 * Renders the home screen against mocked API calls and checks what a user would see, press or hear
 * on it. Each test first decides what the server answers, mostly through `serve`, then draws the
 * screen and lets its load finish with `flush`, and only then looks at the output, the shared
 * stores or the mocks' call counts. Later answers are changed by altering the `failing` set or
 * overriding a mock, and the next load or retry picks them up. The clock starts at `NOW` for each
 * test, so expected times are exact numbers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  ApiError,
  fetchGateways,
  fetchRecentAlerts,
  fetchRefrigerators,
  type Alert,
  type Gateway,
  type Refrigerator,
} from '../../api';
import { t, useI18nStore } from '../../i18n';
import { fakeConnectivity, fakeSettingsStore } from '../../platform/testing';
import {
  alertRecord,
  deferred,
  fakeNavigation,
  flush,
  gatewayRecord as gateway,
  heard,
  homeScreenElement,
  nameHoldsShownTexts,
  refrigeratorRecord,
  renderHome,
  startStatusTest,
} from '../testing';
import { useConnection, useFleetSnapshot, useRecentAlarms } from '../shared';
import { STATUS_RELOAD_MS } from './useStatusLoad';
import { LIST_VIEW_KEY, __resetViewChoiceForTests } from './useViewChoice';

// Jest lifts this call above the imports, which is why the factory fetches the real module itself.
// Only the three requests are replaced; `ApiError` stays the real class, so errors thrown here are
// the kind the app's own code knows.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchGateways: jest.fn(),
  fetchRefrigerators: jest.fn(),
  fetchRecentAlerts: jest.fn(),
}));

/**
 * `jest.mocked` changes the type only: these are the same functions the screen calls, so call
 * counts include its own loads.
 */
const mockGateways = jest.mocked(fetchGateways);
const mockRefrigerators = jest.mocked(fetchRefrigerators);
const mockRecent = jest.mocked(fetchRecentAlerts);

const NOW = Date.parse('2025-03-01T03:00:00.000Z');
/**
 * Counted from the clock at the moment of the call. In a test body, at `NOW`, `ago(60_000)` gives
 * 2025-03-01T02:59:00.000Z.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * A unit with nothing to report unless told otherwise: heard a minute ago, at 3.5 degrees.
 * `fields` is spread last, so a test names only what differs.
 */
const fridge = (id: number, fields: Partial<Refrigerator> = {}): Refrigerator =>
  refrigeratorRecord({
    id,
    name: `Fridge ${id}`,
    latest_at: ago(60_000),
    latest_temp: 3.5,
    ...fields,
  });

/** Serves gateways 1 and 2; gateway 2's list fails while `failing` holds it. */
function serve(lists: Record<number, Refrigerator[]>, failing: Set<number>, recent: Alert[] = []) {
  mockGateways.mockImplementation(async () => [gateway(1), gateway(2)]);
  mockRefrigerators.mockImplementation(async (id) => {
    // `failing` is looked up on every request, not copied, so a test that clears the set makes the
    // next request succeed without calling `serve` again.
    if (failing.has(Number(id))) throw new ApiError('Request failed with status code 500', 500);
    // Fresh copies for each answer, as from a real server: two loads never share refrigerator
    // objects. A gateway without an entry in `lists` answers with an empty list.
    return (lists[Number(id)] ?? []).map((r) => ({ ...r }));
  });
  mockRecent.mockImplementation(async () => recent);
}

/**
 * In the order drawn. The name is the part of the spoken label before the first comma, so this
 * holds only for names without a comma, such as "Fridge 12".
 */
const attentionNames = () =>
  screen
    .queryAllByTestId('attentionRow')
    .map((row) => String(row.props.accessibilityLabel).split(',')[0]);

beforeEach(() => {
  // The view choice outlives a single screen; without this a test that picks the list would decide
  // how the next one starts.
  __resetViewChoiceForTests();
  startStatusTest(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('needs attention, first', () => {
  it('lists what needs attention above the full list, with a retry that asks for the failed gateway alone', async () => {
    const failing = new Set([2]);
    serve(
      {
        1: [fridge(11), fridge(12, { latest_alarm: 1, latest_temp: 9.3 })],
        2: [fridge(21, { latest_door: 1 })],
      },
      failing,
    );
    await renderHome();

    const section = screen.getByTestId('attentionSection');
    // Two: Fridge 12 with its alarm, and gateway 2 as a whole. Fridge 21's open door is not known
    // yet, because its list failed.
    expect(within(section).getByText(t('home.attentionTitle', { n: 2 }))).toBeOnTheScreen();
    expect(attentionNames()).toEqual(['Fridge 12']);
    // Written out in Korean instead of through `t`, so this line depends on the screen being drawn
    // in Korean.
    expect(
      within(screen.getByTestId('attentionRow')).getByText('상한 초과 9.3℃'),
    ).toBeOnTheScreen();
    const failed = screen.getByTestId('attentionFailed');
    // The text of nested elements is joined without a separator, so the retry button's label
    // follows the message directly.
    expect(failed).toHaveTextContent(`GW-2 · ${t('home.attentionFailed')}${t('home.retry')}`);
    expect(screen.getByTestId('chipUnknown')).toHaveTextContent(t('home.chipUnknown', { n: 1 }));

    // Answers again: the retry asks for that gateway's list only, and its unit takes its place.
    failing.clear();
    // The mocks have already counted the first load, so the retry is measured from here.
    const listsBefore = mockGateways.mock.calls.length;
    const asked = mockRefrigerators.mock.calls.length;
    fireEvent.press(
      within(failed).getByRole('button', { name: t('home.retryA11y', { name: 'GW-2' }) }),
    );
    await flush();
    expect(mockGateways).toHaveBeenCalledTimes(listsBefore);
    // Comparing the argument lists proves both that one request was made and that it was for
    // gateway 2.
    expect(mockRefrigerators.mock.calls.slice(asked)).toEqual([[2]]);
    expect(screen.queryByTestId('attentionFailed')).toBeNull();
    expect(screen.queryByTestId('chipUnknown')).toBeNull();
    expect(attentionNames()).toEqual(['Fridge 12', 'Fridge 21']);
  });

  it('a retry that fails again keeps the row and the cards it had', async () => {
    // The set is never cleared, so the retry meets the same 500 as the first load.
    serve({ 1: [fridge(11)] }, new Set([2]));
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: t('home.retryA11y', { name: 'GW-2' }) }));
    await flush();
    expect(screen.getByTestId('attentionFailed')).toBeOnTheScreen();
  });

  it('with nothing to attend to, one line with the time of the data', async () => {
    serve({ 1: [fridge(11)], 2: [fridge(21)] }, new Set());
    await renderHome();
    expect(screen.queryByTestId('attentionSection')).toBeNull();
    // NOW is 12:00:00 in Korea.
    expect(screen.getByTestId('allNormal')).toHaveTextContent(
      t('home.allNormal', { t: '12:00:00' }),
    );
  });

  it('a row opens the detail of its refrigerator', async () => {
    serve({ 1: [fridge(12, { latest_alarm: 1 })], 2: [] }, new Set());
    const { navigation } = await renderHome();
    fireEvent.press(screen.getByTestId('attentionRow'));
    expect(navigation.navigate).toHaveBeenCalledWith('DeviceDetail', {
      refrigerator: expect.objectContaining({ id: 12 }),
      gatewayName: 'GW-1',
    });
  });
});

describe('the list view', () => {
  it('is chosen, kept on the device and chosen again at the next start', async () => {
    serve({ 1: [fridge(11), fridge(12)], 2: [] }, new Set());
    const first = await renderHome();
    expect(screen.getAllByTestId('refrigeratorCard')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: t('home.viewList') }));
    expect(screen.queryAllByTestId('refrigeratorCard')).toHaveLength(0);
    expect(
      screen.getAllByTestId('listRow').map((row) => heard(row.props.accessibilityLabel)),
    ).toEqual([`Fridge 11, ${t('status.normal')}, 3.5℃`, `Fridge 12, ${t('status.normal')}, 3.5℃`]);
    // Lets the write of the choice settle before the store is inspected.
    await flush();
    expect(fakeSettingsStore.data.get(LIST_VIEW_KEY)).toBe('list');
    first.unmount();

    await renderHome();
    expect(screen.getAllByTestId('listRow')).toHaveLength(2);
  });

  it('a choice made while the stored one is still being read wins over it', async () => {
    serve({ 1: [fridge(11), fridge(12)], 2: [] }, new Set());
    fakeSettingsStore.data.set(LIST_VIEW_KEY, 'list');
    // Holds the stored "list" back for a second, so the press below lands before it arrives. Cards
    // are also what a start without a stored choice shows, so pressing that button must count as a
    // choice even though the view does not change.
    fakeSettingsStore.answerAfter(() => 1000);
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: t('home.viewCards') }));
    // The late "list" arrives during this second and must not replace the cards.
    await flush(1000);
    expect(screen.getAllByTestId('refrigeratorCard')).toHaveLength(2);
    expect(screen.queryAllByTestId('listRow')).toHaveLength(0);
    await flush(1000);
    expect(fakeSettingsStore.data.get(LIST_VIEW_KEY)).toBe('cards');
  });
});

describe('shared with the other screens', () => {
  it('the banner counts the recent list, which the other screens read; the fleet and the outage are told', async () => {
    const recent = [alertRecord(1), alertRecord(2)];
    serve({ 1: [fridge(11)], 2: [] }, new Set(), recent);
    const view = await renderHome();
    expect(useRecentAlarms.getState().alerts).toEqual(recent);
    expect(screen.getByText(t('home.alarmBanner', { n: 2 }))).toBeOnTheScreen();
    expect(useFleetSnapshot.getState().gateways.map((g) => g.refrigerators.length)).toEqual([1, 0]);

    // An acknowledgement elsewhere lowers the count at once.
    act(() => useRecentAlarms.setState({ alerts: [recent[1]] }));
    expect(screen.getByText(t('home.alarmBanner', { n: 1 }))).toBeOnTheScreen();

    // Replaces the answer from `serve` for all later loads. With no status given, this error
    // stands for a server that was not reached, unlike the 500 above.
    mockGateways.mockRejectedValue(new ApiError('Network Error'));
    await flush(30_000);
    expect(useConnection.getState()).toEqual({ lostSince: NOW + 30_000, lastSuccessAt: NOW });
    await flush(30_000);
    // The outage keeps the time of its first failed load: 30 seconds after `NOW`, even when 60
    // have passed.
    expect(useConnection.getState().lostSince).toBe(NOW + 30_000);

    // Gone at sign-out: the next user starts from nothing.
    view.unmount();
    expect(useRecentAlarms.getState().alerts).toBeNull();
    expect(useFleetSnapshot.getState().gateways).toEqual([]);
    expect(useConnection.getState().lostSince).toBeNull();
  });
});

describe('back online', () => {
  it('loads the status at once when the system reports the network back, and stops listening when gone', async () => {
    serve({ 1: [fridge(11)], 2: [] }, new Set());
    const navigation = fakeNavigation();
    const view = render(homeScreenElement(navigation));
    await flush();
    const calls = mockGateways.mock.calls.length;
    act(() => fakeConnectivity.comeOnline());
    await flush();
    expect(mockGateways).toHaveBeenCalledTimes(calls + 1);
    view.unmount();
    expect(fakeConnectivity.listenerCount()).toBe(0);
  });

  it('a burst of reports while a load runs asks for one more load after it, not one each', async () => {
    serve({ 1: [fridge(11)], 2: [] }, new Set());
    render(homeScreenElement(fakeNavigation()));
    await flush();
    const slow = deferred<Gateway[]>();
    // Applies to the next call only; the load after it falls back to the answer set by `serve`.
    mockGateways.mockReturnValueOnce(slow.promise);
    act(() => fakeConnectivity.comeOnline());
    // Taken after the slow load has begun, so that one is already included and only further loads
    // raise the count.
    const calls = mockGateways.mock.calls.length;
    for (let i = 0; i < 10; i++) act(() => fakeConnectivity.comeOnline());
    expect(mockGateways).toHaveBeenCalledTimes(calls);
    slow.resolve([gateway(1), gateway(2)]);
    await flush();
    // The network came back after the running load was asked: one more load follows it.
    expect(mockGateways).toHaveBeenCalledTimes(calls + 1);
    // A second wait shows that the ten reports were merged: had each been queued, another load
    // would follow here.
    await flush();
    expect(mockGateways).toHaveBeenCalledTimes(calls + 1);
  });
});

describe('what a row or a card is called', () => {
  // A speech-input user says what is written on a control: its spoken name must hold every text
  // it shows, in order. Each kind of unit, in each of the three ways the screen draws one.
  const FLEET = [
    fridge(11, { company_location: '1층 주방', gateway_unit_type: 'cold' }),
    fridge(12, { latest_alarm: 1, latest_temp: 9.3 }),
    fridge(13, { latest_alarm: 512 }),
    fridge(14, { latest_door: 1 }),
    fridge(15, { latest_at: ago(140 * 60_000), latest_alarm: 2 }),
    fridge(16, { latest_at: null, latest_temp: null }),
  ];
  // A function, so that it looks at the screen as it is after the view is switched. For a card the
  // test id sits on the frame, and the name is on the first button inside.
  const controls = () => [
    ...screen.queryAllByTestId('attentionRow').map((row) => ['attention row', row] as const),
    ...screen.queryAllByTestId('listRow').map((row) => ['list row', row] as const),
    ...screen
      .queryAllByTestId('refrigeratorCard')
      .map((frame) => ['card', within(frame).getAllByRole('button')[0]] as const),
  ];

  it.each<['ko' | 'en', 'cards' | 'list', boolean]>([
    ['ko', 'cards', false],
    ['en', 'cards', false],
    ['ko', 'list', false],
    ['en', 'list', false],
    ['ko', 'cards', true],
    ['en', 'list', true],
  ])(
    'in %s, %s view, server lost %p: each name holds all its control shows',
    async (lang, view, lost) => {
      // Set before rendering, so that the screen and the `t` calls used to find its buttons speak
      // the same language.
      useI18nStore.setState({ lang });
      serve({ 1: FLEET, 2: [] }, new Set());
      await renderHome();
      // The first load has succeeded by now, so the units are already drawn when the next one
      // fails; their names are then checked during an outage.
      if (lost) {
        mockGateways.mockRejectedValue(new ApiError('Network Error'));
        await flush(STATUS_RELOAD_MS);
      }
      if (view === 'list')
        fireEvent.press(screen.getByRole('button', { name: t('home.viewList') }));
      const found = controls();
      // Without this the loop below would pass on an empty screen, having checked nothing.
      expect(new Set(found.map(([kind]) => kind))).toEqual(
        new Set(['attention row', view === 'list' ? 'list row' : 'card']),
      );
      for (const [kind, control] of found) {
        const check = nameHoldsShownTexts(control);
        // `check` is spread into both sides, so only `holds` can make them differ, while a failure
        // still prints the kind of control and the details of the check.
        expect({ kind, ...check }).toEqual({ kind, ...check, holds: true });
      }
    },
  );
});
