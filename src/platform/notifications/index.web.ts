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
  let started: Promise<WorkerRegistration | null> | null = null;
  // undefined while the registration is under way.
  let settled: WorkerRegistration | null | undefined;
  let waitedOnce = false;
  return {
    async registration() {
      started ??= container
        .register(WORKER_URL, { scope: '/' })
        .then(() => container.ready as Promise<unknown> as Promise<WorkerRegistration>)
        .then(
          (registration) => (settled = registration),
          () => (settled = null),
        );
      if (settled !== undefined) return settled;
      // A browser that does not answer (workers blocked) holds up one alarm at most, and no
      // alarm after that: they go out without buttons until the worker is ready.
      if (waitedOnce) return null;
      waitedOnce = true;
      return Promise.race([
        started,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_READY_MS)),
      ]);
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
