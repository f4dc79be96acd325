import type { AppStateStatus } from 'react-native';

import { createAppActivity } from './reactNativeAppState';

/** An AppState whose changes the test makes. */
function fakeAppState(initial: AppStateStatus) {
  const handlers = new Set<(next: AppStateStatus) => void>();
  const appState = {
    currentState: initial,
    addEventListener: (_type: 'change', handler: (next: AppStateStatus) => void) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    },
  };
  const change = (next: AppStateStatus) => {
    appState.currentState = next;
    for (const handler of [...handlers]) handler(next);
  };
  return { appState, change, handlerCount: () => handlers.size };
}

describe('a return to the front', () => {
  it.each<[string, AppStateStatus, AppStateStatus[], number]>([
    ['from the background', 'active', ['background', 'active'], 1],
    ['from the brief inactive state (a system dialog)', 'active', ['inactive', 'active'], 1],
    ['only once for a repeated "active"', 'active', ['background', 'active', 'active'], 1],
    ['not for staying in front', 'active', ['active'], 0],
    ['not for going away', 'active', ['inactive', 'background'], 0],
    ['at the first "active" when subscribed in the background', 'background', ['active'], 1],
    [
      'each time, over several leaves',
      'active',
      ['background', 'active', 'background', 'active'],
      2,
    ],
  ])('%s', (_name, initial, changes, returns) => {
    const { appState, change } = fakeAppState(initial);
    const listener = jest.fn();
    createAppActivity(appState).onReturn(listener);
    changes.forEach(change);
    expect(listener).toHaveBeenCalledTimes(returns);
  });
});

it('hears nothing once cancelled', () => {
  const { appState, change, handlerCount } = fakeAppState('active');
  const listener = jest.fn();
  const cancel = createAppActivity(appState).onReturn(listener);
  cancel();
  change('background');
  change('active');
  expect(listener).not.toHaveBeenCalled();
  expect(handlerCount()).toBe(0);
});
