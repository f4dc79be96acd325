import { type SessionSignal } from './types';

// One process shows one app on the phone: no other page shares its session.
export const sessionSignal: SessionSignal = {
  announce() {},
  listen() {
    return () => {};
  },
};
