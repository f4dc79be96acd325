import { createBroadcastSessionSignal, type ChannelClass } from './broadcastSignal';

// Node has the browser's BroadcastChannel: two signals stand for two tabs of one browser.
const Real = BroadcastChannel as unknown as ChannelClass;
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('session signal between tabs', () => {
  const opened: { close(): void }[] = [];
  const tab = () => {
    const signal = createBroadcastSessionSignal(() => Real);
    opened.push(signal);
    return signal;
  };
  afterEach(() => {
    for (const signal of opened.splice(0)) signal.close();
  });

  it('each other tab hears an announcement, the announcing tab does not', async () => {
    const [first, second, third] = [tab(), tab(), tab()];
    const heard = { first: 0, second: 0, third: 0 };
    first.listen(() => (heard.first += 1));
    second.listen(() => (heard.second += 1));
    const stopThird = third.listen(() => (heard.third += 1));

    first.announce();
    await settle();
    expect(heard).toEqual({ first: 0, second: 1, third: 1 });

    stopThird();
    second.announce();
    await settle();
    expect(heard).toEqual({ first: 1, second: 1, third: 1 });
  });

  it('without BroadcastChannel it announces nothing and fails nothing', () => {
    const signal = createBroadcastSessionSignal(() => undefined);
    const listener = jest.fn();
    const stop = signal.listen(listener);
    expect(() => signal.announce()).not.toThrow();
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});
