import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { fakeLog } from '../platform/testing';
import { lazyScreen, RETRY_MS } from './lazyScreens';

jest.mock('../screens', () => require('./testScreens'));

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

/** A load that the test settles by hand. */
function manualLoad() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const busy = () => screen.UNSAFE_queryByType(ActivityIndicator);

describe('lazyScreen', () => {
  it('shows a busy indicator until the code is loaded, then the screen with its props', async () => {
    const { load, calls } = manualLoad();
    const { Screen } = lazyScreen(load);
    render(<Screen name="Kim" />);
    expect(busy()).not.toBeNull();
    expect(screen.queryByText(/hello/)).toBeNull();

    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('hello Kim')).toBeOnTheScreen();
    expect(busy()).toBeNull();
  });

  it('draws a preloaded screen in its first pass and loads the code only once', async () => {
    const { load, calls } = manualLoad();
    const { Screen, preload } = lazyScreen(load);
    const preloaded = preload();
    const again = preload();
    calls[0].resolve(Greeting);
    await Promise.all([preloaded, again]);

    const drawn = render(<Screen name="Lee" />);
    // No effect has run yet: the first pass already holds the screen.
    expect(drawn.toJSON()).toMatchObject({ type: 'Text', children: ['hello Lee'] });
    render(<Screen name="Park" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load and tries again later, without ever failing the preload', async () => {
    jest.useFakeTimers();
    try {
      const { load, calls } = manualLoad();
      const { Screen, preload } = lazyScreen(load);
      const preloaded = preload();
      render(<Screen name="Choi" />);
      await act(async () => calls[0].reject(new Error('chunk not reachable')));
      await expect(preloaded).resolves.toBeUndefined();
      expect(fakeLog.lines).toContainEqual(
        expect.objectContaining({ level: 'warn', message: '[App] 화면 불러오기 실패:' }),
      );
      expect(busy()).not.toBeNull();
      expect(load).toHaveBeenCalledTimes(1);

      await act(async () => jest.advanceTimersByTime(RETRY_MS));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1].resolve(Greeting));
      expect(screen.getByText('hello Choi')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops retrying once the screen is closed', async () => {
    jest.useFakeTimers();
    try {
      const { load, calls } = manualLoad();
      const { Screen } = lazyScreen(load);
      const drawn = render(<Screen name="Jung" />);
      await act(async () => calls[0].reject(new Error('offline')));
      drawn.unmount();
      await act(async () => jest.advanceTimersByTime(RETRY_MS * 3));
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
