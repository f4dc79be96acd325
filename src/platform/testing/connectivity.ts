import type { Connectivity } from '../connectivity/types';

/** The network as a test decides: `comeOnline()` is the system's report of a return. */
function createFakeConnectivity() {
  let listeners: (() => void)[] = [];
  return {
    onOnline(listener: () => void): () => void {
      const entry = () => listener();
      listeners.push(entry);
      return () => {
        listeners = listeners.filter((candidate) => candidate !== entry);
      };
    },
    comeOnline(): void {
      for (const listener of [...listeners]) listener();
    },
    listenerCount: (): number => listeners.length,
    reset(): void {
      listeners = [];
    },
  };
}

export const fakeConnectivity = createFakeConnectivity();
export const connectivity: Connectivity = fakeConnectivity;
