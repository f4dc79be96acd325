import { ApiError } from './ApiError';
import {
  acknowledgeAlert,
  fetchAlarmHistory,
  fetchGateways,
  fetchLatestReading,
  fetchReadingHistory,
  fetchRecentAlerts,
  fetchRefrigerators,
  refrigeratorToReading,
  renameRefrigerator,
  setRefrigeratorTemp,
  type Refrigerator,
} from './index';
import { createFakeServer, installFakeServer } from './testing/fakeServer';

const server = createFakeServer();

installFakeServer(server);

function answer(body: unknown, status = 200): void {
  server.handle(() => ({ status, body }));
}

describe('requests', () => {
  it.each([
    ['gateway list', () => fetchGateways(), 'GET', '/api/gateways', undefined],
    [
      'refrigerator list',
      () => fetchRefrigerators(5),
      'GET',
      '/api/gateways/5/refrigerators',
      undefined,
    ],
    [
      'rename',
      () => renameRefrigerator('r1', 'Milk'),
      'PUT',
      '/api/refrigerators/r1/name',
      '{"name":"Milk"}',
    ],
    [
      'set temperature, as a JSON number',
      () => setRefrigeratorTemp(3, -5.5, 'manual'),
      'PUT',
      '/api/refrigerators/3/set-temp',
      '{"temperature":-5.5,"reason":"manual"}',
    ],
    ['latest reading', () => fetchLatestReading(3), 'GET', '/api/sensor-data/latest/3', undefined],
    [
      'reading history',
      () => fetchReadingHistory(3, 72),
      'GET',
      '/api/sensor-data/3/history?hours=72',
      undefined,
    ],
    ['recent alarms', () => fetchRecentAlerts(), 'GET', '/api/alerts/recent', undefined],
    [
      'acknowledge, with no body at all',
      () => acknowledgeAlert(9),
      'POST',
      '/api/alerts/9/ack',
      undefined,
    ],
  ])('%s', async (_, call, method, path, rawBody) => {
    answer({ success: true, data: [] });
    await call();
    expect(server.sent).toEqual([expect.objectContaining({ method, path, rawBody })]);
  });

  it.each([
    ['', '/api/alerts/history?page=1&limit=30&date_from=2024-05-01&date_to=2024-05-07'],
    [
      'unack',
      '/api/alerts/history?page=1&limit=30&date_from=2024-05-01&date_to=2024-05-07&status=unack',
    ],
    [
      'ack',
      '/api/alerts/history?page=1&limit=30&date_from=2024-05-01&date_to=2024-05-07&status=ack',
    ],
  ] as const)('alarm history with status %j', async (status, path) => {
    answer({ data: [] });
    await fetchAlarmHistory({ page: 1, dateFrom: '2024-05-01', dateTo: '2024-05-07', status });
    expect(server.sent.map((request) => request.path)).toEqual([path]);
  });

  it('alarm history sends the dates as typed, URL-encoded', async () => {
    answer({ data: [] });
    await fetchAlarmHistory({
      page: 12,
      dateFrom: '2024/05 01',
      dateTo: 'x&status=ack#',
      status: '',
    });
    const path = server.sent[0].path;
    expect(path).toBe(
      '/api/alerts/history?page=12&limit=30&date_from=2024%2F05%2001&date_to=x%26status%3Dack%23',
    );
    const query = new URLSearchParams(path.split('?')[1]);
    expect([...query.entries()]).toEqual([
      ['page', '12'],
      ['limit', '30'],
      ['date_from', '2024/05 01'],
      ['date_to', 'x&status=ack#'],
    ]);
  });

  it.each([
    [42, '42'],
    ['abc-1', 'abc-1'],
    ['../auth/logout', '..%2Fauth%2Flogout'],
    ['1?x=', '1%3Fx%3D'],
    ['a#b', 'a%23b'],
    // Only a segment that is nothing but one or two dots is a path step.
    ['...', '...'],
    ['.a', '.a'],
  ])('identifier %j goes into the path as one segment', async (id, encoded) => {
    answer({});
    await fetchRefrigerators(id);
    await renameRefrigerator(id, 'n');
    await setRefrigeratorTemp(id, 1, 'r');
    await fetchLatestReading(id);
    await fetchReadingHistory(id, 6);
    await acknowledgeAlert(id);
    expect(server.sent.map((request) => request.path)).toEqual([
      `/api/gateways/${encoded}/refrigerators`,
      `/api/refrigerators/${encoded}/name`,
      `/api/refrigerators/${encoded}/set-temp`,
      `/api/sensor-data/latest/${encoded}`,
      `/api/sensor-data/${encoded}/history?hours=6`,
      `/api/alerts/${encoded}/ack`,
    ]);
  });

  // "." and ".." are path steps, not names: "/api/alerts/../ack" is "/api/ack" to the server.
  describe.each(['.', '..', ''])('the identifier %j', (id) => {
    it.each<[string, () => Promise<unknown>]>([
      ['refrigerator list', () => fetchRefrigerators(id)],
      ['rename', () => renameRefrigerator(id, 'n')],
      ['set temperature', () => setRefrigeratorTemp(id, 1, 'r')],
      ['latest reading', () => fetchLatestReading(id)],
      ['reading history', () => fetchReadingHistory(id, 6)],
      ['acknowledge', () => acknowledgeAlert(id)],
    ])('fails the %s call with an ApiError, and nothing is sent', async (_call, call) => {
      answer({});
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBeUndefined();
      expect(server.sent).toEqual([]);
    });
  });

  it('a failure reaches the caller as an ApiError', async () => {
    answer({ message: 'no such refrigerator' }, 404);
    const error = await renameRefrigerator(1, 'x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 404, body: { message: 'no such refrigerator' } });
  });
});

describe('normalisation', () => {
  const lists = [
    ['gateway list', () => fetchGateways()],
    ['refrigerator list', () => fetchRefrigerators(1)],
    ['reading history', () => fetchReadingHistory(1, 6)],
    ['recent alarms', () => fetchRecentAlerts()],
    [
      'alarm history',
      () =>
        fetchAlarmHistory({ page: 1, dateFrom: '', dateTo: '', status: '' }).then(
          (page) => page.alerts,
        ),
    ],
  ] as const;

  it.each(lists)('%s: no list in the answer gives an empty list', async (_, call) => {
    for (const body of [
      {},
      { data: null },
      { data: { id: 1 } },
      { data: 'x' },
      null,
      'text',
      [{ id: 1 }],
    ]) {
      answer(body);
      await expect(call()).resolves.toEqual([]);
    }
  });

  it.each([
    ['gateway list', () => fetchGateways()],
    ['refrigerator list', () => fetchRefrigerators(1)],
    ['reading history', () => fetchReadingHistory(1, 6)],
  ] as const)('%s: entries that are not objects are dropped', async (_, call) => {
    answer({ data: [null, 3, 'x', [{ id: 1 }], { id: 1 }] });
    await expect(call()).resolves.toHaveLength(1);
  });

  it.each([
    ['recent alarms', () => fetchRecentAlerts()],
    [
      'alarm history',
      () =>
        fetchAlarmHistory({ page: 1, dateFrom: '', dateTo: '', status: '' }).then(
          (page) => page.alerts,
        ),
    ],
  ] as const)(
    '%s: every entry counts, one that is no object as an alarm without fields',
    async (_, call) => {
      answer({ data: [null, 3, 'x', [{ id: 1 }], { id: 1, alert_type: 'door_open' }] });
      const alerts = await call();
      expect(alerts.map((alert) => [alert.id, alert.alert_type])).toEqual([
        [null, null],
        [null, null],
        [null, null],
        [null, null],
        [1, 'door_open'],
      ]);
      expect(alerts[0]).toEqual({
        id: null,
        alert_type: null,
        severity: null,
        triggered_value: null,
        refrigerator_name: null,
        gateway_name: null,
        company_name: null,
        message: null,
        triggered_at: null,
        acknowledged_at: null,
      });
    },
  );

  it.each([
    ['gateway list', () => fetchGateways()],
    ['refrigerator list', () => fetchRefrigerators(1)],
    ['recent alarms', () => fetchRecentAlerts()],
  ] as const)(
    '%s: an entry without a number or non-empty text id is kept, with the id null',
    async (_, call) => {
      answer({
        data: [
          { id: 0 },
          { id: 'g-1' },
          {},
          { id: null },
          { id: '' },
          { id: true },
          { id: { n: 1 } },
          { id: [1] },
          { id: Number.NaN },
        ],
      });
      const ids = (await call()).map((record) => record.id);
      expect(ids).toEqual([0, 'g-1', null, null, null, null, null, null, null]);
    },
  );

  it('recent alarms: the newest is entry 0 even without an id', async () => {
    answer({
      data: [
        { alert_type: 'temp_high', refrigerator_name: 'F9', triggered_value: 9 },
        { id: 2, alert_type: 'door_open' },
      ],
    });
    const alerts = await fetchRecentAlerts();
    expect(alerts).toHaveLength(2);
    expect(alerts[0]).toMatchObject({
      id: null,
      alert_type: 'temp_high',
      refrigerator_name: 'F9',
      triggered_value: 9,
    });
  });

  it('a gateway has texts or null and a list of refrigerators', async () => {
    answer({ data: [{ id: 1, name: 'GW', company_name: 7, company_location: { x: 1 } }] });
    await expect(fetchGateways()).resolves.toEqual([
      { id: 1, name: 'GW', company_name: '7', company_location: null, refrigerators: [] },
    ]);
  });

  it('a refrigerator: numbers from texts, door and alarm bits only as integers', async () => {
    answer({
      data: [
        {
          id: 'f1',
          name: 123,
          channel_no: '2',
          company_location: true,
          gateway_unit_type: 'cold',
          latest_at: '2024-05-01T00:00:00Z',
          latest_temp: '-5.00',
          latest_set_temp: 4,
          latest_amb_temp: 'warm',
          latest_lower_temp: null,
          latest_evap_temp: ' 1.5 ',
          latest_humi: '55',
          latest_vocs: '0.3',
          latest_door: 1.5,
          latest_alarm: '4',
          extra: 'dropped',
        },
        { id: 2, latest_door: '1', latest_alarm: 2.5 },
      ],
    });
    const [full, sparse] = await fetchRefrigerators(1);
    expect(full).toEqual({
      id: 'f1',
      name: '123',
      channel_no: 2,
      company_location: null,
      gateway_unit_type: 'cold',
      latest_at: '2024-05-01T00:00:00Z',
      latest_temp: -5,
      latest_set_temp: 4,
      latest_amb_temp: null,
      latest_lower_temp: null,
      latest_evap_temp: 1.5,
      latest_humi: 55,
      latest_vocs: 0.3,
      latest_door: null,
      latest_alarm: 4,
    });
    expect(sparse).toMatchObject({
      name: null,
      latest_at: null,
      latest_temp: null,
      latest_door: 1,
      latest_alarm: null,
    });
  });

  it('an alert keeps a number or a text as its triggered value', async () => {
    answer({
      data: [
        {
          id: 1,
          alert_type: 'temp_high',
          severity: 'critical',
          triggered_value: '12.5',
          message: 'hot',
          triggered_at: 't',
          acknowledged_at: null,
        },
        { id: 2, triggered_value: 3 },
        { id: 3, triggered_value: true, refrigerator_name: 5, gateway_name: ['g'] },
      ],
    });
    const alerts = await fetchRecentAlerts();
    expect(alerts[0]).toEqual({
      id: 1,
      alert_type: 'temp_high',
      severity: 'critical',
      triggered_value: '12.5',
      refrigerator_name: null,
      gateway_name: null,
      company_name: null,
      message: 'hot',
      triggered_at: 't',
      acknowledged_at: null,
    });
    expect(alerts.map((alert) => alert.triggered_value)).toEqual(['12.5', 3, null]);
    expect(alerts[2]).toMatchObject({ refrigerator_name: '5', gateway_name: null });
  });

  it('history readings are normalised in the order received', async () => {
    answer({
      data: [
        { control_temp: '3.25', current_temp: 4, door_state: 0, alarm_bits: '0', recorded_at: 'a' },
        { control_temp: 'n/a', vocs: '1e2', door_state: '1.0', recorded_at: 5 },
      ],
    });
    await expect(fetchReadingHistory(1, 6)).resolves.toEqual([
      {
        control_temp: 3.25,
        current_temp: 4,
        ambient_temp: null,
        lower_temp: null,
        evaporator_temp: null,
        humidity: null,
        vocs: null,
        door_state: 0,
        alarm_bits: 0,
        recorded_at: 'a',
      },
      {
        control_temp: null,
        current_temp: null,
        ambient_temp: null,
        lower_temp: null,
        evaporator_temp: null,
        humidity: null,
        vocs: 100,
        door_state: 1,
        alarm_bits: null,
        recorded_at: '5',
      },
    ]);
  });

  it.each([
    [{ success: false, data: { control_temp: 1 } }],
    [{ data: { control_temp: 1 } }],
    [{ success: 'true', data: { control_temp: 1 } }],
    [{ success: true, data: [{ control_temp: 1 }] }],
    [{ success: true, data: null }],
    [{ success: true }],
    [null],
  ])('latest reading %j gives null', async (body) => {
    answer(body);
    await expect(fetchLatestReading(1)).resolves.toBeNull();
  });

  it('latest reading with success true gives the normalised reading', async () => {
    answer({
      success: true,
      data: { control_temp: '-18.0', current_temp: '-20', alarm_bits: 3, recorded_at: 'r' },
    });
    await expect(fetchLatestReading(1)).resolves.toMatchObject({
      control_temp: -18,
      current_temp: -20,
      alarm_bits: 3,
      recorded_at: 'r',
      humidity: null,
    });
  });

  it.each([
    [
      { total: 45, pages: 2 },
      { total: 45, pages: 2 },
    ],
    [
      { total: '45', pages: '2' },
      { total: 45, pages: 2 },
    ],
    [{ total: 45, pages: 1.5 }, null],
    [{ total: 45 }, null],
    [{ pages: 2 }, { total: null, pages: 2 }],
    [
      { total: 'many', pages: 3, page: 1 },
      { total: null, pages: 3 },
    ],
    ['2', null],
    [undefined, null],
  ])('pagination %j reads as %j', async (pagination, expected) => {
    answer({ data: [{ id: 1 }], pagination });
    const page = await fetchAlarmHistory({ page: 1, dateFrom: '', dateTo: '', status: '' });
    expect(page.pagination).toEqual(expected);
    expect(page.alerts.map((alert) => alert.id)).toEqual([1]);
  });
});

describe('refrigeratorToReading', () => {
  const refrigerator: Refrigerator = {
    id: 1,
    name: 'F',
    channel_no: 1,
    company_location: null,
    gateway_unit_type: null,
    latest_at: '2024-05-01T00:00:00Z',
    latest_temp: 3.5,
    latest_set_temp: 4,
    latest_amb_temp: 20,
    latest_lower_temp: 2,
    latest_evap_temp: -1,
    latest_humi: 40,
    latest_vocs: 0.2,
    latest_door: 1,
    latest_alarm: 8,
  };

  it('maps the latest values onto a reading: measured to control_temp, set to current_temp', () => {
    expect(refrigeratorToReading(refrigerator)).toEqual({
      control_temp: 3.5,
      current_temp: 4,
      ambient_temp: 20,
      lower_temp: 2,
      evaporator_temp: -1,
      humidity: 40,
      vocs: 0.2,
      door_state: 1,
      alarm_bits: 8,
      recorded_at: '2024-05-01T00:00:00Z',
    });
  });

  it('an absent reading time becomes the empty text', () => {
    expect(refrigeratorToReading({ ...refrigerator, latest_at: null }).recorded_at).toBe('');
  });
});
