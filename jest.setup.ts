// The app runs against the in-memory fakes of src/platform/testing in place of the device.
jest.mock('./src/platform/credentialStore', () => require('./src/platform/testing/credentialStore'));
jest.mock('./src/platform/settingsStore', () => require('./src/platform/testing/settingsStore'));
jest.mock('./src/platform/dialogs', () => require('./src/platform/testing/dialogs'));
jest.mock('./src/platform/log', () => require('./src/platform/testing/log'));
jest.mock('./src/platform/push', () => require('./src/platform/testing/push'));
jest.mock('./src/platform/notifications', () => require('./src/platform/testing/notifications'));
jest.mock('./src/platform/foregroundService', () =>
  require('./src/platform/testing/foregroundService'),
);
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  require('./src/platform/testing').resetPlatformFakes();
});
