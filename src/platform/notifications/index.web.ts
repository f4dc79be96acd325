import { createWebNotifications } from './webNotifications';

export const { notifications } = createWebNotifications(() =>
  typeof Notification === 'undefined' ? undefined : Notification,
);
