import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { alarmAcknowledged } from '../../alerting';
import { acknowledgeAlert, ApiError, fetchRecentAlerts, type Alert } from '../../api';
import { t, useI18nStore } from '../../i18n';
import type { RecentAlarmsScreenProps } from '../../navigation';
import { fakeDialogs } from '../../platform/testing';
import { setFleetSnapshot, useRecentAlarms, resetTriageStores } from '../shared';
import { alertRecord, fakeNavigation, flush, refrigeratorRecord } from '../testing';
import { RecentAlarmsScreen } from './RecentAlarmsScreen';

jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchRecentAlerts: jest.fn(),
  acknowledgeAlert: jest.fn(),
}));
jest.mock('../../alerting', () => ({
  ...jest.requireActual('../../alerting'),
  alarmAcknowledged: jest.fn(),
}));

const mockRecent = jest.mocked(fetchRecentAlerts);
const mockAck = jest.mocked(acknowledgeAlert);

const at = (hh: string) => `2025-03-01T${hh}:00:00.000Z`;
// The server's order is not trusted: the view shows the newest first.
const RECENT: Alert[] = [
  alertRecord(1, { refrigerator_name: '냉장고 1', triggered_at: at('01') }),
  alertRecord(3, { refrigerator_name: '냉장고 3', triggered_at: at('03') }),
  alertRecord(2, { refrigerator_name: '냉장고 2', triggered_at: at('02') }),
];

async function renderRecent() {
  const navigation = { ...fakeNavigation(), push: jest.fn(), popToTop: jest.fn() };
  const view = render(
    <RecentAlarmsScreen
      navigation={navigation as unknown as RecentAlarmsScreenProps['navigation']}
      route={{ key: 'RecentAlarms-1', name: 'RecentAlarms' } as RecentAlarmsScreenProps['route']}
    />,
  );
  act(() => navigation.fire('focus'));
  await flush();
  return { ...view, navigation };
}

const rowIds = () =>
  screen.queryAllByTestId(/^alarmRow-/).map((row) => row.props.testID.replace('alarmRow-', ''));

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse(at('04')) });
  useI18nStore.setState({ lang: 'ko' });
  mockRecent.mockReset();
  mockAck.mockReset();
  resetTriageStores();
});

afterEach(() => jest.useRealTimers());

describe('the unacknowledged alarms the banner counts', () => {
  it('shows exactly the recent answer, newest first, and asks again at every focus', async () => {
    mockRecent.mockResolvedValue(RECENT);
    const { navigation } = await renderRecent();
    expect(rowIds()).toEqual(['3', '2', '1']);
    expect(screen.getByText(t('recentAlarms.fullHistory'))).toBeOnTheScreen();

    mockRecent.mockResolvedValue(RECENT.slice(0, 1));
    act(() => navigation.fire('focus'));
    await flush();
    expect(rowIds()).toEqual(['1']);
    fireEvent.press(screen.getByText(t('recentAlarms.fullHistory')));
    expect(navigation.popToTop).toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('AlarmTab', {
      showUnacknowledged: expect.any(Number),
    });
  });

  it('an acknowledgement takes the row and the count down at once; an older answer does not bring it back', async () => {
    mockRecent.mockResolvedValue(RECENT);
    const { navigation } = await renderRecent();
    // A focus load asked for before the acknowledgement answers after it, still listing it.
    let answerLate!: (alerts: Alert[]) => void;
    mockRecent.mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)));
    act(() => navigation.fire('focus'));
    mockAck.mockResolvedValue();
    // The first row is the newest, alarm 3.
    fireEvent.press(screen.getAllByText(t('alarms.ackBtn'))[0]);
    await flush();
    expect(mockAck).toHaveBeenCalledWith(3);
    expect(jest.mocked(alarmAcknowledged)).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
    expect(rowIds()).toEqual(['2', '1']);
    expect(useRecentAlarms.getState().alerts).toHaveLength(2);
    answerLate(RECENT);
    await flush();
    expect(rowIds()).toEqual(['2', '1']);
  });

  it.each([
    [
      'no answer at all',
      new ApiError('Network Error'),
      '서버에 연결할 수 없어 확인 처리하지 못했습니다.',
    ],
    ['a failure without a message', new ApiError('failed', 500), '확인 처리에 실패했습니다.'],
  ])(
    'an acknowledgement that fails with %s says so and keeps the row',
    async (_case, error, message) => {
      mockRecent.mockResolvedValue(RECENT);
      await renderRecent();
      mockAck.mockRejectedValue(error);
      fireEvent.press(screen.getAllByText(t('alarms.ackBtn'))[0]);
      await flush();
      expect(fakeDialogs.shown.map((d) => d.message)).toEqual([message]);
      expect(rowIds()).toEqual(['3', '2', '1']);
    },
  );

  it('a row opens its refrigerator with the time of the alarm; none or several give a notice only', async () => {
    mockRecent.mockResolvedValue([
      alertRecord(1, { refrigerator_name: '냉장고 1', triggered_at: at('01') }),
      alertRecord(2, { refrigerator_name: '어디에도 없는 냉장고' }),
      alertRecord(3, { refrigerator_name: '쌍둥이', gateway_name: null, company_name: null }),
    ]);
    const units = [
      refrigeratorRecord({ id: 11, name: '냉장고 1' }),
      refrigeratorRecord({ id: 12, name: '쌍둥이' }),
      refrigeratorRecord({ id: 13, name: '쌍둥이' }),
    ];
    setFleetSnapshot([
      {
        id: 1,
        name: 'GW-1',
        company_name: '가나상사',
        company_location: null,
        refrigerators: units,
      },
    ]);
    const { navigation } = await renderRecent();
    const open = (id: number) =>
      fireEvent.press(within(screen.getByTestId(`alarmRow-${id}`)).getAllByRole('button')[0]);

    open(1);
    expect(navigation.push).toHaveBeenCalledWith('DeviceDetail', {
      refrigerator: units[0],
      gatewayName: 'GW-1',
      markAt: at('01'),
    });
    open(2);
    open(3);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.shown.map((d) => d.message)).toEqual([
      t('alarmTarget.none'),
      t('alarmTarget.several'),
    ]);
  });

  it('a failed load says so with a retry', async () => {
    mockRecent.mockRejectedValue(new ApiError('Network Error'));
    await renderRecent();
    expect(screen.getByTestId('recentAlarmsFailed')).toBeOnTheScreen();
    mockRecent.mockResolvedValue(RECENT);
    fireEvent.press(screen.getByText(t('recentAlarms.retry')));
    await flush();
    expect(screen.queryByTestId('recentAlarmsFailed')).toBeNull();
    expect(rowIds()).toEqual(['3', '2', '1']);
  });
});
