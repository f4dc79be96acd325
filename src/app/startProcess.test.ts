import { AppRegistry } from 'react-native';
import { enableFreeze } from 'react-native-screens';

import { handleBackgroundMessage } from '../alerting';
import { fakePush } from '../platform/testing';
import { App, startProcess } from '.';

jest.mock('react-native-screens', () => ({
  ...jest.requireActual('react-native-screens'),
  enableFreeze: jest.fn(),
}));

describe('startProcess', () => {
  it('freezes hidden screens, sets the background push handler, then registers the root, once', () => {
    const setHandler = jest.spyOn(fakePush, 'setBackgroundMessageHandler');
    const register = jest.spyOn(AppRegistry, 'registerComponent');

    startProcess();
    startProcess();

    expect(enableFreeze).toHaveBeenCalledTimes(1);
    expect(enableFreeze).toHaveBeenCalledWith(true);
    expect(setHandler).toHaveBeenCalledTimes(1);
    expect(fakePush.backgroundHandler).toBe(handleBackgroundMessage);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0][0]).toBe('ZEMROMonitor');
    expect(register.mock.calls[0][1]()).toBe(App);

    const order = [
      jest.mocked(enableFreeze).mock.invocationCallOrder[0],
      setHandler.mock.invocationCallOrder[0],
      register.mock.invocationCallOrder[0],
    ];
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});
