import { createWebNotifications, type NotificationApi } from './webNotifications';

export const { notifications } = createWebNotifications(
  // The browser's class, seen through the part of it the binding uses.
  () =>
    typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi),
  () => {
    if (typeof window !== 'undefined') window.focus();
  },
);
