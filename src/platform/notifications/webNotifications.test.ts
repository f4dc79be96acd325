import { type NotificationSpec } from './types';
import {
  createWebNotifications,
  type NotificationApi,
  type WebNotificationOptions,
} from './webNotifications';

const SPEC: NotificationSpec = {
  id: '41',
  channelId: 'zemro_alarm',
  title: '고온 알람',
  body: '냉장고 1: 9.5℃',
  importance: 'high',
  visibility: 'public',
  smallIcon: 'ic_launcher',
  sound: 'default',
  vibrationPattern: [300, 500, 300, 500],
  pressActionId: 'default',
  data: { open: 'alarms' },
};

interface Posted {
  title: string;
  options?: WebNotificationOptions;
  closed: boolean;
  click: () => void;
}

function fakeNotificationApi(permission: NotificationPermission, answer = permission) {
  const posted: Posted[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => answer);
    onclick: ((event: Event) => void) | null = null;
    onclose: ((event: Event) => void) | null = null;
    constructor(title: string, options?: WebNotificationOptions) {
      const entry: Posted = {
        title,
        options,
        closed: false,
        click: () => this.onclick?.(new Event('click')),
      };
      posted.push(entry);
      this.close = () => {
        entry.closed = true;
        this.onclose?.(new Event('close'));
      };
    }
    close: () => void;
  }
  return { Api: FakeNotification as unknown as NotificationApi, posted };
}

describe('web notifications', () => {
  it.each<[string, Partial<NotificationSpec>, WebNotificationOptions]>([
    [
      'sound and vibration',
      {},
      { body: SPEC.body, tag: '41', renotify: true, silent: false, vibrate: [300, 500, 300, 500] },
    ],
    [
      'neither',
      { sound: undefined, vibrationPattern: undefined },
      { body: SPEC.body, tag: '41', renotify: true, silent: true },
    ],
    [
      'an update that must not ring again',
      { alertOnce: true, sound: undefined, vibrationPattern: undefined },
      { body: SPEC.body, tag: '41', renotify: false, silent: true },
    ],
  ])('posts under the id as its tag, with %s', async (_, change, options) => {
    const { Api, posted } = fakeNotificationApi('granted');
    const { notifications } = createWebNotifications(() => Api);
    await notifications.display({ ...SPEC, ...change });
    expect(posted.map(({ title, options: given }) => ({ title, options: given }))).toEqual([
      { title: '고온 알람', options },
    ]);
  });

  it('focuses the window, then hands a click to the press listeners with its data', async () => {
    const { Api, posted } = fakeNotificationApi('granted');
    const order: string[] = [];
    const { notifications } = createWebNotifications(
      () => Api,
      () => order.push('focus'),
    );
    const cancel = notifications.onPress((press) => order.push(`press ${JSON.stringify(press)}`));
    await notifications.display(SPEC);
    posted[0].click();
    expect(order).toEqual(['focus', 'press {"id":"41","data":{"open":"alarms"}}']);
    expect(posted[0].closed).toBe(true);

    cancel();
    await notifications.display(SPEC);
    posted[1].click();
    expect(order).toHaveLength(3);
  });

  it('cancels the shown notification of an id, and only that one', async () => {
    const { Api, posted } = fakeNotificationApi('granted');
    const { notifications } = createWebNotifications(() => Api);
    await notifications.display(SPEC);
    await notifications.display({ ...SPEC, id: '42' });
    await notifications.cancel('41');
    await notifications.cancel('unknown');
    expect(posted.map((entry) => entry.closed)).toEqual([true, false]);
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

  it.each<[NotificationPermission | null, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'notAsked'],
    [null, 'denied'],
  ])('reads the permission %s as %s without asking', async (permission, state) => {
    const fake = permission ? fakeNotificationApi(permission) : undefined;
    const { notifications } = createWebNotifications(() => fake?.Api);
    await expect(notifications.permissionState()).resolves.toBe(state);
    if (fake) expect(fake.Api.requestPermission).not.toHaveBeenCalled();
  });
});
