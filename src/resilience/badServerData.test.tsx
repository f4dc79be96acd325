import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  composeBackgroundPollNotification,
  composeBackgroundPushNotification,
  composeForegroundPushNotification,
  pollingTask,
  startBackgroundService,
  stopBackgroundService,
} from '../alerting';
import { fetchRefrigerators, useAuthStore, type Refrigerator } from '../api';
import { translate, useI18nStore, type TranslationKey } from '../i18n';
import { LoginScreen } from '../screens';
import {
  fakeCredentialStore,
  fakeDialogs,
  fakeForegroundService,
  fakeNotifications,
  fakeSettingsStore,
} from '../platform/testing';
import { STATUS_SNAPSHOT_KEY, parseSnapshot } from '../screens/HomeScreen/statusSnapshot';
import {
  allText,
  createDamagedServer,
  emptyBody,
  expectNoBrokenValues,
  flush,
  html200,
  html502,
  loadAlert,
  renderAlarmHistory,
  renderDetail,
  renderHome,
  signIn,
  installDamagedServer,
  type Answer,
  type Routes,
  NOW,
  A_MINUTE_AGO,
  ko,
  ok,
} from './harness';

const server = createDamagedServer();
installDamagedServer(server);

const GATEWAYS = '/api/gateways';
const FRIDGES_OF_1 = '/api/gateways/1/refrigerators';
const RECENT = '/api/alerts/recent';
const HISTORY = '/api/alerts/history';

const goodFridge = {
  id: 11,
  name: 'Milk fridge',
  channel_no: 1,
  company_location: 'Hall',
  gateway_unit_type: 'cold',
  latest_at: A_MINUTE_AGO,
  latest_temp: 4.25,
  latest_set_temp: 3,
  latest_vocs: 0.5,
  latest_door: 0,
  latest_alarm: 0,
};

function statusRoutes(fridges: unknown[] = [goodFridge]): Routes {
  return {
    [GATEWAYS]: ok({ success: true, data: [{ id: 1, name: 'GW-1', company_name: 'Acme' }] }),
    [FRIDGES_OF_1]: ok({ success: true, data: fridges }),
    [RECENT]: ok({ success: true, data: [{ id: 1, alert_type: 'door_open' }] }),
  };
}

/** A refrigerator record as the status screen would hand it to the detail screen. */
async function routeRecord(raw: Record<string, unknown>): Promise<Refrigerator> {
  server.change({ [FRIDGES_OF_1]: ok({ data: [raw] }) });
  const [record] = await fetchRefrigerators(1);
  return record;
}

const STORED = {
  credentials: {
    auth_token: 'access-1',
    refresh_token: 'refresh-1',
    auth_user: '{"id":1,"name":"Kim","role":"admin"}',
  },
  settings: { zemro_lang: 'ko' },
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useI18nStore.setState({ lang: 'ko' });
  signIn();
  for (const [key, value] of Object.entries(STORED.credentials)) {
    fakeCredentialStore.data.set(key, value);
  }
  fakeSettingsStore.data.set('zemro_lang', 'ko');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * No damaged answer may touch what is stored: the session and the settings. The status screen's
 * saved picture is written from what it drew; it must read back at the next start.
 */
function expectStoresUntouched(): void {
  const { [STATUS_SNAPSHOT_KEY]: snapshot, ...settings } = Object.fromEntries(
    fakeSettingsStore.data,
  );
  expect({ credentials: Object.fromEntries(fakeCredentialStore.data), settings }).toEqual(STORED);
  if (snapshot !== undefined) expect(parseSnapshot(snapshot, Date.now())).not.toBeNull();
}

describe('status screen', () => {
  afterEach(expectStoresUntouched);

  it.each<[string, Answer]>([
    ['an HTML page with status 200', html200],
    ['an HTML error page with status 502', html502],
    ['a 500 with a JSON error', { status: 500, body: { message: 'db down' } }],
  ])(
    'a gateway list answered with %s is a failed load: alert, cards kept',
    async (_name, answer) => {
      server.serve(statusRoutes());
      const { view } = await renderHome();
      expect(screen.getByText('Milk fridge')).toBeOnTheScreen();

      server.change({ [GATEWAYS]: answer });
      await flush(30_000);

      expect(fakeDialogs.shown).toEqual([loadAlert()]);
      expect(screen.getByText('Milk fridge')).toBeOnTheScreen();
      expect(screen.getByText('4.3℃')).toBeOnTheScreen();
      expectNoBrokenValues(view);
    },
  );

  it.each<[string, Answer]>([
    ['an empty body', emptyBody],
    ['data that is an object', ok({ data: { id: 1 } })],
    ['data that is a text', ok({ data: 'gateways' })],
    ['data that is a number', ok({ data: 3 })],
    ['data that is null', ok({ data: null })],
    ['a JSON text instead of an envelope', ok('gateways')],
  ])('a gateway list answered with %s counts as no gateways', async (_name, answer) => {
    server.serve({ ...statusRoutes(), [GATEWAYS]: answer });
    const { view } = await renderHome();
    expect(screen.getByText(ko('home.emptyGateways'))).toBeOnTheScreen();
    expect(fakeDialogs.shown).toEqual([]);
    expectNoBrokenValues(view);
  });

  // A failed call says so in the gateway's section; an answer of the wrong shape is no list.
  it.each<[string, Answer, TranslationKey]>([
    ['an HTML page with status 200', html200, 'home.gatewayFailed'],
    ['an HTML error page with status 502', html502, 'home.gatewayFailed'],
    ['an empty body', emptyBody, 'home.emptyFridges'],
    ['data that is an object', ok({ data: { id: 1 } }), 'home.emptyFridges'],
    ['data that is a number', ok({ data: 7 }), 'home.emptyFridges'],
  ])(
    "a refrigerator list answered with %s touches that gateway's section only",
    async (_name, answer, note) => {
      server.serve({
        ...statusRoutes(),
        [GATEWAYS]: ok({
          data: [
            { id: 1, company_name: 'Acme' },
            { id: 2, company_name: 'Bolt' },
          ],
        }),
        '/api/gateways/2/refrigerators': answer,
      });
      const { view } = await renderHome();
      expect(screen.getByText('Milk fridge')).toBeOnTheScreen();
      expect(screen.getAllByText(ko(note))).toHaveLength(1);
      expect(fakeDialogs.shown).toEqual([]);
      expectNoBrokenValues(view);
    },
  );

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'texts where numbers belong',
      {
        latest_temp: 'warm',
        latest_set_temp: 'n/a',
        channel_no: 'two',
        latest_door: 'open',
        latest_alarm: 'high',
      },
      ['-', 'CH'],
    ],
    [
      'objects and lists where texts and numbers belong',
      {
        name: { ko: '우유' },
        company_location: ['Hall'],
        gateway_unit_type: { type: 'cold' },
        latest_temp: { value: 4 },
        latest_set_temp: [3],
        latest_at: { at: A_MINUTE_AGO },
        latest_door: [1],
      },
      [ko('status.offline')],
    ],
    [
      'numbers where texts belong',
      { name: 42, company_location: 7, gateway_unit_type: 3 },
      ['42', '7', 'unitType.3'],
    ],
    [
      'unknown unit type',
      { gateway_unit_type: 'walk_in' },
      ['unitType.walk_in', ko('status.normal')],
    ],
    [
      'every field but its id missing',
      Object.fromEntries(Object.keys(goodFridge).map((key) => [key, undefined])),
      [ko('status.offline'), ko('home.rangeNormal'), 'CH', '-'],
    ],
    [
      'huge and non-finite numbers',
      { latest_temp: 1e308, latest_set_temp: '1e400', latest_alarm: 1e21 },
      [ko('status.alarm')],
    ],
  ])('a refrigerator record with %s draws a sound card', async (_name, fields, expected) => {
    // Undefined members are left out of the JSON, as if the server never sent them.
    server.serve(statusRoutes([{ ...goodFridge, ...fields, id: 11 }]));
    const { view } = await renderHome();
    const texts = allText(view);
    for (const text of expected) expect(texts).toContain(text);
    expect(fakeDialogs.shown).toEqual([]);
    expectNoBrokenValues(view);
  });

  it.each<[string, unknown]>([
    ['a word', 'yesterday'],
    ['impossible fields', '2024-13-45T99:99:99Z'],
    ['a day the month lacks', '2025-02-30T02:59:00Z'],
    ['a bare number', 5],
    ['a date in words', 'March 1'],
  ])('an unreadable reading time (%s) shows offline and no made-up date', async (_name, at) => {
    server.serve(statusRoutes([{ ...goodFridge, latest_at: at }]));
    const { view } = await renderHome();
    expect(screen.getByText(ko('status.offline'))).toBeOnTheScreen();
    expect(screen.getByText(ko('home.lastUpdate', { t: '-' }))).toBeOnTheScreen();
    expectNoBrokenValues(view);
  });

  it('an empty reading time shows offline and no update line', async () => {
    server.serve(statusRoutes([{ ...goodFridge, latest_at: '' }]));
    const { view } = await renderHome();
    expect(screen.getByText(ko('status.offline'))).toBeOnTheScreen();
    expect(allText(view)).not.toContain(ko('home.lastUpdate', { t: '' }).trim());
  });

  it('10 000 refrigerators over 100 gateways load and draw', async () => {
    const gateways = Array.from({ length: 100 }, (_, g) => ({
      id: g + 1,
      company_name: `Company ${g + 1}`,
    }));
    const routes: Routes = { ...statusRoutes(), [GATEWAYS]: ok({ data: gateways }) };
    for (const { id } of gateways) {
      routes[`/api/gateways/${id}/refrigerators`] = ok({
        data: Array.from({ length: 100 }, (_, i) => ({
          ...goodFridge,
          id: id * 1000 + i,
          name: `F-${id}-${i}`,
        })),
      });
    }
    server.serve(routes);
    const { view } = await renderHome();
    expect(screen.getByText('Company 1')).toBeOnTheScreen();
    expect(screen.getByText('F-1-0')).toBeOnTheScreen();
    expect(server.sent.filter((request) => request.path.endsWith('/refrigerators'))).toHaveLength(
      100,
    );
    expectNoBrokenValues(view);
  });

  it('identifiers that are numbers, texts or repeated draw every card once, without key clashes', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      server.serve({
        ...statusRoutes(),
        [GATEWAYS]: ok({
          data: [
            { id: 1, company_name: 'Acme' },
            { id: '1', company_name: 'Acme again' },
          ],
        }),
        // Few enough to be drawn at once: two sections of a header, three cards and a footer.
        [FRIDGES_OF_1]: ok({
          data: [
            { ...goodFridge, id: 11, name: 'A' },
            { ...goodFridge, id: '11', name: 'B' },
            { ...goodFridge, id: 11, name: 'C' },
          ],
        }),
      });
      await renderHome();
      // Both gateways list the same refrigerators (the same id in two forms asks the same path).
      for (const name of ['A', 'B', 'C']) expect(screen.getAllByText(name)).toHaveLength(2);
      server.change({
        [FRIDGES_OF_1]: ok({
          data: [
            { ...goodFridge, id: 11, name: 'C' },
            { ...goodFridge, id: 11, name: 'A' },
            { ...goodFridge, id: '11', name: 'B' },
          ],
        }),
      });
      await flush(30_000);
      for (const name of ['A', 'B', 'C']) expect(screen.getAllByText(name)).toHaveLength(2);
      const clashes = errors.mock.calls.filter((call) =>
        call.some((part) => typeof part === 'string' && part.includes('same key')),
      );
      expect(clashes).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });

  it('a refrigerator and a gateway without ids are shown, without the actions that need an id', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      server.serve({
        ...statusRoutes([
          { ...goodFridge, id: undefined, name: 'No id', latest_door: 1 },
          { ...goodFridge, id: '', name: 'Empty id' },
          goodFridge,
        ]),
        [GATEWAYS]: ok({
          data: [
            { name: 'GW-?', company_name: 'Nameless Co' },
            { id: 1, name: 'GW-1', company_name: 'Acme' },
          ],
        }),
      });
      const { view, navigation } = await renderHome();
      await flush(30_000);

      // The open door still shows as an alarm: a card without id may be the one that matters.
      expect(screen.getByText('Nameless Co')).toBeOnTheScreen();
      // Both in the attention section (its open door) and as a card.
      expect(screen.getAllByText('No id')).toHaveLength(2);
      expect(screen.getByText('Empty id')).toBeOnTheScreen();
      expect(screen.getByText(ko('status.alarm'))).toBeOnTheScreen();
      expect(screen.getAllByTestId('refrigeratorCard')).toHaveLength(3);
      expect(screen.getAllByRole('button', { name: /이름 변경$/ })).toHaveLength(1);
      expect(screen.queryByRole('button', { name: /^No id, / })).toBeNull();
      for (const shown of screen.getAllByText('No id')) fireEvent.press(shown);
      expect(navigation.navigate).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: /^Milk fridge, / }));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);

      // Only the gateway with an id is asked for its refrigerators, at each of the two loads.
      const asked = server.sent.filter((request) => request.path.endsWith('/refrigerators'));
      expect(asked.map((request) => request.path)).toEqual([FRIDGES_OF_1, FRIDGES_OF_1]);
      const clashes = errors.mock.calls.filter((call) =>
        call.some((part) => typeof part === 'string' && part.includes('same key')),
      );
      expect(clashes).toEqual([]);
      expectNoBrokenValues(view);
    } finally {
      errors.mockRestore();
    }
  });

  it.each<[string, Answer, number | null]>([
    ['an HTML page', html200, null],
    ['data that is an object', ok({ data: { id: 1 } }), null],
    [
      'entries without ids or fields, each counted',
      ok({ data: [{ alert_type: 'x' }, 3, 'x', { id: 9 }] }),
      4,
    ],
  ])(
    'a recent-alarm list answered with %s never breaks the banner',
    async (_name, answer, count) => {
      server.serve({ ...statusRoutes(), [RECENT]: answer });
      const { view } = await renderHome();
      if (count !== null) {
        expect(screen.getByText(ko('home.alarmBanner', { n: count }))).toBeOnTheScreen();
      } else expect(allText(view)).not.toContain('🔔');
      expect(fakeDialogs.shown).toEqual([]);
      expectNoBrokenValues(view);
    },
  );
});

describe('sign-in answers', () => {
  it.each<[string, Answer]>([
    ['an HTML page with status 200', html200],
    ['an HTML error page with status 502', html502],
    ['an empty body', emptyBody],
    ['a token that is not a text', ok({ accessToken: { jwt: 'x' }, user: { id: 1 } })],
  ])(
    'a login answered with %s fails, stays signed out and stores nothing',
    async (_name, answer) => {
      useAuthStore.setState({ token: null, refreshToken: null, user: null });
      fakeCredentialStore.data.clear();
      server.serve({ '/api/auth/login': answer });
      await expect(useAuthStore.getState().login('kim@example.com', 'pw')).rejects.toThrow();
      expect(useAuthStore.getState().token).toBeNull();
      expect(fakeCredentialStore.data.size).toBe(0);
    },
  );

  it.each<[string, 'ko' | 'en', Answer, string]>([
    [
      'a 500 with an empty body',
      'ko',
      { raw: '', status: 500, contentType: 'application/json' },
      '서버 오류가 발생했습니다 (500)',
    ],
    ['an HTML error page', 'en', html502, 'The server reported an error (502)'],
    [
      'a body without a message',
      'ko',
      { status: 403, body: { error: 'x' } },
      '서버 오류가 발생했습니다 (403)',
    ],
    [
      'an empty message',
      'en',
      { status: 500, body: { message: '' } },
      'The server reported an error (500)',
    ],
  ])(
    'a login answered with %s shows, in %s, a text of the catalogue with the status',
    async (_name, lang, answer, shown) => {
      useAuthStore.setState({ token: null, refreshToken: null, user: null });
      useI18nStore.setState({ lang });
      server.serve({ '/api/auth/login': answer });
      render(<LoginScreen />);
      fireEvent.changeText(screen.getByTestId('login-email'), 'kim@example.com');
      fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
      fireEvent.press(screen.getByRole('button', { name: translate(lang, 'login.loginBtn') }));
      await flush();
      // Never the HTTP library's own English sentence.
      expect(fakeDialogs.shown).toEqual([
        expect.objectContaining({ title: translate(lang, 'login.errLoginTitle'), message: shown }),
      ]);
    },
  );

  it('a user record whose texts are not texts gives a plain greeting', async () => {
    server.serve({
      ...statusRoutes(),
      '/api/auth/login': ok({
        accessToken: 'access-2',
        user: { id: { n: 1 }, name: { first: 'Kim' }, role: ['admin'], email: 5 },
      }),
    });
    await act(() => useAuthStore.getState().login('kim@example.com', 'pw'));
    const { view } = await renderHome();
    expect(screen.getByText(ko('home.greeting', { name: '', role: '' }))).toBeOnTheScreen();
    expectNoBrokenValues(view);
  });
});

describe('device detail screen', () => {
  afterEach(expectStoresUntouched);

  const LATEST = '/api/sensor-data/latest/11';
  const HISTORY_OF_11 = '/api/sensor-data/11/history';

  const reading = (fields: Record<string, unknown> = {}) => ({
    control_temp: -5,
    current_temp: -4,
    vocs: 1,
    door_state: 0,
    alarm_bits: 0,
    recorded_at: '2025-03-01T02:58:00.000Z',
    ...fields,
  });

  function detailRoutes(latest: Answer, history: Answer): Routes {
    return { ...statusRoutes(), [LATEST]: latest, [HISTORY_OF_11]: history };
  }

  it.each<[string, Answer]>([
    ['an HTML page with status 200', html200],
    ['an HTML error page with status 502', html502],
    ['an empty body', emptyBody],
    ['success as the text "true"', ok({ success: 'true', data: reading({ control_temp: 9 }) })],
    ['a list for the reading', ok({ success: true, data: [reading({ control_temp: 9 })] })],
    ['a text for the reading', ok({ success: true, data: '9' })],
  ])('a latest reading answered with %s keeps the values shown', async (_name, latest) => {
    server.serve(detailRoutes(latest, ok({ data: [] })));
    const view = await renderDetail(await routeRecord(goodFridge));
    expect(screen.getAllByText('4.3℃')[0]).toBeOnTheScreen();
    expect(allText(view)).not.toContain('9.0℃');
    expect(fakeDialogs.shown).toEqual([]);
    expectNoBrokenValues(view);
  });

  it('a latest reading whose values are junk shows dashes, never broken values', async () => {
    server.serve(
      detailRoutes(
        ok({
          success: true,
          data: {
            control_temp: 'cold',
            current_temp: { v: 1 },
            vocs: 'lots',
            door_state: 'shut',
            alarm_bits: [1],
            recorded_at: 'yesterday',
          },
        }),
        ok({ data: [] }),
      ),
    );
    const view = await renderDetail(await routeRecord(goodFridge));
    expect(screen.queryByText('4.3℃')).toBeNull();
    expect(screen.getByText(ko('device.lastUpdate', { t: '-' }))).toBeOnTheScreen();
    expectNoBrokenValues(view);
  });

  it('a route record built from junk draws the detail without broken values', async () => {
    server.serve(detailRoutes(ok({ success: false }), ok({ data: [] })));
    const view = await renderDetail(
      await routeRecord({
        id: 11,
        name: { n: 1 },
        channel_no: 'x',
        latest_temp: 'NaN',
        latest_set_temp: 'Infinity',
        latest_vocs: '-Infinity',
        latest_alarm: 65536,
        latest_at: '2024-13-45T99:99:99Z',
      }),
    );
    // Bits above the table are still named, as a code.
    expect(allText(view)).toContain(ko('device.alarmCode', { code: 65536 }));
    expectNoBrokenValues(view);
  });

  it.each<[string, Answer]>([
    ['an HTML page with status 200', html200],
    ['an HTML error page with status 502', html502],
  ])('a history answered with %s keeps the graph drawn before', async (_name, answer) => {
    server.serve(detailRoutes(ok({ success: false }), ok({ data: [reading(), reading()] })));
    const view = await renderDetail(await routeRecord(goodFridge));
    expect(screen.queryByText(ko('device.graphNoData'))).toBeNull();

    server.change({ [HISTORY_OF_11]: answer });
    fireEvent.press(screen.getByRole('button', { name: ko('device.range12') }));
    await flush();
    expect(screen.queryByText(ko('device.graphLoading'))).toBeNull();
    expect(screen.queryByText(ko('device.graphNoData'))).toBeNull();
    expect(fakeDialogs.shown).toEqual([]);
    expectNoBrokenValues(view);
  });

  it.each<[string, Answer]>([
    ['data that is an object', ok({ data: reading() })],
    ['data that is a text', ok({ data: 'none' })],
    ['readings without a measured temperature', ok({ data: [reading({ control_temp: 'x' })] })],
  ])('a history answered with %s shows the no-data note', async (_name, answer) => {
    server.serve(detailRoutes(ok({ success: false }), answer));
    const view = await renderDetail(await routeRecord(goodFridge));
    expect(screen.getByText(ko('device.graphNoData'))).toBeOnTheScreen();
    expectNoBrokenValues(view);
  });

  it.each<[string, Record<string, unknown>[]]>([
    [
      '10 000 readings',
      Array.from({ length: 10_000 }, (_, i) =>
        reading({
          control_temp: Math.sin(i / 50) * 5,
          recorded_at: new Date(NOW - (10_000 - i) * 26_000).toISOString(),
        }),
      ),
    ],
    [
      'unreadable times and junk set temperatures',
      [
        reading({ recorded_at: 'yesterday', current_temp: 'x' }),
        reading({ recorded_at: '', current_temp: { v: 1 } }),
        reading({ recorded_at: null, control_temp: '3.5' }),
        reading({ recorded_at: '2024-13-45T99:99:99Z' }),
      ],
    ],
    [
      'extreme temperatures',
      [reading({ control_temp: 1e300 }), reading({ control_temp: -999.9, current_temp: '1e299' })],
    ],
  ])('a history of %s draws a sound chart', async (_name, readings) => {
    server.serve(detailRoutes(ok({ success: false }), ok({ data: readings })));
    const view = await renderDetail(await routeRecord(goodFridge));
    expect(screen.queryByText(ko('device.graphNoData'))).toBeNull();
    expectNoBrokenValues(view);
  });
});

describe('alarm history screen', () => {
  afterEach(expectStoresUntouched);

  const historyAlert = (fields: Record<string, unknown>) => ({
    id: 1,
    alert_type: 'door_open',
    severity: 'warning',
    refrigerator_name: 'Milk fridge',
    triggered_at: A_MINUTE_AGO,
    acknowledged_at: null,
    ...fields,
  });
  const page = (alerts: unknown[], pagination: unknown = { total: alerts.length, pages: 1 }) =>
    ok({ success: true, data: alerts, pagination });

  it.each<[string, Answer]>([
    ['an HTML page with status 200', html200],
    ['an HTML error page with status 502', html502],
  ])('a page answered with %s is a failed load: alert, rows kept', async (_name, answer) => {
    server.serve({ [HISTORY]: page([historyAlert({})]) });
    const view = await renderAlarmHistory();
    expect(screen.getByText(ko('alertType.door_open', { name: 'Milk fridge' }))).toBeOnTheScreen();

    server.serve({ [HISTORY]: answer });
    // The search button sits in the folded filter box.
    fireEvent.press(screen.getByTestId('alarmFilter-toggle'));
    fireEvent.press(screen.getByRole('button', { name: ko('alarms.searchBtn') }));
    await flush();
    expect(fakeDialogs.shown).toEqual([
      { title: ko('alarms.errLoadTitle'), message: ko('alarms.errLoadMsg') },
    ]);
    expect(screen.getByText(ko('alertType.door_open', { name: 'Milk fridge' }))).toBeOnTheScreen();
    expect(screen.getByText(ko('alarms.resultCount', { n: 1 }))).toBeOnTheScreen();
    expectNoBrokenValues(view);
  });

  it.each<[string, unknown, string[], string[]]>([
    ['missing', undefined, [ko('alarms.empty')], ['총', '/']],
    [
      'given as texts',
      { total: '45', pages: '2' },
      [ko('alarms.resultCount', { n: 45 }), '1 / 2'],
      [],
    ],
    ['unreadable', { total: 'many', pages: 'some' }, [], ['총', '/']],
    ['without a total', { pages: 2, page: 1 }, ['1 / 2'], ['총']],
    ['with an unreadable total', { total: 'many', pages: 3 }, ['1 / 3'], ['총']],
    ['a text', '2', [], ['총', '/']],
  ])(
    'pagination %s never breaks the count or the paging',
    async (_name, pagination, shown, absent) => {
      server.serve({ [HISTORY]: ok({ data: [], pagination }) });
      const view = await renderAlarmHistory();
      const texts = allText(view);
      for (const text of shown) expect(texts).toContain(text);
      for (const text of absent) expect(texts).not.toContain(text);
      expect(fakeDialogs.shown).toEqual([]);
      expectNoBrokenValues(view);
    },
  );

  it.each<[string, Answer]>([
    ['an empty body', emptyBody],
    ['data that is an object', ok({ data: historyAlert({}), pagination: { total: 1, pages: 1 } })],
    ['data that is a number', ok({ data: 5 })],
  ])('a page answered with %s shows no alarms', async (_name, answer) => {
    server.serve({ [HISTORY]: answer });
    const view = await renderAlarmHistory();
    expect(screen.getByText(ko('alarms.empty'))).toBeOnTheScreen();
    expectNoBrokenValues(view);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'an unknown type with a message',
      { alert_type: 'meteor', severity: 'apocalyptic', message: 'Meteor strike' },
      'Meteor strike',
    ],
    [
      'an unknown type without a message',
      { alert_type: 'meteor' },
      ko('alertType.default', { name: 'Milk fridge' }),
    ],
    [
      'a type that is an object',
      { alert_type: { t: 1 } },
      ko('alertType.default', { name: 'Milk fridge' }),
    ],
    [
      'a temperature that is an object',
      { alert_type: 'temp_high', triggered_value: { v: 9 }, severity: 5 },
      ko('alertType.temp_high', { name: 'Milk fridge', value: '-' }),
    ],
    [
      'a temperature beyond a double',
      { alert_type: 'temp_low', triggered_value: '1e999' },
      ko('alertType.temp_low', { name: 'Milk fridge', value: '-' }),
    ],
    [
      'a temperature written as NaN',
      { alert_type: 'temp_low', triggered_value: 'NaN' },
      ko('alertType.temp_low', { name: 'Milk fridge', value: '-' }),
    ],
    [
      'minutes written in words',
      { alert_type: 'comm_lost', gateway_name: ['GW'], triggered_value: 'lots' },
      ko('alertType.comm_lost', { gateway: '', value: '-' }),
    ],
    [
      'a name that is an object',
      { alert_type: 'power_outage', refrigerator_name: { n: 'x' } },
      ko('alertType.power_outage', { name: '' }),
    ],
    [
      'unreadable times',
      { triggered_at: 'yesterday', acknowledged_at: '2024-13-45T99:99:99Z' },
      ko('alarms.ackedTimeLabel', { t: '-' }),
    ],
    ['an empty trigger time', { triggered_at: '' }, ko('alarms.triggeredLabel', { t: '-' })],
  ])('a row with %s reads soundly', async (_name, fields, expected) => {
    server.serve({ [HISTORY]: page([historyAlert(fields)]) });
    const view = await renderAlarmHistory();
    expect(allText(view)).toContain(expected);
    expectNoBrokenValues(view);
  });

  it('rows without an id are shown without an acknowledge button, under the count of every row', async () => {
    server.serve({
      [HISTORY]: page([
        historyAlert({ id: null, refrigerator_name: 'No id' }),
        historyAlert({ id: 2, refrigerator_name: 'B' }),
        { ...historyAlert({ refrigerator_name: 'Empty id' }), id: '' },
      ]),
    });
    const view = await renderAlarmHistory();
    expect(screen.getByText(ko('alarms.resultCount', { n: 3 }))).toBeOnTheScreen();
    for (const name of ['No id', 'B', 'Empty id']) expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getAllByTestId('unackedMarker')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: ko('alarms.ackBtn') })).toHaveLength(1);
    expectNoBrokenValues(view);
  });

  it('repeated and mixed identifiers: every row drawn, acknowledging one marks its equals', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      server.serve({
        [HISTORY]: page([
          historyAlert({ id: 5, refrigerator_name: 'A' }),
          historyAlert({ id: 5, refrigerator_name: 'B' }),
          historyAlert({ id: '5', refrigerator_name: 'C' }),
          historyAlert({ id: 'x/6', refrigerator_name: 'D' }),
        ]),
        '/api/alerts/5/ack': { status: 200 },
        '/api/alerts/x%2F6/ack': { status: 200 },
      });
      await renderAlarmHistory();
      for (const name of ['A', 'B', 'C', 'D']) expect(screen.getByText(name)).toBeOnTheScreen();

      fireEvent.press(screen.getAllByRole('button', { name: ko('alarms.ackBtn') })[0]);
      await flush();
      // The rows whose identifier equals 5 are marked; the other two wait for their own tap.
      expect(screen.getAllByText(ko('alarms.ackedLabel'))).toHaveLength(2);
      fireEvent.press(screen.getAllByRole('button', { name: ko('alarms.ackBtn') })[1]);
      await flush();
      expect(server.to('/api/alerts/x%2F6/ack')).toHaveLength(1);
      const clashes = errors.mock.calls.filter((call) =>
        call.some((part) => typeof part === 'string' && part.includes('same key')),
      );
      expect(clashes).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('background poll', () => {
  const POLL = 30_000;
  const COUNT_KEY = 'bg_last_alarm_count';
  const posted = () => fakeNotifications.posted.map(({ title, body }) => ({ title, body }));

  beforeEach(() => {
    useI18nStore.setState({ lang: 'en' });
  });

  afterEach(async () => {
    await stopBackgroundService();
    await jest.advanceTimersByTimeAsync(POLL);
  });

  async function pollWith(answer: Answer): Promise<void> {
    server.change({ [RECENT]: answer });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POLL);
    });
  }

  it('an HTML page or a server error between two polls costs that poll only: no repeated notification', async () => {
    const three = ok({
      data: [{ id: 3, alert_type: 'door_open', refrigerator_name: 'F' }, { id: 2 }, { id: 1 }],
    });
    server.serve({ [RECENT]: three });
    await startBackgroundService();
    await flush();
    expect(posted()).toHaveLength(1);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('3');

    await pollWith(html200);
    await pollWith(html502);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('3');
    await pollWith(three);
    expect(posted()).toHaveLength(1);
  });

  it.each<[string, Answer]>([
    ['an empty body', emptyBody],
    ['data that is an object', ok({ data: { id: 1 } })],
    ['data that is a number', ok({ data: 2 })],
  ])('%s counts as no recent alarms: nothing posted, 0 stored', async (_name, answer) => {
    fakeSettingsStore.data.set(COUNT_KEY, '1');
    server.serve({ [RECENT]: answer });
    await startBackgroundService();
    await flush();
    expect(posted()).toEqual([]);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('0');
  });

  it.each<[string, Record<string, unknown>, { title: string; body: string }]>([
    [
      'an unknown type and junk fields',
      {
        id: 1,
        alert_type: 'meteor',
        message: { x: 1 },
        refrigerator_name: ['F'],
        triggered_at: 'yesterday',
      },
      {
        title: 'ZEMRO Alarm',
        body: `${translate('en', 'alertType.default', { name: '' })}\nOccurred at: -`,
      },
    ],
    [
      'a temperature of letters',
      { id: 1, alert_type: 'temp_high', refrigerator_name: 'F', triggered_value: 'hot' },
      { title: '🌡 Temperature High', body: '[F] Measured -℃ — above upper limit' },
    ],
    [
      'no type',
      { id: 'a', alert_type: '', triggered_at: '' },
      { title: '🚨 ZEMRO Temperature Alarm', body: '1 unread alarm(s).' },
    ],
  ])('the newest alarm with %s gives a sound notification', async (_name, newest, expected) => {
    server.serve({ [RECENT]: ok({ data: [newest] }) });
    await startBackgroundService();
    await flush();
    expect(posted()).toEqual([expected]);
  });

  it.each<[string, unknown[], { title: string; body: string }]>([
    [
      'an entry 0 without an id',
      [
        { alert_type: 'temp_high', refrigerator_name: 'F9', triggered_value: 9 },
        'x',
        null,
        { id: 1, alert_type: 'door_open', refrigerator_name: 'F1' },
      ],
      { title: '🌡 Temperature High', body: '[F9] Measured 9.0℃ — above upper limit' },
    ],
    [
      'an entry 0 that is no object',
      [null, { id: 2 }, { id: 1, alert_type: 'door_open', refrigerator_name: 'F1' }, 7],
      { title: '🚨 ZEMRO Temperature Alarm', body: '4 unread alarm(s).' },
    ],
  ])(
    'a recent list with %s: every entry counts and entry 0 is the newest',
    async (_name, data, expected) => {
      fakeSettingsStore.data.set(COUNT_KEY, '3');
      server.serve({ [RECENT]: ok({ data }) });
      await startBackgroundService();
      await flush();
      expect(posted()).toEqual([expected]);
      expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('4');
    },
  );

  it('the poll runs as the service task and survives a 10 000-entry list', async () => {
    server.serve({
      [RECENT]: ok({
        data: Array.from({ length: 10_000 }, (_, i) => ({ id: i, alert_type: 'door_open' })),
      }),
    });
    await startBackgroundService();
    await flush();
    expect(fakeForegroundService.isRunning()).toBe(true);
    expect(fakeSettingsStore.data.get(COUNT_KEY)).toBe('10000');
    // A task started without a run of its own ends at once when the service is stopped.
    await stopBackgroundService();
    await expect(pollingTask({ delay: POLL })).resolves.toBeUndefined();
  });
});

describe('alert composers', () => {
  const BROKEN = /NaN|undefined|\[object Object\]|Infinity|\bnull\b/;

  it.each<[string, Record<string, string | undefined> | undefined]>([
    ['no data', undefined],
    ['empty data', {}],
    ['an unknown type', { alert_type: 'meteor' }],
    ['letters for the temperature', { alert_type: 'temp_high', triggered_value: 'hot' }],
    ['a temperature beyond a double', { alert_type: 'temp_low', triggered_value: '-1e999' }],
    ['NaN and Infinity as texts', { alert_type: 'comm_lost', triggered_value: 'Infinity' }],
    [
      'JSON of an object',
      { alert_type: 'temp_high', triggered_value: '{"v":1}', refrigerator_name: '{"n":1}' },
    ],
    ['an unreadable time', { alert_type: 'door_open', triggered_at: '2024-13-45T99:99:99Z' }],
    ['a type that names no title', { alert_type: 'constructor', fallback_title: '' }],
  ])('push data with %s composes texts without broken values', (_name, data) => {
    for (const lang of ['ko', 'en']) {
      for (const compose of [
        composeBackgroundPushNotification,
        composeForegroundPushNotification,
      ]) {
        const { title, body } = compose(lang, data);
        expect(`${title}\n${body}`).not.toMatch(BROKEN);
      }
    }
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no newest alarm', null],
    ['a newest alarm with nothing usable', { alert_type: null, triggered_value: null }],
    ['a temperature that is the text NaN', { alert_type: 'temp_high', triggered_value: 'NaN' }],
  ])('a poll notification from %s reads soundly', (_name, newest) => {
    const { title, body } = composeBackgroundPollNotification('en', newest as never, 2);
    expect(`${title}\n${body}`).not.toMatch(BROKEN);
  });
});
