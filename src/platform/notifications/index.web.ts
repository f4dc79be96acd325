import {
  createWebNotifications,
  type NotificationApi,
  type NotificationWorker,
  type WorkerRegistration,
} from './webNotifications';

/** Shipped with the web build (public/), served from the app's origin root. */
const WORKER_URL = '/zemro-sw.js';
/** A worker that is not ready by then is not waited for: the alarm goes out without buttons. */
const WORKER_READY_MS = 3000;

function browserWorker(): NotificationWorker | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (typeof window !== 'undefined' && !window.isSecureContext) return null;
  const container = navigator.serviceWorker;
  // Registered on first use (the push set-up creates the channels), not while the app starts.
  let ready: Promise<WorkerRegistration | null> | null = null;
  return {
    registration() {
      ready ??= container.register(WORKER_URL, { scope: '/' }).then(
        () =>
          Promise.race([
            container.ready as Promise<unknown> as Promise<WorkerRegistration>,
            new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_READY_MS)),
          ]),
        () => null,
      );
      return ready.then((registration) => {
        // Not ready in time: asked again next time.
        if (registration === null) ready = null;
        return registration;
      });
    },
    onMessage(listener) {
      container.addEventListener('message', (event) => listener(event.data));
    },
  };
}

export const { notifications } = createWebNotifications(
  // The browser's class, seen through the part of it the binding uses.
  () =>
    typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi),
  () => {
    if (typeof window !== 'undefined') window.focus();
  },
  browserWorker(),
);
