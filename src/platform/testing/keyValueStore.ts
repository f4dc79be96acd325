export type StoreOp = 'get' | 'set' | 'remove';

export interface StoreCall {
  op: StoreOp;
  key: string;
}

/** A Map-backed text store whose operations can be made to fail, for both storage fakes. */
export function createFakeKeyValueStore() {
  const data = new Map<string, string>();
  const calls: StoreCall[] = [];
  /** Every value a write was asked to store, kept so tests can check where secrets ended up. */
  const written: { key: string; value: string }[] = [];
  const failOnce = new Map<StoreOp, Error>();
  const failEvery = new Set<StoreOp>();
  // How long each operation takes, in (fake) timer time; none by default.
  let latency: (() => number) | null = null;
  const pause = () => {
    const ms = latency?.() ?? 0;
    return ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  };

  function enter(op: StoreOp, key: string): void {
    calls.push({ op, key });
    const once = failOnce.get(op);
    if (once) {
      failOnce.delete(op);
      throw once;
    }
    if (failEvery.has(op)) throw new Error('storage failure');
  }

  return {
    data,
    calls,
    written,
    async getItem(key: string): Promise<string | null> {
      enter('get', key);
      await pause();
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string): Promise<void> {
      written.push({ key, value });
      enter('set', key);
      await pause();
      data.set(key, value);
    },
    async removeItem(key: string): Promise<void> {
      enter('remove', key);
      await pause();
      data.delete(key);
    },
    /** The next call of `op` rejects with `error`. */
    failNext(op: StoreOp, error: Error = new Error('storage failure')): void {
      failOnce.set(op, error);
    },
    /** Every call of `op` rejects until switched off again. */
    failAlways(op: StoreOp, on = true): void {
      if (on) failEvery.add(op);
      else failEvery.delete(op);
    },
    /** Every later operation takes `ms()` milliseconds of timer time; null for none. */
    answerAfter(ms: (() => number) | null): void {
      latency = ms;
    },
    reset(): void {
      latency = null;
      data.clear();
      calls.length = 0;
      written.length = 0;
      failOnce.clear();
      failEvery.clear();
    },
  };
}

export type FakeKeyValueStore = ReturnType<typeof createFakeKeyValueStore>;
