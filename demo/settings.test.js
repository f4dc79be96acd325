/** @jest-environment node */
'use strict';

/**
 * Checks the settings parser and the start-up text by passing small environment objects to
 * readSettings. An explicit object, even an empty one, replaces process.env, so variables set on
 * the machine cannot affect the results.
 */
const os = require('os');
const path = require('path');

const { readSettings, settingLines, signInLines } = require('./settings');

describe('settings from the environment', () => {
  it('keeps the state of each port in its own folder under the temporary folder', () => {
    expect(readSettings({}).dataDir).toBe(path.join(os.tmpdir(), 'zemro-demo-8080'));
    expect(readSettings({ PORT: '8081' }).dataDir).toBe(path.join(os.tmpdir(), 'zemro-demo-8081'));
    expect(readSettings({ DEMO_DATA_DIR: 'here/state' }).dataDir).toBe(path.resolve('here/state'));
  });

  // The expected ids are strings, since readSettings converts them. Id 50 needs DEMO_FLEET in the
  // same row because the standard fleet has five gateways.
  it.each([
    ['an id', { DEMO_FAIL_GATEWAY: '4' }, '4', '센텀점 GW-12'],
    ['a name', { DEMO_FAIL_GATEWAY: '센텀점 GW-12' }, '4', '센텀점 GW-12'],
    [
      'an id of the large fleet',
      { DEMO_FLEET: 'large', DEMO_FAIL_GATEWAY: '50' },
      '50',
      '청주 5호점 GW-50',
    ],
  ])('takes the failing gateway by %s', (_case, env, id, name) => {
    expect(readSettings(env)).toMatchObject({ failGatewayId: id, failGatewayName: name });
  });

  it('refuses a failing gateway the fleet does not have, listing the ones it has', () => {
    // The dots do not match line breaks, so the message must stay on one line, with gateway 1
    // before gateway 5.
    expect(() => readSettings({ DEMO_FAIL_GATEWAY: '9' })).toThrow(
      /DEMO_FAIL_GATEWAY.*"9".*1 \(성수 본점 GW-01\).*5 \(유성 본점 GW-21\)/,
    );
  });

  it('names every setting in force at start-up, and every sign-in', () => {
    const settings = readSettings({
      PORT: '8090',
      DEMO_FLEET: 'large',
      DEMO_FAIL_GATEWAY: '7',
      DEMO_CONTROL: '1',
      DEMO_STATIC_DIR: '/srv/web',
      DEMO_DATA_DIR: '/srv/state',
    });
    const text = settingLines(settings).join('\n');
    for (const shown of [
      'large (50 gateways, 1000 refrigerators)',
      'gateway 7 (부산 2호점 GW-07)',
      'test controls:    on',
      '/srv/web',
      path.join('/srv/state', 'state.json'),
    ]) {
      expect(text).toContain(shown);
    }
    // Here [^]* does cross line breaks, which also fixes the order: the failing gateway line comes
    // before the controls line.
    expect(settingLines(readSettings({})).join('\n')).toMatch(
      /failing gateway: +none[^]*controls: +off/,
    );
    const signIns = signInLines(settings).join('\n');
    expect(signIns).toContain('hanbit@zemro.example / Hanbit1234!');
    // This company name is looked up in the large fleet chosen above.
    expect(signIns).toContain('sees 데모 유통 02 only');
  });
});
