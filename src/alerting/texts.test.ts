import {
  alertMessage,
  alertTitle,
  composeBackgroundPollNotification,
  composeBackgroundPushNotification,
  composeForegroundPushNotification,
  type AlertTextFields,
  type PushAlertData,
} from './index';
import { composeReminderNotification, composeReminderUnknownNotification } from './texts';

// 15:07 in Korea.
const AT = '2024-03-05T06:07:00Z';
const KO_TIME_LINE = '\n발생 시각: 2024. 03. 05. 오후 03:07';
// en-US puts a plain or a narrow no-break space before the day period, depending on the locale data.
const EN_TIME_LINE = /\nOccurred at: 03\/05\/2024, 03:07[ \u202f]PM$/;

describe('alertMessage', () => {
  it.each<[string, string, AlertTextFields, string]>([
    [
      'a temperature text rounded half away from zero',
      'en',
      { alert_type: 'temp_high', refrigerator_name: 'F1', triggered_value: '5.25' },
      '[F1] Measured 5.3℃ — above upper limit',
    ],
    [
      'a negative temperature number rounded half away from zero',
      'ko',
      { alert_type: 'temp_low', refrigerator_name: '냉동1', triggered_value: -18.25 },
      '[냉동1] 측정온도 -18.3℃ — 하한 미달',
    ],
    [
      'the leading number after white space',
      'en',
      { alert_type: 'temp_low', refrigerator_name: 'F1', triggered_value: '  -4.04 deg' },
      '[F1] Measured -4.0℃ — below lower limit',
    ],
    [
      'a name that looks like a placeholder, kept as named',
      'en',
      { alert_type: 'temp_high', refrigerator_name: 'F {value}', triggered_value: 5 },
      '[F {value}] Measured 5.0℃ — above upper limit',
    ],
    [
      'a dash for a missing value and empty brackets for a missing name',
      'en',
      { alert_type: 'temp_high' },
      '[] Measured -℃ — above upper limit',
    ],
    [
      'a dash for null fields',
      'en',
      { alert_type: 'temp_high', refrigerator_name: null, triggered_value: null },
      '[] Measured -℃ — above upper limit',
    ],
    [
      'a dash for letters',
      'en',
      { alert_type: 'temp_high', refrigerator_name: 'F1', triggered_value: 'abc' },
      '[F1] Measured -℃ — above upper limit',
    ],
    [
      'a dash for an empty text',
      'ko',
      { alert_type: 'temp_low', refrigerator_name: 'F1', triggered_value: '' },
      '[F1] 측정온도 -℃ — 하한 미달',
    ],
    [
      'minutes rounded down',
      'en',
      { alert_type: 'comm_lost', gateway_name: 'GW-1', triggered_value: '12.9' },
      'Gateway communication lost: GW-1 (12 min no response)',
    ],
    [
      'negative minutes rounded toward minus infinity',
      'ko',
      { alert_type: 'comm_lost', gateway_name: 'GW-1', triggered_value: -0.5 },
      '게이트웨이 통신 두절: GW-1 (-1분 무수신)',
    ],
    [
      'huge minutes written out as an integer',
      'en',
      { alert_type: 'comm_lost', gateway_name: 'GW-1', triggered_value: 1e21 },
      'Gateway communication lost: GW-1 (1000000000000000000000 min no response)',
    ],
    [
      'a dash for minutes of letters and an empty gateway',
      'en',
      { alert_type: 'comm_lost', triggered_value: 'soon' },
      'Gateway communication lost:  (- min no response)',
    ],
    [
      'the restored gateway',
      'en',
      { alert_type: 'comm_restored', gateway_name: 'GW-1', refrigerator_name: 'F1' },
      'Gateway communication restored: GW-1',
    ],
    [
      'an open door',
      'ko',
      { alert_type: 'door_open', refrigerator_name: 'F1', message: 'ignored' },
      '[F1] 냉장고 문 열림 감지',
    ],
    [
      'a power outage',
      'en',
      { alert_type: 'power_outage', refrigerator_name: 'F1' },
      '[F1] Power outage detected',
    ],
    [
      'the message of an unknown type unchanged',
      'en',
      { alert_type: 'humidity_high', refrigerator_name: 'F1', message: 'Humidity {name} 90%' },
      'Humidity {name} 90%',
    ],
    ['an empty message as it is', 'en', { alert_type: 'humidity_high', message: '' }, ''],
    [
      'the default text of an unknown type without message',
      'en',
      { alert_type: 'humidity_high', refrigerator_name: 'F1' },
      '[F1] Alarm triggered',
    ],
    ['the default text without type or message', 'ko', {}, '[] 알람 발생'],
    [
      'the Korean text for another language',
      'fr',
      { alert_type: 'door_open', refrigerator_name: 'F1' },
      '[F1] 냉장고 문 열림 감지',
    ],
  ])('gives %s', (_what, lang, alert, expected) => {
    expect(alertMessage(lang, alert)).toBe(expected);
  });
});

describe('alertTitle', () => {
  it.each<[string, string | null | undefined, string | undefined, string]>([
    ['en', 'door_open', 'Server title', '🔓 Refrigerator Door Open'],
    ['ko', 'temp_high', undefined, '🌡 온도 상한 초과'],
    ['fr', 'comm_lost', undefined, '📡 통신 두절'],
    ['en', 'humidity_high', 'Server title', 'Server title'],
    ['en', 'humidity_high', '', ''],
    ['en', 'humidity_high', undefined, 'ZEMRO Alarm'],
    ['ko', 'humidity_high', undefined, 'ZEMRO 알람'],
    ['en', undefined, undefined, 'ZEMRO Alarm'],
    ['en', null, 'Server title', 'Server title'],
    ['en', '', undefined, 'ZEMRO Alarm'],
  ])('in %s, type %j with fallback %j gives %j', (lang, type, fallback, expected) => {
    expect(alertTitle(lang, type, fallback)).toBe(expected);
  });
});

describe('push notifications', () => {
  const paths = [
    ['background', composeBackgroundPushNotification],
    ['foreground', composeForegroundPushNotification],
  ] as const;

  describe.each(paths)('%s', (_path, compose) => {
    it('uses the type title and the alarm sentence, with the time line', () => {
      const data: PushAlertData = {
        alert_type: 'temp_high',
        triggered_value: '5.25',
        refrigerator_name: 'F1',
        gateway_name: 'GW-1',
        fallback_title: 'Server title',
        fallback_body: 'Server body',
        triggered_at: AT,
      };
      const { title, body } = compose('en', data);
      expect(title).toBe('🌡 Temperature High');
      expect(body.startsWith('[F1] Measured 5.3℃ — above upper limit\n')).toBe(true);
      expect(body).toMatch(EN_TIME_LINE);
    });

    it('falls back to the server texts for a type without texts of its own', () => {
      const data = {
        alert_type: 'humidity_high',
        fallback_title: '습도',
        fallback_body: '습도 90%',
      };
      expect(compose('ko', data)).toEqual({ title: '습도', body: '습도 90%' });
    });

    it.each<[string, PushAlertData]>([
      ['no type', { fallback_title: '서버 제목', fallback_body: '서버 본문', triggered_at: AT }],
      [
        'an empty type',
        {
          alert_type: '',
          fallback_title: '서버 제목',
          fallback_body: '서버 본문',
          triggered_at: AT,
        },
      ],
    ])('sends the server texts for %s', (_what, data) => {
      expect(compose('ko', data)).toEqual({ title: '서버 제목', body: `서버 본문${KO_TIME_LINE}` });
    });

    it('keeps the body a single line when the time is missing or empty', () => {
      const data = { alert_type: 'door_open', refrigerator_name: 'F1', triggered_at: '' };
      expect(compose('ko', data)).toEqual({
        title: '🔓 냉장고 문 열림',
        body: '[F1] 냉장고 문 열림 감지',
      });
      expect(compose('ko', { alert_type: 'door_open' }).body).toBe('[] 냉장고 문 열림 감지');
    });
  });

  it.each<[string, PushAlertData | undefined]>([
    ['without data', undefined],
    ['with empty data', {}],
  ])('in the background, %s, repeats the fallback title as body', (_what, data) => {
    expect(composeBackgroundPushNotification('en', data)).toEqual({
      title: 'ZEMRO Alarm',
      body: 'ZEMRO Alarm',
    });
    expect(composeBackgroundPushNotification('en', { fallback_title: 'Server title' })).toEqual({
      title: 'Server title',
      body: 'Server title',
    });
  });

  it.each<[string, PushAlertData | undefined]>([
    ['without data', undefined],
    ['with empty data', {}],
  ])('in the foreground, %s, uses the fallback body', (_what, data) => {
    expect(composeForegroundPushNotification('en', data)).toEqual({
      title: 'ZEMRO Alarm',
      body: 'A temperature deviation alarm has occurred.',
    });
    expect(composeForegroundPushNotification('ko', { fallback_title: '서버 제목' })).toEqual({
      title: '서버 제목',
      body: '온도 이탈 알람이 발생했습니다.',
    });
  });
});

describe('poll notification', () => {
  it('describes the newest alarm by its type, own message included, with the time line', () => {
    const newest = { alert_type: 'humidity_high', message: '습도 90%', triggered_at: AT };
    expect(composeBackgroundPollNotification('ko', newest, 4)).toEqual({
      title: 'ZEMRO 알람',
      body: `습도 90%${KO_TIME_LINE}`,
    });
    const door = { alert_type: 'door_open', refrigerator_name: 'F1', message: 'ignored' };
    expect(composeBackgroundPollNotification('ko', door, 1)).toEqual({
      title: '🔓 냉장고 문 열림',
      body: '[F1] 냉장고 문 열림 감지',
    });
  });

  it.each<[string, AlertTextFields]>([
    ['no type', { message: 'ignored' }],
    ['a null type', { alert_type: null, message: 'ignored' }],
    ['an empty type', { alert_type: '', message: 'ignored' }],
  ])('counts the recent alarms when the newest has %s', (_what, newest) => {
    expect(composeBackgroundPollNotification('en', newest, 3)).toEqual({
      title: '🚨 ZEMRO Temperature Alarm',
      body: '3 unread alarm(s).',
    });
  });

  it('appends the time of an untyped alarm, and none without an alarm', () => {
    const { title, body } = composeBackgroundPollNotification('en', { triggered_at: AT }, 3);
    expect(title).toBe('🚨 ZEMRO Temperature Alarm');
    expect(body.startsWith('3 unread alarm(s).\n')).toBe(true);
    expect(body).toMatch(EN_TIME_LINE);
    expect(composeBackgroundPollNotification('ko', undefined, 0)).toEqual({
      title: '🚨 ZEMRO 온도 이탈 알람',
      body: '미확인 알람 0건이 있습니다.',
    });
  });
});

describe('reminder notification', () => {
  const door = (name: string) => ({ alert_type: 'door_open', refrigerator_name: name });

  it.each<[string, string, AlertTextFields[], { title: string; body: string }]>([
    [
      'the newest alone, with its time',
      'ko',
      [{ ...door('F2'), triggered_at: AT }],
      { title: '🔓 냉장고 문 열림', body: `[F2] 냉장고 문 열림 감지${KO_TIME_LINE}` },
    ],
    [
      'the newest and how many more are open',
      'ko',
      [door('F3'), door('F2'), door('F1')],
      { title: '🔓 냉장고 문 열림', body: '[F3] 냉장고 문 열림 감지 외 2건' },
    ],
    [
      'in English',
      'en',
      [door('F3'), door('F2')],
      {
        title: '🔓 Refrigerator Door Open',
        body: '[F3] Refrigerator door open detected and 1 more',
      },
    ],
    [
      'a newest without a type: the count of all of them',
      'en',
      [{ message: 'x' }, door('F1')],
      { title: '🚨 ZEMRO Temperature Alarm', body: '2 unread alarm(s).' },
    ],
  ])('names %s', (_case, lang, open, expected) => {
    expect(composeReminderNotification(lang, open)).toEqual(expected);
  });

  it('names no alarm while the server cannot tell what is open', () => {
    expect(composeReminderUnknownNotification('ko')).toEqual({
      title: '🔔 미확인 알람 확인 필요',
      body: '서버에 연결할 수 없어 알람이 확인되었는지 알 수 없습니다. 알람 목록을 확인해 주세요.',
    });
  });
});
