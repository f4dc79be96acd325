/** @jest-environment node */
'use strict';

const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { createDemoServer } = require('./server');
const { STATE_FILE } = require('./store');

// What the demo keeps in its data folder across a restart, and what it does with a file it
// cannot use.

const T0 = Date.UTC(2025, 4, 14, 3, 0, 0);
const DEMO = { email: 'demo@zemro.example', password: 'Demo1234!' };
const TEMP = { email: 'temp@zemro.example', password: 'Temp1234!' };

/**
 * Each test shares this object with its servers. Moving `now` between two starts makes time pass
 * over a restart without any waiting.
 */
const clock = { now: T0 };
let dataDir;
/**
 * Servers still open, which `afterEach` closes. `start` adds to the list and `stop` takes away.
 */
let running = [];

beforeEach(() => {
  clock.now = T0;
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemro-state-'));
});

afterEach(async () => {
  // Servers close before the folder goes, so none is still using it while it is being deleted.
  await Promise.all(running.map((demo) => demo.close()));
  running = [];
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Starts a server on a free port (port 0 lets the system choose) and returns it with an HTTP
 * helper and the warnings it logs. `options` is spread last, so a test can replace any default,
 * `dataDir` included. `call` resolves for every HTTP status, so tests check the status themselves,
 * and it rejects on a connection error.
 */
async function start(options = {}) {
  const warnings = [];
  const demo = createDemoServer({
    port: 0,
    staticDir: dataDir,
    dataDir,
    // Passed as a function, so a later change of `clock.now` reaches a server that is already
    // running.
    now: () => clock.now,
    log: { info() {}, warn: (line) => warnings.push(line) },
    ...options,
  });
  const { url } = await demo.listen();
  running.push(demo);
  const call = (method, urlPath, { token, json } = {}) =>
    new Promise((resolve, reject) => {
      const headers = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (json !== undefined) headers['content-type'] = 'application/json';
      // With `agent: false` each request gets its own agent, so no pooled socket is shared between
      // calls or between the two servers of a test.
      const req = http.request(`${url}${urlPath}`, { method, headers, agent: false }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        // An empty reply body is parsed as the text `null`, so `body` is then null instead of a
        // parse error.
        res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(text || 'null') }));
      });
      req.on('error', reject);
      req.end(json === undefined ? undefined : JSON.stringify(json));
    });
  return { demo, call, warnings };
}

/**
 * Takes the server off the list before closing it, so `afterEach` does not close it a second time.
 */
async function stop(demo) {
  running = running.filter((d) => d !== demo);
  await demo.close();
}

/**
 * Tests call this while the server is still running, right after a reply, so a change must be on
 * disk by the time its request is answered.
 */
function stateText() {
  return fs.readFileSync(path.join(dataDir, STATE_FILE), 'utf8');
}

describe('state kept in the data folder', () => {
  it('keeps sessions, renames, set temperatures, acknowledgements and passwords over a restart', async () => {
    const first = await start();
    const login = (await first.call('POST', '/api/auth/login', { json: DEMO })).body;
    const token = login.accessToken;
    // The open alarms: the offline refrigerator's (placed relative to the start) and scheduled ones.
    const open = (await first.call('GET', '/api/alerts/recent', { token })).body.data;
    // Also proves that `open` is not empty; otherwise the acknowledgement checks after the restart
    // would pass with nothing to compare.
    expect(open.map((a) => a.alert_type)).toEqual(
      expect.arrayContaining(['comm_lost', 'door_open']),
    );
    for (const alarm of open) {
      expect((await first.call('POST', `/api/alerts/${alarm.id}/ack`, { token })).status).toBe(200);
    }
    await first.call('PUT', '/api/refrigerators/101/name', { token, json: { name: '새 이름' } });
    await first.call('PUT', '/api/refrigerators/102/set-temp', {
      token,
      json: { temperature: -22.5, reason: 'test' },
    });
    const temp = (await first.call('POST', '/api/auth/login', { json: TEMP })).body;
    await first.call('POST', '/api/auth/change-password', {
      token: temp.accessToken,
      json: { currentPassword: TEMP.password, newPassword: 'Kept#Pass1' },
    });
    // A second session of the same account. Only this one is signed out, so the first session's
    // refresh token must still work after the restart while this one's must not.
    const signedOut = (await first.call('POST', '/api/auth/login', { json: DEMO })).body;
    await first.call('POST', '/api/auth/logout', {
      token: signedOut.accessToken,
      json: { refreshToken: signedOut.refreshToken },
    });

    // Only digests and hashes are written, never a token or a password.
    const text = stateText();
    for (const secret of [login.refreshToken, token, temp.refreshToken, 'Kept#Pass1']) {
      expect(text).not.toContain(secret);
    }
    await stop(first.demo);

    // One hour in milliseconds. Acknowledgements made before it carry exactly T0, which tells them
    // apart from anything that happens after the restart.
    clock.now += 3_600_000;
    const second = await start();
    // The access token is not kept: the app renews it once with its refresh token.
    expect((await second.call('GET', '/api/gateways', { token })).status).toBe(401);
    const renewed = await second.call('POST', '/api/auth/refresh', {
      json: { refreshToken: login.refreshToken },
    });
    expect(renewed.status).toBe(200);
    const fresh = renewed.body.accessToken;
    // Still acknowledged, whatever ids they have now: open are only the alarms of the last hour.
    const history = (await second.call('GET', '/api/alerts/history?limit=100', { token: fresh }))
      .body.data;
    // The clock stood at T0 during all acknowledgements, so each restored one shows
    // 2025-05-14T03:00:00.000Z. An equal count means none was lost or doubled.
    expect(history.filter((a) => a.acknowledged_at === new Date(T0).toISOString())).toHaveLength(
      open.length,
    );
    const stillOpen = (await second.call('GET', '/api/alerts/recent', { token: fresh })).body.data;
    expect(stillOpen.filter((a) => Date.parse(a.triggered_at) <= T0)).toEqual([]);
    const fridges = (await second.call('GET', '/api/gateways/1/refrigerators', { token: fresh }))
      .body.data;
    expect(fridges.find((r) => r.id === 101).name).toBe('새 이름');
    // Sent as the number -22.5, the set temperature is read back as a string with two decimals.
    expect(fridges.find((r) => r.id === 102).latest_set_temp).toBe('-22.50');

    // The signed-out session stays ended; the changed password stays changed.
    const ended = await second.call('POST', '/api/auth/refresh', {
      json: { refreshToken: signedOut.refreshToken },
    });
    expect(ended.status).toBe(401);
    expect((await second.call('POST', '/api/auth/login', { json: TEMP })).status).toBe(401);
    const changed = await second.call('POST', '/api/auth/login', {
      json: { email: TEMP.email, password: 'Kept#Pass1' },
    });
    expect(changed.body.must_change_password).toBe(false);
    // No warning means the second server accepted the file written by the first.
    expect(second.warnings).toEqual([]);
  });

  it('forgets everything at a reset of the test controls, in the file too', async () => {
    const first = await start({ control: true });
    const { accessToken: token, refreshToken } = (
      await first.call('POST', '/api/auth/login', { json: DEMO })
    ).body;
    await first.call('PUT', '/api/refrigerators/101/name', { token, json: { name: 'gone' } });
    await first.call('POST', '/demo/control/reset');
    await stop(first.demo);

    const second = await start();
    // The clock has not moved since the login, so the refusal comes from the reset and not from an
    // expired session.
    expect(
      (await second.call('POST', '/api/auth/refresh', { json: { refreshToken } })).status,
    ).toBe(401);
    expect(second.demo.state.sim.unit(101).name).toBe('주방 냉장고 1');
  });

  // Each row holds a label for the test name and the raw file text. The last two rows are valid
  // JSON of version 1 with a single bad value: the session expires after T0, so only its
  // `refreshKey` is at fault, and 900 is the only bad temperature.
  it.each([
    ['not JSON', '{"version": 1, "users": ['],
    ['another version', JSON.stringify({ version: 99 })],
    [
      'a session without a digest',
      JSON.stringify({
        version: 1,
        users: [],
        sessions: [
          { email: DEMO.email, refreshKey: 'plain-token', expiresAt: T0 + 1, pushKeys: [] },
        ],
        refrigerators: [],
        acknowledgements: [],
      }),
    ],
    [
      'a set temperature out of range',
      JSON.stringify({
        version: 1,
        users: [],
        sessions: [],
        refrigerators: [{ id: 101, setChanges: [{ at: T0, to: 900 }] }],
        acknowledgements: [],
      }),
    ],
  ])('sets aside a file holding %s, warns and starts afresh', async (_case, text) => {
    // The file must be there before `start`, because the warning is expected as soon as the server
    // is listening.
    fs.writeFileSync(path.join(dataDir, STATE_FILE), text);
    const { demo, call, warnings } = await start();
    expect(warnings).toEqual([expect.stringContaining('starting fresh')]);
    // Matched by prefix, since the rest of the name is not fixed here.
    const aside = fs
      .readdirSync(dataDir)
      .filter((name) => name.startsWith(`${STATE_FILE}.broken-`));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dataDir, aside[0]), 'utf8')).toBe(text);
    expect(demo.state.sim.unit(101).setChanges).toEqual([]);

    // It works as new, and writes a sound file again.
    expect((await call('POST', '/api/auth/login', { json: DEMO })).status).toBe(200);
    expect(JSON.parse(stateText()).sessions).toHaveLength(1);
  });

  it('warns once and goes on when the folder cannot be written', async () => {
    // A regular file stands where the folder should be, so nothing can be created beneath it,
    // whatever rights the test runs with.
    const blocked = path.join(dataDir, 'not-a-folder');
    fs.writeFileSync(blocked, 'a file where the folder should be');
    const { call, warnings } = await start({ dataDir: blocked });
    // Each login adds a session to save, so several writes can fail while only one warning is
    // allowed.
    for (let i = 0; i < 3; i += 1) {
      expect((await call('POST', '/api/auth/login', { json: DEMO })).status).toBe(200);
    }
    expect(warnings.filter((line) => line.includes('상태 파일을 쓰지 못했습니다'))).toHaveLength(1);
  });

  it('writes through no link that stands at the name of its temporary file', async () => {
    const outside = path.join(dataDir, 'outside.txt');
    fs.writeFileSync(outside, 'someone else’s file');
    // The server runs inside the test process, so `process.pid` gives the same number on both
    // sides. The link must stand at exactly the name the store uses, or the test would prove
    // nothing.
    fs.symlinkSync(outside, path.join(dataDir, `${STATE_FILE}.${process.pid}.tmp`));
    const { call } = await start();
    expect((await call('POST', '/api/auth/login', { json: DEMO })).status).toBe(200);
    expect(fs.readFileSync(outside, 'utf8')).toBe('someone else’s file');
    // The save must still succeed, not merely spare the linked file.
    expect(
      JSON.parse(fs.readFileSync(path.join(dataDir, STATE_FILE), 'utf8')).sessions,
    ).toHaveLength(1);
  });

  it('leaves no temporary file beside the state file', async () => {
    const { call } = await start();
    await call('POST', '/api/auth/login', { json: DEMO });
    // The exact listing is checked straight after the reply, so the temporary file must already be
    // gone by then.
    expect(fs.readdirSync(dataDir)).toEqual([STATE_FILE]);
  });
});
