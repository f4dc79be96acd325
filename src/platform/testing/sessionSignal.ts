import { type SessionSignal } from '../sessionSignal/types';

/** The word between tabs, as a test gives it. */
function createFakeSessionSignal() {
  let listeners: (() => void)[] = [];
  const fake = {
    /** How often this page announced a change of the stored session. */
    announced: 0,
    announce(): void {
      fake.announced += 1;
    },
    listen(listener: () => void): () => void {
      const entry = () => listener();
      listeners.push(entry);
      return () => {
        listeners = listeners.filter((candidate) => candidate !== entry);
      };
    },
    /** Another tab announced that it changed the stored session. */
    announceFromOtherTab(): void {
      for (const listener of [...listeners]) listener();
    },
    listenerCount: (): number => listeners.length,
    reset(): void {
      fake.announced = 0;
      listeners = [];
    },
  };
  return fake;
}

export const fakeSessionSignal = createFakeSessionSignal();
export const sessionSignal: SessionSignal = fakeSessionSignal;
