// ZEMRO Monitor's service worker: it only shows the alarm notifications that carry buttons
// (acknowledge, snooze) and hands their clicks to the app's page, which acts through its session.
// It caches nothing and touches no request.
'use strict';

const CLICK_MESSAGE = 'zemro-notification-click';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  const saved = notification.data || {};
  const message = {
    type: CLICK_MESSAGE,
    id: typeof saved.id === 'string' ? saved.id : notification.tag,
    action: event.action || '',
    data: saved.data && typeof saved.data === 'object' ? saved.data : {},
  };
  notification.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (pages.length === 0) {
        // No page to act through: open the app at the unacknowledged alarms.
        await self.clients.openWindow('/alarms');
        return;
      }
      const page = pages.find((client) => client.focused) || pages[0];
      page.postMessage(message);
      // A button acts in place; a click on the alarm itself brings the app to the front.
      if (!message.action && 'focus' in page) await page.focus();
    })(),
  );
});
