import { type ForegroundServiceOptions } from '../foregroundService/types';
import {
  fakeCredentialStore,
  fakeDialogs,
  fakeForegroundService,
  fakePush,
  fakeSettingsStore,
  resetPlatformFakes,
} from '.';

const OPTIONS = { parameters: { delay: 30_000 } } as ForegroundServiceOptions;

function controlledTask() {
  let finish!: () => void;
  const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  return { task, finish: () => finish() };
}

describe('fake key-value stores', () => {
  it.each([
    ['credential', fakeCredentialStore],
    ['settings', fakeSettingsStore],
  ])(
    '%s store fails once, or always until switched off, and records every call',
    async (_, store) => {
      await store.setItem('k', 'v');
      store.failNext('get');
      await expect(store.getItem('k')).rejects.toThrow('storage failure');
      await expect(store.getItem('k')).resolves.toBe('v');

      store.failAlways('set');
      await expect(store.setItem('k', 'w')).rejects.toThrow('storage failure');
      await expect(store.setItem('k', 'w')).rejects.toThrow('storage failure');
      store.failAlways('set', false);
      store.failNext('remove', new Error('locked'));
      await expect(store.removeItem('k')).rejects.toThrow('locked');

      expect(store.data.get('k')).toBe('v');
      expect(store.calls.map(({ op }) => op)).toEqual([
        'set',
        'get',
        'get',
        'set',
        'set',
        'remove',
      ]);
    },
  );
});

describe('fakeDialogs.press', () => {
  it('runs the named button once and refuses unknown buttons and closed dialogs', () => {
    const onPress = jest.fn();
    fakeDialogs.alert('삭제', undefined, [
      { text: '취소', style: 'cancel' },
      { text: '삭제', onPress },
    ]);
    expect(() => fakeDialogs.press('OK')).toThrow('has no button "OK"');

    fakeDialogs.press('삭제');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(() => fakeDialogs.press('삭제')).toThrow('already closed');

    fakeDialogs.alert('알림');
    expect(() => fakeDialogs.press('OK')).not.toThrow();
  });
});

describe('fakePush', () => {
  it('delivers to the current listeners and awaits them', async () => {
    const seen: string[] = [];
    const cancel = fakePush.onMessage(async (message) => {
      await Promise.resolve();
      seen.push(`a:${message.messageId}`);
    });
    fakePush.onMessage((message) => void seen.push(`b:${message.messageId}`));
    await fakePush.deliver({ messageId: '1' });
    cancel();
    await fakePush.deliver({ messageId: '2' });

    expect(seen).toEqual(['b:1', 'a:1', 'b:2']);
    expect(fakePush.foregroundListenerCount()).toBe(1);
    await expect(fakePush.deliverBackground({})).rejects.toThrow('no background message handler');
  });
});

describe('fakeForegroundService', () => {
  it('begins the task after the caller has seen start resolve', async () => {
    const order: string[] = [];
    const task = jest.fn(async () => void order.push('task'));
    await fakeForegroundService.start(task, OPTIONS);
    order.push('after start');
    await fakeForegroundService.currentTask;

    expect(order).toEqual(['after start', 'task']);
    expect(task).toHaveBeenCalledWith({ delay: 30_000 });
    expect(fakeForegroundService.isRunning()).toBe(false);
  });

  it('does not let a stale task ending stop a newer run', async () => {
    const first = controlledTask();
    const second = controlledTask();
    await fakeForegroundService.start(first.task, OPTIONS);
    const staleTask = fakeForegroundService.currentTask;
    await fakeForegroundService.stop();
    await fakeForegroundService.start(second.task, OPTIONS);

    first.finish();
    await staleTask;
    expect(fakeForegroundService.isRunning()).toBe(true);
    expect(fakeForegroundService.stops).toBe(1);

    second.finish();
    await fakeForegroundService.currentTask;
    expect(fakeForegroundService.isRunning()).toBe(false);
  });

  it('is running only once a slow start has resolved, and not at all after a failed one', async () => {
    jest.useFakeTimers();
    try {
      fakeForegroundService.startDelayMs = 1_000;
      const starting = fakeForegroundService.start(controlledTask().task, OPTIONS);
      expect(fakeForegroundService.isRunning()).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      await starting;
      expect(fakeForegroundService.isRunning()).toBe(true);
    } finally {
      jest.useRealTimers();
    }

    resetPlatformFakes();
    fakeForegroundService.failNextStart();
    await expect(fakeForegroundService.start(jest.fn(), OPTIONS)).rejects.toThrow('start failure');
    expect(fakeForegroundService.isRunning()).toBe(false);
    expect(fakeForegroundService.starts).toHaveLength(1);
  });
});
