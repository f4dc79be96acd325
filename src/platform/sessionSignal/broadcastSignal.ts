import { type SessionSignal } from './types';

export const SESSION_CHANNEL = 'zemro_session';

/** The part of BroadcastChannel the signal uses. */
export interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: never) => void) | null;
  close(): void;
}

export type ChannelClass = new (name: string) => Channel;

/**
 * The session signal over a BroadcastChannel of the page's origin. One channel per page, opened
 * on first use and kept: a channel never hears its own messages, so a page does not follow
 * itself. Without BroadcastChannel the page simply hears no other page.
 */
export function createBroadcastSessionSignal(
  channelClass: () => ChannelClass | undefined,
): SessionSignal & { close(): void } {
  const listeners = new Set<() => void>();
  let channel: Channel | null = null;

  function opened(): Channel | null {
    if (channel) return channel;
    const Class = channelClass();
    if (!Class) return null;
    channel = new Class(SESSION_CHANNEL);
    channel.onmessage = () => {
      for (const listener of [...listeners]) listener();
    };
    return channel;
  }

  return {
    announce() {
      opened()?.postMessage('session');
    },
    listen(listener) {
      const entry = () => listener();
      listeners.add(entry);
      opened();
      return () => {
        listeners.delete(entry);
      };
    },
    /** Ends this page's part in the word (a closed page says nothing more). */
    close() {
      channel?.close();
      channel = null;
    },
  };
}
