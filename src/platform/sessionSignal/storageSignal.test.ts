import { SESSION_SIGNAL_KEY, createStorageSessionSignal } from './storageSignal';

/**
 * Tabs of one browser: one storage, and each write becomes a storage event in every tab but the
 * one that wrote it, as browsers do.
 */
function browser() {
  const stored = new Map<string, string>();
  const tabs: { handlers: Set<(key: string | null) => void> }[] = [];
  function tab() {
    const own = { handlers: new Set<(key: string | null) => void>() };
    tabs.push(own);
    const write = (key: string, value: string) => {
      stored.set(key, value);
      for (const other of tabs) {
        if (other !== own) for (const handler of [...other.handlers]) handler(key);
      }
    };
    let n = 0;
    const signal = createStorageSessionSignal({
      storage: () => ({ setItem: write }),
      onStorageChange: (handler) => {
        own.handlers.add(handler);
        return () => own.handlers.delete(handler);
      },
      stamp: () => `stamp-${(n += 1)}`,
    });
    return { signal, write };
  }
  return { tab, stored };
}

describe('session signal between tabs', () => {
  it('each other tab hears an announcement, the announcing tab does not, other writes say nothing', () => {
    const { tab, stored } = browser();
    const [first, second, third] = [tab(), tab(), tab()];
    const heard = { first: 0, second: 0, third: 0 };
    first.signal.listen(() => (heard.first += 1));
    second.signal.listen(() => (heard.second += 1));
    const stopThird = third.signal.listen(() => (heard.third += 1));

    first.signal.announce();
    expect(heard).toEqual({ first: 0, second: 1, third: 1 });
    // A renewed token written by a tab is no word of a new session.
    first.write('zemro_cred:auth_token', 'v1.iv.ciphertext');
    expect(heard).toEqual({ first: 0, second: 1, third: 1 });

    stopThird();
    second.signal.announce();
    second.signal.announce();
    expect(heard).toEqual({ first: 2, second: 1, third: 1 });
    // Each word is a new value, or the browser would not tell the others of it.
    expect(stored.get(SESSION_SIGNAL_KEY)).toBe('stamp-2');
  });

  it.each([
    ['without storage', () => undefined],
    [
      'with a storage that refuses the write',
      () => ({
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      }),
    ],
  ])('%s it announces nothing and fails nothing', (_, storage) => {
    const signal = createStorageSessionSignal({
      storage,
      onStorageChange: () => () => {},
      stamp: () => 'x',
    });
    expect(() => signal.announce()).not.toThrow();
  });
});
