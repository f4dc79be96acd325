import { type NotificationSpec } from './types';
import { createWebNotifications, type NotificationApi } from './webNotifications';

const SPEC: NotificationSpec = {
  channelId: 'zemro_alarm',
  title: '고온 알람',
  body: '냉장고 1: 9.5℃',
  importance: 'high',
  visibility: 'public',
  smallIcon: 'ic_launcher',
  sound: 'default',
  vibrationPattern: [300, 500, 300, 500],
  pressActionId: 'default',
};

function fakeNotificationApi(permission: NotificationPermission, answer = permission) {
  const posted: { title: string; options?: NotificationOptions }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => answer);
    constructor(title: string, options?: NotificationOptions) {
      posted.push({ title, options });
    }
  }
  return { Api: FakeNotification as NotificationApi, posted };
}

describe('web notifications', () => {
  it('posts a new notification per display once permitted', async () => {
    const { Api, posted } = fakeNotificationApi('granted');
    const { notifications } = createWebNotifications(() => Api);
    await notifications.display(SPEC);
    await notifications.display(SPEC);
    expect(posted).toEqual([
      { title: '고온 알람', options: { body: '냉장고 1: 9.5℃' } },
      { title: '고온 알람', options: { body: '냉장고 1: 9.5℃' } },
    ]);
  });

  it.each<[string, NotificationApi | undefined]>([
    ['without permission', fakeNotificationApi('default').Api],
    ['when denied', fakeNotificationApi('denied').Api],
    ['without the Notification API', undefined],
  ])('rejects a display %s', async (_, api) => {
    const { notifications } = createWebNotifications(() => api);
    await expect(notifications.display(SPEC)).rejects.toThrow(Error);
  });

  it.each<[NotificationPermission | null, number]>([
    ['granted', 1],
    ['denied', 0],
    ['default', -1],
    [null, -1],
  ])('maps the answer %s to the status %d', async (answer, status) => {
    const api = answer ? fakeNotificationApi('default', answer).Api : undefined;
    const { notifications } = createWebNotifications(() => api);
    await expect(notifications.requestPermission()).resolves.toBe(status);
  });
});
