import { createBroadcastSessionSignal } from './broadcastSignal';

export const sessionSignal = createBroadcastSessionSignal(() =>
  typeof BroadcastChannel === 'undefined' ? undefined : BroadcastChannel,
);
