import { DEMO_BASE_URL, baseUrlForPlatform, checkBaseUrl } from './baseUrl';

describe('checkBaseUrl', () => {
  it.each([
    ['https://monitor.zemro.example', 'https://monitor.zemro.example'],
    ['https://monitor.zemro.example/', 'https://monitor.zemro.example'],
    ['  https://Monitor.Zemro.Example:8443  ', 'https://monitor.zemro.example:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:18100', 'http://127.0.0.1:18100'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %j as %j', (raw, origin) => {
    expect(checkBaseUrl(raw)).toBe(origin);
  });

  it.each([
    ['https://host?x=1', 'must be an origin without a path, query or user'],
    ['https://host#x', 'must be an origin without a path, query or user'],
    ['https://host\\path', 'must be an origin without a path, query or user'],
    ['https://host/api', 'must be an origin without a path, query or user'],
    ['https://user:secret@host', 'must be an origin without a path, query or user'],
    ['https://host:99999', 'is not a URL'],
    ['monitor.zemro.example', 'is not a URL'],
    ['', 'is not a URL'],
    ['http://monitor.zemro.example', 'must be an https:// origin'],
    ['http://10.0.2.2:8080', 'must be an https:// origin'],
    ['ftp://localhost', 'must be an https:// origin'],
  ])('refuses %j', (raw, reason) => {
    expect(() => checkBaseUrl(raw)).toThrow(`EXPO_PUBLIC_API_BASE_URL ${reason}`);
  });
});

describe('baseUrlForPlatform', () => {
  it.each([
    ['android', undefined],
    ['android', '  '],
    ['ios', undefined],
  ])('a %s build without the setting (%j) stops with a message naming it', (platform, raw) => {
    expect(() => baseUrlForPlatform(raw, platform)).toThrow(
      /^EXPO_PUBLIC_API_BASE_URL is not set\. A build for a phone needs the server's address/,
    );
  });

  it.each(['web', null])('a %s build without the setting uses the demo server', (platform) => {
    expect(baseUrlForPlatform(undefined, platform)).toBe(DEMO_BASE_URL);
  });

  it('a set value is checked by the same rule for every platform', () => {
    expect(baseUrlForPlatform('https://monitor.zemro.example/', 'android')).toBe(
      'https://monitor.zemro.example',
    );
    expect(() => baseUrlForPlatform('https://host?x=1', 'web')).toThrow('without a path');
  });
});

describe('the app config', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  /** Loads app.config.ts afresh with `raw` as the setting, as the build does. */
  function loadAppConfig(raw: string | undefined) {
    if (raw === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = raw;
    let loaded: unknown;
    jest.isolateModules(() => {
      loaded = require('../../app.config');
    });
    return loaded;
  }

  it.each(['https://host?x=1', 'https://host#x', 'https://host\\path', 'https://host:99999'])(
    'refuses %j with the message the app would give at launch',
    (raw) => {
      let appMessage = '';
      try {
        checkBaseUrl(raw);
      } catch (error) {
        appMessage = (error as Error).message;
      }
      expect(appMessage).not.toBe('');
      expect(() => loadAppConfig(raw)).toThrow(appMessage);
    },
  );

  it('loads without the setting, for the web build and the demo', () => {
    expect(loadAppConfig(undefined)).toBeDefined();
  });
});
