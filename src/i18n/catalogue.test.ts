import { renderHook, act } from '@testing-library/react-native';

import {
  t,
  translate,
  translateServerValue,
  translations,
  useI18nStore,
  useLanguage,
  type TranslationKey,
} from './index';

const placeholdersOf = (text: string) => [...text.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => m[1]);

describe('catalogue', () => {
  const koKeys = Object.keys(translations.ko);

  it('holds the same 391 keys, in the same order, in both languages', () => {
    expect(koKeys).toHaveLength(391);
    expect(Object.keys(translations.en)).toEqual(koKeys);
  });

  it('names every key namespace.name in lower camel case, server-value families as they come', () => {
    const serverFamilies = /^(unitType|role)\.[a-z0-9_]+$|^alertType\.(title\.)?[a-z0-9_]+$/;
    const camel = /^[a-z][a-zA-Z0-9]*\.[a-z][a-zA-Z0-9]*$/;
    const misnamed = koKeys.filter((key) => {
      const family = key.split('.')[0];
      return ['unitType', 'role', 'alertType'].includes(family)
        ? !serverFamilies.test(key)
        : !camel.test(key);
    });
    expect(misnamed).toEqual([]);
  });

  it('gives no text an empty value and uses the same placeholders, none twice, in both languages', () => {
    const faults: string[] = [];
    for (const key of koKeys) {
      const ko = translations.ko[key];
      const en = translations.en[key];
      if (!ko || !en) faults.push(`${key}: empty`);
      const koNames = placeholdersOf(ko);
      const enNames = placeholdersOf(en);
      if (new Set(koNames).size !== koNames.length || new Set(enNames).size !== enNames.length) {
        faults.push(`${key}: placeholder used twice`);
      }
      if ([...koNames].sort().join() !== [...enNames].sort().join()) {
        faults.push(`${key}: ${koNames.join()} vs ${enNames.join()}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each([
    ['nav.alarmHistoryTitle', '알람 이력', 'Alarm History'],
    ['splash.appName', 'ZEMRO 모니터', 'ZEMRO Monitor'],
    [
      'login.errLoginMsg',
      '로그인에 실패했습니다. 아이디/비밀번호를 확인해 주세요.',
      'Login failed. Please check your ID/password.',
    ],
    [
      'changePw.desc',
      '임시 비밀번호로 로그인되었습니다.\n새 비밀번호를 설정해주세요.',
      'You logged in with a temporary password.\nPlease set a new password.',
    ],
    [
      'home.alarmBanner',
      '🔔 미확인 알람 {n}건 \u2014 탭하여 확인',
      '🔔 {n} unread alarm(s) \u2014 tap to check',
    ],
    ['status.offline', '오프라인', 'Offline'],
    [
      'device.tempNote',
      '* -50\u2103 ~ 30\u2103 범위에서 설정 가능합니다.',
      '* Can be set within -50\u2103 to 30\u2103.',
    ],
    ['alarms.prevPage', '◀ 이전', '◀ Prev'],
    [
      'settings.repeatNote',
      '⚠\uFE0F 앱이 켜져 있을 때만 반복됩니다.\n알람 이력에서 "확인" 버튼을 누르면 반복이 중지됩니다.',
      '⚠\uFE0F Only repeats while the app is open.\nTap "Ack" in Alarm History to stop repeating.',
    ],
    [
      'settings.repeatContinuous',
      '확인할 때까지 알림 간격마다 반복',
      'Repeats at the reminder interval until acknowledged',
    ],
    [
      'settings.cooldownDesc',
      '알람을 확인하지 않으면 이 간격마다 다시 알림',
      'Notifies again after this time if the alarm is not acknowledged',
    ],
    ['role.superadmin', '슈퍼 관리자', 'Super Admin'],
    ['notif.bgNewAlarmBody', '미확인 알람 {n}건이 있습니다.', '{n} unread alarm(s).'],
    [
      'auth.errLoginFailed',
      '로그인에 실패했습니다. 잠시 후 다시 시도해 주세요.',
      'Login failed. Please try again shortly.',
    ],
    [
      'alertType.temp_high',
      '[{name}] 측정온도 {value}\u2103 \u2014 상한 초과',
      '[{name}] Measured {value}\u2103 \u2014 above upper limit',
    ],
    ['alertType.title.temp_low', '\u{1F321} 온도 하한 미달', '\u{1F321} Temperature Low'],
    ['common.hide', '숨김', 'Hide'],
    ['common.ok', '확인', 'OK'],
    ['rename.placeholder', '새 이름 입력 (50자 이내)', 'Enter new name (max 50 chars)'],
    ['unitType.stack_cold_freeze', '상하 냉장/냉동', 'Fridge/Freezer (Stacked)'],
  ])('%s reads exactly as written', (key, ko, en) => {
    expect(translations.ko[key]).toBe(ko);
    expect(translations.en[key]).toBe(en);
  });
});

describe('translate', () => {
  it.each([
    ['en', 'common.show', 'Show'],
    ['ko', 'common.hide', '숨김'],
    ['fr', 'common.show', '보기'],
    ['EN', 'common.show', '보기'],
    ['', 'common.show', '보기'],
    ['constructor', 'common.show', '보기'],
    ['en', 'unitType.walk_in', 'unitType.walk_in'],
    ['ko', 'toString', 'toString'],
  ])('in %j, %s gives %j', (lang, key, expected) => {
    // The type admits catalogue keys only; a key that gets past it still falls back at run time.
    expect(translate(lang, key as TranslationKey)).toBe(expected);
  });

  it('takes only the keys of the catalogue at compile time', () => {
    // @ts-expect-error a misspelt key is no key of the catalogue
    expect(translate('ko', 'home.loadnig')).toBe('home.loadnig');
    // @ts-expect-error the same for the translator of a screen
    expect(t('home.loadnig')).toBe('home.loadnig');
  });

  it.each<[string, Parameters<typeof translateServerValue>, string]>([
    ['a known unit type', ['en', 'unitType', 'cold_2door'], 'Refrigeration (2-Door)'],
    ['an unknown unit type, as its key', ['en', 'unitType', 'walk_in'], 'unitType.walk_in'],
    ['a known role', ['ko', 'role', 'superadmin'], '슈퍼 관리자'],
    ['an unknown role, as the server wrote it', ['en', 'role', 'owner', 'owner'], 'owner'],
    [
      'a title, in Korean for another language',
      ['fr', 'alertType.title', 'door_open'],
      '🔓 냉장고 문 열림',
    ],
    [
      'a type without a title, as the given fallback',
      ['en', 'alertType.title', 'humidity', ''],
      '',
    ],
    ['a value that names an object member', ['ko', 'role', 'constructor'], 'role.constructor'],
  ])('looks up a server value: %s', (_what, args, expected) => {
    expect(translateServerValue(...args)).toBe(expected);
  });

  it('falls back to the Korean text when the language lacks the key', () => {
    const { 'common.show': _dropped, ...rest } = translations.en;
    const replaced = jest.replaceProperty(translations, 'en', rest);
    try {
      expect(translate('en', 'common.show')).toBe('보기');
      expect(translate('en', 'common.hide')).toBe('Hide');
    } finally {
      replaced.restore();
    }
  });

  it.each<[string, TranslationKey, Record<string, string | number>, string]>([
    ['a whole number', 'notif.bgNewAlarmBody', { n: 3 }, '3 unread alarm(s).'],
    ['a fraction', 'notif.bgNewAlarmBody', { n: 12.5 }, '12.5 unread alarm(s).'],
    ['a negative fraction', 'notif.bgNewAlarmBody', { n: -0.25 }, '-0.25 unread alarm(s).'],
    [
      'replacement patterns literally',
      'home.greeting',
      { name: "$& $1 $$ $` $'", role: 'x&y' },
      "Hello, $& $1 $$ $` $' (x&y)",
    ],
    ['a missing pair as braces', 'home.greeting', { name: 'Kim' }, 'Hello, Kim ({role})'],
    ['nothing for an unused pair', 'home.greeting', { other: 1 }, 'Hello, {name} ({role})'],
    [
      'each placeholder of the template once, never one inside an inserted value',
      'home.greeting',
      { name: '{role}', role: 'admin' },
      'Hello, {role} (admin)',
    ],
    [
      'a value that names a later placeholder',
      'device.confirmMsg',
      { name: 'Fridge {temp}', temp: -5.5 },
      'Change the set temperature of Fridge {temp} to -5.5\u2103?',
    ],
    [
      'a tiny number without exponent',
      'notif.bgNewAlarmBody',
      { n: 1e-7 },
      '0.0000001 unread alarm(s).',
    ],
    [
      'a tiny negative fraction without exponent',
      'notif.bgNewAlarmBody',
      { n: -1.25e-9 },
      '-0.00000000125 unread alarm(s).',
    ],
    [
      'a huge number without exponent',
      'notif.bgNewAlarmBody',
      { n: 1.5e21 },
      '1500000000000000000000 unread alarm(s).',
    ],
    [
      'the largest plain form as it is',
      'notif.bgNewAlarmBody',
      { n: 1e20 },
      '100000000000000000000 unread alarm(s).',
    ],
  ])('fills %s', (_what, key, params, expected) => {
    expect(translate('en', key, params)).toBe(expected);
  });
});

describe('t and the screen translator', () => {
  beforeEach(() => {
    useI18nStore.setState({ lang: 'ko' });
  });

  it('t reads the language at the moment of the call', () => {
    const before = t('device.alarmCode', { code: 7 });
    act(() => useI18nStore.setState({ lang: 'en' }));
    expect(before).toBe('알람코드: 7');
    expect(t('device.alarmCode', { code: 7 })).toBe('Alarm Code: 7');
  });

  it('useLanguage follows a language switch, language and translator together', () => {
    const { result } = renderHook(() => useLanguage());
    const before = result.current;
    expect([before.lang, before.t('common.show')]).toEqual(['ko', '보기']);
    act(() => useI18nStore.setState({ lang: 'en' }));
    expect([result.current.lang, result.current.t('common.show')]).toEqual(['en', 'Show']);
    // A new translator for a new language, so memos and memoised rows that hold it redraw.
    expect(result.current.t).not.toBe(before.t);
  });
});
