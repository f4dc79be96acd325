/** @jest-environment node */
'use strict';

const fs = require('fs');
const http = require('http');
const net = require('net');
const os = require('os');
const path = require('path');

const { createDemoServer } = require('./server');
const { readSettings } = require('./settings');

// 2025-05-14 12:00 in Korea.
const T0 = Date.UTC(2025, 4, 14, 3, 0, 0);
const KST = 9 * 3_600_000;
const DEMO = { email: 'demo@zemro.example', password: 'Demo1234!' };
const TEMP = { email: 'temp@zemro.example', password: 'Temp1234!' };
// Users who see one company each: ZEMRO Foods (viewer), 한빛마트 (admin), 푸른약국 (engineer).
const FOODS = { email: 'foods@zemro.example', password: 'Foods1234!' };
const HANBIT = { email: 'hanbit@zemro.example', password: 'Hanbit1234!' };
const PUREUN = { email: 'pureun@zemro.example', password: 'Pureun1234!' };

const clock = { now: T0 };
let tmpDir;
let demo;
let base;

beforeAll(async () => {
  tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemro-demo-'));
  const staticDir = path.join(tmpDir, 'dist');
  fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>ZEMRO web</title>');
  fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log("app");');
  fs.writeFileSync(path.join(tmpDir, 'secret.txt'), 'TOP-SECRET');
  demo = createDemoServer({
    port: 0,
    staticDir,
    control: true,
    now: () => clock.now,
    heartbeatMs: 50,
  });
  ({ url: base } = await demo.listen());
});

afterAll(async () => {
  await demo.close();
  fs.rmSync(tmpDir, { recursive: true, force: true });
});

beforeEach(() => {
  clock.now = T0;
  demo.state.reset();
});

// The preset replaces the global fetch with the app runtime's, so requests go through `http`.
// Paths are sent exactly as written (no clean-up of dot segments). Each request gets a connection
// of its own: a reused keep-alive socket that the server closes at its idle time-out just as the
// next request goes out fails that request with ECONNRESET, which a busy machine makes likely.
// `from` is the client's own address: any of 127.0.0.0/8 reaches the server as another client.
function send(method, rawPath, headers = {}, body, from = undefined) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const options = { hostname, port, path: rawPath, method, headers, agent: false };
    if (from) options.localAddress = from;
    const req = http.request(options, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function call(method, urlPath, { token, json, body, headers = {}, from } = {}) {
  const sent = { ...headers };
  let payload = body;
  if (token) sent.authorization = `Bearer ${token}`;
  if (json !== undefined) {
    sent['content-type'] = 'application/json';
    payload = JSON.stringify(json);
  }
  const res = await send(method, urlPath, sent, payload, from);
  let parsed = res.text;
  try {
    parsed = JSON.parse(res.text);
  } catch {
    // not JSON: keep the text
  }
  return {
    status: res.status,
    body: parsed,
    headers: { get: (name) => res.headers[name.toLowerCase()] ?? null },
  };
}

async function signIn(account = DEMO) {
  const res = await call('POST', '/api/auth/login', { json: account });
  expect(res.status).toBe(200);
  return res.body;
}

function expectRefusal(res, status) {
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(typeof res.body.message).toBe('string');
  expect(res.body.message.length).toBeGreaterThan(0);
}

async function allRefrigerators(token) {
  const gateways = (await call('GET', '/api/gateways', { token })).body.data;
  const lists = await Promise.all(
    gateways.map((g) => call('GET', `/api/gateways/${g.id}/refrigerators`, { token })),
  );
  return lists.flatMap((res) => res.body.data);
}

describe('sign-in and session', () => {
  it('signs in with the right password and flags the temporary-password account', async () => {
    const demoLogin = await signIn(DEMO);
    expect(demoLogin).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: {
        id: 1,
        email: DEMO.email,
        name: expect.any(String),
        role: 'admin',
        companyId: 1,
        companyName: 'ZEMRO Foods',
      },
      must_change_password: false,
    });
    expect(demoLogin.accessToken).not.toBe(demoLogin.refreshToken);

    const tempLogin = await signIn(TEMP);
    expect(tempLogin.must_change_password).toBe(true);
    expect(tempLogin.user.role).toBe('viewer');
  });

  it.each([
    ['a wrong password', { email: DEMO.email, password: 'Demo1234?' }],
    ['an unknown e-mail address', { email: 'nobody@zemro.example', password: DEMO.password }],
  ])('refuses %s with 401 and a message', async (_case, account) => {
    expectRefusal(await call('POST', '/api/auth/login', { json: account }), 401);
  });

  it.each([
    [
      'a body that is not JSON',
      { body: 'email=a', headers: { 'content-type': 'text/plain' } },
      415,
    ],
    ['malformed JSON', { body: '{"email":', headers: { 'content-type': 'application/json' } }, 400],
    ['a JSON array', { json: [DEMO.email, DEMO.password] }, 400],
    ['a missing password', { json: { email: DEMO.email } }, 400],
    ['a password that is not text', { json: { email: DEMO.email, password: 1234 } }, 400],
  ])('refuses a login with %s', async (_case, request, status) => {
    expectRefusal(await call('POST', '/api/auth/login', request), status);
  });

  it('answers 401 once the access token has expired, and a refresh gives a working one', async () => {
    const { accessToken, refreshToken } = await signIn();
    expect((await call('GET', '/api/gateways', { token: accessToken })).status).toBe(200);

    clock.now += 301_000;
    expectRefusal(await call('GET', '/api/gateways', { token: accessToken }), 401);

    const refreshed = await call('POST', '/api/auth/refresh', { json: { refreshToken } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.accessToken).toEqual(expect.any(String));
    expect((await call('GET', '/api/gateways', { token: refreshed.body.accessToken })).status).toBe(
      200,
    );

    // The refresh token outlives its access tokens.
    clock.now += 3_600_000;
    expect((await call('POST', '/api/auth/refresh', { json: { refreshToken } })).status).toBe(200);
  });

  it('expires every access token on request of the test control', async () => {
    const { accessToken, refreshToken } = await signIn();
    await call('POST', '/demo/control/expire-tokens');
    expectRefusal(await call('GET', '/api/alerts/recent', { token: accessToken }), 401);
    const refreshed = await call('POST', '/api/auth/refresh', { json: { refreshToken } });
    expect(
      (await call('GET', '/api/alerts/recent', { token: refreshed.body.accessToken })).status,
    ).toBe(200);
  });

  it('revokes the refresh token at logout, and refuses unknown ones', async () => {
    const { accessToken, refreshToken } = await signIn();
    const other = await signIn();
    expectRefusal(await call('POST', '/api/auth/logout', { json: { refreshToken } }), 401);

    expect(
      (await call('POST', '/api/auth/logout', { token: accessToken, json: { refreshToken } }))
        .status,
    ).toBe(200);
    expectRefusal(await call('POST', '/api/auth/refresh', { json: { refreshToken } }), 401);
    expectRefusal(
      await call('POST', '/api/auth/refresh', { json: { refreshToken: 'made-up' } }),
      401,
    );
    // Other sessions go on.
    expect(
      (await call('POST', '/api/auth/refresh', { json: { refreshToken: other.refreshToken } }))
        .status,
    ).toBe(200);
  });
});

describe('end of a session', () => {
  // What a holder of an ended session's access token might still try.
  const attempts = [
    ['GET', '/api/gateways', undefined],
    ['PUT', '/api/refrigerators/101/name', { name: 'after the end' }],
    ['PUT', '/api/refrigerators/101/set-temp', { temperature: 9, reason: 'x' }],
    ['POST', '/api/alerts/1/ack', undefined],
    ['POST', '/api/users/fcm-token', { fcmToken: 'late' }],
    [
      'POST',
      '/api/auth/change-password',
      { currentPassword: DEMO.password, newPassword: 'Taken#Over1' },
    ],
  ];

  it.each([
    [
      'at logout',
      async (ended) => {
        const res = await call('POST', '/api/auth/logout', {
          token: ended.accessToken,
          json: { refreshToken: ended.refreshToken },
        });
        expect(res.status).toBe(200);
      },
    ],
    [
      'when the user changes the password in another session',
      async () => {
        const other = await signIn();
        const res = await call('POST', '/api/auth/change-password', {
          token: other.accessToken,
          json: { currentPassword: DEMO.password, newPassword: 'Changed#Pass1' },
        });
        expect(res.status).toBe(200);
      },
    ],
  ])('ends every access token of the session %s', async (_case, end) => {
    const ended = await signIn();
    // A second access token of the same session, from a renewal.
    const renewed = (await call('POST', '/api/auth/refresh', { json: ended })).body.accessToken;
    const acknowledged = demo.state.sim.alert(1).acknowledged_at;
    await end(ended);
    for (const token of [ended.accessToken, renewed]) {
      for (const [method, urlPath, json] of attempts) {
        expectRefusal(await call(method, urlPath, { token, json }), 401);
      }
    }
    expect(demo.state.sim.unit(101).name).toBe('주방 냉장고 1');
    expect(demo.state.sim.alert(1).acknowledged_at).toBe(acknowledged);
  });
});

describe('change of password', () => {
  it.each([
    ['a wrong current password', 'Temp1234?', 'Better#Pass1', '현재 비밀번호'],
    ['the current password again', TEMP.password, TEMP.password, '현재 비밀번호와 달라야'],
    ['seven characters', TEMP.password, 'Ab1!xyz', '8자 이상'],
    ['no upper-case letter', TEMP.password, 'better#pass1', '대문자'],
    ['no lower-case letter', TEMP.password, 'BETTER#PASS1', '소문자'],
    ['no digit', TEMP.password, 'Better#Pass', '숫자'],
    ['a special character outside the eight', TEMP.password, 'Better-Pass1', '특수문자'],
    ['Hangul in place of the letters', TEMP.password, '새비밀번호1234!', '대문자'],
  ])('refuses %s with 400 and says why', async (_case, currentPassword, newPassword, reason) => {
    const { accessToken } = await signIn(TEMP);
    const res = await call('POST', '/api/auth/change-password', {
      token: accessToken,
      json: { currentPassword, newPassword },
    });
    expectRefusal(res, 400);
    expect(res.body.message).toContain(reason);
    expect((await signIn(TEMP)).must_change_password).toBe(true);
  });

  it('stores the new password and clears the temporary-password flag', async () => {
    const { accessToken } = await signIn(TEMP);
    // Held on the password screen: monitoring is refused until the change.
    expectRefusal(await call('GET', '/api/gateways', { token: accessToken }), 403);

    // Eight UTF-16 code units, Hangul counting towards the length.
    const newPassword = '가나다라Ab1!';
    const res = await call('POST', '/api/auth/change-password', {
      token: accessToken,
      json: { currentPassword: TEMP.password, newPassword },
    });
    expect(res.status).toBe(200);

    expectRefusal(await call('POST', '/api/auth/login', { json: TEMP }), 401);
    const again = await signIn({ email: TEMP.email, password: newPassword });
    expect(again.must_change_password).toBe(false);
    expect((await call('GET', '/api/gateways', { token: accessToken })).status).toBe(200);
  });
});

describe('bearer credential', () => {
  // Every row has three members: a shorter row would hand the test a `done` callback.
  const endpoints = [
    ['GET', '/api/gateways', undefined],
    ['GET', '/api/gateways/1/refrigerators', undefined],
    ['PUT', '/api/refrigerators/101/name', { name: 'x' }],
    ['PUT', '/api/refrigerators/101/set-temp', { temperature: 3, reason: 'x' }],
    ['GET', '/api/sensor-data/latest/101', undefined],
    ['GET', '/api/sensor-data/101/history?hours=6', undefined],
    ['GET', '/api/alerts/recent', undefined],
    ['GET', '/api/alerts/history?page=1&limit=30', undefined],
    ['POST', '/api/alerts/1/ack', undefined],
    ['POST', '/api/auth/logout', { refreshToken: 'x' }],
    ['POST', '/api/auth/change-password', { currentPassword: 'x', newPassword: 'y' }],
    ['POST', '/api/users/fcm-token', { fcmToken: 'x' }],
    ['DELETE', '/api/users/fcm-token', undefined],
    ['POST', '/demo/push/ticket', { fcmToken: 'x' }],
  ];

  it.each(endpoints)('%s %s needs a valid bearer token', async (method, urlPath, json) => {
    expectRefusal(await call(method, urlPath, { json }), 401);
    expectRefusal(await call(method, urlPath, { json, token: 'not-a-token' }), 401);
    expectRefusal(
      await call(method, urlPath, { json, headers: { authorization: 'Basic abc' } }),
      401,
    );
  });
});

describe('alarm history', () => {
  it('pages by 30, newest first, with the pagination of the whole result', async () => {
    const { accessToken: token } = await signIn();
    const first = await call('GET', '/api/alerts/history?page=1&limit=30', { token });
    const { total, pages } = first.body.pagination;
    expect(total).toBeGreaterThan(30);
    expect(first.body.pagination).toEqual({
      total,
      pages: Math.ceil(total / 30),
      page: 1,
      limit: 30,
    });
    expect(first.body.data).toHaveLength(30);

    const rows = [...first.body.data];
    for (let page = 2; page <= pages; page += 1) {
      const next = await call('GET', `/api/alerts/history?page=${page}&limit=30`, { token });
      expect(next.body.pagination.page).toBe(page);
      rows.push(...next.body.data);
    }
    expect(rows).toHaveLength(total);
    expect(new Set(rows.map((a) => a.id)).size).toBe(total);
    const times = rows.map((a) => Date.parse(a.triggered_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const beyond = await call('GET', `/api/alerts/history?page=${pages + 1}&limit=30`, { token });
    expect(beyond.body.data).toEqual([]);
  });

  it('reads the dates as whole days in Korea', async () => {
    const { accessToken: token } = await signIn();
    const lastMsOf13th = Date.UTC(2025, 4, 14) - KST - 1;
    clock.now = lastMsOf13th;
    const late = (await call('POST', '/demo/control/raise-alarm', { json: {} })).body.data;
    clock.now = lastMsOf13th + 1;
    const early = (await call('POST', '/demo/control/raise-alarm', { json: {} })).body.data;

    const ids = async (from, to) => {
      const res = await call(
        'GET',
        `/api/alerts/history?page=1&limit=100&date_from=${from}&date_to=${to}`,
        { token },
      );
      expect(res.status).toBe(200);
      return res.body.data.map((a) => a.id);
    };
    const on13th = await ids('2025-05-13', '2025-05-13');
    const on14th = await ids('2025-05-14', '2025-05-14');
    expect(on13th).toContain(late.id);
    expect(on13th).not.toContain(early.id);
    expect(on14th).toContain(early.id);
    expect(on14th).not.toContain(late.id);
    const week = await ids('2025-05-07', '2025-05-14');
    expect(week.length).toBeGreaterThan(on13th.length + on14th.length);
  });

  it('filters by acknowledgement state', async () => {
    const { accessToken: token } = await signIn();
    const get = (query) => call('GET', `/api/alerts/history?page=1&limit=100${query}`, { token });
    const all = await get('');
    const unack = await get('&status=unack');
    const ack = await get('&status=ack');
    expect(unack.body.data.length).toBeGreaterThan(0);
    expect(ack.body.data.length).toBeGreaterThan(0);
    expect(unack.body.data.every((a) => a.acknowledged_at === null)).toBe(true);
    expect(ack.body.data.every((a) => typeof a.acknowledged_at === 'string')).toBe(true);
    expect(unack.body.pagination.total + ack.body.pagination.total).toBe(all.body.pagination.total);
  });

  it.each([
    ['an impossible date', 'date_from=2025-02-30&date_to=2025-05-14'],
    ['another date form', 'date_from=2025/05/01&date_to=2025-05-14'],
    ['an empty date', 'date_from=&date_to=2025-05-14'],
    ['a range that ends before it starts', 'date_from=2025-05-14&date_to=2025-05-13'],
    ['page 0', 'page=0'],
    ['a page that is no number', 'page=two'],
    ['limit 0', 'limit=0'],
    ['limit 101', 'limit=101'],
    ['an empty status', 'status='],
    ['an unknown status', 'status=all'],
  ])('refuses %s with 400', async (_case, query) => {
    const { accessToken: token } = await signIn();
    expectRefusal(await call('GET', `/api/alerts/history?${query}`, { token }), 400);
  });

  it('lists the unacknowledged alarms of the last 24 hours as recent, newest first', async () => {
    const { accessToken: token } = await signIn();
    const recent = (await call('GET', '/api/alerts/recent', { token })).body.data;
    const all = (await call('GET', '/api/alerts/history?page=1&limit=100', { token })).body.data;
    const expected = all.filter(
      (a) => a.acknowledged_at === null && Date.parse(a.triggered_at) >= T0 - 86_400_000,
    );
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.map((a) => a.id)).toEqual(expected.map((a) => a.id));
  });

  it('acknowledges an alarm without a body and keeps the state', async () => {
    const { accessToken: token } = await signIn();
    const [target] = (await call('GET', '/api/alerts/recent', { token })).body.data;
    clock.now += 1234;
    const res = await call('POST', `/api/alerts/${target.id}/ack`, { token });
    expect(res.status).toBe(200);

    const acked = (await call('GET', '/api/alerts/history?page=1&limit=100&status=ack', { token }))
      .body.data;
    expect(acked.find((a) => a.id === target.id).acknowledged_at).toBe(
      new Date(T0 + 1234).toISOString(),
    );
    const recent = (await call('GET', '/api/alerts/recent', { token })).body.data;
    expect(recent.map((a) => a.id)).not.toContain(target.id);
  });

  it('acknowledges every open alarm on request of the test control, keeping earlier times', async () => {
    const { accessToken: token } = await signIn();
    const [first] = (await call('GET', '/api/alerts/recent', { token })).body.data;
    const early = (await call('POST', `/api/alerts/${first.id}/ack`, { token })).body.data;
    const open = (await call('GET', '/api/alerts/history?page=1&limit=100&status=unack', { token }))
      .body.pagination.total;
    expect(open).toBeGreaterThan(0);

    const answer = await call('POST', '/demo/control/acknowledge-all');
    expect(answer.body).toEqual({ success: true, acknowledged: open });
    expect((await call('GET', '/api/alerts/recent', { token })).body.data).toEqual([]);
    const again = (await call('POST', `/api/alerts/${first.id}/ack`, { token })).body.data;
    expect(again.acknowledged_at).toBe(early.acknowledged_at);
  });

  it('puts the acknowledgements, names and sessions back on reset', async () => {
    const { accessToken: token } = await signIn();
    const [target] = (await call('GET', '/api/alerts/recent', { token })).body.data;
    await call('POST', `/api/alerts/${target.id}/ack`, { token });
    await call('PUT', '/api/refrigerators/101/name', { token, json: { name: 'renamed' } });

    expect((await call('POST', '/demo/control/reset')).status).toBe(200);
    expectRefusal(await call('GET', '/api/alerts/recent', { token }), 401);
    const fresh = (await signIn()).accessToken;
    const recent = (await call('GET', '/api/alerts/recent', { token: fresh })).body.data;
    expect(recent.map((a) => a.id)).toContain(target.id);
    const fridges = (await call('GET', '/api/gateways/1/refrigerators', { token: fresh })).body
      .data;
    expect(fridges.find((r) => r.id === 101).name).not.toBe('renamed');
  });

  it.each(['999999', 'abc'])('answers 404 to the acknowledgement of alarm %s', async (id) => {
    const { accessToken: token } = await signIn();
    expectRefusal(await call('POST', `/api/alerts/${id}/ack`, { token }), 404);
  });
});

describe('gateways and refrigerators', () => {
  it('serves the fleet with every unit type and one refrigerator offline', async () => {
    const { accessToken: token } = await signIn();
    const gateways = await call('GET', '/api/gateways', { token });
    expect(gateways.body.success).toBe(true);
    expect(gateways.body.data).toHaveLength(5);
    expect(gateways.body.data.every((g) => !('refrigerators' in g) && g.company_name)).toBe(true);

    const fridges = await allRefrigerators(token);
    expect(new Set(fridges.map((r) => r.gateway_unit_type))).toEqual(
      new Set(['cold', 'freeze', 'cold_2door', 'freeze_2door', 'cold_freeze', 'stack_cold_freeze']),
    );
    const offline = fridges.filter((r) => T0 - Date.parse(r.latest_at) >= 300_000);
    expect(offline).toHaveLength(1);
  });

  it('answers 500 for the gateway switched to failure, and only for it', async () => {
    const { accessToken: token } = await signIn();
    await call('POST', '/demo/control/fail-refrigerators', { json: { gatewayId: 2 } });
    expectRefusal(await call('GET', '/api/gateways/2/refrigerators', { token }), 500);
    expect((await call('GET', '/api/gateways/1/refrigerators', { token })).status).toBe(200);
    await call('POST', '/demo/control/fail-refrigerators', { json: { gatewayId: null } });
    expect((await call('GET', '/api/gateways/2/refrigerators', { token })).status).toBe(200);
  });

  it.each([
    ['GET', '/api/gateways/99/refrigerators', undefined],
    ['GET', '/api/sensor-data/latest/999', undefined],
    ['GET', '/api/sensor-data/abc/history?hours=6', undefined],
    ['PUT', '/api/refrigerators/999/name', { name: 'x' }],
    ['PUT', '/api/refrigerators/0101/set-temp', { temperature: 3, reason: 'x' }],
  ])('answers 404 for an unknown id: %s %s', async (method, urlPath, json) => {
    const { accessToken: token } = await signIn();
    expectRefusal(await call(method, urlPath, { token, json }), 404);
  });

  it.each([
    ['an empty name', ''],
    ['blanks only', '   '],
    ['51 characters', 'x'.repeat(51)],
    ['a number', 123],
  ])('refuses to rename to %s', async (_case, name) => {
    const { accessToken: token } = await signIn();
    expectRefusal(await call('PUT', '/api/refrigerators/101/name', { token, json: { name } }), 400);
  });

  it('stores a rename trimmed, up to 50 characters', async () => {
    const { accessToken: token } = await signIn();
    const name = `${'냉'.repeat(49)}A`;
    expect(
      (await call('PUT', '/api/refrigerators/101/name', { token, json: { name: `  ${name}\t` } }))
        .status,
    ).toBe(200);
    const fridges = (await call('GET', '/api/gateways/1/refrigerators', { token })).body.data;
    expect(fridges.find((r) => r.id === 101).name).toBe(name);
  });

  it.each([
    ['a temperature as text', { temperature: '5', reason: 'r' }],
    ['a temperature above 30', { temperature: 30.5, reason: 'r' }],
    ['a temperature below -50', { temperature: -50.1, reason: 'r' }],
    ['a null temperature', { temperature: null, reason: 'r' }],
    ['no reason', { temperature: 5 }],
  ])('refuses a set temperature with %s', async (_case, json) => {
    const { accessToken: token } = await signIn();
    expectRefusal(await call('PUT', '/api/refrigerators/101/set-temp', { token, json }), 400);
  });

  it('moves the readings towards a new set temperature', async () => {
    let { accessToken: token } = await signIn();
    const ok = await call('PUT', '/api/refrigerators/101/set-temp', {
      token,
      json: { temperature: -5.5, reason: '수동 변경' },
    });
    expect(ok.status).toBe(200);

    clock.now += 20_000;
    const soon = (await call('GET', '/api/sensor-data/latest/101', { token })).body.data;
    expect(Number(soon.current_temp)).toBe(-5.5);
    expect(soon.control_temp).toBeGreaterThan(0);

    clock.now += 20 * 60_000;
    // The first access token has expired by now.
    ({ accessToken: token } = await signIn());
    const later = (await call('GET', '/api/sensor-data/latest/101', { token })).body;
    expect(later.success).toBe(true);
    expect(Math.abs(later.data.control_temp - -5.5)).toBeLessThan(1);
    // On its way down the cabinet stood above the new upper limit: the server raised an alarm.
    const recent = (await call('GET', '/api/alerts/recent', { token })).body.data;
    expect(recent.some((a) => a.alert_type === 'temp_high' && a.refrigerator_id === 101)).toBe(
      true,
    );
  });

  it.each([
    [6, 2160, 10_000],
    [72, 4320, 60_000],
  ])(
    'gives %i hours of history oldest first, %i readings %i ms apart',
    async (hours, count, spacing) => {
      const { accessToken: token } = await signIn();
      const res = await call('GET', `/api/sensor-data/101/history?hours=${hours}`, { token });
      const times = res.body.data.map((r) => Date.parse(r.recorded_at));
      expect(times).toHaveLength(count);
      expect(times.slice(1).every((t, i) => t - times[i] === spacing)).toBe(true);
      expect(T0 - times[times.length - 1]).toBeLessThan(spacing);
      expect(T0 - times[0]).toBeLessThanOrEqual(hours * 3_600_000);
    },
  );

  it.each(['5', '', '6.0', 'six'])('refuses history hours=%p', async (hours) => {
    const { accessToken: token } = await signIn();
    expectRefusal(await call('GET', `/api/sensor-data/101/history?hours=${hours}`, { token }), 400);
  });
});

describe('company boundaries', () => {
  /** An unacknowledged alarm of the company, straight from the simulation. */
  function openAlarmOf(companyId) {
    return demo.state.sim
      .alertHistory({ from: null, to: null, status: 'unack' })
      .find((a) => demo.state.sim.companyOfAlert(a) === companyId);
  }

  it.each([
    ['the ZEMRO Foods user', FOODS, ['ZEMRO Foods'], [1, 2]],
    ['the 한빛마트 user', HANBIT, ['한빛마트'], [3, 4]],
    ['the 푸른약국 user', PUREUN, ['푸른약국'], [5]],
    [
      'the demo account, over all three companies,',
      DEMO,
      ['ZEMRO Foods', '한빛마트', '푸른약국'],
      [1, 2, 3, 4, 5],
    ],
  ])(
    'lists for %s only the gateways, alarms and history of its companies',
    async (_who, account, companies, gatewayIds) => {
      const { accessToken: token, user } = await signIn(account);
      const gateways = (await call('GET', '/api/gateways', { token })).body.data;
      expect(gateways.map((g) => g.id)).toEqual(gatewayIds);
      expect([...new Set(gateways.map((g) => g.company_name))]).toEqual(companies);
      if (account !== DEMO) expect(user.companyName).toBe(companies[0]);

      const recent = (await call('GET', '/api/alerts/recent', { token })).body.data;
      const history = await call('GET', '/api/alerts/history?page=1&limit=100', { token });
      const all = demo.state.sim.alertHistory({ from: null, to: null });
      const own = all.filter((a) => gatewayIds.includes(a.gateway_id));
      expect(recent.length).toBeGreaterThan(0);
      expect(recent.every((a) => gatewayIds.includes(a.gateway_id))).toBe(true);
      expect(history.body.pagination.total).toBe(own.length);
      expect(history.body.data.map((a) => a.id)).toEqual(own.slice(0, 100).map((a) => a.id));
    },
  );

  // Every call that names a gateway, a refrigerator or an alarm, with ids of 한빛마트 (gateway
  // 3, refrigerator 110) and the id of one of its open alarms.
  const calls = [
    ['GET', '/api/gateways/{3}/refrigerators', () => '/api/gateways/3/refrigerators', undefined],
    [
      'PUT',
      '/api/refrigerators/{110}/name',
      () => '/api/refrigerators/110/name',
      { name: 'taken over' },
    ],
    [
      'PUT',
      '/api/refrigerators/{110}/set-temp',
      () => '/api/refrigerators/110/set-temp',
      { temperature: 9, reason: 'x' },
    ],
    ['GET', '/api/sensor-data/latest/{110}', () => '/api/sensor-data/latest/110', undefined],
    [
      'GET',
      '/api/sensor-data/{110}/history',
      () => '/api/sensor-data/110/history?hours=6',
      undefined,
    ],
    [
      'POST',
      '/api/alerts/{open alarm}/ack',
      () => `/api/alerts/${openAlarmOf(2).id}/ack`,
      undefined,
    ],
  ];

  it.each(calls)(
    'answers %s %s of another company exactly like an unknown id, and changes nothing',
    async (method, _label, pathOf, json) => {
      const alarm = openAlarmOf(2);
      const unknownPath = pathOf().replace(/\/\d+(\/|$|\?)/, '/999999$1');
      for (const account of [FOODS, PUREUN]) {
        const { accessToken: token } = await signIn(account);
        const foreign = await call(method, pathOf(), { token, json });
        const unknown = await call(method, unknownPath, { token, json });
        expectRefusal(foreign, 404);
        expect(foreign.body).toEqual(unknown.body);
      }
      expect(demo.state.sim.unit(110).name).toBe('정육 쇼케이스');
      expect(demo.state.sim.unit(110).setChanges).toEqual([]);
      expect(alarm.acknowledged_at).toBeNull();

      // The company's own user reaches the same call.
      const { accessToken: own } = await signIn(HANBIT);
      expect((await call(method, pathOf(), { token: own, json })).status).toBe(200);
    },
  );

  it("keeps a viewer's refusal for its own company's refrigerators, and 404 for others'", async () => {
    const { accessToken: token } = await signIn(FOODS);
    const rename = { json: { name: 'x' }, token };
    expectRefusal(await call('PUT', '/api/refrigerators/101/name', rename), 403);
    expectRefusal(await call('PUT', '/api/refrigerators/110/name', rename), 404);
  });
});

describe('HTTP rules and static files', () => {
  it('serves the web app, with the page for unknown routes', async () => {
    const home = await call('GET', '/');
    expect(home.status).toBe(200);
    expect(home.body).toContain('ZEMRO web');
    expect((await call('GET', '/alarms/today')).body).toContain('ZEMRO web');
    const script = await call('GET', '/assets/app.js');
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(script.body).toContain('console.log');
  });

  // Links the app gets from elsewhere: it opens its status tab for one it cannot read, so each
  // needs the page, however odd.
  it.each([
    '/device/http%3A%2F%2Fevil.example%2F',
    '/device/%E0%A4%A',
    '/device/101%00',
    '/device/..%2F..%2Fapi',
    '/device/..%2F..%2F..%2Fsecret.txt',
    '/device/101/../..',
    '/assets/missing.js',
    '/%ZZ',
    '/device/%2e%2e',
    '/device/101?from=%E0%A4%A',
  ])('serves the page for %s', async (rawPath) => {
    for (const method of ['GET', 'HEAD']) {
      const res = await send(method, rawPath);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    }
    expect((await send('GET', rawPath)).text).toContain('ZEMRO web');
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fsecret.txt',
  ])('never serves a file outside the web folder: %s', async (rawPath) => {
    const res = await send('GET', rawPath);
    expect(res.text).not.toContain('TOP-SECRET');
    expect(res.text).toContain('ZEMRO web');
  });

  it('never follows a link out of the web folder', async () => {
    const link = path.join(demo.state.config.staticDir, 'assets', 'outside.txt');
    fs.symlinkSync(path.join(tmpDir, 'secret.txt'), link);
    try {
      const res = await send('GET', '/assets/outside.txt');
      expect(res.text).not.toContain('TOP-SECRET');
      expect(res.text).toContain('ZEMRO web');
    } finally {
      fs.unlinkSync(link);
    }
  });

  it('answers unknown routes, wrong methods and large bodies with JSON errors', async () => {
    expectRefusal(await call('GET', '/api/nothing-here'), 404);
    const wrongMethod = await call('DELETE', '/api/gateways');
    expectRefusal(wrongMethod, 405);
    expect(wrongMethod.headers.get('allow')).toBe('GET');
    const big = JSON.stringify({ email: 'x'.repeat(70 * 1024), password: 'y' });
    expectRefusal(
      await call('POST', '/api/auth/login', {
        body: big,
        headers: { 'content-type': 'application/json' },
      }),
      413,
    );
  });

  it('sends no CORS permission by default', async () => {
    const res = await call('GET', '/api/gateways', { headers: { origin: 'http://evil.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('delays API answers by the latency the test control sets', async () => {
    await call('POST', '/demo/control/latency', { json: { ms: 200 } });
    const started = Date.now();
    expect((await call('GET', '/api/gateways')).status).toBe(401);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expectRefusal(await call('POST', '/demo/control/latency', { json: { ms: '200' } }), 400);
  });

  describe('with other settings', () => {
    let other;
    let saved;
    beforeAll(async () => {
      other = createDemoServer({
        port: 0,
        staticDir: tmpDir,
        corsOrigin: 'http://localhost:19006',
      });
      saved = base;
      ({ url: base } = await other.listen());
    });
    afterAll(async () => {
      base = saved;
      await other.close();
    });
    it('keeps the test controls closed unless switched on', async () => {
      expectRefusal(await call('POST', '/demo/control/reset'), 404);
      expectRefusal(await call('POST', '/demo/control/raise-alarm', { json: {} }), 404);
    });

    it('allows the configured origin only', async () => {
      const allowed = { origin: 'http://localhost:19006' };
      const preflight = await call('OPTIONS', '/api/auth/login', {
        headers: { ...allowed, 'access-control-request-method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed.origin);
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      const login = await call('POST', '/api/auth/login', { headers: allowed, json: DEMO });
      expect(login.headers.get('access-control-allow-origin')).toBe(allowed.origin);

      const stranger = { origin: 'http://evil.example' };
      expect((await call('OPTIONS', '/api/auth/login', { headers: stranger })).status).toBe(403);
      const refused = await call('POST', '/api/auth/login', { headers: stranger, json: DEMO });
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    });
  });
});

/** A push ticket for `fcmToken`, asked for with the access token. */
async function pushTicket(token, fcmToken) {
  const res = await call('POST', '/demo/push/ticket', { token, json: { fcmToken } });
  expect(res.status).toBe(200);
  expect(res.body.expiresInSeconds).toBe(30);
  return res.body.ticket;
}

/** GET of the push stream with this query; resolves with the response, left open. */
function requestPushStream(query) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port, path: `/demo/push/stream?${query}` }, (res) =>
      resolve({ req, res }),
    );
    req.on('error', reject);
  });
}

/** An open push stream that collects its data messages and raw text. */
async function openPushStream(ticket) {
  const stream = { messages: [], raw: '', waiters: [], ended: false };
  let pending = '';
  const { req, res } = await requestPushStream(`ticket=${encodeURIComponent(ticket)}`);
  stream.req = req;
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
  res.setEncoding('utf8');
  res.on('data', (chunk) => {
    pending += chunk;
    let end;
    while ((end = pending.indexOf('\n\n')) !== -1) {
      const frame = pending.slice(0, end);
      pending = pending.slice(end + 2);
      stream.raw += `${frame}\n\n`;
      const data = frame
        .split('\n')
        .filter((line) => line.startsWith('data: '))
        .map((line) => line.slice(6));
      if (data.length > 0) stream.messages.push(JSON.parse(data.join('\n')));
      stream.waiters = stream.waiters.filter((check) => !check());
    }
  });
  stream.endedPromise = new Promise((resolve) =>
    res.on('end', () => {
      stream.ended = true;
      resolve();
    }),
  );
  res.on('error', () => {});
  stream.waitFor = (count) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no push message')), 2000);
      const check = () => {
        if (stream.messages.length < count) return false;
        clearTimeout(timer);
        resolve(stream.messages);
        return true;
      };
      if (!check()) stream.waiters.push(check);
    });
  stream.close = () => stream.req.destroy();
  return stream;
}

/** Refusal of a push-stream request: the status and the JSON message. */
async function refusedStream(query) {
  const { req, res } = await requestPushStream(query);
  let text = '';
  res.setEncoding('utf8');
  res.on('data', (chunk) => (text += chunk));
  await new Promise((resolve) => res.on('end', resolve));
  req.destroy();
  return { status: res.statusCode, message: JSON.parse(text).message };
}

const settle = (ms = 120) => new Promise((resolve) => setTimeout(resolve, ms));

/** Signs the temporary-password user in and changes the password, so they may monitor. */
async function signInSecondUser() {
  const { accessToken } = await signIn(TEMP);
  const changed = await call('POST', '/api/auth/change-password', {
    token: accessToken,
    json: { currentPassword: TEMP.password, newPassword: 'Second#User1' },
  });
  expect(changed.status).toBe(200);
  return accessToken;
}

describe('texts in the language the client asks for', () => {
  const HANGUL = /[\uAC00-\uD7A3]/;
  const WRONG_PASSWORD = {
    ko: '이메일 또는 비밀번호가 올바르지 않습니다.',
    en: 'The e-mail address or password is incorrect.',
  };
  const wrongSignIn = (headers) =>
    call('POST', '/api/auth/login', { headers, json: { ...DEMO, password: 'wrong' } });

  it.each([
    ['no Accept-Language', undefined, 'ko'],
    ['ko-KR', 'ko-KR', 'ko'],
    ['en-US', 'en-US', 'en'],
    ['EN', 'EN', 'en'],
    ['an unsupported language first', 'fr-FR, en;q=0.5', 'en'],
    ['Korean weighed above English', 'en;q=0.3, ko;q=0.8', 'ko'],
    ['English weighed above Korean', 'ko;q=0.2, en-GB;q=0.9', 'en'],
    ['English refused with q=0', 'en;q=0', 'ko'],
    ['any language', '*', 'ko'],
    ['only unsupported languages', 'de-DE, ja', 'ko'],
    ['a malformed weight', 'en;q=abc', 'ko'],
  ])('%s (%p): the refusal is written in %s', async (_case, header, lang) => {
    const res = await wrongSignIn(header === undefined ? {} : { 'accept-language': header });
    expectRefusal(res, 401);
    expect(res.body.message).toBe(WRONG_PASSWORD[lang]);
  });

  it.each([
    [
      'a new password equal to the current one',
      async (headers) => {
        const { accessToken: token } = await signIn(TEMP);
        return call('POST', '/api/auth/change-password', {
          token,
          headers,
          json: { currentPassword: TEMP.password, newPassword: TEMP.password },
        });
      },
      400,
      'The new password must differ from the current password.',
    ],
    [
      'a change by a viewer',
      async (headers) => {
        const { accessToken } = await signIn(TEMP);
        const changed = await call('POST', '/api/auth/change-password', {
          token: accessToken,
          json: { currentPassword: TEMP.password, newPassword: 'Better#Pass1' },
        });
        expect(changed.status).toBe(200);
        const { accessToken: token } = await signIn({ ...TEMP, password: 'Better#Pass1' });
        return call('PUT', '/api/refrigerators/101/name', { token, headers, json: { name: 'x' } });
      },
      403,
      'A view-only account cannot make changes.',
    ],
    [
      'a set temperature out of range',
      async (headers) => {
        const { accessToken: token } = await signIn();
        return call('PUT', '/api/refrigerators/101/set-temp', {
          token,
          headers,
          json: { temperature: 31, reason: 'x' },
        });
      },
      400,
      'The set temperature must be between -50℃ and 30℃.',
    ],
    [
      'a request without a bearer token',
      (headers) => call('GET', '/api/gateways', { headers }),
      401,
      'Sign-in required.',
    ],
    [
      'a body that is not JSON',
      (headers) =>
        call('POST', '/api/auth/login', {
          headers: { ...headers, 'content-type': 'application/json' },
          body: '{',
        }),
      400,
      'The request body is not valid JSON.',
    ],
    [
      'an unknown route',
      (headers) => call('GET', '/api/nothing-here', { headers }),
      404,
      'The requested address was not found.',
    ],
  ])(
    '%s is refused in English when asked, in Korean otherwise',
    async (_case, send, status, en) => {
      const english = await send({ 'accept-language': 'en-US' });
      expectRefusal(english, status);
      expect(english.body.message).toBe(en);

      demo.state.reset();
      const korean = await send({});
      expectRefusal(korean, status);
      expect(korean.body.message).toMatch(HANGUL);
    },
  );

  it('says a password was changed in the language asked for', async () => {
    const { accessToken: token } = await signIn(TEMP);
    const res = await call('POST', '/api/auth/change-password', {
      token,
      headers: { 'accept-language': 'en-US' },
      json: { currentPassword: TEMP.password, newPassword: 'Better#Pass1' },
    });
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('Your password has been changed.');
  });

  it('writes the text of every alarm in the language asked for, around the names', async () => {
    const { accessToken: token } = await signIn();
    const history = async (lang) => {
      const res = await call('GET', '/api/alerts/history?limit=100', {
        token,
        headers: { 'accept-language': lang },
      });
      expect(res.status).toBe(200);
      return res.body.data;
    };
    const english = await history('en-US');
    const korean = await history('ko-KR');
    expect(english.length).toBeGreaterThan(40);
    expect(english.map((a) => a.id)).toEqual(korean.map((a) => a.id));

    // Names are the customer's and stay as they are; every other word follows the language.
    const withoutNames = (alert) =>
      [alert.refrigerator_name, alert.gateway_name]
        .filter(Boolean)
        .reduce((text, name) => text.split(name).join(''), alert.message);
    expect(english.filter((a) => HANGUL.test(withoutNames(a))).map((a) => a.message)).toEqual([]);
    expect(korean.filter((a) => !HANGUL.test(withoutNames(a))).map((a) => a.message)).toEqual([]);
    expect(english.find((a) => a.alert_type === 'humidity_high').message).toMatch(
      /Humidity 87% — above the upper limit \(80%\)$/,
    );
    // Only the text differs between the two answers.
    const strip = ({ message: _message, ...rest }) => rest;
    expect(english.map(strip)).toEqual(korean.map(strip));
  });

  it('answers an acknowledgement and a raised alarm in the language asked for', async () => {
    const { accessToken: token } = await signIn();
    const headers = { 'accept-language': 'en' };
    const raised = await call('POST', '/demo/control/raise-alarm', {
      headers,
      json: { alert_type: 'door_open', refrigerator_id: 101 },
    });
    expect(raised.body.data.message).toMatch(/The door has been open for more than 2 minutes$/);
    const acked = await call('POST', `/api/alerts/${raised.body.data.id}/ack`, { token, headers });
    expect(acked.body.data.message).toBe(raised.body.data.message);
    const recent = await call('GET', '/api/alerts/recent', { token });
    expect(recent.body.data.find((a) => a.id === raised.body.data.id)).toBeUndefined();
    const again = await call('GET', '/api/alerts/history?limit=1', { token });
    expect(again.body.data[0].message).toMatch(/문 열림이 2분 이상 지속되고 있습니다$/);
  });
});

describe('push stream', () => {
  it('opens only with a fresh, unused ticket of a user past the temporary-password gate', async () => {
    // No lasting credential in the URL: a push token or access token does not open it.
    const { accessToken: token } = await signIn();
    await call('POST', '/api/users/fcm-token', { token, json: { fcmToken: 'device-a' } });
    for (const query of ['', 'token=device-a', `ticket=${token}`, 'ticket=made-up']) {
      const refused = await refusedStream(query);
      expect(refused.status).toBe(401);
      expect(refused.message).toEqual(expect.any(String));
    }

    // A temporary-password session neither registers a push token nor gets a ticket.
    const { accessToken: tempToken } = await signIn(TEMP);
    const json = { fcmToken: 'device-t' };
    expectRefusal(await call('POST', '/api/users/fcm-token', { token: tempToken, json }), 403);
    expectRefusal(await call('POST', '/demo/push/ticket', { token: tempToken, json }), 403);
    expectRefusal(await call('POST', '/demo/push/ticket', { json }), 401);

    const ticket = await pushTicket(token, 'device-a');
    const stream = await openPushStream(ticket);
    try {
      expect((await refusedStream(`ticket=${ticket}`)).status).toBe(401);
      const stale = await pushTicket(token, 'device-a');
      clock.now += 30_001;
      expect((await refusedStream(`ticket=${stale}`)).status).toBe(401);
    } finally {
      stream.close();
    }
  });

  it("delivers an alarm only to its company's users, on streams of the token's own user", async () => {
    // Sees ZEMRO Foods only.
    const token = (await signIn(FOODS)).accessToken;
    const secondToken = await signInSecondUser();
    await call('POST', '/api/users/fcm-token', { token, json: { fcmToken: 'device-a' } });
    const registered = await openPushStream(await pushTicket(token, 'device-a'));
    const unregistered = await openPushStream(await pushTicket(token, 'device-b'));
    // Another user who knows the first user's push token.
    const eavesdropper = await openPushStream(await pushTicket(secondToken, 'device-a'));
    try {
      const raised = await call('POST', '/demo/control/raise-alarm', {
        json: { alert_type: 'temp_high', refrigerator_id: 104 },
      });
      const [message] = await registered.waitFor(1);
      expect(message).toEqual({
        messageId: expect.any(String),
        data: {
          alert_id: String(raised.body.data.id),
          alert_type: 'temp_high',
          severity: raised.body.data.severity,
          triggered_value: String(raised.body.data.triggered_value),
          refrigerator_name: '디저트 냉장고',
          gateway_name: '성수 본점 GW-01',
          fallback_title: expect.any(String),
          fallback_body: raised.body.data.message,
          triggered_at: new Date(T0).toISOString(),
        },
      });
      expect(Object.values(message.data).every((v) => typeof v === 'string')).toBe(true);

      // A refrigerator of another company (gateway 3 belongs to company 2).
      await call('POST', '/demo/control/raise-alarm', {
        json: { alert_type: 'temp_high', refrigerator_id: 110 },
      });
      // Once registered, the second stream hears the next alarm and only that one.
      await call('POST', '/api/users/fcm-token', { token, json: { fcmToken: 'device-b' } });
      await call('POST', '/demo/control/raise-alarm', { json: { alert_type: 'door_open' } });
      const heard = await unregistered.waitFor(1);
      expect(heard.map((m) => m.data.alert_type)).toEqual(['door_open']);

      // Forgetting this session's tokens stops delivery.
      await call('DELETE', '/api/users/fcm-token', { token });
      await call('POST', '/demo/control/raise-alarm', { json: { alert_type: 'humidity_high' } });
      await settle();
      expect(registered.messages.map((m) => m.data.alert_type)).toEqual(['temp_high', 'door_open']);
      expect(unregistered.messages).toHaveLength(1);
      expect(eavesdropper.messages).toEqual([]);
      expect(registered.raw).toContain(': heartbeat');
    } finally {
      registered.close();
      unregistered.close();
      eavesdropper.close();
    }
  });

  it('delivers to every account that sees the alarm, the one that oversees all companies too', async () => {
    const overseer = (await signIn()).accessToken;
    const hanbit = (await signIn(HANBIT)).accessToken;
    const foods = (await signIn(FOODS)).accessToken;
    const streams = [];
    for (const [token, device] of [
      [overseer, 'all'],
      [hanbit, 'hanbit'],
      [foods, 'foods'],
    ]) {
      await call('POST', '/api/users/fcm-token', { token, json: { fcmToken: device } });
      streams.push(await openPushStream(await pushTicket(token, device)));
    }
    const [all, ofHanbit, ofFoods] = streams;
    try {
      // Refrigerator 110 is on gateway 3, of 한빛마트.
      const raised = await call('POST', '/demo/control/raise-alarm', {
        json: { alert_type: 'temp_high', refrigerator_id: 110 },
      });
      const listed = await call('GET', '/api/alerts/recent', { token: overseer });
      expect(listed.body.data.map((a) => a.id)).toContain(raised.body.data.id);
      expect((await all.waitFor(1)).map((m) => m.data.alert_id)).toEqual([
        String(raised.body.data.id),
      ]);
      expect((await ofHanbit.waitFor(1)).map((m) => m.data.alert_id)).toEqual([
        String(raised.body.data.id),
      ]);
      await settle();
      expect(ofFoods.messages).toEqual([]);
    } finally {
      for (const stream of streams) stream.close();
    }
  });

  it('ends the streams and registrations of a session that signs out, and only those', async () => {
    const first = await signIn();
    const second = await signIn();
    await call('POST', '/api/users/fcm-token', {
      token: first.accessToken,
      json: { fcmToken: 'phone' },
    });
    await call('POST', '/api/users/fcm-token', {
      token: second.accessToken,
      json: { fcmToken: 'tablet' },
    });
    const phone = await openPushStream(await pushTicket(first.accessToken, 'phone'));
    const tablet = await openPushStream(await pushTicket(second.accessToken, 'tablet'));
    try {
      const signedOut = await call('POST', '/api/auth/logout', {
        token: first.accessToken,
        json: { refreshToken: first.refreshToken },
      });
      expect(signedOut.status).toBe(200);
      await phone.endedPromise;
      // The session's access token ended with it; its push registration is gone anyway.
      expectRefusal(
        await call('DELETE', '/api/users/fcm-token', { token: first.accessToken }),
        401,
      );
      expectRefusal(
        await call('POST', '/api/users/fcm-token', {
          token: first.accessToken,
          json: { fcmToken: 'phone' },
        }),
        401,
      );

      await call('POST', '/demo/control/raise-alarm', { json: { alert_type: 'door_open' } });
      expect((await tablet.waitFor(1)).map((m) => m.data.alert_type)).toEqual(['door_open']);
      expect(demo.state.auth.pushTokenOwner('phone')).toBeNull();
    } finally {
      phone.close();
      tablet.close();
    }
  });
});

describe('sessions and refresh tokens', () => {
  it('ends a refresh token 30 days after sign-in and sweeps the session away', async () => {
    const { refreshToken } = await signIn();
    clock.now += 30 * 86_400_000 - 1000;
    expect((await call('POST', '/api/auth/refresh', { json: { refreshToken } })).status).toBe(200);
    expect(demo.state.auth.sessions.size).toBe(1);

    clock.now += 1000;
    demo.state.sweep();
    expect(demo.state.auth.sessions.size).toBe(0);
    expect(demo.state.auth.accessTokens.size).toBe(0);
    expectRefusal(await call('POST', '/api/auth/refresh', { json: { refreshToken } }), 401);
  });

  it('reads the refresh-token lifetime from the environment, 30 days by default', () => {
    expect(readSettings({}).refreshTokenTtlSeconds).toBe(30 * 86_400);
    expect(readSettings({ REFRESH_TOKEN_TTL_SECONDS: '120' }).refreshTokenTtlSeconds).toBe(120);
    expect(() => readSettings({ REFRESH_TOKEN_TTL_SECONDS: '1.5' })).toThrow(
      /REFRESH_TOKEN_TTL_SECONDS/,
    );
  });

  it('keeps at most 10 sessions per user: the eleventh sign-in ends the oldest', async () => {
    const sessions = [];
    for (let i = 0; i < 11; i += 1) sessions.push(await signIn());
    const [oldest, next] = sessions;
    expectRefusal(await call('POST', '/api/auth/refresh', { json: oldest }), 401);
    expectRefusal(await call('GET', '/api/gateways', { token: oldest.accessToken }), 401);
    expect((await call('POST', '/api/auth/refresh', { json: next })).status).toBe(200);
    expect((await call('GET', '/api/gateways', { token: next.accessToken })).status).toBe(200);
    // The other user's sessions are not counted with these.
    expect((await signIn(TEMP)).accessToken).toEqual(expect.any(String));
    expect(demo.state.auth.sessions.size).toBe(11);
  });

  it("ends the user's other sessions, their streams included, at a change of password", async () => {
    const here = await signIn();
    const elsewhere = await signIn();
    await call('POST', '/api/users/fcm-token', {
      token: elsewhere.accessToken,
      json: { fcmToken: 'elsewhere' },
    });
    const stream = await openPushStream(await pushTicket(elsewhere.accessToken, 'elsewhere'));

    const changed = await call('POST', '/api/auth/change-password', {
      token: here.accessToken,
      json: { currentPassword: DEMO.password, newPassword: 'Changed#Pass1' },
    });
    expect(changed.status).toBe(200);

    await stream.endedPromise;
    expectRefusal(await call('GET', '/api/gateways', { token: elsewhere.accessToken }), 401);
    expectRefusal(await call('POST', '/api/auth/refresh', { json: elsewhere }), 401);
    expect(demo.state.auth.pushTokenOwner('elsewhere')).toBeNull();
    expect((await call('GET', '/api/gateways', { token: here.accessToken })).status).toBe(200);
    expect((await call('POST', '/api/auth/refresh', { json: here })).status).toBe(200);
  });

  it('keeps memory flat over 100 000 refreshes of one session', () => {
    const { auth } = demo.state;
    const user = auth.users[0];
    const { refreshToken } = auth.login(user);
    let last;
    for (let i = 0; i < 100_000; i += 1) last = auth.refresh(refreshToken);
    expect(auth.accessTokens.size).toBe(10);
    expect(auth.verifyAccessToken(last).status).toBe('ok');
  });
});

describe('login attempts', () => {
  const wrong = { email: DEMO.email, password: 'Wrong#Pass1' };

  it('answers 429 with a message for 30 s after five wrong passwords for one address', async () => {
    for (let i = 0; i < 5; i += 1) {
      expectRefusal(await call('POST', '/api/auth/login', { json: wrong }), 401);
    }
    // Also with the right password, and whatever the spelling of the address.
    const locked = await call('POST', '/api/auth/login', {
      json: { email: ` ${DEMO.email.toUpperCase()} `, password: DEMO.password },
    });
    expectRefusal(locked, 429);
    expect(locked.body.message).toContain('30초');
    expect(locked.headers.get('retry-after')).toBe('30');
    // Another address is not held up.
    expect((await call('POST', '/api/auth/login', { json: TEMP })).status).toBe(200);

    clock.now += 29_000;
    expectRefusal(await call('POST', '/api/auth/login', { json: DEMO }), 429);
    clock.now += 1000;
    expect((await call('POST', '/api/auth/login', { json: DEMO })).status).toBe(200);
  });

  it('starts counting again after a successful sign-in', async () => {
    for (let i = 0; i < 4; i += 1) await call('POST', '/api/auth/login', { json: wrong });
    expect((await call('POST', '/api/auth/login', { json: DEMO })).status).toBe(200);
    for (let i = 0; i < 4; i += 1) {
      expectRefusal(await call('POST', '/api/auth/login', { json: wrong }), 401);
    }
    expect((await call('POST', '/api/auth/login', { json: DEMO })).status).toBe(200);
  });
});

describe('guessing passwords', () => {
  const wrongSignIn = (email, from) =>
    call('POST', '/api/auth/login', { json: { email, password: 'Wrong#Pass1' }, from });

  it('counts wrong current passwords at a change of password toward the sign-in lock', async () => {
    const { accessToken: token } = await signIn();
    const change = (currentPassword) =>
      call('POST', '/api/auth/change-password', {
        token,
        json: { currentPassword, newPassword: 'Changed#Pass1' },
      });
    for (let i = 0; i < 4; i += 1) expectRefusal(await change('Guess#Pass1'), 400);
    // The fifth wrong password may as well come through the sign-in.
    expectRefusal(await wrongSignIn(DEMO.email), 401);
    for (const refused of [
      await change(DEMO.password),
      await call('POST', '/api/auth/login', { json: DEMO }),
    ]) {
      expectRefusal(refused, 429);
      expect(refused.headers.get('retry-after')).toBe('30');
    }
    clock.now += 30_000;
    expect((await change(DEMO.password)).status).toBe(200);
  });

  it('keeps a lock through a flood of 10 000 wrong sign-ins with other addresses', async () => {
    for (let i = 0; i < 5; i += 1) await wrongSignIn(DEMO.email);
    // From another client: the flood uses up its own budget, never the lock.
    const answers = new Map();
    for (let batch = 0; batch < 10_000; batch += 200) {
      const results = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          wrongSignIn(`flood-${batch + i}@evil.example`, '127.0.0.2'),
        ),
      );
      for (const { status } of results) answers.set(status, (answers.get(status) || 0) + 1);
    }
    expect(Object.fromEntries(answers)).toEqual({ 401: 30, 429: 9970 });
    clock.now += 29_000;
    const locked = await call('POST', '/api/auth/login', { json: DEMO });
    expectRefusal(locked, 429);
    expect(locked.headers.get('retry-after')).toBe('1');
    clock.now += 1000;
    expect((await call('POST', '/api/auth/login', { json: DEMO })).status).toBe(200);
  }, 60_000);

  it('allows one client 30 wrong sign-ins in 10 minutes, over any addresses', async () => {
    for (let i = 0; i < 30; i += 1) {
      clock.now += 10_000;
      expectRefusal(await wrongSignIn(`user-${i}@zemro.example`), 401);
    }
    // Also the right password: this client has used up its guesses.
    const refused = await call('POST', '/api/auth/login', { json: DEMO });
    expectRefusal(refused, 429);
    // The first guess leaves the 10-minute window 300 s after the last.
    expect(refused.headers.get('retry-after')).toBe(String(600 - 290));
    // Another client is not held up.
    expect((await call('POST', '/api/auth/login', { json: DEMO, from: '127.0.0.3' })).status).toBe(
      200,
    );
    clock.now += 310_000;
    expect((await call('POST', '/api/auth/login', { json: DEMO })).status).toBe(200);
  });
});

describe('host and origin', () => {
  // Host null: the one the client puts in by itself (127.0.0.1:PORT).
  it.each([
    [403, 'the API under a foreign host name', 'GET /api/gateways', 'rebound.example:PORT', {}],
    [403, 'the API under another port', 'GET /api/gateways', '127.0.0.1:1', {}],
    [403, 'a control under a foreign host name', 'POST /demo/control/reset', 'evil.example', {}],
    [403, 'the push stream under a foreign host name', 'GET /demo/push/stream', 'x.example', {}],
    [
      403,
      'a control from another site',
      'POST /demo/control/reset',
      null,
      { origin: 'http://evil.example' },
    ],
    [403, 'a control from an opaque origin', 'POST /demo/control/reset', null, { origin: 'null' }],
    [401, 'the API as localhost', 'GET /api/gateways', 'localhost:PORT', {}],
    [
      200,
      'a control from its own page',
      'POST /demo/control/reset',
      'LOCALHOST:PORT',
      { origin: 'http://localhost:PORT' },
    ],
    [200, 'a control from a tool (no Origin)', 'POST /demo/control/reset', null, {}],
  ])('answers %i to %s', async (status, _case, request, host, extra) => {
    const [method, urlPath] = request.split(' ');
    const { port } = new URL(base);
    const fill = (text) => text.replace('PORT', port);
    const headers = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, fill(v)]));
    if (host !== null) headers.host = fill(host);
    await call('PUT', '/api/refrigerators/101/name', {
      token: (await signIn()).accessToken,
      json: { name: 'kept' },
    });

    const res = await call(method, urlPath, { headers });
    expect(res.status).toBe(status);
    if (status !== 200) expect(res.body.message).toEqual(expect.any(String));
    // Only an accepted reset puts the name back.
    expect(demo.state.sim.unit(101).name).toBe(status === 200 ? '주방 냉장고 1' : 'kept');
  });
});

describe('connections', () => {
  it('sets the header and request time-outs', () => {
    expect(demo.server.headersTimeout).toBe(10_000);
    expect(demo.server.requestTimeout).toBe(30_000);
  });

  describe('with short limits', () => {
    let limited;
    let saved;
    const lines = [];
    beforeAll(async () => {
      limited = createDemoServer({
        port: 0,
        staticDir: tmpDir,
        now: () => clock.now,
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        maxPushStreams: 3,
        maxPushStreamsPerUser: 2,
        log: { info: (line) => lines.push(line), warn: (line) => lines.push(line) },
      });
      saved = base;
      ({ url: base } = await limited.listen());
    });
    afterAll(async () => {
      base = saved;
      await limited.close();
    });
    beforeEach(() => {
      limited.state.reset();
      lines.length = 0;
    });

    /** A raw connection that sends `parts` with pauses; resolves with what came back. */
    function slowClient(parts, pauseMs) {
      const { port } = new URL(base);
      return new Promise((resolve) => {
        let answer = '';
        const socket = net.connect(Number(port), '127.0.0.1', async () => {
          for (const part of parts) {
            if (socket.destroyed) break;
            socket.write(part);
            await settle(pauseMs);
          }
        });
        socket.on('data', (chunk) => (answer += chunk));
        socket.on('close', () => resolve(answer));
        socket.on('error', () => {});
      });
    }

    it('cuts off a client whose headers or body come too slowly', async () => {
      const { port } = new URL(base);
      const head = `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`;
      const started = Date.now();
      const slowHeaders = slowClient([head, 'X-A: 1\r\n', 'X-B: 2\r\n', 'X-C: 3\r\n'], 200);
      const slowBody = slowClient(
        [
          `${head}Content-Type: application/json\r\nContent-Length: 40\r\n\r\n{`,
          '"',
          'e',
          '"',
          ':',
        ],
        200,
      );
      const [headersAnswer, bodyAnswer] = await Promise.all([slowHeaders, slowBody]);
      expect(headersAnswer).toMatch(/^HTTP\/1\.1 408/);
      expect(bodyAnswer).toMatch(/^HTTP\/1\.1 408/);
      expect(Date.now() - started).toBeLessThan(3000);
    });

    it('keeps an open push stream past the request time-out', async () => {
      const token = (await signIn()).accessToken;
      await call('POST', '/api/users/fcm-token', { token, json: { fcmToken: 'long' } });
      const stream = await openPushStream(await pushTicket(token, 'long'));
      try {
        await settle(1500);
        expect(stream.ended).toBe(false);
        limited.state.sim.raise({
          type: 'door_open',
          unit: limited.state.sim.unit(101),
          value: null,
          at: clock.now,
        });
        expect(await stream.waitFor(1)).toHaveLength(1);
      } finally {
        stream.close();
      }
    });

    it('caps the open push streams per user and in all', async () => {
      const token = (await signIn()).accessToken;
      const secondToken = await signInSecondUser();
      const open = [
        await openPushStream(await pushTicket(token, 'a')),
        await openPushStream(await pushTicket(token, 'a')),
      ];
      try {
        const perUser = await refusedStream(`ticket=${await pushTicket(token, 'a')}`);
        expect(perUser.status).toBe(429);
        expect(perUser.message).toEqual(expect.any(String));

        open.push(await openPushStream(await pushTicket(secondToken, 'b')));
        const total = await refusedStream(`ticket=${await pushTicket(secondToken, 'b')}`);
        expect(total.status).toBe(503);

        // A closed stream makes room again.
        open.shift().close();
        await settle();
        open.push(await openPushStream(await pushTicket(token, 'a')));
      } finally {
        for (const stream of open) stream.close();
      }
    });

    it('logs a failure of its own but not a client that goes away', async () => {
      const { port } = new URL(base);
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => {});
      socket.write(
        `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      );
      await settle(100);
      socket.destroy();
      await settle(100);
      expect(lines).toEqual([]);

      const token = (await signIn()).accessToken;
      jest.spyOn(limited.state.sim, 'gatewayRecord').mockImplementation(() => {
        throw new Error('broken record');
      });
      expectRefusal(await call('GET', '/api/gateways', { token }), 500);
      expect(lines).toEqual(['[demo] 요청 처리 실패: broken record']);
    });
  });
});
