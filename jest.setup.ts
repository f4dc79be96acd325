// The app runs against the in-memory fakes of src/platform/testing in place of the device.
jest.mock('./src/platform/credentialStore', () =>
  require('./src/platform/testing/credentialStore'),
);
jest.mock('./src/platform/settingsStore', () => require('./src/platform/testing/settingsStore'));
jest.mock('./src/platform/dialogs', () => require('./src/platform/testing/dialogs'));
jest.mock('./src/platform/log', () => require('./src/platform/testing/log'));
jest.mock('./src/platform/push', () => require('./src/platform/testing/push'));
jest.mock('./src/platform/notifications', () => require('./src/platform/testing/notifications'));
jest.mock('./src/platform/foregroundService', () =>
  require('./src/platform/testing/foregroundService'),
);
jest.mock('./src/platform/appState', () => require('./src/platform/testing/appState'));
jest.mock('./src/platform/connectivity', () => require('./src/platform/testing/connectivity'));
jest.mock('./src/platform/sessionSignal', () => require('./src/platform/testing/sessionSignal'));
jest.mock('./src/platform/fileShare', () => require('./src/platform/testing/fileShare'));
jest.mock('./src/platform/datePicker', () => require('./src/platform/testing/datePicker'));
// The real status bar cannot run here: React Native's keeps a setImmediate handle across renders,
// and one made under fake timers, cleared once a test has gone back to real ones, breaks every
// later setImmediate of the Jest process (the suite hangs at full CPU).
jest.mock('./src/platform/systemBars', () => require('./src/platform/testing/systemBars'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// No log line of any test may hold a credential: the session tokens and push token that passed
// through the fakes during the test, the demo passwords, or a bearer header.
const SECRET_KEYS = new Set(['auth_token', 'refresh_token', 'fcm_token']);
const FIXED_SECRETS = ['Demo1234!', 'Temp1234!'];
// Short fixture tokens ("old", "r1") would match ordinary words; only real-looking ones count.
const MIN_SECRET_LENGTH = 8;

type Store = { data: Map<string, string>; written: { key: string; value: string }[] };

function secretsSeen(stores: Store[], pushToken: string | null): Set<string> {
  const found = new Set(FIXED_SECRETS);
  for (const store of stores) {
    const values = [
      ...store.written.filter((w) => SECRET_KEYS.has(w.key)).map((w) => w.value),
      ...[...store.data].filter(([key]) => SECRET_KEYS.has(key)).map(([, value]) => value),
    ];
    for (const value of values) if (value.length >= MIN_SECRET_LENGTH) found.add(value);
  }
  if (pushToken && pushToken.length >= MIN_SECRET_LENGTH) found.add(pushToken);
  return found;
}

beforeEach(() => {
  require('./src/platform/testing').resetPlatformFakes();
});

afterEach(() => {
  const {
    fakeLog,
    fakePush,
    fakeCredentialStore,
    fakeSettingsStore,
  } = require('./src/platform/testing');
  const secrets = secretsSeen([fakeCredentialStore, fakeSettingsStore], fakePush.token);
  for (const { line } of fakeLog.lines as { line: string }[]) {
    if (/\bBearer\s/.test(line)) throw new Error(`a log line holds a bearer credential: ${line}`);
    for (const secret of secrets) {
      if (line.includes(secret)) throw new Error(`a log line holds a secret: ${line}`);
    }
  }
});
