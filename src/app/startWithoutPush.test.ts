// A build without a Firebase configuration (GOOGLE_SERVICES_FILE left out): the real push binding
// over a push library whose calls throw, as it does when no default Firebase app exists.
import type * as ReactNative from 'react-native';

import type * as AlertingModule from '../alerting';
import type * as TestingModule from '../platform/testing';
import type * as AppModule from '.';

const NO_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

jest.mock('../platform/push', () => jest.requireActual('../platform/push/index.native'));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onTokenRefresh: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

function throwing(message: string) {
  return () => {
    throw new Error(message);
  };
}

type Mocked = Record<string, jest.Mock>;

it.each([
  [
    'no default Firebase app',
    (app: Mocked) => app.getApp.mockImplementation(throwing(NO_APP)),
    NO_APP,
  ],
  [
    'a messaging library whose every call throws',
    (_app: Mocked, messaging: Mocked) => {
      for (const call of ['setBackgroundMessageHandler', 'requestPermission', 'onMessage']) {
        messaging[call].mockImplementation(throwing('RNFBMessaging is not available'));
      }
    },
    'RNFBMessaging is not available',
  ],
])(
  'with %s, process start still registers the root and the push set-up logs its warning',
  async (_, breakPush, failure) => {
    // A fresh process each time: nothing registered or reported yet.
    jest.resetModules();
    breakPush(
      jest.requireMock('@react-native-firebase/app'),
      jest.requireMock('@react-native-firebase/messaging'),
    );
    const { AppRegistry } = require('react-native') as typeof ReactNative;
    const { startProcess } = require('.') as typeof AppModule;
    const { initFcm } = require('../alerting') as typeof AlertingModule;
    const { fakeLog } = require('../platform/testing') as typeof TestingModule;
    const warnings = () =>
      fakeLog.lines.filter((line) => line.level === 'warn').map((line) => line.line);
    const register = jest.spyOn(AppRegistry, 'registerComponent');

    expect(() => startProcess()).not.toThrow();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0][0]).toBe('ZEMROMonitor');
    const unavailable = `[FCM] 푸시 서비스를 사용할 수 없음 (푸시 없이 동작): ${failure}`;
    expect(warnings()).toEqual([unavailable]);

    // Each sign-in's push set-up fails as usual and the app goes on; the service's own line is
    // not repeated.
    await expect(initFcm()).resolves.toBeNull();
    await expect(initFcm()).resolves.toBeNull();
    const setUpFailed = `[FCM] 초기화 실패 (앱은 정상 동작): ${failure}`;
    expect(warnings()).toEqual([unavailable, setUpFailed, setUpFailed]);
  },
);
