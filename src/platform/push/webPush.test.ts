import { fakeLog } from '../testing';
import { type PushMessage } from './types';
import {
  FIRST_RETRY_MS,
  createWebPush,
  type PushStreamHandlers,
  type WebPushOptions,
} from './webPush';

interface FakeStream extends PushStreamHandlers {
  url: string;
  closed: boolean;
}

function setup(overrides: Partial<WebPushOptions> = {}) {
  const streams: FakeStream[] = [];
  const tickets: string[] = [];
  let visible = true;
  let signIn: string | null = 'sign-in-1';
  let ticketFailure: Error | null = null;
  let nextByte = 0xa0;
  const push = createWebPush({
    baseUrl: 'https://demo.example',
    openStream: (url, handlers) => {
      const stream = { url, closed: false, ...handlers };
      streams.push(stream);
      return {
        close: () => {
          stream.closed = true;
        },
      };
    },
    requestTicket: async (pushToken) => {
      if (ticketFailure) throw ticketFailure;
      if (signIn === null) return null;
      tickets.push(pushToken);
      return `ticket-${tickets.length}`;
    },
    currentSignIn: async () => signIn,
    randomBytes: () => new Uint8Array(16).fill((nextByte += 1)),
    isVisible: () => visible,
    notificationPermission: () => Promise.resolve('granted'),
    ...overrides,
  });
  return {
    push,
    streams,
    tickets,
    open: () => streams.filter((stream) => !stream.closed),
    setVisible: (value: boolean) => {
      visible = value;
    },
    signInAs: (value: string | null) => {
      signIn = value;
    },
    failTickets: (error: Error | null) => {
      ticketFailure = error;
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
  afterEach(() => {
    jest.useRealTimers();
  });

  it('makes a new random token for each sign-in and none while signed out', async () => {
    const { push, signInAs } = setup();
    const first = await push.getToken();
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    await expect(push.getToken()).resolves.toBe(first);

    signInAs('sign-in-2');
    const second = await push.getToken();
    expect(second).toMatch(/^web-[0-9a-f]{32}$/);
    expect(second).not.toBe(first);

    signInAs(null);
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('opens the stream with a ticket for the token, never with the token in the URL', async () => {
    const { push, streams, tickets } = setup();
    const token = await push.getToken();
    await settle();
    expect(streams).toHaveLength(0);

    const cancel = push.onMessage(jest.fn());
    push.onMessage(jest.fn());
    await settle();
    expect(tickets).toEqual([token]);
    expect(streams.map((stream) => stream.url)).toEqual([
      'https://demo.example/demo/push/stream?ticket=ticket-1',
    ]);
    cancel();
    expect(streams[0].closed).toBe(false);
  });

  it('moves to a new stream for the new token when another user signs in', async () => {
    const { push, streams, tickets, open, signInAs, failTickets } = setup();
    push.onMessage(jest.fn());
    const first = await push.getToken();
    await settle();

    // The earlier user's stream ends at once, even while no ticket can be had.
    signInAs('sign-in-2');
    failTickets(new Error('offline'));
    const second = await push.getToken();
    await settle();
    expect(streams[0].closed).toBe(true);
    expect(open()).toEqual([]);

    failTickets(null);
    await push.getToken();
    await settle();
    expect(tickets).toEqual([first, second]);
    expect(open().map((stream) => stream.url)).toEqual([
      'https://demo.example/demo/push/stream?ticket=ticket-2',
    ]);
  });

  it('asks no ticket for a sign-in until the app asks for its token (a password still to be changed)', async () => {
    jest.useFakeTimers();
    const { push, streams, tickets, signInAs } = setup();
    // At the start of a page whose stored session still has to change its temporary password:
    // the background handler is in place, but the push set-up waits for the new password.
    push.setBackgroundMessageHandler(async () => undefined);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(tickets).toEqual([]);
    expect(streams).toEqual([]);
    expect(fakeLog.lines).toEqual([]);

    const token = await push.getToken();
    await jest.advanceTimersByTimeAsync(0);
    expect(tickets).toEqual([token]);
    expect(streams).toHaveLength(1);

    // Another sign-in: its stream waits for its own set-up too, also after the old one is lost.
    signInAs('sign-in-2');
    streams[0].onError();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(tickets).toEqual([token]);
    expect(streams).toHaveLength(1);
  });

  it('fetches a new ticket after a lost stream, waiting longer after each failure', async () => {
    jest.useFakeTimers();
    const { push, streams, open, failTickets, signInAs } = setup();
    push.setBackgroundMessageHandler(async () => undefined);
    await push.getToken();
    await jest.advanceTimersByTimeAsync(0);
    streams[0].onOpen();

    failTickets(new Error('offline'));
    streams[0].onError();
    expect(streams[0].closed).toBe(true);
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS - 1);
    expect(streams).toHaveLength(1);

    failTickets(null);
    await jest.advanceTimersByTimeAsync(1);
    expect(open().map((stream) => stream.url)).toEqual([
      'https://demo.example/demo/push/stream?ticket=ticket-2',
    ]);
    expect(fakeLog.lines.map((entry) => entry.line)).toEqual([
      '[FCM] 푸시 스트림 연결 실패 (다시 시도): offline',
    ]);

    // Closed by the server at the end of the session: no further attempt while signed out.
    signInAs(null);
    streams[1].onError();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(streams).toHaveLength(2);
    expect(open()).toEqual([]);
  });

  it.each([
    ['foreground', 'visible with a listener', true, true],
    ['background', 'hidden with a listener', false, true],
    ['background', 'visible without a listener', true, false],
  ])('routes a message to the %s while %s', async (expected, _, visible, withListener) => {
    const { push, streams, setVisible } = setup();
    const foreground = jest.fn();
    const background = jest.fn(async () => undefined);
    await push.getToken();
    push.setBackgroundMessageHandler(background);
    if (withListener) push.onMessage(foreground);
    setVisible(visible);
    await settle();

    streams[0].onData(EVENT);
    await settle();

    expect(foreground.mock.calls).toEqual(expected === 'foreground' ? [[MESSAGE]] : []);
    expect(background.mock.calls).toEqual(expected === 'background' ? [[MESSAGE]] : []);
  });

  it('stops delivering to a cancelled listener and closes the stream when no one is left', async () => {
    const { push, streams } = setup();
    // As the push set-up does it: the token first, then the subscription.
    await push.getToken();
    const listener = jest.fn();
    const cancel = push.onMessage(listener);
    await settle();
    cancel();
    expect(streams[0].closed).toBe(true);

    streams[0].onData(EVENT);
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops an event that is no JSON, with a log line, and goes on', async () => {
    const { push, streams } = setup();
    // As the push set-up does it: the token first, then the subscription.
    await push.getToken();
    const listener = jest.fn();
    push.onMessage(listener);
    await settle();

    streams[0].onData('not json');
    streams[0].onData(EVENT);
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
