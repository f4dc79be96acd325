import { type NotificationSpec } from './types';
import {
  createWebNotifications,
  WORKER_CLICK_MESSAGE,
  type NotificationApi,
  type NotificationWorker,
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

/** A service worker that shows notifications and sends the page its clicks. */
function fakeWorker(ready = true) {
  const shown: { title: string; options: WebNotificationOptions; closed: boolean }[] = [];
  let listener: ((data: unknown) => void) | null = null;
  const worker: NotificationWorker = {
    registration: async () =>
      ready
        ? {
            async showNotification(title, options = {}) {
              shown.push({ title, options, closed: false });
            },
            async getNotifications(filter) {
              return shown
                .filter((entry) => !entry.closed && entry.options.tag === filter?.tag)
                .map((entry) => ({ close: () => void (entry.closed = true) }));
            },
          }
        : null,
    onMessage: (l) => {
      listener = l;
    },
  };
  const click = (id: string, action: string, data: Record<string, string> = {}) =>
    listener?.({ type: WORKER_CLICK_MESSAGE, id, action, data });
  return { worker, shown, click, send: (data: unknown) => listener?.(data) };
}

const ACTIONS = [
  { id: 'ack', title: '확인 처리' },
  { id: 'snooze', title: '10분 후 다시' },
];

describe('web notifications with buttons', () => {
  it.each<[string, boolean, Partial<NotificationSpec>, 'worker' | 'page']>([
    ['an alarm with buttons and a ready worker', true, { actions: ACTIONS }, 'worker'],
    ['a notification without buttons', true, {}, 'page'],
    ['an alarm with buttons but no worker', false, { actions: ACTIONS }, 'page'],
  ])('%s goes through the %s', async (_name, ready, change, where) => {
    const page = fakeNotificationApi('granted');
    const sw = fakeWorker(ready);
    const { notifications } = createWebNotifications(() => page.Api, undefined, sw.worker);
    await notifications.display({ ...SPEC, ...change });
    expect(sw.shown).toHaveLength(where === 'worker' ? 1 : 0);
    expect(page.posted).toHaveLength(where === 'page' ? 1 : 0);
    if (where === 'worker') {
      expect(sw.shown[0].options).toMatchObject({
        tag: '41',
        data: { id: '41', data: { open: 'alarms' } },
        actions: [
          { action: 'ack', title: '확인 처리' },
          { action: 'snooze', title: '10분 후 다시' },
        ],
      });
    } else {
      expect(page.posted[0].options?.actions).toBeUndefined();
    }
  });

  it('hands a button click to the action listeners and a click on the alarm to the press listeners', async () => {
    const sw = fakeWorker();
    const order: string[] = [];
    const { notifications } = createWebNotifications(
      () => fakeNotificationApi('granted').Api,
      () => order.push('focus'),
      sw.worker,
    );
    notifications.onAction((press) => order.push(`action ${JSON.stringify(press)}`));
    notifications.onPress((press) => order.push(`press ${press.id}`));
    sw.click('41', 'ack', { open: 'alarms', alert_id: '41' });
    sw.click('41', '');
    // Messages of others (or a malformed one) are not clicks.
    sw.send({ type: 'other', id: '41', action: 'ack', data: {} });
    sw.send({ type: WORKER_CLICK_MESSAGE, id: 41, action: 'ack', data: {} });
    expect(order).toEqual([
      'action {"id":"41","actionId":"ack","data":{"open":"alarms","alert_id":"41"}}',
      'focus',
      'press 41',
    ]);
  });

  it('cancels a worker notification of the id, and a page post of the id replaces it', async () => {
    const page = fakeNotificationApi('granted');
    const sw = fakeWorker();
    const { notifications } = createWebNotifications(() => page.Api, undefined, sw.worker);
    await notifications.display({ ...SPEC, actions: ACTIONS });
    await notifications.display({ ...SPEC, id: '42', actions: ACTIONS });
    await notifications.cancel('41');
    expect(sw.shown.map((entry) => entry.closed)).toEqual([true, false]);
    // The confirmation that replaces an alarm has no buttons: posted by the page, in its place.
    await notifications.display({ ...SPEC, id: '42', title: '✅' });
    expect(sw.shown[1].closed).toBe(true);
    expect(page.posted.map((entry) => entry.title)).toEqual(['✅']);
  });

  it('closes a notification with a time-out by itself, once', async () => {
    jest.useFakeTimers();
    try {
      const page = fakeNotificationApi('granted');
      const { notifications } = createWebNotifications(() => page.Api);
      await notifications.display({ ...SPEC, timeoutMs: 5000 });
      await jest.advanceTimersByTimeAsync(4999);
      expect(page.posted[0].closed).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(page.posted[0].closed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
