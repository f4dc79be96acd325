import type { Connectivity } from './types';

// The browser fires `online` when the network comes back, after an `offline` or not.
export const connectivity: Connectivity = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const handler = () => listener();
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  },
};
