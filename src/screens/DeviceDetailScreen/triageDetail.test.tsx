import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  acknowledgeAlert,
  ApiError,
  fetchLatestReading,
  fetchReadingHistory,
  type Refrigerator,
} from '../../api';
import { t, useI18nStore } from '../../i18n';
import type { DeviceDetailScreenProps } from '../../navigation';
import { reportConnection, resetTriageStores, setFleetSnapshot, useRecentAlarms } from '../shared';
import { alertRecord, flush, refrigeratorRecord, sensorReading } from '../testing';
import { DeviceDetailScreen } from './DeviceDetailScreen';
import { rangeCovering } from './useDeviceDetail';

jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchLatestReading: jest.fn(),
  fetchReadingHistory: jest.fn(),
  acknowledgeAlert: jest.fn(),
}));

const mockLatest = jest.mocked(fetchLatestReading);
const mockHistory = jest.mocked(fetchReadingHistory);
const mockAck = jest.mocked(acknowledgeAlert);

const NOW = Date.parse('2025-03-01T03:00:00.000Z');
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();
const FRIDGE: Refrigerator = refrigeratorRecord({
  id: 7,
  name: 'Fridge A',
  latest_at: hoursAgo(0.1),
  latest_temp: 4,
});

function renderDetail(markAt?: string, refrigerator: Refrigerator = FRIDGE) {
  const props = {
    route: {
      key: 'DeviceDetail-1',
      name: 'DeviceDetail',
      params: { refrigerator, gatewayName: 'GW-1', markAt },
    },
    navigation: {},
  } as unknown as DeviceDetailScreenProps;
  return render(<DeviceDetailScreen {...props} />);
}

const history = [sensorReading({ control_temp: 4, current_temp: 3, recorded_at: hoursAgo(0.5) })];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useI18nStore.setState({ lang: 'ko' });
  mockLatest.mockReset().mockResolvedValue(null);
  mockHistory.mockReset().mockResolvedValue(history);
  mockAck.mockReset();
  resetTriageStores();
});

afterEach(() => jest.useRealTimers());

describe('the graph range of a detail opened from an alarm', () => {
  it.each<[string, string | undefined, number]>([
    ['no alarm: the first range', undefined, 6],
    ['an alarm of just now', hoursAgo(0), 6],
    ['exactly 6 hours ago', hoursAgo(6), 6],
    ['a little over 6 hours ago', hoursAgo(6.1), 12],
    ['20 hours ago', hoursAgo(20), 24],
    ['two days ago', hoursAgo(48), 72],
    ['older than the longest range: the longest', hoursAgo(100), 72],
    ['an unreadable time: the first range', 'yesterday', 6],
  ])('%s', (_case, markAt, hours) => {
    expect(rangeCovering(markAt, NOW)).toBe(hours);
  });

  it('asks for that range first, and its button is chosen', async () => {
    renderDetail(hoursAgo(20));
    await flush();
    expect(mockHistory.mock.calls).toEqual([[7, 24]]);
    expect(screen.getByRole('button', { name: t('device.range24') })).toBeSelected();
  });
});

describe('a detail whose loads fail', () => {
  it('says the graph failed, never that there is no data, and its retry loads the range again', async () => {
    mockHistory.mockRejectedValue(new ApiError('Network Error'));
    renderDetail();
    await flush();
    expect(screen.getByText(t('device.graphFailed'))).toBeOnTheScreen();
    expect(screen.queryByText(t('device.graphNoData'))).toBeNull();

    mockHistory.mockResolvedValue([]);
    fireEvent.press(within(screen.getAllByTestId('detail-failed')[0]).getByText(t('device.retry')));
    await flush();
    expect(screen.queryByText(t('device.graphFailed'))).toBeNull();
    // An honest empty answer is no failure.
    expect(screen.getByText(t('device.graphNoData'))).toBeOnTheScreen();
  });

  it('a retry after a failed change of range asks for that range again', async () => {
    renderDetail();
    await flush();
    mockHistory.mockRejectedValueOnce(new ApiError('Network Error'));
    fireEvent.press(screen.getByRole('button', { name: t('device.range24') }));
    await flush();
    expect(screen.getByText(t('device.graphFailed'))).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('detail-failed')).getByText(t('device.retry')));
    await flush();
    expect(mockHistory.mock.calls.at(-1)).toEqual([7, 24]);
    expect(screen.getByRole('button', { name: t('device.range24') })).toBeSelected();
    expect(screen.queryByText(t('device.graphFailed'))).toBeNull();
  });

  it('says the latest values could not be loaded until a load succeeds', async () => {
    mockLatest.mockRejectedValue(new ApiError('Network Error'));
    renderDetail();
    await flush();
    expect(screen.getByText(t('device.latestFailed'))).toBeOnTheScreen();
    mockLatest.mockResolvedValue(sensorReading({ control_temp: 5, recorded_at: hoursAgo(0) }));
    await flush(30_000);
    expect(screen.queryByText(t('device.latestFailed'))).toBeNull();
  });
});

describe('the current status of old or silent data', () => {
  const NORMAL_WORDS = [t('device.alarmNormal'), t('home.rangeNormal'), t('status.normal')];
  const fresh = sensorReading({ alarm_bits: 0, door_state: 0, recorded_at: hoursAgo(0.01) });
  const silent = sensorReading({ alarm_bits: 0, door_state: 0, recorded_at: hoursAgo(0.5) });
  const failed = () => Promise.reject(new ApiError('Network Error'));
  // Reported a minute ago when the list was loaded: normal by its own values.
  const RECENT = { ...FRIDGE, latest_alarm: 0, latest_door: 0, latest_at: hoursAgo(0.02) };

  it.each<[string, number | null, () => Promise<unknown>, string]>([
    ['an outage began before the screen opened', 60_000, failed, t('home.statusStale')],
    ['the reload failed without an outage', null, failed, t('home.statusStale')],
    ['an outage, and no reading since', 60_000, () => Promise.resolve(null), t('home.statusStale')],
    [
      'the unit has been silent for half an hour',
      null,
      () => Promise.resolve(silent),
      t('status.offline'),
    ],
    ['silent, during an outage', 60_000, () => Promise.resolve(silent), t('status.offline')],
  ])('never says normal when %s', async (_case, lostAgo, latest, word) => {
    if (lostAgo !== null) act(() => reportConnection(true, NOW - 2 * lostAgo, NOW - lostAgo));
    mockLatest.mockImplementation(latest as typeof fetchLatestReading);
    renderDetail(undefined, RECENT);
    await flush();
    expect(within(screen.getByTestId('detail-now')).getByText(word)).toBeOnTheScreen();
    for (const normal of NORMAL_WORDS) expect(screen.queryByText(normal)).toBeNull();
  });

  it('says normal again for a reading received after the outage began', async () => {
    act(() => reportConnection(true, NOW - 120_000, NOW - 60_000));
    mockLatest.mockResolvedValue(fresh);
    renderDetail();
    await flush();
    expect(screen.queryByTestId('detail-nowState')).toBeNull();
    expect(
      within(screen.getByTestId('detail-now')).getByText(t('device.alarmNormal')),
    ).toBeOnTheScreen();
  });

  it('an old alarm stays an alarm, with its range breach', async () => {
    act(() => reportConnection(true, NOW - 120_000, NOW - 60_000));
    mockLatest.mockRejectedValue(new ApiError('Network Error'));
    renderDetail(undefined, { ...RECENT, latest_alarm: 1 });
    await flush();
    expect(screen.queryByTestId('detail-nowState')).toBeNull();
    expect(screen.getByText(t('home.rangeBreach'))).toBeOnTheScreen();
  });
});

describe("the refrigerator's open alarms", () => {
  it('lists its unacknowledged alarms of the recent list with their buttons; an acknowledgement removes one', async () => {
    act(() =>
      useRecentAlarms.setState({
        alerts: [
          alertRecord(1, { refrigerator_name: 'Fridge A', gateway_name: 'GW-1' }),
          alertRecord(2, { refrigerator_name: 'Fridge A', gateway_name: 'GW-9' }),
          alertRecord(3, { refrigerator_name: 'Fridge B', gateway_name: 'GW-1' }),
          alertRecord(4, {
            refrigerator_name: 'Fridge A',
            gateway_name: 'GW-1',
            alert_type: 'door_open',
          }),
        ],
      }),
    );
    renderDetail();
    await flush();
    const list = screen.getByTestId('detail-openAlarms');
    expect(within(list).getByText(t('device.openAlarms', { n: 2 }))).toBeOnTheScreen();
    expect(within(list).getByTestId('alarmRow-1')).toBeOnTheScreen();
    expect(within(list).getByTestId('alarmRow-4')).toBeOnTheScreen();

    mockAck.mockResolvedValue();
    fireEvent.press(within(screen.getByTestId('alarmRow-1')).getByText(t('alarms.ackBtn')));
    await flush();
    expect(mockAck).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('alarmRow-1')).toBeNull();
    expect(useRecentAlarms.getState().alerts?.map((a) => a.id)).toEqual([2, 3, 4]);
  });

  it('leaves out an alarm of a namesake in another company, whose gateway has the same name', async () => {
    const site = (company: string, refrigerator: Refrigerator) => ({
      id: company,
      name: 'GW-1',
      company_name: company,
      company_location: null,
      refrigerators: [refrigerator],
    });
    act(() => {
      setFleetSnapshot([site('Clinic X', FRIDGE), site('Clinic Y', { ...FRIDGE, id: 8 })]);
      useRecentAlarms.setState({
        alerts: [
          alertRecord(1, {
            refrigerator_name: 'Fridge A',
            gateway_name: 'GW-1',
            company_name: 'Clinic X',
          }),
          alertRecord(2, {
            refrigerator_name: 'Fridge A',
            gateway_name: 'GW-1',
            company_name: 'Clinic Y',
          }),
        ],
      });
    });
    renderDetail();
    await flush();
    const list = screen.getByTestId('detail-openAlarms');
    expect(within(list).getByTestId('alarmRow-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('alarmRow-2')).toBeNull();
  });

  it('shows none when the recent list names another refrigerator only', async () => {
    act(() =>
      useRecentAlarms.setState({ alerts: [alertRecord(3, { refrigerator_name: 'Fridge B' })] }),
    );
    renderDetail();
    await flush();
    expect(screen.queryByTestId('detail-openAlarms')).toBeNull();
  });
});
