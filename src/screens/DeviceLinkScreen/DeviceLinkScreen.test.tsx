import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiError, fetchGateways, fetchRefrigerators, type Gateway } from '../../api';
import { translate, useI18nStore } from '../../i18n';
import type { DeviceLinkScreenProps, HomeStackParamList } from '../../navigation';
import { fakeLog } from '../../platform/testing';
import { flush, refrigeratorRecord } from '../testing';
import { DeviceLinkScreen } from './index';

jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchGateways: jest.fn(),
  fetchRefrigerators: jest.fn(),
}));

const gateway = (id: number | null, name: string): Gateway => ({
  id,
  name,
  company_name: null,
  company_location: null,
  refrigerators: [],
});

const fridges = {
  1: [refrigeratorRecord({ id: 11, name: 'F11' })],
  2: [refrigeratorRecord({ id: 21, name: 'F21' }), refrigeratorRecord({ id: 22, name: 'F22' })],
} as Record<string, ReturnType<typeof refrigeratorRecord>[]>;

beforeEach(() => {
  jest.useFakeTimers();
  useI18nStore.setState({ lang: 'en' });
  jest
    .mocked(fetchGateways)
    .mockResolvedValue([gateway(1, 'GW-1'), gateway(null, 'broken'), gateway(2, 'GW-2')]);
  jest.mocked(fetchRefrigerators).mockImplementation(async (id) => fridges[String(id)] ?? []);
});

afterEach(() => jest.useRealTimers());

function renderLink(id: string) {
  const navigation = { replace: jest.fn(), popTo: jest.fn() };
  render(
    <DeviceLinkScreen
      navigation={navigation as unknown as DeviceLinkScreenProps['navigation']}
      route={{ key: 'DeviceLink-1', name: 'DeviceLink', params: { id } }}
    />,
  );
  return navigation;
}

const en = (key: Parameters<typeof translate>[1]) => translate('en', key);

it('finds the refrigerator among every gateway and gives way to its detail', async () => {
  const navigation = renderLink('22');
  expect(screen.getByText(en('deviceLink.loading'))).toBeOnTheScreen();
  await flush();
  expect(navigation.replace).toHaveBeenCalledWith('DeviceDetail', {
    refrigerator: fridges[2][1],
    gatewayName: 'GW-2',
  });
  // The gateway without a usable id is not asked for.
  expect(jest.mocked(fetchRefrigerators).mock.calls).toEqual([[1], [2]]);
});

it('says so for an id the user has no refrigerator of, and leads to the status list', async () => {
  const navigation = renderLink('99');
  await flush();
  expect(navigation.replace).not.toHaveBeenCalled();
  expect(screen.getByText(en('deviceLink.notFound'))).toBeOnTheScreen();
  expect(screen.queryByText(en('deviceLink.retry'))).toBeNull();
  fireEvent.press(screen.getByText(en('deviceLink.toStatus')));
  expect(navigation.popTo).toHaveBeenCalledWith('Home');
  expect(navigation.replace).not.toHaveBeenCalled();
});

it('offers a retry after a failed load, which finds it then', async () => {
  jest.mocked(fetchGateways).mockRejectedValueOnce(new ApiError('network error'));
  const navigation = renderLink('11');
  await flush();
  expect(screen.getByText(en('deviceLink.loadFailed'))).toBeOnTheScreen();
  expect(fakeLog.lines.map((line) => line.message)).toContain('[DeviceLink] 냉장고 조회 실패:');

  fireEvent.press(screen.getByText(en('deviceLink.retry')));
  await flush();
  expect(navigation.replace).toHaveBeenCalledWith('DeviceDetail', {
    refrigerator: fridges[1][0],
    gatewayName: 'GW-1',
  });
});

describe('a gateway that cannot be loaded', () => {
  beforeEach(() => {
    jest
      .mocked(fetchRefrigerators)
      .mockImplementation(async (id) =>
        id === 2 ? Promise.reject(new ApiError('server error', 503)) : (fridges[String(id)] ?? []),
      );
  });

  it('does not hide a refrigerator that another gateway lists', async () => {
    const navigation = renderLink('11');
    await flush();
    expect(navigation.replace).toHaveBeenCalledWith('DeviceDetail', {
      refrigerator: fridges[1][0],
      gatewayName: 'GW-1',
    });
  });

  it('makes a refrigerator found nowhere a failed load, not an unknown one: it may be there', async () => {
    const navigation = renderLink('22');
    await flush();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText(en('deviceLink.loadFailed'))).toBeOnTheScreen();
    expect(screen.queryByText(en('deviceLink.notFound'))).toBeNull();
  });
});

it('a second link followed while the first is still looking opens the second only', async () => {
  let answerFirst: (gateways: Gateway[]) => void = () => undefined;
  jest
    .mocked(fetchGateways)
    .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
  const navigation = { replace: jest.fn() };
  const props = (id: string) => ({
    navigation: navigation as unknown as DeviceLinkScreenProps['navigation'],
    route: { key: 'DeviceLink-1', name: 'DeviceLink' as const, params: { id } },
  });
  const view = render(<DeviceLinkScreen {...props('11')} />);
  view.rerender(<DeviceLinkScreen {...props('22')} />);
  await flush();
  answerFirst([gateway(1, 'GW-1'), gateway(2, 'GW-2')]);
  await flush();
  expect(navigation.replace.mock.calls).toEqual([
    ['DeviceDetail', { refrigerator: fridges[2][1], gatewayName: 'GW-2' }],
  ]);
});

it('a search answered after the user left the screen opens nothing', async () => {
  let answer: (gateways: Gateway[]) => void = () => undefined;
  jest
    .mocked(fetchGateways)
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const navigation = { replace: jest.fn() };
  const view = render(
    <DeviceLinkScreen
      navigation={navigation as unknown as DeviceLinkScreenProps['navigation']}
      route={{ key: 'DeviceLink-1', name: 'DeviceLink', params: { id: '22' } }}
    />,
  );
  view.unmount();
  answer([gateway(2, 'GW-2')]);
  await flush();
  expect(navigation.replace).not.toHaveBeenCalled();
});

describe('a gateway the server sent without an id', () => {
  it('is searched through the refrigerators it came with, as the status list shows them', async () => {
    const embedded = refrigeratorRecord({ id: 31, name: 'F31' });
    jest
      .mocked(fetchGateways)
      .mockResolvedValue([
        gateway(1, 'GW-1'),
        { ...gateway(null, 'GW-X'), refrigerators: [embedded] },
      ]);
    const navigation = renderLink('31');
    await flush();
    expect(navigation.replace).toHaveBeenCalledWith('DeviceDetail', {
      refrigerator: embedded,
      gatewayName: 'GW-X',
    });
    // Nothing is asked of the server for a gateway it cannot name.
    expect(fetchRefrigerators).not.toHaveBeenCalledWith(null);
  });

  it('never opens a refrigerator without an id for a link that names "null"', async () => {
    jest
      .mocked(fetchGateways)
      .mockResolvedValue([
        { ...gateway(null, 'GW-X'), refrigerators: [refrigeratorRecord({ id: null, name: 'F?' })] },
      ]);
    const navigation = renderLink('null');
    await flush();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText(en('deviceLink.notFound'))).toBeOnTheScreen();
  });
});

describe('leaving for the status list, inside the real stack', () => {
  // A stand-in status list that, like the real one, reloads on a 30 s timer while it exists.
  let statusMounts = 0;
  function CountingHome() {
    useEffect(() => {
      statusMounts += 1;
      const timer = setInterval(() => undefined, 30_000);
      return () => {
        statusMounts -= 1;
        clearInterval(timer);
      };
    }, []);
    return <Text>status-list</Text>;
  }

  const Stack = createNativeStackNavigator<HomeStackParamList>();
  const DetailStub = () => <Text>detail</Text>;

  beforeEach(() => {
    statusMounts = 0;
  });

  it.each([
    ['an unknown refrigerator', '99', () => undefined],
    [
      'a failed search',
      '11',
      () => jest.mocked(fetchGateways).mockRejectedValueOnce(new ApiError('network error')),
    ],
  ])(
    'after %s returns to the status list beneath: one list, one timer, nothing behind it',
    async (_case, id, arrange) => {
      arrange();
      const ref = createNavigationContainerRef<HomeStackParamList>();
      render(
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Home" component={CountingHome} />
            <Stack.Screen name="DeviceDetail" component={DetailStub} />
            <Stack.Screen name="DeviceLink" component={DeviceLinkScreen} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await flush();
      // What runs with the status list alone: its reload timer and whatever the navigator keeps.
      const timersOfOneList = jest.getTimerCount();
      act(() => ref.navigate('DeviceLink', { id }));
      await flush();
      expect(screen.getByText(en('deviceLink.toStatus'))).toBeOnTheScreen();

      fireEvent.press(screen.getByText(en('deviceLink.toStatus')));
      await flush();
      expect(ref.getCurrentRoute()?.name).toBe('Home');
      expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
      expect(statusMounts).toBe(1);
      expect(jest.getTimerCount()).toBe(timersOfOneList);
      expect(ref.canGoBack()).toBe(false);
    },
  );
});
