import { createStorageSessionSignal } from './storageSignal';

let count = 0;

export const sessionSignal = createStorageSessionSignal({
  storage: () => (typeof localStorage === 'undefined' ? undefined : localStorage),
  onStorageChange: (handler) => {
    if (typeof window === 'undefined') return () => {};
    const listener = (event: StorageEvent) => handler(event.key);
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
  stamp: () => `${Date.now()}-${(count += 1)}-${Math.random()}`,
});
