import { act, fireEvent, screen, within, type RenderResult } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import {
  ApiError,
  fetchLatestReading,
  fetchReadingHistory,
  setRefrigeratorTemp,
  type Refrigerator,
  type SensorReading,
} from '../../api';
import { t, useI18nStore, type TranslationKey } from '../../i18n';
import { buildChartSeries, fmtChartDateOnly, fmtKST } from '../../monitoring';
import { fakeDialogs, fakeFileShare, fakeLog } from '../../platform/testing';
import { colors } from '../../theme';
import { deferred, flush, refrigeratorRecord, renderDetail, sensorReading } from '../testing';
import { TemperatureChart } from './TemperatureChart';
import Svg, { Line, Polyline, Rect } from 'react-native-svg';

jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchLatestReading: jest.fn(),
  fetchReadingHistory: jest.fn(),
  setRefrigeratorTemp: jest.fn(),
}));

jest.mock('../../monitoring', () => {
  const actual = jest.requireActual('../../monitoring');
  return { ...actual, buildChartSeries: jest.fn(actual.buildChartSeries) };
});

const mockLatest = jest.mocked(fetchLatestReading);
const mockHistory = jest.mocked(fetchReadingHistory);
const mockSetTemp = jest.mocked(setRefrigeratorTemp);
const mockSeries = jest.mocked(buildChartSeries);

const BLUE = '#2563eb';
const LATEST_AT = '2025-03-01T02:58:00.000Z';

const fridge = (fields: Partial<Refrigerator> = {}): Refrigerator =>
  refrigeratorRecord({
    id: 7,
    name: 'Fridge A',
    channel_no: 3,
    company_location: 'Seoul',
    gateway_unit_type: 'cold',
    latest_at: LATEST_AT,
    latest_temp: 4.25,
    latest_set_temp: 3,
    latest_vocs: 12.25,
    ...fields,
  });

const reading = (fields: Partial<SensorReading> = {}): SensorReading =>
  sensorReading({
    control_temp: -5,
    current_temp: -4,
    recorded_at: '2025-03-01T03:00:00.000Z',
    ...fields,
  });

/** A history of one day: two readings an hour apart on `day` (UTC noon, the same day in Korea). */
const dayHistory = (day: string) => [
  reading({ recorded_at: `${day}T02:00:00.000Z` }),
  reading({ recorded_at: `${day}T03:00:00.000Z` }),
];

const never = <T,>() => new Promise<T>(() => {});

/** Presses a button of the dialog shown last, as the user would, and lets its work run. */
async function pressDialog(text: string) {
  await act(async () => {
    fakeDialogs.press(text);
    await jest.advanceTimersByTimeAsync(0);
  });
}

const renderScreen = (refrigerator: Refrigerator = fridge()): Promise<RenderResult> =>
  renderDetail(refrigerator, 'GW-1');

type Element = ReturnType<typeof screen.getByText>;

/** The value text of the row labelled `label`. */
function rowValue(label: string): Element {
  // The chart's legend names the same temperatures; the row is the other one.
  const legend = screen.queryByTestId('chart-legend');
  const labels = screen
    .getAllByText(label)
    .filter((element) => !legend || !within(legend).queryAllByText(label).includes(element));
  if (labels.length !== 1) throw new Error(`${labels.length} rows labelled ${label}`);
  let row: Element | null = labels[0].parent;
  while (row && row.type !== 'View') row = row.parent;
  if (!row) throw new Error(`no row for ${label}`);
  const texts = within(row).getAllByText(/.*/);
  return texts[texts.length - 1];
}

const colorOf = (element: Element) => StyleSheet.flatten(element.props.style)?.color;

/** The row's value and its colour; without a colour the value must not be highlighted. */
function expectRow(label: string, value: string, color?: string) {
  const element = rowValue(label);
  expect(element).toHaveTextContent(value);
  if (color) expect(colorOf(element)).toBe(color);
  else expect(colorOf(element)).not.toBe(BLUE);
}

const rangeButton = (key: TranslationKey) => screen.getByRole('button', { name: t(key) });
const caption = (history: SensorReading[]) => fmtChartDateOnly(history[0].recorded_at, 'ko');

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.parse('2025-03-01T03:00:00.000Z'));
  jest.clearAllMocks();
  useI18nStore.setState({ lang: 'ko' });
  mockLatest.mockResolvedValue(null);
  mockHistory.mockResolvedValue([]);
  mockSetTemp.mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('shown values', () => {
  it('shows the route record until a reading arrives', async () => {
    mockLatest.mockReturnValue(never());
    await renderScreen();

    expectRow(t('device.name'), 'Fridge A');
    expectRow(t('device.channel'), 'CH3');
    expectRow(t('device.location'), 'Seoul');
    expectRow(t('home.rangeStatus'), t('home.rangeNormal'), '#15803d');
    expectRow(t('device.curTempCondenser'), '4.3℃', BLUE);
    expectRow(t('device.setTemp'), '3.0℃');
    expectRow(t('device.vocs'), '12.3 ppm');
    expectRow(t('device.doorStatus'), t('device.doorClosed'));
    expectRow(t('device.alarm'), t('device.alarmNormal'));
    expect(screen.getByText(t('device.lastUpdate', { t: fmtKST(LATEST_AT, 'ko') }))).toBeTruthy();
  });

  it('draws missing values as "-" and leaves out an empty location and update time', async () => {
    await renderScreen(
      fridge({
        company_location: '',
        latest_at: null,
        latest_temp: null,
        latest_set_temp: null,
        latest_vocs: null,
        latest_door: null,
        latest_alarm: null,
      }),
    );

    expect(screen.queryByText(t('device.location'))).toBeNull();
    expect(screen.queryByText(/마지막 업데이트/)).toBeNull();
    expectRow(t('device.curTempCondenser'), '-', BLUE);
    expectRow(t('device.setTemp'), '-');
    expectRow(t('device.vocs'), '-');
    expectRow(t('device.doorStatus'), '-');
    expectRow(t('device.alarm'), '-');
    // Never reported: offline, so its range is not vouched for.
    expectRow(t('home.rangeStatus'), t('home.rangeUnknown'));
  });

  it('replaces the values with an accepted reading and keeps them when later loads fail', async () => {
    mockLatest.mockResolvedValueOnce(reading({ control_temp: -5, current_temp: -4.25 }));
    await renderScreen();
    expectRow(t('device.curTempCondenser'), '-5.0℃', BLUE);
    expectRow(t('device.setTemp'), '-4.3℃');

    // success false (null) and a failed request leave the reading as it is
    mockLatest.mockResolvedValueOnce(null);
    await flush(30000);
    mockLatest.mockRejectedValueOnce(new ApiError('timeout'));
    await flush(30000);
    expect(mockLatest).toHaveBeenCalledTimes(3);
    expectRow(t('device.curTempCondenser'), '-5.0℃', BLUE);
    expectRow(t('device.setTemp'), '-4.3℃');
    // the basic information stays the route record's
    expectRow(t('device.name'), 'Fridge A');
  });

  it('keeps the route values when the server has no reading', async () => {
    await renderScreen();
    expect(mockLatest).toHaveBeenCalledWith(7);
    expectRow(t('device.curTempCondenser'), '4.3℃', BLUE);
  });

  it.each<[number | null, TranslationKey | null, string | undefined]>([
    [1, 'device.doorOpen', BLUE],
    [0, 'device.doorClosed', undefined],
    [null, null, undefined],
  ])('door state %p', async (door, key, color) => {
    mockLatest.mockResolvedValue(reading({ door_state: door }));
    await renderScreen();
    expectRow(t('device.doorStatus'), key === null ? '-' : t(key), color);
  });

  it('alarm bits 0: normal, not highlighted, no bit lines', async () => {
    mockLatest.mockResolvedValue(reading({ alarm_bits: 0 }));
    await renderScreen(fridge({ latest_alarm: 1 }));
    expectRow(t('device.alarm'), t('device.alarmNormal'));
    expectRow(t('home.rangeStatus'), t('home.rangeNormal'), '#15803d');
    expect(screen.queryByText(/^• /)).toBeNull();
  });

  it('alarm bits 17: code highlighted, bit 0 and bit 4 in table order, range breach', async () => {
    mockLatest.mockResolvedValue(reading({ alarm_bits: 17 }));
    await renderScreen();
    expectRow(t('device.alarm'), t('device.alarmCode', { code: 17 }), BLUE);
    expectRow(t('home.rangeStatus'), t('home.rangeBreach'), '#dc2626');
    const lines = screen.getAllByText(/^• /);
    expect(lines.map((line) => line.props.children)).toEqual([
      '• 상한 온도 알람',
      '• 문 열림 알람',
    ]);
    lines.forEach((line) => expect(colorOf(line)).toBe('#dc2626'));
  });

  it('follows the language, also for the bit texts', async () => {
    mockLatest.mockResolvedValue(reading({ alarm_bits: 2 }));
    await renderScreen();
    await act(async () => {
      await useI18nStore.getState().setLang('en');
    });
    expect(screen.getByText('Alarm Code: 2')).toBeTruthy();
    expect(screen.getByText('• Low Temperature Alarm')).toBeTruthy();
    expect(screen.getByText('Out of Range')).toBeTruthy();
  });
});

describe('set temperature', () => {
  const input = () => screen.getByTestId('detail-temp-input');
  const apply = () => screen.getByTestId('detail-apply');

  function typeAndApply(text: string) {
    fireEvent.changeText(input(), text);
    fireEvent.press(apply());
  }

  // The route record's set temperature is 3.0℃; a step of more than 10℃ asks "change anyway".
  it.each<[string, number, string, string, TranslationKey]>([
    ['-50', -50, '-50', '3.0℃ → -50.0℃ (-53.0℃)', 'device.changeAnyway'],
    ['30', 30, '30', '3.0℃ → 30.0℃ (+27.0℃)', 'device.changeAnyway'],
    ['12abc', 12, '12', '3.0℃ → 12.0℃ (+9.0℃)', 'device.change'],
    ['-5.0', -5, '-5', '3.0℃ → -5.0℃ (-8.0℃)', 'device.change'],
    ['3.30', 3.3, '3.3', '3.0℃ → 3.3℃ (+0.3℃)', 'device.change'],
    ['  -7.5', -7.5, '-7.5', '3.0℃ → -7.5℃ (-10.5℃)', 'device.changeAnyway'],
    ['0.0000001', 1e-7, '0.0000001', '3.0℃ → 0.0℃ (-3.0℃)', 'device.change'],
  ])('accepts %p as %p after confirmation', async (typed, sent, shown, change, confirm) => {
    await renderScreen();
    typeAndApply(typed);

    expect(fakeDialogs.last()).toMatchObject({
      title: t('device.confirmTitle'),
      message: `${t('device.confirmMsg', { name: 'Fridge A', temp: shown })}\n${change}`,
      buttons: [
        { text: t('device.cancel'), style: 'cancel' },
        { text: t(confirm), style: 'destructive', onPress: expect.any(Function) },
      ],
    });
    // nothing runs while the confirmation is open
    expect(mockSetTemp).not.toHaveBeenCalled();
    expect(apply()).not.toBeDisabled();

    await pressDialog(t(confirm));
    expect(mockSetTemp).toHaveBeenCalledWith(7, sent, t('device.manualReason'));
  });

  describe('the guard', () => {
    it.each<[string, string, number | null, string, TranslationKey[]]>([
      // The set temperature is the one shown: the latest reading's, not the route record's.
      [
        'freeze',
        '25',
        -20,
        '-20.0℃ → 25.0℃ (+45.0℃)',
        ['device.warnLargeStep', 'device.warnFreezerAboveZero'],
      ],
      ['freeze', '-9.9', -20, '-20.0℃ → -9.9℃ (+10.1℃)', ['device.warnLargeStep']],
      ['freeze', '-10', -20, '-20.0℃ → -10.0℃ (+10.0℃)', []],
      ['freeze_2door', '0.5', -2, '-2.0℃ → 0.5℃ (+2.5℃)', ['device.warnFreezerAboveZero']],
      ['freeze', '0', -2, '-2.0℃ → 0.0℃ (+2.0℃)', []],
      ['cold', '8', 2, '2.0℃ → 8.0℃ (+6.0℃)', []],
      ['cold', '-9', 2, '2.0℃ → -9.0℃ (-11.0℃)', ['device.warnLargeStep']],
      // Without a set temperature to compare, only the freezer rule can warn.
      ['freeze', '5', null, '5.0℃', ['device.warnFreezerAboveZero']],
    ])('%s, typed %p, shown set %p: %p', async (unitType, typed, set, change, warnings) => {
      mockLatest.mockResolvedValue(reading({ current_temp: set }));
      await renderScreen(fridge({ gateway_unit_type: unitType }));
      typeAndApply(typed);
      const dialog = fakeDialogs.last();
      expect(dialog?.message?.split('\n')).toEqual([
        t('device.confirmMsg', { name: 'Fridge A', temp: Number(typed) }),
        change,
      ]);
      expect(dialog?.warning).toBe(
        warnings.length ? warnings.map((key) => t(key)).join('\n') : undefined,
      );
      const confirm = warnings.length ? t('device.changeAnyway') : t('device.change');
      expect(dialog?.buttons?.map((b) => b.text)).toEqual([t('device.cancel'), confirm]);
    });

    it('warns for both reasons at once, in English too', async () => {
      useI18nStore.setState({ lang: 'en' });
      mockLatest.mockResolvedValue(reading({ current_temp: -20 }));
      await renderScreen(fridge({ gateway_unit_type: 'freeze' }));
      typeAndApply('25');
      expect(fakeDialogs.last()).toMatchObject({
        message: 'Change the set temperature of Fridge A to 25℃?\n-20.0℃ → 25.0℃ (+45.0℃)',
        warning:
          '⚠ This changes it by more than 10℃. Please check the value you typed.\n' +
          '⚠ This sets a freezer above 0℃. What it holds may thaw.',
      });
      await pressDialog('Change anyway');
      expect(mockSetTemp).toHaveBeenCalledWith(7, 25, 'Manually set from app');
    });
  });

  it.each(['-50.1', '30.5', '', 'abc', '-', '1e3'])('refuses %p', async (typed) => {
    await renderScreen();
    typeAndApply(typed);
    expect(fakeDialogs.shown).toEqual([
      { title: t('device.errInputTitle'), message: t('device.errTempRange') },
    ]);
    expect(mockSetTemp).not.toHaveBeenCalled();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await renderScreen();
    typeAndApply('4');
    await pressDialog(t('device.cancel'));
    expect(mockSetTemp).not.toHaveBeenCalled();
    expect(input()).toHaveProp('value', '4');
  });

  it('on success: busy while sending, then done, input cleared, latest reloaded, graph not', async () => {
    const request = deferred<void>();
    mockSetTemp.mockReturnValue(request.promise);
    await renderScreen();
    expect(mockLatest).toHaveBeenCalledTimes(1);
    expect(mockHistory).toHaveBeenCalledTimes(1);

    // From 3.0℃ a large step: the confirmation's button says so, and sends all the same.
    typeAndApply('-18.5');
    await pressDialog(t('device.changeAnyway'));
    expect(apply()).toBeDisabled();
    expect(within(apply()).queryByText(t('device.applyBtn'))).toBeNull();

    mockLatest.mockResolvedValueOnce(reading({ current_temp: -18.5 }));
    await act(async () => request.resolve());
    await flush();

    expect(fakeDialogs.last()).toEqual({
      title: t('device.doneTitle'),
      message: t('device.doneMsg'),
      buttons: undefined,
    });
    expect(input()).toHaveProp('value', '');
    expect(apply()).not.toBeDisabled();
    expect(mockLatest).toHaveBeenCalledTimes(2);
    expect(mockHistory).toHaveBeenCalledTimes(1);
    expectRow(t('device.setTemp'), '-18.5℃');
  });

  describe('after the change', () => {
    const note = () => screen.queryByTestId('detail-setTempNote');
    /** A latest reading `seconds` after 03:00 UTC (12:00 in Korea) reporting set `set`. */
    const at = (seconds: number, set: number) =>
      reading({
        current_temp: set,
        recorded_at: new Date(
          Date.parse('2025-03-01T03:00:00.000Z') + seconds * 1000,
        ).toISOString(),
      });

    async function change(to: string) {
      typeAndApply(to);
      await pressDialog(t('device.change'));
      await pressDialog('OK');
    }

    it('shows pending, polls every 10 s, then "applied" with the time of the reading that reports it', async () => {
      mockLatest.mockResolvedValue(at(0, 3));
      await renderScreen();
      expect(mockLatest).toHaveBeenCalledTimes(1);

      // The reading asked for straight after the change still has the old value.
      await change('3.5');
      expect(mockLatest).toHaveBeenCalledTimes(2);
      expectRow(t('device.setTemp'), '3.5℃ 적용 중…');
      expect(note()).toBeNull();

      await flush(9999);
      expect(mockLatest).toHaveBeenCalledTimes(2);
      // Every 10 s while pending; a reading that reports another value changes nothing.
      mockLatest.mockResolvedValue(at(10, 3));
      await flush(1);
      expect(mockLatest).toHaveBeenCalledTimes(3);
      expectRow(t('device.setTemp'), '3.5℃ 적용 중…');

      mockLatest.mockResolvedValue(at(20, 3.5));
      await flush(10000);
      expect(mockLatest).toHaveBeenCalledTimes(4);
      expectRow(t('device.setTemp'), '3.5℃');
      expect(note()).toHaveTextContent('적용됨 12:00');
      expect(colorOf(note()!)).toBe(colors.textConfirmed);

      // Back to every 30 s.
      await flush(29999);
      expect(mockLatest).toHaveBeenCalledTimes(4);
      await flush(1);
      expect(mockLatest).toHaveBeenCalledTimes(5);
    });

    it('takes no reading older than the change as its confirmation', async () => {
      // The set temperature already reads 3.5, but only in the reading shown at the change.
      mockLatest.mockResolvedValue(at(0, 3.5));
      await renderScreen();
      await change('3.5');
      expectRow(t('device.setTemp'), '3.5℃ 적용 중…');
      mockLatest.mockResolvedValue(at(10, 3.5));
      await flush(10000);
      expect(note()).toHaveTextContent('적용됨 12:00');
    });

    it('says "not confirmed by the device" after 5 minutes without it, and "applied" when it comes late', async () => {
      mockLatest.mockResolvedValue(at(0, 3));
      await renderScreen();
      await change('-2');
      await flush(299999);
      expectRow(t('device.setTemp'), '-2.0℃ 적용 중…');
      const polls = mockLatest.mock.calls.length;
      expect(polls).toBe(2 + 29);

      await flush(1);
      expectRow(t('device.setTemp'), '3.0℃');
      expect(note()).toHaveTextContent('요청 -2.0℃ · 기기에서 확인되지 않음');
      expect(colorOf(note()!)).toBe(colors.textCaution);
      // Every 30 s again.
      await flush(29999);
      expect(mockLatest).toHaveBeenCalledTimes(polls + 1);

      await act(async () => {
        await useI18nStore.getState().setLang('en');
      });
      expect(note()).toHaveTextContent('requested -2.0℃ · Not confirmed by the device');

      mockLatest.mockResolvedValue(at(400, -2));
      await flush(1);
      expect(note()).toHaveTextContent('applied 12:06');
    });

    it('forgets the change when the screen is left', async () => {
      mockLatest.mockResolvedValue(at(0, 3));
      const { unmount } = await renderScreen();
      await change('3.5');
      unmount();
      await renderScreen();
      expectRow(t('device.setTemp'), '3.0℃');
      expect(note()).toBeNull();
      // The new screen polls every 30 s.
      const polls = mockLatest.mock.calls.length;
      await flush(10000);
      expect(mockLatest).toHaveBeenCalledTimes(polls);
    });
  });

  it.each([
    ['the server message', new ApiError('Bad', 400, { message: '범위 밖' }), '범위 밖'],
    ['the fallback for an empty message', new ApiError('Bad', 400, { message: '' }), null],
    ['the fallback without an answer', new Error('Network Error'), null],
  ])('on failure shows %s and keeps the input', async (_case, error, message) => {
    mockSetTemp.mockRejectedValue(error);
    await renderScreen();
    typeAndApply('5');
    await pressDialog(t('device.change'));

    expect(fakeDialogs.last()).toEqual({
      title: t('device.errTitle'),
      message: message ?? t('device.errSetFailed'),
      buttons: undefined,
    });
    expect(input()).toHaveProp('value', '5');
    expect(apply()).not.toBeDisabled();
    expect(mockLatest).toHaveBeenCalledTimes(1);
  });

  it('drops a change that completes after the screen is gone', async () => {
    const request = deferred<void>();
    mockSetTemp.mockReturnValue(request.promise);
    const { unmount } = await renderScreen();
    typeAndApply('5');
    await pressDialog(t('device.change'));
    const shownBefore = fakeDialogs.shown.length;

    unmount();
    await act(async () => request.resolve());
    await flush();
    expect(fakeDialogs.shown).toHaveLength(shownBefore);
    expect(mockLatest).toHaveBeenCalledTimes(1);
  });
});

describe('what matters first', () => {
  const now = () => within(screen.getByTestId('detail-now'));
  /** Readings a minute apart from 02:40 UTC, the alarm bits of each given in turn. */
  const minutes = (bits: number[], temps: number[] = []) =>
    bits.map((alarm_bits, i) =>
      reading({
        control_temp: temps[i] ?? 3,
        current_temp: 2,
        alarm_bits,
        door_state: 0,
        recorded_at: new Date(Date.parse('2025-03-01T02:40:00.000Z') + i * 60000).toISOString(),
      }),
    );

  it('shows the measured temperature in red with the alarm, how long it lasts and the data age', async () => {
    // 02:40 normal, then low from 02:41 to the newest reading at 02:58.
    const history = minutes(
      [0, ...Array<number>(18).fill(2)],
      [3, ...Array<number>(18).fill(-4.3)],
    );
    mockHistory.mockResolvedValueOnce(history);
    mockLatest.mockResolvedValue(history[history.length - 1]);
    await renderScreen();

    const temp = now().getByText('-4.3℃');
    expect(colorOf(temp)).toBe(colors.rangeBreach);
    expect(now().getByText('설정 2.0℃')).toBeTruthy();
    expect(colorOf(now().getByText('하한 온도 알람'))).toBe(colors.rangeBreach);
    expect(now().getByText('알람 지속 17분')).toBeTruthy();
    // The newest reading is 02:58, the screen asked at 03:00.
    expect(now().getByText('2분 전 수신')).toBeTruthy();
    // Out of range the sensor row is red too, not the accent blue.
    expectRow(t('device.curTempCondenser'), '-4.3℃', colors.rangeBreach);
  });

  it('says "over" when the alarm reaches back to the start of the range, and normal without one', async () => {
    const history = minutes(Array<number>(19).fill(512));
    mockHistory.mockResolvedValueOnce(history);
    mockLatest.mockResolvedValueOnce(history[history.length - 1]);
    await renderScreen();
    expect(now().getByText('배터리 부족 알람')).toBeTruthy();
    expect(now().getByText('알람 지속 18분 이상')).toBeTruthy();
    // No range breach: the temperature keeps the accent.
    expect(colorOf(now().getByText('3.0℃'))).toBe(BLUE);

    mockLatest.mockResolvedValueOnce(
      reading({ ...history[18], alarm_bits: 0, recorded_at: '2025-03-01T02:59:00.000Z' }),
    );
    await flush(30000);
    expect(colorOf(now().getByText(t('device.alarmNormal')))).toBe(colors.rangeNormal);
    expect(now().queryByText(/알람 지속/)).toBeNull();
  });

  it('marks data as old as an offline card in the warning colour, and counts on as time passes', async () => {
    mockLatest.mockResolvedValue(reading({ recorded_at: '2025-03-01T02:56:30.000Z' }));
    await renderScreen();
    expect(colorOf(now().getByText('3분 전 수신'))).not.toBe(colors.textCaution);
    await flush(30000);
    expect(colorOf(now().getByText('4분 전 수신'))).not.toBe(colors.textCaution);
    await flush(30000);
    expect(colorOf(now().getByText('4분 전 수신'))).not.toBe(colors.textCaution);
    await flush(30000);
    expect(colorOf(now().getByText('5분 전 수신'))).toBe(colors.textCaution);
  });
});

describe('the range in numbers', () => {
  const lines = () =>
    within(screen.getByTestId('detail-summary'))
      .getAllByText(/.+/)
      .map((line) => line.props.children);

  it('gives the extremes with their Korean times, the time out of range and the door openings', async () => {
    // 02:00–02:12 UTC (11:00–11:12 in Korea), a minute apart; low 11:03 to 11:06 and 11:09.
    const spec: [number, number, number][] = [
      [3, 0, 0],
      [3, 0, 1],
      [3.4, 0, 1],
      [-2.5, 2, 0],
      [-4.3, 2, 0],
      [-4.3, 2, 0],
      [-2, 2, 0],
      [1, 0, 0],
      [2, 0, 1],
      [-3, 2, 0],
      [9.3, 1, 1],
      [2, 0, 0],
      [3, 0, 0],
    ];
    const history = spec.map(([control_temp, alarm_bits, door_state], i) =>
      reading({
        control_temp,
        alarm_bits,
        door_state,
        recorded_at: new Date(Date.parse('2025-03-01T02:00:00.000Z') + i * 60000).toISOString(),
      }),
    );
    mockHistory.mockResolvedValueOnce(history);
    await renderScreen();
    expect(lines()).toEqual([
      '최저 -4.3℃ (03. 01. 11:04)',
      '최고 9.3℃ (03. 01. 11:10)',
      '범위 이탈 6분 (최장 4분, 03. 01. 11:03부터)',
      '기록된 문 열림 3회 · 기록 간격 약 1분',
    ]);

    await act(async () => {
      await useI18nStore.getState().setLang('en');
    });
    expect(lines()).toEqual([
      'Lowest -4.3℃ (03/01 11:04)',
      'Highest 9.3℃ (03/01 11:10)',
      'Out of range 6 min (longest 4 min, from 03/01 11:03)',
      'Door openings recorded: 3 · readings about every 1 min',
    ]);
  });

  it('says so when the range never left its limits', async () => {
    mockHistory.mockResolvedValueOnce(dayHistory('2025-03-01'));
    await renderScreen();
    expect(lines()).toContain('범위 이탈 없음');
  });
});

describe('graph', () => {
  it('loads 6 hours first, then the chosen range, showing the loading text until it arrives', async () => {
    const six = dayHistory('2025-02-28');
    const day = dayHistory('2025-03-01');
    mockHistory.mockResolvedValueOnce(six);
    await renderScreen();
    expect(mockHistory).toHaveBeenCalledWith(7, 6);
    expect(screen.getByText(caption(six))).toBeTruthy();
    expect(rangeButton('device.range6')).toBeSelected();

    const load = deferred<SensorReading[]>();
    mockHistory.mockReturnValueOnce(load.promise);
    fireEvent.press(rangeButton('device.range24'));
    await flush();
    expect(mockHistory).toHaveBeenLastCalledWith(7, 24);
    expect(rangeButton('device.range24')).toBeSelected();
    expect(rangeButton('device.range6')).not.toBeSelected();
    expect(screen.getByText(t('device.graphLoading'))).toBeTruthy();
    expect(screen.queryByText(caption(six))).toBeNull();
    expect(screen.UNSAFE_queryByType(TemperatureChart)).toBeNull();

    await act(async () => load.resolve(day));
    expect(screen.queryByText(t('device.graphLoading'))).toBeNull();
    expect(screen.getByText(caption(day))).toBeTruthy();
  });

  it('keeps the previous graph when a history load fails, under its own range button', async () => {
    const six = dayHistory('2025-02-28');
    mockHistory.mockResolvedValueOnce(six);
    await renderScreen();

    mockHistory.mockRejectedValueOnce(new ApiError('timeout'));
    fireEvent.press(rangeButton('device.range12'));
    await flush();
    expect(screen.queryByText(t('device.graphLoading'))).toBeNull();
    expect(screen.getByText(caption(six))).toBeTruthy();
    expect(rangeButton('device.range6')).toBeSelected();
    expect(rangeButton('device.range12')).not.toBeSelected();
    expect(fakeDialogs.shown).toEqual([]);

    // The failed range can be tried again, and a later failure returns to the range last shown.
    const day = dayHistory('2025-03-01');
    mockHistory.mockResolvedValueOnce(day);
    fireEvent.press(rangeButton('device.range12'));
    await flush();
    expect(mockHistory).toHaveBeenLastCalledWith(7, 12);
    expect(rangeButton('device.range12')).toBeSelected();
    mockHistory.mockRejectedValueOnce(new ApiError('timeout'));
    fireEvent.press(rangeButton('device.range72'));
    await flush();
    expect(rangeButton('device.range12')).toBeSelected();
    expect(screen.getByText(caption(day))).toBeTruthy();
  });

  it('shows only the chosen range when an earlier load completes last', async () => {
    await renderScreen();
    const day = deferred<SensorReading[]>();
    const threeDays = deferred<SensorReading[]>();
    mockHistory.mockReturnValueOnce(day.promise).mockReturnValueOnce(threeDays.promise);
    fireEvent.press(rangeButton('device.range24'));
    fireEvent.press(rangeButton('device.range72'));

    // the overtaken 24 h answer neither shows nor ends the loading of the 72 h one
    const dayData = dayHistory('2025-03-01');
    const threeDayData = dayHistory('2025-02-26');
    await act(async () => day.resolve(dayData));
    expect(screen.getByText(t('device.graphLoading'))).toBeTruthy();
    await act(async () => threeDays.resolve(threeDayData));
    expect(screen.getByText(caption(threeDayData))).toBeTruthy();

    // the other order: 72 h first, then the stale 24 h
    const day2 = deferred<SensorReading[]>();
    const threeDays2 = deferred<SensorReading[]>();
    mockHistory.mockReturnValueOnce(day2.promise).mockReturnValueOnce(threeDays2.promise);
    fireEvent.press(rangeButton('device.range24'));
    fireEvent.press(rangeButton('device.range72'));
    const threeDayData2 = dayHistory('2025-02-25');
    await act(async () => threeDays2.resolve(threeDayData2));
    await act(async () => day2.resolve(dayData));
    expect(screen.getByText(caption(threeDayData2))).toBeTruthy();
    expect(screen.queryByText(caption(dayData))).toBeNull();
    expect(rangeButton('device.range72')).toBeSelected();
  });

  it('shows the no-data text for a history without measured temperatures', async () => {
    mockHistory.mockResolvedValueOnce([
      reading({ control_temp: null, recorded_at: '2025-02-28T02:00:00.000Z' }),
    ]);
    await renderScreen();
    expect(screen.getByText(t('device.graphNoData'))).toBeTruthy();
    expect(screen.queryByText(fmtChartDateOnly('2025-02-28T02:00:00.000Z', 'ko'))).toBeNull();
    expect(screen.UNSAFE_queryByType(TemperatureChart)).toBeNull();
  });

  it('draws the measured and the set line on round ticks, with a two-entry legend', async () => {
    const history = [
      reading({ control_temp: 4, current_temp: 5, recorded_at: '2025-03-01T02:00:00.000Z' }),
      reading({ control_temp: 6, current_temp: 5, recorded_at: '2025-03-01T02:30:00.000Z' }),
    ];
    mockHistory.mockResolvedValueOnce(history);
    await renderScreen();

    const svg = screen.UNSAFE_getAllByType(Svg)[0];
    expect([svg.props.width, svg.props.height]).toEqual([750 - 56, 220]);
    const lines = screen.UNSAFE_getAllByType(Polyline);
    // The set line first, so the measured one is drawn over it.
    expect(lines.map((line) => line.props.stroke)).toEqual([colors.chartSet, colors.chartMeasured]);
    // 4…6 padded by 2 on ticks of 1: the axis runs 2…8, so 4 and 6 sit a third and two thirds up.
    const ys = (line: (typeof lines)[number]) =>
      String(line.props.points)
        .split(' ')
        .map((point) => Number(point.split(',')[1]));
    const [top, bottom] = [8, 220 - 24];
    const yOf = (value: number) => bottom - ((value - 2) / 6) * (bottom - top);
    expect(ys(lines[1])).toEqual([yOf(4), yOf(6)].map((y) => Number(y.toFixed(1))));
    expect(ys(lines[0])).toEqual([yOf(5), yOf(5)].map((y) => Number(y.toFixed(1))));
    expect(
      within(screen.getByTestId('chart-legend'))
        .getAllByText(/.+/)
        .map((e) => e.props.children),
    ).toEqual([t('device.graphLegendCur'), t('device.graphLegendSet')]);
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
  });
});

describe('the graph for an investigation', () => {
  const MIN = 60_000;
  const T0 = Date.parse('2025-03-01T00:00:00.000Z'); // 09:00 in Korea
  /** n readings a minute apart from T0; those at `breach` out of range (bit 0) with the door open. */
  const minutes = (n: number, breach: number[] = []) =>
    Array.from({ length: n }, (_, i) =>
      reading({
        control_temp: breach.includes(i) ? 9 : 3 + (i % 7) / 10,
        current_temp: 4,
        alarm_bits: breach.includes(i) ? 1 : 0,
        door_state: breach.includes(i) ? 1 : 0,
        recorded_at: new Date(T0 + i * MIN).toISOString(),
      }),
    );
  const touch = () => screen.getByTestId('chart-touch');
  const readout = () =>
    within(screen.getByTestId('chart-readout'))
      .getAllByText(/.+/)
      .map((line) => line.props.children);
  const breachRects = () =>
    screen
      .UNSAFE_queryAllByType(Rect)
      .filter((rect) => rect.props.fill === colors.chartBreachShade);

  it('shades each stretch out of range behind the lines, and names the shade in the legend', async () => {
    mockHistory.mockResolvedValueOnce(minutes(60, [10, 11, 12, 40]));
    await renderScreen();
    const rects = breachRects();
    expect(rects).toHaveLength(2);
    // 10:00–13:00 of 59 minutes across the plot; the single reading at 40 holds until 41.
    const plot = 750 - 56 - 46 - 16;
    expect(rects[0].props.x).toBeCloseTo(46 + (10 / 59) * plot, 6);
    expect(rects[0].props.width).toBeCloseTo((3 / 59) * plot, 6);
    expect(rects[1].props.width).toBeCloseTo((1 / 59) * plot, 6);
    expect(rects.every((rect) => rect.props.fill === colors.chartBreachShade)).toBe(true);
    expect(screen.getByText(t('device.graphLegendBreach'))).toBeTruthy();
  });

  it('keeps a one-reading breach that the thinning drops, at least 3 px wide', async () => {
    // 72 hours at 30 s readings: far more than one kept group each side of the breach.
    const many = Array.from({ length: 8640 }, (_, i) =>
      reading({
        control_temp: 3,
        current_temp: 4,
        alarm_bits: i === 4321 ? 2 : 0,
        recorded_at: new Date(T0 - 72 * 3_600_000 + i * 30_000).toISOString(),
      }),
    );
    mockHistory.mockResolvedValueOnce(many);
    await renderScreen();
    const series = screen.UNSAFE_getByType(TemperatureChart).props.series;
    expect(series.curData.length).toBeLessThanOrEqual(120);
    expect(series.source).not.toContain(4321);
    const rects = breachRects();
    expect(rects).toHaveLength(1);
    expect(rects[0].props.width).toBe(3);
  });

  it('shows the reading under a touch or drag: time, both temperatures, door and alarms', async () => {
    mockHistory.mockResolvedValueOnce(minutes(60, [40]));
    await renderScreen();
    expect(readout()).toEqual([t('device.graphHint')]);
    const plot = 750 - 56 - 46 - 16;
    // Nearest to the finger: minute 40 at 40/59 of the plot, touched a little beside it.
    fireEvent(touch(), 'responderGrant', { nativeEvent: { locationX: 46 + (40.3 / 59) * plot } });
    expect(readout()).toEqual([
      '03. 01. 09:40',
      '현재 9.0℃ · 설정 4.0℃',
      '문 열림 🔓 · 상한 온도 알람',
    ]);
    fireEvent(touch(), 'responderMove', { nativeEvent: { locationX: 0 } });
    expect(readout()).toEqual(['03. 01. 09:00', '현재 3.0℃ · 설정 4.0℃', '문 닫힘 🔒 · 알람 없음']);
    // Beyond the right edge: the newest reading.
    fireEvent(touch(), 'responderMove', { nativeEvent: { locationX: 5000 } });
    expect(readout()[0]).toBe('03. 01. 09:59');
    expect(touch().props.accessibilityValue).toEqual({
      min: 0,
      max: 59,
      now: 59,
      text: '03. 01. 09:59, 현재 3.3℃ · 설정 4.0℃, 문 닫힘 🔒 · 알람 없음',
    });
    fireEvent(touch(), 'responderMove', { nativeEvent: { locationX: 0 } });
    expect(touch().props['aria-valuenow']).toBe(0);
    expect(touch().props['aria-valuetext']).toBe(
      '03. 01. 09:00, 현재 3.0℃ · 설정 4.0℃, 문 닫힘 🔒 · 알람 없음',
    );
  });

  it('steps through the readings by arrow keys, hover and the screen reader’s adjust actions', async () => {
    mockHistory.mockResolvedValueOnce(minutes(5));
    await renderScreen();
    const key = (name: string) => fireEvent(touch(), 'keyDown', { key: name, preventDefault() {} });
    key('ArrowLeft');
    expect(readout()[0]).toBe('03. 01. 09:03');
    key('Home');
    expect(readout()[0]).toBe('03. 01. 09:00');
    key('ArrowLeft');
    expect(readout()[0]).toBe('03. 01. 09:00');
    key('End');
    key('ArrowRight');
    expect(readout()[0]).toBe('03. 01. 09:04');
    fireEvent(touch(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(readout()[0]).toBe('03. 01. 09:03');
    fireEvent(touch(), 'pointerMove', { nativeEvent: { offsetX: 46 } });
    expect(readout()[0]).toBe('03. 01. 09:00');
    // One element for the screen reader: the drawing itself is hidden from it.
    expect(touch().props.accessibilityRole).toBe('adjustable');
    expect(touch().props.accessibilityLabel).toBe(t('device.graphTitle'));

    // A new range starts without a reading picked.
    mockHistory.mockResolvedValueOnce(minutes(3));
    fireEvent.press(rangeButton('device.range12'));
    await flush();
    expect(readout()).toEqual([t('device.graphHint')]);
  });

  it.each<[string, string | undefined, number | null]>([
    ['marks the alarm it was opened from', new Date(T0 + 30 * MIN).toISOString(), 30],
    ['marks nothing for an alarm outside the graph', new Date(T0 - 5 * MIN).toISOString(), null],
    ['marks nothing when not opened from an alarm', undefined, null],
  ])('%s', async (_name, markAt, minute) => {
    mockHistory.mockResolvedValueOnce(minutes(60));
    await renderDetail(fridge(), 'GW-1', markAt);
    const marks = screen
      .UNSAFE_queryAllByType(Line)
      .filter((line) => line.props.stroke === colors.chartAlarmMark);
    const legend = screen.queryByText(t('device.graphLegendAlarm'));
    if (minute === null) {
      expect(marks).toHaveLength(0);
      expect(legend).toBeNull();
      return;
    }
    const plot = 750 - 56 - 46 - 16;
    expect(marks).toHaveLength(1);
    expect(marks[0].props.x1).toBeCloseTo(46 + (minute / 59) * plot, 6);
    expect(marks[0].props.stroke).toBe(colors.chartAlarmMark);
    expect(legend).toBeTruthy();
  });
});

describe('reloads', () => {
  it('reloads the latest reading every 30 s, never the graph, and stops when the screen goes', async () => {
    const { unmount } = await renderScreen();
    expect(mockLatest).toHaveBeenCalledTimes(1);
    await flush(29999);
    expect(mockLatest).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(mockLatest).toHaveBeenCalledTimes(2);
    await flush(30000);
    expect(mockLatest).toHaveBeenCalledTimes(3);
    expect(mockHistory).toHaveBeenCalledTimes(1);

    unmount();
    await flush(120000);
    expect(mockLatest).toHaveBeenCalledTimes(3);
  });

  it('pull-to-refresh reloads the latest reading only and ends refreshing', async () => {
    await renderScreen();
    const latest = deferred<SensorReading | null>();
    mockLatest.mockReturnValueOnce(latest.promise);
    const control = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control.props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    await act(async () => latest.reject(new ApiError('timeout')));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(mockLatest).toHaveBeenCalledTimes(2);
    expect(mockHistory).toHaveBeenCalledTimes(1);
  });

  it('makes the chart series again for a new history, a newer reading or language, not for a reload', async () => {
    mockHistory.mockImplementation(async () => dayHistory('2025-03-01'));
    await renderScreen();
    const made = mockSeries.mock.calls.length;
    expect(made).toBeGreaterThan(0);

    // A reading no newer than the graph's last point changes the rows only.
    mockLatest.mockResolvedValue(reading({ control_temp: 9 }));
    await flush(30000);
    await flush(30000);
    expectRow(t('device.curTempCondenser'), '9.0℃', BLUE);
    expect(mockSeries).toHaveBeenCalledTimes(made);

    await act(async () => {
      await useI18nStore.getState().setLang('en');
    });
    expect(mockSeries).toHaveBeenCalledTimes(made + 1);

    fireEvent.press(rangeButton('device.range12'));
    await flush();
    expect(mockSeries).toHaveBeenCalledTimes(made + 2);
  });

  it('appends a newer latest reading to the graph and drops what fell out of the range', async () => {
    // Six hours of readings an hour apart, 22:00 to 03:00 UTC.
    const six = [22, 23, 24, 25, 26, 27].map((h, i) =>
      reading({ control_temp: i, recorded_at: new Date(Date.UTC(2025, 1, 28, h)).toISOString() }),
    );
    mockHistory.mockResolvedValueOnce(six);
    mockLatest.mockResolvedValueOnce(null);
    await renderScreen();
    const points = () => screen.UNSAFE_getByType(TemperatureChart).props.series.curData;
    expect(points()).toEqual([0, 1, 2, 3, 4, 5]);

    // 04:30 UTC: newer, so it is the last point, and 22:00 (more than 6 h before it) goes.
    jest.setSystemTime(Date.parse('2025-03-01T04:30:00.000Z'));
    mockLatest.mockResolvedValueOnce(
      reading({ control_temp: 7.5, recorded_at: '2025-03-01T04:30:00.000Z' }),
    );
    await flush(30000);
    expect(points()).toEqual([1, 2, 3, 4, 5, 7.5]);
    expectRow(t('device.curTempCondenser'), '7.5℃', BLUE);

    // The same reading again adds nothing.
    mockLatest.mockResolvedValueOnce(
      reading({ control_temp: 7.5, recorded_at: '2025-03-01T04:30:00.000Z' }),
    );
    await flush(30000);
    expect(points()).toEqual([1, 2, 3, 4, 5, 7.5]);
  });
});

describe('the graph against bad loads', () => {
  const points = () => screen.UNSAFE_getByType(TemperatureChart).props.series.curData;

  it('says the graph failed after a failed first load, with no latest reading drawn into it', async () => {
    mockHistory.mockRejectedValueOnce(new ApiError('timeout'));
    mockLatest.mockResolvedValue(reading({ control_temp: 4, recorded_at: LATEST_AT }));
    await renderScreen();
    await flush(30000);
    expectRow(t('device.curTempCondenser'), '4.0℃', BLUE);
    // A failure is no empty range: it says so, with a retry.
    expect(screen.getByText(t('device.graphFailed'))).toBeTruthy();
    expect(screen.queryByText(t('device.graphNoData'))).toBeNull();
    expect(screen.UNSAFE_queryByType(TemperatureChart)).toBeNull();

    // Once a range has loaded, the latest reading joins it.
    mockHistory.mockResolvedValueOnce(dayHistory('2025-03-01').slice(0, 1));
    fireEvent.press(rangeButton('device.range12'));
    await flush();
    mockLatest.mockResolvedValue(
      reading({ control_temp: 6, recorded_at: '2025-03-01T02:59:30.000Z' }),
    );
    await flush(30000);
    expect(points()).toEqual([-5, 6]);
  });

  it('neither appends a reading stamped in the future nor lets it freeze the graph or cut the export', async () => {
    // The phone's clock reads 03:00 UTC; six readings an hour apart up to it.
    const six = [22, 23, 24, 25, 26, 27].map((h, i) =>
      reading({ control_temp: i, recorded_at: new Date(Date.UTC(2025, 1, 28, h)).toISOString() }),
    );
    mockHistory.mockResolvedValueOnce(six);
    await renderScreen();
    mockLatest.mockResolvedValueOnce(
      reading({ control_temp: 99, recorded_at: '2026-03-01T03:00:00.000Z' }),
    );
    await flush(30000);
    expect(points()).toEqual([0, 1, 2, 3, 4, 5]);

    // Ten minutes ahead is still a clock's drift; eleven is not.
    mockLatest.mockResolvedValueOnce(
      reading({ control_temp: 98, recorded_at: '2025-03-01T03:41:00.000Z' }),
    );
    await flush(30000);
    expect(points()).toEqual([0, 1, 2, 3, 4, 5]);
    mockLatest.mockResolvedValueOnce(
      reading({ control_temp: 7, recorded_at: '2025-03-01T03:11:00.000Z' }),
    );
    await flush(30000);
    // 22:00 is within six hours of 03:11: nothing falls out.
    expect(points()).toEqual([0, 1, 2, 3, 4, 5, 7]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('device.exportBtn') }));
      await jest.advanceTimersByTimeAsync(0);
    });
    // The header, all seven readings and the final line break.
    expect(fakeFileShare.shared[0].text.split('\r\n')).toHaveLength(1 + 7 + 1);
  });
});

describe('export', () => {
  const exportButton = () => screen.getByRole('button', { name: t('device.exportBtn') });
  const history = [
    reading({
      control_temp: 3.2,
      current_temp: 3,
      ambient_temp: 21.5,
      door_state: 0,
      alarm_bits: 0,
      recorded_at: '2025-02-28T23:59:59.000Z',
    }),
    reading({
      control_temp: -4.3,
      current_temp: 3,
      ambient_temp: null,
      door_state: 1,
      alarm_bits: 2 | 16,
      recorded_at: '2025-03-01T02:10:05.000Z',
    }),
  ];

  it('hands over every reading of the range as a CSV file named after the refrigerator, range and day', async () => {
    mockHistory.mockResolvedValueOnce(history);
    await renderScreen(fridge({ name: '음료 "B", 2층/창고' }));
    await act(async () => {
      fireEvent.press(exportButton());
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakeFileShare.shared).toHaveLength(1);
    const [file] = fakeFileShare.shared;
    // Quotes and the slash cannot stand in a file name; Hangul can.
    expect(file.name).toBe('음료__B_,_2층_창고-6h-2025-03-01.csv');
    expect(file.mimeType).toBe('text/csv');
    expect(file.text.split('\r\n')).toEqual([
      '\uFEFF시각 (KST),측정 온도 (℃),설정 온도 (℃),외기 온도 (℃),문,알람 비트,알람 내용',
      // 23:59:59 UTC is the next morning in Korea.
      '2025-03-01 08:59:59,3.2,3,21.5,닫힘,0,',
      '2025-03-01 11:10:05,-4.3,3,,열림,18,하한 온도 알람 / 문 열림 알람',
      '',
    ]);
  });

  it('names the file safely for any file system, whatever the refrigerator is called', async () => {
    mockHistory.mockResolvedValueOnce(history);
    // A reversed-text trick and a name of four-byte characters far beyond 255 bytes.
    await renderScreen(fridge({ name: `\u202E${'\u{1F9CA}'.repeat(80)}\u200B` }));
    await act(async () => {
      fireEvent.press(exportButton());
      await jest.advanceTimersByTimeAsync(0);
    });
    const [file] = fakeFileShare.shared;
    expect(new TextEncoder().encode(file.name).length).toBeLessThanOrEqual(255);
    expect(file.name).toMatch(/^(\u{1F9CA})+-6h-2025-03-01\.csv$/u);
  });

  it('writes the file in English when the app is, and says so when it cannot be handed over', async () => {
    mockHistory.mockResolvedValueOnce(history);
    await renderScreen();
    await act(async () => {
      await useI18nStore.getState().setLang('en');
    });
    fakeFileShare.failNext(new Error('no space'));
    await act(async () => {
      fireEvent.press(exportButton());
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(fakeFileShare.shared).toHaveLength(0);
    expect(fakeDialogs.last()).toMatchObject({
      title: t('export.errTitle'),
      message: t('export.errMsg'),
    });
    expect(fakeLog.lines.map((l) => l.line)).toContainEqual(
      expect.stringContaining('[DeviceDetail] CSV 내보내기 실패:'),
    );

    await act(async () => {
      fireEvent.press(exportButton());
      await jest.advanceTimersByTimeAsync(0);
    });
    const lines = fakeFileShare.shared[0].text.split('\r\n');
    expect(lines[0]).toBe(
      `\uFEFF${t('export.colTime')},${t('export.colMeasured')},${t('export.colSet')},${t('export.colAmbient')},${t('export.colDoor')},${t('export.colAlarmBits')},${t('export.colAlarmLabels')}`,
    );
    expect(lines[2]).toBe(
      '2025-03-01 11:10:05,-4.3,3,,open,18,Low Temperature Alarm / Door Open Alarm',
    );
  });
});
