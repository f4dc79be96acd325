import { type ForegroundServiceOptions } from './types';
import { fakeLog } from '../testing';
import { createInPageRunner } from './inPageRunner';

const OPTIONS: ForegroundServiceOptions = {
  taskName: 'ZEMROMonitor',
  taskTitle: 'title',
  taskDesc: 'desc',
  taskIcon: { name: 'ic_launcher', type: 'mipmap' },
  color: '#2563eb',
  linkingURI: 'zemromonitor://',
  parameters: { delay: 30_000 },
};

/** A task whose end the test decides. */
function controlledTask() {
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const task = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  return { task, finish: () => finish(), fail: (error: Error) => fail(error) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('in-page foreground runner', () => {
  it('runs the task with the parameters and stops when the task ends', async () => {
    const runner = createInPageRunner();
    const { task, finish } = controlledTask();

    await runner.start(task, OPTIONS);
    expect(runner.isRunning()).toBe(true);
    await settle();
    expect(task).toHaveBeenCalledWith({ delay: 30_000 });

    finish();
    await settle();
    expect(runner.isRunning()).toBe(false);
  });

  it('stops when the task fails, and logs the failure', async () => {
    const runner = createInPageRunner();
    const { task, fail } = controlledTask();
    await runner.start(task, OPTIONS);
    await settle();

    fail(new Error('poll crashed'));
    await settle();
    expect(runner.isRunning()).toBe(false);
    expect(fakeLog.lines.map((entry) => entry.line)).toEqual([
      '[BG] 백그라운드 작업 오류: poll crashed',
    ]);
  });

  it('does not let a stale task ending stop a newer run', async () => {
    const runner = createInPageRunner();
    const first = controlledTask();
    const second = controlledTask();

    await runner.start(first.task, OPTIONS);
    await runner.stop();
    expect(runner.isRunning()).toBe(false);
    await runner.start(second.task, OPTIONS);
    await settle();

    first.finish();
    await settle();
    expect(runner.isRunning()).toBe(true);

    second.finish();
    await settle();
    expect(runner.isRunning()).toBe(false);
  });
});
