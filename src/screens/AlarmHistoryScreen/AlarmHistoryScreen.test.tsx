import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { alarmAcknowledged, onUnreadCountReloadRequest } from '../../alerting';
import {
  acknowledgeAlert,
  ApiError,
  fetchAlarmHistory,
  type AlarmHistoryPage,
  type Alert,
} from '../../api';
import { t, translate, useI18nStore } from '../../i18n';
import { fakeDatePicker, fakeDialogs, fakeFileShare } from '../../platform/testing';
import {
  alarmHistoryElement,
  alertRecord,
  deferred,
  flush,
  heard,
  nameHoldsShownTexts,
  renderAlarmHistory,
} from '../testing';
import { AlarmRow } from './AlarmRow';

jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchAlarmHistory: jest.fn(),
  acknowledgeAlert: jest.fn(),
}));

jest.mock('../../alerting', () => ({
  ...jest.requireActual('../../alerting'),
  alarmAcknowledged: jest.fn(),
}));
const { alarmAcknowledged: actualAcknowledged } = jest.requireActual('../../alerting');

const mockHistory = jest.mocked(fetchAlarmHistory);
const mockAck = jest.mocked(acknowledgeAlert);
const mockAcknowledged = jest.mocked(alarmAcknowledged);

// Just after midnight in Korea: the UTC date is still the day before.
const NOW = Date.parse('2024-03-04T15:30:00.000Z');

const alarm = alertRecord;

function page(alerts: Alert[], total: number, pages: number): AlarmHistoryPage {
  return { alerts, pagination: { total, pages } };
}

const button = (name: string) => screen.getByRole('button', { name });
const row = (id: number) => within(screen.getByTestId(`alarmRow-${id}`));
const press = async (name: string) => {
  fireEvent.press(button(name));
  await flush();
};
/** The summary line over the list, which unfolds the filter box on a tap. */
const filterLine = () => screen.getByTestId('alarmFilter-toggle');
const openFilter = async () => {
  fireEvent.press(filterLine());
  await flush();
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useI18nStore.setState({ lang: 'ko' });
  mockHistory.mockReset();
  mockAck.mockReset();
  // The real one, which stops the repeat and asks the banner to count again.
  mockAcknowledged.mockReset().mockImplementation(actualAcknowledged);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('page load', () => {
  it.each([
    ['2024-03-04T15:30:00.000Z', '2024-02-27', '2024-03-05'],
    ['2024-03-04T14:59:00.000Z', '2024-02-26', '2024-03-04'],
  ])(
    'at %s asks once for page 1 from %s to %s in Korea, without a filter',
    async (now, from, to) => {
      jest.setSystemTime(Date.parse(now));
      mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
      await renderAlarmHistory();

      expect(mockHistory.mock.calls).toEqual([
        [{ page: 1, dateFrom: from, dateTo: to, status: '' }],
      ]);
      // Folded at first: one line says what the list holds.
      expect(filterLine()).toHaveAccessibleName(`${from} ~ ${to} · ${t('alarms.filterAll')}`);
      expect(screen.queryByLabelText(t('alarms.startDate'))).toBeNull();
      await openFilter();
      expect(screen.getByLabelText(t('alarms.startDate'))).toHaveDisplayValue(from);
      expect(screen.getByLabelText(t('alarms.endDate'))).toHaveDisplayValue(to);
      expect(screen.getByText(t('alarms.resultCount', { n: 1 }))).toBeOnTheScreen();
    },
  );

  it('a filter tap only selects; search then loads page 1 with the inputs as typed', async () => {
    mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
    await renderAlarmHistory();
    await openFilter();
    expect(button(t('alarms.filterAll'))).toBeSelected();

    await press(t('alarms.filterUnack'));
    expect(button(t('alarms.filterUnack'))).toBeSelected();
    expect(button(t('alarms.filterAll'))).not.toBeSelected();
    fireEvent.changeText(screen.getByLabelText(t('alarms.startDate')), '2024-03-01');
    await flush();
    expect(mockHistory).toHaveBeenCalledTimes(1);
    // The line still tells what the list holds, not what is being typed.
    expect(filterLine()).toHaveAccessibleName(`2024-02-27 ~ 2024-03-05 · ${t('alarms.filterAll')}`);

    await press(t('alarms.searchBtn'));
    expect(mockHistory).toHaveBeenLastCalledWith({
      page: 1,
      dateFrom: '2024-03-01',
      dateTo: '2024-03-05',
      status: 'unack',
    });
    // A search that went out folds the box to the line of the new list.
    expect(screen.queryByLabelText(t('alarms.startDate'))).toBeNull();
    expect(filterLine()).toHaveAccessibleName(
      `2024-03-01 ~ 2024-03-05 · ${t('alarms.filterUnack')}`,
    );
  });

  it('while loading shows the busy view and the held count, and disables search', async () => {
    mockHistory.mockResolvedValueOnce(page([alarm(1), alarm(2)], 42, 2));
    await renderAlarmHistory();

    const pending = deferred<AlarmHistoryPage>();
    mockHistory.mockReturnValueOnce(pending.promise);
    await openFilter();
    await press(t('alarms.searchBtn'));
    await openFilter();
    expect(button(t('alarms.searchBtn'))).toBeDisabled();
    expect(screen.getByText(t('alarms.resultCount', { n: 42 }))).toBeOnTheScreen();
    expect(screen.queryByTestId('alarmRow-1')).toBeNull();
    expect(screen.queryByRole('button', { name: t('alarms.nextPage') })).toBeNull();
    await press(t('alarms.searchBtn'));
    expect(mockHistory).toHaveBeenCalledTimes(2);

    pending.resolve(page([alarm(3)], 1, 1));
    await flush();
    expect(button(t('alarms.searchBtn'))).toBeEnabled();
    expect(screen.getByTestId('alarmRow-3')).toBeOnTheScreen();
    expect(screen.getByText(t('alarms.resultCount', { n: 1 }))).toBeOnTheScreen();
  });

  it('a failed load alerts in the language current at that moment and keeps the previous page', async () => {
    mockHistory.mockResolvedValueOnce(page([alarm(1)], 61, 3));
    await renderAlarmHistory();

    const pending = deferred<AlarmHistoryPage>();
    mockHistory.mockReturnValueOnce(pending.promise);
    await press(t('alarms.nextPage'));
    await act(async () => {
      await useI18nStore.getState().setLang('en');
    });
    pending.reject(new ApiError('Request failed with status code 400', 400, { message: 'bad' }));
    await flush();

    expect(fakeDialogs.shown).toEqual([
      { title: 'Error', message: 'Failed to load alarm history.', buttons: undefined },
    ]);
    expect(screen.getByTestId('alarmRow-1')).toBeOnTheScreen();
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(screen.getByText('61 total')).toBeOnTheScreen();
    await openFilter();
    expect(button('🔍 Search')).toBeEnabled();
  });

  it('a failed first load leaves the empty note with no count and no paging', async () => {
    mockHistory.mockRejectedValue(new ApiError('Network Error'));
    await renderAlarmHistory();

    expect(fakeDialogs.shown.map((d) => [d.title, d.message])).toEqual([
      [t('alarms.errLoadTitle'), t('alarms.errLoadMsg')],
    ]);
    expect(screen.getByText(t('alarms.empty'))).toBeOnTheScreen();
    expect(screen.queryByText(/총/)).toBeNull();
    expect(screen.queryByRole('button', { name: t('alarms.prevPage') })).toBeNull();
  });

  it('drops completions that arrive after the screen is gone', async () => {
    const pending = deferred<AlarmHistoryPage>();
    mockHistory.mockReturnValueOnce(pending.promise);
    const view = await renderAlarmHistory();
    view.unmount();
    pending.reject(new ApiError('Network Error'));
    await flush();
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('a request to show the unacknowledged alarms', () => {
  const DAY = 24 * 3_600_000;

  it('a screen created by one starts on the unacknowledged alarms', async () => {
    mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
    await renderAlarmHistory({ showUnacknowledged: 1 });
    expect(mockHistory.mock.calls).toEqual([
      [{ page: 1, dateFrom: '2024-02-27', dateTo: '2024-03-05', status: 'unack' }],
    ]);
    expect(filterLine()).toHaveAccessibleName(
      `2024-02-27 ~ 2024-03-05 · ${t('alarms.filterUnack')}`,
    );
    await openFilter();
    expect(button(t('alarms.filterUnack'))).toBeSelected();
  });

  it('each new stamp searches page 1 afresh with the range of that day; the same stamp does not', async () => {
    mockHistory.mockResolvedValue(page([alarm(1)], 90, 3));
    const view = await renderAlarmHistory();
    // The user had moved on: another filter, other dates, page 2.
    await openFilter();
    await press(t('alarms.filterAck'));
    fireEvent.changeText(screen.getByLabelText(t('alarms.startDate')), '2024-01-01');
    await press(t('alarms.searchBtn'));
    await press(t('alarms.nextPage'));
    expect(mockHistory).toHaveBeenCalledTimes(3);

    // Two days later a notification is tapped.
    jest.setSystemTime(NOW + 2 * DAY);
    view.rerender(alarmHistoryElement({ showUnacknowledged: 7 }));
    await flush();
    expect(mockHistory).toHaveBeenCalledTimes(4);
    expect(mockHistory).toHaveBeenLastCalledWith({
      page: 1,
      dateFrom: '2024-02-29',
      dateTo: '2024-03-07',
      status: 'unack',
    });
    await openFilter();
    expect(button(t('alarms.filterUnack'))).toBeSelected();
    expect(screen.getByLabelText(t('alarms.startDate'))).toHaveDisplayValue('2024-02-29');
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();

    view.rerender(alarmHistoryElement({ showUnacknowledged: 7 }));
    await flush();
    expect(mockHistory).toHaveBeenCalledTimes(4);
    view.rerender(alarmHistoryElement({ showUnacknowledged: 8 }));
    await flush();
    expect(mockHistory).toHaveBeenCalledTimes(5);
  });
});

describe('paging', () => {
  it('turns pages with the inputs as they stand at the tap and bounds both ends', async () => {
    mockHistory.mockResolvedValueOnce(page([alarm(1)], 61, 3));
    await renderAlarmHistory();
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(button(t('alarms.prevPage'))).toBeDisabled();

    // Changed since the last search but never searched: paging still uses them.
    await openFilter();
    await press(t('alarms.filterAck'));
    fireEvent.changeText(screen.getByLabelText(t('alarms.endDate')), '2024-03-01');
    mockHistory.mockResolvedValueOnce(page([alarm(2)], 61, 3));
    await press(t('alarms.nextPage'));
    expect(mockHistory).toHaveBeenLastCalledWith({
      page: 2,
      dateFrom: '2024-02-27',
      dateTo: '2024-03-01',
      status: 'ack',
    });
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    expect(button(t('alarms.prevPage'))).toBeEnabled();

    mockHistory.mockResolvedValueOnce(page([alarm(3)], 61, 3));
    await press(t('alarms.nextPage'));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(button(t('alarms.nextPage'))).toBeDisabled();
    expect(screen.getByTestId('alarmRow-3')).toBeOnTheScreen();

    mockHistory.mockResolvedValueOnce(page([alarm(2)], 61, 3));
    await press(t('alarms.prevPage'));
    expect(mockHistory.mock.lastCall?.[0].page).toBe(2);
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  });

  it('a page count that fell below the page shown keeps next disabled', async () => {
    mockHistory.mockResolvedValueOnce(page([alarm(1)], 120, 4));
    await renderAlarmHistory();
    mockHistory.mockResolvedValueOnce(page([alarm(2)], 120, 4));
    await press(t('alarms.nextPage'));
    mockHistory.mockResolvedValueOnce(page([alarm(3)], 120, 4));
    await press(t('alarms.nextPage'));
    // Page 4 asked for, while the alarms now fill only two pages.
    mockHistory.mockResolvedValueOnce(page([], 45, 2));
    await press(t('alarms.nextPage'));
    expect(screen.getByText('4 / 2')).toBeOnTheScreen();
    expect(button(t('alarms.nextPage'))).toBeDisabled();
    expect(button(t('alarms.prevPage'))).toBeEnabled();
  });

  it('shows the paging without the count line when the total cannot be read', async () => {
    mockHistory.mockResolvedValueOnce({
      alerts: [alarm(1)],
      pagination: { total: null, pages: 2 },
    });
    await renderAlarmHistory();
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    expect(button(t('alarms.nextPage'))).toBeEnabled();
    expect(screen.queryByText(/^총 /)).toBeNull();
  });

  it.each([0, 1])('shows no paging footer when there are %i pages', async (pages) => {
    mockHistory.mockResolvedValue(page(pages ? [alarm(1)] : [], pages, pages));
    await renderAlarmHistory();
    expect(screen.getByText(t('alarms.resultCount', { n: pages }))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('alarms.prevPage') })).toBeNull();
    expect(screen.queryByRole('button', { name: t('alarms.nextPage') })).toBeNull();
    expect(screen.queryByText(`1 / ${pages}`)).toBeNull();
  });
});

describe('rows', () => {
  // A speech-input user says what the row shows; a screen reader user hears the alarm, where and
  // when, without the raw type or the box sign. Open and acknowledged, in both languages.
  it.each<['ko' | 'en', string | null, string | null]>([
    ['ko', null, '가나상사'],
    ['en', null, '가나상사'],
    ['ko', '2024-03-04T06:30:00Z', null],
    ['en', '2024-03-04T06:30:00Z', '가나상사'],
  ])(
    'in %s (acknowledged at %p, company %p) the opening name holds all the row shows',
    (lang, acked, company) => {
      const alert = alarm(1, { acknowledged_at: acked, company_name: company });
      render(
        <AlarmRow
          alert={alert}
          acknowledging={false}
          onAcknowledge={() => undefined}
          onOpen={() => undefined}
          lang={lang}
          t={(key, params) => translate(lang, key, params)}
        />,
      );
      const opener = screen.getByRole('button', { name: /^\[냉장고 1\]/ });
      const check = nameHoldsShownTexts(opener);
      expect(check).toEqual({ ...check, holds: true });
      expect(heard(opener.props.accessibilityLabel)).not.toMatch(/temp_high|📦/);
    },
  );

  it.each([
    ['with', true],
    ['without', false],
  ])(
    'a row %s an opener says its severity, hides the raw type, and its badge line opens like the row',
    (_case, opens) => {
      const onOpen = jest.fn();
      render(
        <AlarmRow
          alert={alarm(1, { severity: 'critical' })}
          acknowledging={false}
          onAcknowledge={() => undefined}
          onOpen={opens ? onOpen : undefined}
          lang="ko"
          t={t}
        />,
      );
      // Heard by a screen reader (the query leaves hidden texts out by default).
      expect(screen.getByText('긴급')).toBeOnTheScreen();
      expect(screen.queryByText(/temp_high/)).toBeNull();
      fireEvent.press(screen.getByTestId('alarmTopLine'));
      expect(onOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
    },
  );

  it.each([
    ['critical', '긴급', '#dc2626', '#ffffff'],
    ['warning', '경고', '#f59e0b', '#422006'],
    ['info', '정보', '#2563eb', '#ffffff'],
    ['Critical', 'CRITICAL', '#64748b', '#ffffff'],
    ['minor', 'MINOR', '#64748b', '#ffffff'],
    [null, '', '#64748b', '#ffffff'],
  ])('severity %p gives the badge %p on %s', async (severity, text, color, textColor) => {
    mockHistory.mockResolvedValue(page([alarm(1, { severity })], 1, 1));
    await renderAlarmHistory();
    const badge = row(1).getByTestId('severityBadge', { includeHiddenElements: true });
    expect(badge).toHaveStyle({ backgroundColor: color });
    expect(badge).toHaveTextContent(text, { exact: true });
    if (text)
      expect(within(badge).getByText(text, { includeHiddenElements: true })).toHaveStyle({
        color: textColor,
      });
  });

  it('shows type, sentence, refrigerator and company, and the triggered time in Korea', async () => {
    mockHistory.mockResolvedValue(
      page(
        [
          alarm(1),
          alarm(2, {
            alert_type: 'humidity_high',
            message: '습도 높음',
            refrigerator_name: null,
            company_name: '',
            triggered_at: null,
          }),
        ],
        2,
        1,
      ),
    );
    await renderAlarmHistory();

    // The readable name beside the raw type; an unknown type as sent. Both for the eye only.
    expect(
      row(1).getByText('🌡 온도 상한 초과  temp_high', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(row(1).queryByText('🌡 온도 상한 초과  temp_high')).toBeNull();
    expect(
      row(2).getByText('humidity_high', { exact: true, includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(row(1).getByText('[냉장고 1] 측정온도 8.3℃ — 상한 초과')).toBeOnTheScreen();
    expect(row(1).getByText('냉장고 1  가나상사')).toBeOnTheScreen();
    expect(row(1).getByText('📦', { exact: true, includeHiddenElements: true })).toBeOnTheScreen();
    expect(row(1).getByText('발생: 2024. 03. 04. 오후 03:07')).toBeOnTheScreen();
    expect(row(1).getByTestId('unackedMarker')).toBeOnTheScreen();

    expect(row(2).getByText('습도 높음', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(row(2).getByText('📦', { exact: true, includeHiddenElements: true })).toBeOnTheScreen();
    expect(row(2).getByText('발생: -')).toBeOnTheScreen();
  });

  it('an acknowledged row shows its label and time instead of the button and marker', async () => {
    mockHistory.mockResolvedValue(
      page([alarm(1, { acknowledged_at: '2024-03-04T23:45:00.000Z' })], 1, 1),
    );
    await renderAlarmHistory();

    expect(row(1).getByText(t('alarms.ackedLabel'))).toHaveStyle({ color: '#15803d' });
    expect(row(1).getByText('확인: 2024. 03. 05. 오전 08:45')).toBeOnTheScreen();
    expect(row(1).queryByTestId('unackedMarker')).toBeNull();
    // The row still opens its refrigerator; only the acknowledge button is gone.
    expect(row(1).queryByText(t('alarms.ackBtn'))).toBeNull();
  });
});

describe('acknowledgement', () => {
  // 11:07 in Korea, a moment set as the acknowledgement is handed on: the row's time must come after it.
  const ACK_TIME = Date.parse('2024-03-05T02:07:30.000Z');

  const countReloads = jest.fn();
  let stopListening: () => void = () => undefined;
  beforeEach(() => {
    countReloads.mockReset();
    stopListening = onUnreadCountReloadRequest(countReloads);
  });
  afterEach(() => stopListening());

  it('stops the repeat, then marks the row in place without reloading', async () => {
    mockHistory.mockResolvedValue(page([alarm(1), alarm(2)], 2, 1));
    await renderAlarmHistory();
    await openFilter();
    await press(t('alarms.filterUnack'));
    await press(t('alarms.searchBtn'));
    expect(mockHistory).toHaveBeenCalledTimes(2);

    mockAck.mockResolvedValue(undefined);
    mockAcknowledged.mockImplementation((acknowledged) => {
      jest.setSystemTime(ACK_TIME);
      actualAcknowledged(acknowledged);
    });
    await act(async () => {
      fireEvent.press(row(1).getByRole('button', { name: t('alarms.ackBtn') }));
      await jest.advanceTimersByTimeAsync(0);
    });

    expect(mockAck).toHaveBeenCalledWith(1);
    // With the row's record, whose notification it removes.
    expect(mockAcknowledged.mock.calls).toEqual([[alarm(1)]]);
    // The status banner is asked to count again.
    expect(countReloads).toHaveBeenCalledTimes(1);
    expect(row(1).getByText(t('alarms.ackedLabel'))).toBeOnTheScreen();
    expect(row(1).getByText('확인: 2024. 03. 05. 오전 11:07')).toBeOnTheScreen();
    expect(row(1).queryByTestId('unackedMarker')).toBeNull();
    // The row still opens its refrigerator; only the acknowledge button is gone.
    expect(row(1).queryByText(t('alarms.ackBtn'))).toBeNull();
    // Still listed under "unack", same count, nothing reloaded; the other row is untouched.
    expect(screen.getByText(t('alarms.resultCount', { n: 2 }))).toBeOnTheScreen();
    expect(mockHistory).toHaveBeenCalledTimes(2);
    expect(row(2).getByTestId('unackedMarker')).toBeOnTheScreen();
    expect(row(2).getByRole('button', { name: t('alarms.ackBtn') })).toBeEnabled();
  });

  it.each([
    [
      'the server message',
      new ApiError('failed', 409, { message: '이미 처리된 알람입니다.' }),
      '이미 처리된 알람입니다.',
    ],
    [
      'the catalogue text for an empty message',
      new ApiError('failed', 500, { message: '' }),
      '확인 처리에 실패했습니다.',
    ],
    [
      'that the server could not be reached, without an answer',
      new ApiError('Network Error'),
      '서버에 연결할 수 없어 확인 처리하지 못했습니다.',
    ],
    [
      'the catalogue text for an answer without a message',
      new ApiError('failed', 502),
      '확인 처리에 실패했습니다.',
    ],
  ])('a failure shows %s and leaves the row unacknowledged', async (_case, error, message) => {
    mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
    await renderAlarmHistory();
    mockAck.mockRejectedValue(error);
    await press(t('alarms.ackBtn'));

    expect(fakeDialogs.shown.map((d) => [d.title, d.message])).toEqual([['오류', message]]);
    expect(mockAcknowledged).not.toHaveBeenCalled();
    expect(countReloads).not.toHaveBeenCalled();
    expect(row(1).getByTestId('unackedMarker')).toBeOnTheScreen();
    expect(row(1).getByRole('button', { name: t('alarms.ackBtn') })).toBeEnabled();
  });

  it.each([
    ['ko', '확인', '확인: [냉장고 1] 측정온도 8.3℃ — 상한 초과 (2024. 03. 04. 오후 03:07 발생)'],
    [
      'en',
      'Ack',
      'Ack: [냉장고 1] Measured 8.3℃ — above upper limit (raised 03/04/2024, 03:07 PM)',
    ],
  ] as const)('the %s acknowledge button names the alarm it is for', async (lang, text, label) => {
    useI18nStore.setState({ lang });
    mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
    await renderAlarmHistory();
    const button = row(1).getByRole('button', { name: label });
    expect(within(button).getByText(text)).toBeOnTheScreen();
  });

  it('marks one row at a time; the first acknowledgement to finish clears the mark', async () => {
    mockHistory.mockResolvedValue(page([alarm(1), alarm(2), alarm(3)], 3, 1));
    await renderAlarmHistory();
    const first = deferred<void>();
    const second = deferred<void>();
    mockAck.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Busy, the button shows no text; its label still begins with what it says.
    const ackButton = (id: number) =>
      row(id).getByRole('button', { name: new RegExp(`^${t('alarms.ackBtn')}: `) });

    await act(async () => {
      fireEvent.press(ackButton(1));
    });
    expect(ackButton(1)).toBeDisabled();
    expect(ackButton(1)).toBeBusy();
    expect(row(1).queryByText(t('alarms.ackBtn'))).toBeNull();
    expect(ackButton(2)).toBeEnabled();

    await act(async () => {
      fireEvent.press(ackButton(2));
    });
    expect(ackButton(1)).toBeEnabled();
    expect(ackButton(2)).toBeDisabled();
    expect(ackButton(3)).toBeEnabled();

    first.resolve();
    await flush();
    expect(row(1).getByText(t('alarms.ackedLabel'))).toBeOnTheScreen();
    expect(ackButton(2)).toBeEnabled();

    second.resolve();
    await flush();
    expect(row(2).getByText(t('alarms.ackedLabel'))).toBeOnTheScreen();
    expect(mockAcknowledged).toHaveBeenCalledTimes(2);
  });

  it('stops the repeat on a success that arrives after the screen is gone', async () => {
    mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
    const view = await renderAlarmHistory();
    const pending = deferred<void>();
    mockAck.mockReturnValueOnce(pending.promise);
    await press(t('alarms.ackBtn'));
    view.unmount();
    pending.resolve();
    await flush();
    expect(mockAcknowledged).toHaveBeenCalledTimes(1);
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('drops an acknowledgement failure that arrives after the screen is gone', async () => {
    mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
    const view = await renderAlarmHistory();
    const pending = deferred<void>();
    mockAck.mockReturnValueOnce(pending.promise);
    await press(t('alarms.ackBtn'));
    view.unmount();
    pending.reject(new ApiError('Network Error'));
    await flush();
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('language', () => {
  it('redraws the sentences and labels in the new language without reloading', async () => {
    const rows = [
      alarm(1),
      alarm(2, { alert_type: 'comm_lost', triggered_value: '12.9', gateway_name: 'GW-7' }),
    ];
    mockHistory.mockResolvedValue(page(rows, 2, 1));
    await renderAlarmHistory();
    expect(row(2).getByText('게이트웨이 통신 두절: GW-7 (12분 무수신)')).toBeOnTheScreen();

    await act(async () => {
      await useI18nStore.getState().setLang('en');
    });

    expect(row(1).getByText('[냉장고 1] Measured 8.3℃ — above upper limit')).toBeOnTheScreen();
    expect(
      row(2).getByText('Gateway communication lost: GW-7 (12 min no response)'),
    ).toBeOnTheScreen();
    expect(row(1).getByText('Triggered: 03/04/2024, 03:07 PM')).toBeOnTheScreen();
    expect(
      row(1).getByText('🌡 Temperature High  temp_high', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(row(1).getByTestId('severityBadge', { includeHiddenElements: true })).toHaveTextContent(
      'CRITICAL',
      { exact: true },
    );
    expect(screen.getAllByRole('button', { name: 'Ack' })).toHaveLength(2);
    expect(screen.getByText('2 total')).toBeOnTheScreen();
    expect(mockHistory).toHaveBeenCalledTimes(1);
  });
});

describe('dates', () => {
  const startField = () => screen.getByLabelText(t('alarms.startDate'));
  const endField = () => screen.getByLabelText(t('alarms.endDate'));
  const error = () => screen.queryByTestId('alarmFilter-dateError');

  it.each([
    ['a month that does not exist', '2026-13-45', '2026-12-24', 'alarms.errDateInvalid'],
    ['the 30th of February', '2026-02-30', '2026-03-02', 'alarms.errDateInvalid'],
    ['another way of writing', '2026/12/17', '2026-12-24', 'alarms.errDateInvalid'],
    ['an empty end', '2026-12-17', '', 'alarms.errDateInvalid'],
    ['a start after the end', '2026-12-25', '2026-12-24', 'alarms.errDateOrder'],
  ] as const)('refuses %s inline and sends nothing', async (_case, from, to, message) => {
    mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
    await renderAlarmHistory();
    await openFilter();
    fireEvent.changeText(startField(), from);
    fireEvent.changeText(endField(), to);
    await press(t('alarms.searchBtn'));
    expect(mockHistory).toHaveBeenCalledTimes(1);
    expect(error()).toHaveTextContent(t(message));
    // The box stays open on the dates to mend; paging is refused alike.
    expect(startField()).toHaveDisplayValue(from);

    fireEvent.changeText(startField(), '2026-12-17');
    await flush();
    expect(error()).toBeNull();
  });

  it('takes the same day at both ends', async () => {
    mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
    await renderAlarmHistory();
    await openFilter();
    fireEvent.changeText(startField(), '2024-02-29');
    fireEvent.changeText(endField(), '2024-02-29');
    await press(t('alarms.searchBtn'));
    expect(mockHistory).toHaveBeenLastCalledWith(
      expect.objectContaining({ dateFrom: '2024-02-29', dateTo: '2024-02-29' }),
    );
  });

  it('refuses a page turn with broken dates and opens the box to show why', async () => {
    mockHistory.mockResolvedValue(page([alarm(1)], 61, 3));
    await renderAlarmHistory();
    await openFilter();
    fireEvent.changeText(endField(), '2024-03-32');
    await openFilter();
    expect(screen.queryByLabelText(t('alarms.startDate'))).toBeNull();
    await press(t('alarms.nextPage'));
    expect(mockHistory).toHaveBeenCalledTimes(1);
    expect(error()).toHaveTextContent(t('alarms.errDateInvalid'));
  });

  it('fills a field from its calendar, opened on the date the field holds', async () => {
    mockHistory.mockResolvedValue(page([alarm(1)], 1, 1));
    await renderAlarmHistory();
    await openFilter();
    fakeDatePicker.answer = '2024-02-20';
    fireEvent.press(button(t('alarms.pickStartDate')));
    await flush();
    expect(fakeDatePicker.openedOn).toEqual(['2024-02-27']);
    expect(startField()).toHaveDisplayValue('2024-02-20');

    fakeDatePicker.answer = '2024-02-25';
    fireEvent.press(button(t('alarms.pickEndDate')));
    await press(t('alarms.searchBtn'));
    expect(mockHistory).toHaveBeenLastCalledWith({
      page: 1,
      dateFrom: '2024-02-20',
      dateTo: '2024-02-25',
      status: '',
    });

    // Dismissed: the field keeps its date.
    await openFilter();
    fakeDatePicker.answer = null;
    fireEvent.press(button(t('alarms.pickEndDate')));
    await flush();
    expect(endField()).toHaveDisplayValue('2024-02-25');
  });
});

describe('export', () => {
  const exportLine = () => screen.queryByTestId('alarms-exportLine');
  const pressExport = async () => {
    fireEvent.press(button(t('alarms.exportBtn')));
    await flush();
  };
  const many = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => alarm(from + i, { triggered_at: '2024-03-04T06:07:00Z' }));

  it('fetches every page of the shown list one after the other, with a progress line', async () => {
    mockHistory.mockResolvedValueOnce(page(many(1, 30), 65, 3));
    await renderAlarmHistory({ showUnacknowledged: 1 });
    // Typed but not searched: the export follows the list, not the inputs.
    await openFilter();
    fireEvent.changeText(screen.getByLabelText(t('alarms.startDate')), '2024-01-01');

    const answers = [1, 2, 3].map(() => deferred<AlarmHistoryPage>());
    for (const answer of answers) mockHistory.mockReturnValueOnce(answer.promise);
    await pressExport();
    expect(mockHistory).toHaveBeenLastCalledWith({
      page: 1,
      dateFrom: '2024-02-27',
      dateTo: '2024-03-05',
      status: 'unack',
    });
    expect(exportLine()).toHaveTextContent(t('alarms.exportProgress', { n: 0, total: '?' }));
    expect(button(t('alarms.exportBtn'))).toBeDisabled();

    answers[0].resolve(page(many(1, 30), 65, 3));
    await flush();
    expect(mockHistory).toHaveBeenCalledTimes(3);
    expect(mockHistory.mock.lastCall?.[0].page).toBe(2);
    expect(exportLine()).toHaveTextContent(t('alarms.exportProgress', { n: 30, total: 65 }));
    answers[1].resolve(page(many(31, 30), 65, 3));
    await flush();
    expect(exportLine()).toHaveTextContent(t('alarms.exportProgress', { n: 60, total: 65 }));
    expect(fakeFileShare.shared).toHaveLength(0);
    answers[2].resolve(page(many(61, 5), 65, 3));
    await flush();

    expect(mockHistory).toHaveBeenCalledTimes(4);
    expect(exportLine()).toHaveTextContent(t('alarms.exportDone', { n: 65 }));
    expect(fakeFileShare.shared).toHaveLength(1);
    const [file] = fakeFileShare.shared;
    expect(file.name).toBe('알람이력-2024-02-27_2024-03-05-unack-2024-03-05.csv');
    const lines = file.text.split('\r\n');
    expect(lines).toHaveLength(1 + 65 + 1);
    expect(lines[0]).toBe(
      '\uFEFF발생 시각 (KST),확인 시각 (KST),심각도,유형,유형 이름,내용,측정값,냉장고,게이트웨이,회사,알람 ID',
    );
    expect(lines[1]).toBe(
      '2024-03-04 15:07:00,,critical,temp_high,🌡 온도 상한 초과,[냉장고 1] 측정온도 8.3℃ — 상한 초과,8.25,냉장고 1,GW-1,가나상사,1',
    );
    expect(lines[65]).toMatch(/,65$/);
  });

  it('stops at 5 000 alarms and says so', async () => {
    const total = 5100;
    const pages = Math.ceil(total / 30);
    mockHistory.mockImplementation(async ({ page: n }) =>
      page(many((n - 1) * 30 + 1, Math.min(30, total - (n - 1) * 30)), total, pages),
    );
    await renderAlarmHistory();
    await pressExport();
    // 5 000 is reached on page 167; no page beyond it is asked for.
    expect(mockHistory).toHaveBeenCalledTimes(1 + 167);
    expect(fakeFileShare.shared[0].text.split('\r\n')).toHaveLength(1 + 5000 + 1);
    expect(exportLine()).toHaveTextContent(t('alarms.exportCapped', { n: 5000, total }));
  });

  it('cuts a page far larger than asked for at 5 000 alarms and still writes the file', async () => {
    // A server that ignores the page size and sends everything in one answer.
    const total = 150_000;
    mockHistory.mockResolvedValueOnce(page(many(1, 30), total, 1));
    await renderAlarmHistory();
    mockHistory.mockResolvedValueOnce(page(many(1, total), total, 1));
    await pressExport();
    expect(fakeFileShare.shared).toHaveLength(1);
    const lines = fakeFileShare.shared[0].text.split('\r\n');
    expect(lines).toHaveLength(1 + 5000 + 1);
    expect(lines[5000]).toMatch(/,5000$/);
    expect(exportLine()).toHaveTextContent(t('alarms.exportCapped', { n: 5000, total }));
  });

  it.each([
    ['a page that cannot be fetched', 'fetch'],
    ['a file that cannot be handed over', 'share'],
  ])('after %s says so, and can run again', async (_case, failing) => {
    mockHistory.mockResolvedValue(page([alarm(1, { company_name: '가나, "상사"' })], 1, 1));
    await renderAlarmHistory();
    if (failing === 'fetch') mockHistory.mockRejectedValueOnce(new ApiError('Network Error'));
    else fakeFileShare.failNext();
    await pressExport();
    expect(fakeFileShare.shared).toHaveLength(0);
    if (failing === 'fetch') {
      expect(exportLine()).toHaveTextContent(t('alarms.exportFailed'));
      expect(fakeDialogs.shown).toEqual([]);
    } else {
      expect(exportLine()).toBeNull();
      expect(fakeDialogs.last()).toMatchObject({ title: t('export.errTitle') });
    }

    await pressExport();
    expect(fakeFileShare.shared).toHaveLength(1);
    // A company with a comma and quotes stays one cell.
    expect(fakeFileShare.shared[0].text).toContain(',"가나, ""상사""",1\r\n');
  });

  it('offers no export for an empty list', async () => {
    mockHistory.mockResolvedValue(page([], 0, 0));
    await renderAlarmHistory();
    expect(screen.queryByRole('button', { name: t('alarms.exportBtn') })).toBeNull();
  });
});
