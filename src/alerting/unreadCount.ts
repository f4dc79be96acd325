// The status screen owns the unread-alarm count; whatever learns that it has moved (a push in the
// foreground, an acknowledgement) asks for a reload here instead of reaching into that screen.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Asks every listening screen to load the unread-alarm count again now. */
export function requestUnreadCountReload(): void {
  for (const listener of [...listeners]) listener();
}

/** Listens for reload requests; returns the cancel. */
export function onUnreadCountReloadRequest(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
