import { AppRegistry } from 'react-native';
import { enableFreeze } from 'react-native-screens';

import { handleBackgroundMessage } from '../alerting';
import { useI18nStore } from '../i18n';
import { fakeDialogs, fakePush } from '../platform/testing';
import { App, startProcess } from '.';

jest.mock('react-native-screens', () => ({
  ...jest.requireActual('react-native-screens'),
  enableFreeze: jest.fn(),
}));

describe('startProcess', () => {
  it('freezes hidden screens, names the dismiss button, sets the push handler, registers the root, once', () => {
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

    // The dismiss button of alerts without buttons speaks the language of the moment.
    expect(fakeDialogs.dismissLabel()).toBe('확인');
    useI18nStore.setState({ lang: 'en' });
    expect(fakeDialogs.dismissLabel()).toBe('OK');
    useI18nStore.setState({ lang: 'ko' });
    expect(fakeDialogs.dismissLabel()).toBe('확인');
  });
});
