import { fakeLog } from '../testing';
import { type PushMessage } from './types';
import { WEB_PUSH_TOKEN_KEY, createWebPush, type WebPushOptions } from './webPush';

function setup(overrides: Partial<WebPushOptions> = {}) {
  const storage = new Map<string, string>();
  const streams: { url: string; send: (data: unknown) => void; closed: boolean }[] = [];
  let visible = true;
  const push = createWebPush({
    baseUrl: 'https://demo.example',
    openStream: (url, onData) => {
      const stream = { url, send: onData, closed: false };
      streams.push(stream);
      return {
        close: () => {
          stream.closed = true;
        },
      };
    },
    storage: () => ({
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    }),
    randomBytes: () => new Uint8Array(16).fill(171),
    isVisible: () => visible,
    notificationPermission: () => Promise.resolve('granted'),
    ...overrides,
  });
  return {
    push,
    storage,
    streams,
    setVisible: (value: boolean) => {
      visible = value;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const EVENT = JSON.stringify({
  messageId: 'm-1',
  data: { alert_type: 'HIGH_TEMP', triggered_value: '9.5' },
});
const MESSAGE: PushMessage = {
  messageId: 'm-1',
  data: { alert_type: 'HIGH_TEMP', triggered_value: '9.5' },
};

describe('web push', () => {
  it('keeps one random token per browser', async () => {
    const { push, storage } = setup();
    const token = await push.getToken();
    expect(token).toBe(`web-${'ab'.repeat(16)}`);
    expect(storage.get(WEB_PUSH_TOKEN_KEY)).toBe(token);

    storage.set(WEB_PUSH_TOKEN_KEY, 'web-earlier');
    await expect(push.getToken()).resolves.toBe('web-earlier');
  });

  it('opens the stream only once someone listens, addressed by the token', async () => {
    const { push, streams } = setup();
    await push.getToken();
    expect(streams).toHaveLength(0);

    const cancel = push.onMessage(jest.fn());
    push.onMessage(jest.fn());
    expect(streams.map((stream) => stream.url)).toEqual([
      `https://demo.example/demo/push/stream?token=web-${'ab'.repeat(16)}`,
    ]);
    cancel();
    expect(streams[0].closed).toBe(false);
  });

  it.each([
    ['visible with a listener', true, true, 'foreground'],
    ['hidden with a listener', false, true, 'background'],
    ['visible without a listener', true, false, 'background'],
  ])('routes a message while %s to the %s', async (_, visible, withListener, expected) => {
    const { push, streams, setVisible } = setup();
    const foreground = jest.fn();
    const background = jest.fn(async () => undefined);
    push.setBackgroundMessageHandler(background);
    if (withListener) push.onMessage(foreground);
    setVisible(visible);

    streams[0].send(EVENT);
    await settle();

    expect(foreground.mock.calls).toEqual(expected === 'foreground' ? [[MESSAGE]] : []);
    expect(background.mock.calls).toEqual(expected === 'background' ? [[MESSAGE]] : []);
  });

  it('stops delivering to a cancelled listener and closes the stream when no one is left', async () => {
    const { push, streams } = setup();
    const listener = jest.fn();
    const cancel = push.onMessage(listener);
    cancel();
    expect(streams[0].closed).toBe(true);

    streams[0].send(EVENT);
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops an event that is no JSON, with a log line, and goes on', async () => {
    const { push, streams } = setup();
    const listener = jest.fn();
    push.onMessage(listener);

    streams[0].send('not json');
    streams[0].send(EVENT);
    await settle();

    expect(listener.mock.calls).toEqual([[MESSAGE]]);
    expect(fakeLog.lines.map((entry) => entry.line)).toEqual([
      '[FCM] 읽을 수 없는 푸시 이벤트 무시',
    ]);
  });

  it.each<[NotificationPermission | null, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'not_determined'],
    [null, 'denied'],
  ])('maps the browser permission %s to %s', async (permission, expected) => {
    const { push } = setup({
      notificationPermission: () => (permission ? Promise.resolve(permission) : null),
    });
    await expect(push.requestPermission()).resolves.toBe(expected);
  });
});
