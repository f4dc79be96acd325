import { fakeLog } from '../testing';
import { ServiceStartRefused } from './refusal';
import { createServiceRunner, type BackgroundActions } from './serviceRunner';
import { type ForegroundServiceOptions } from './types';

const OPTIONS: ForegroundServiceOptions = {
  taskName: 'ZEMROMonitor',
  taskTitle: 'title',
  taskDesc: 'desc',
  taskIcon: { name: 'ic_launcher', type: 'mipmap' },
  color: '#2563eb',
  linkingURI: 'zemromonitor://status',
  parameters: { delay: 30_000 },
};
const TIMEOUT = 15_000;

type Behaviour = { reject: Error } | 'runs' | 'refusedInside';

/**
 * The runner library as it behaves on Android: its start rejects when startForegroundService
 * throws, or resolves and the service then runs the task (shortly after) — or, refused inside
 * the service, never runs it. Like the library, it stops the service when a task resolves.
 */
function fakeLibrary() {
  let running = false;
  const lib = {
    behaviour: 'runs' as Behaviour,
    stops: 0,
    /** The library's own end of each task it ran. */
    ended: [] as Promise<void>[],
    start: jest.fn(async (task: (params?: unknown) => Promise<void>, _options?: object) => {
      const behaviour = lib.behaviour;
      if (typeof behaviour === 'object') throw behaviour.reject;
      running = true;
      if (behaviour === 'runs') {
        setTimeout(() => {
          lib.ended.push(
            task().then(() => {
              running = false;
            }),
          );
        }, 300);
      }
    }),
    stop: jest.fn(async () => {
      lib.stops += 1;
      running = false;
    }),
    isRunning: () => running,
    updateNotification: jest.fn(async () => undefined),
  };
  return lib;
}

const battery = { batteryOptimised: async () => true, openBatterySettings: async () => {} };

function setUp() {
  const lib = fakeLibrary();
  const runner = createServiceRunner(lib as BackgroundActions, battery, TIMEOUT);
  return { lib, runner };
}

/** A start whose outcome the test can look at while the fake clock runs. */
function watch(promise: Promise<void>) {
  const outcome = { settled: false, error: undefined as unknown };
  promise.then(
    () => (outcome.settled = true),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('service runner on Android', () => {
  it('resolves once the service runs the task, with the parameters, as a specialUse service', async () => {
    const { lib, runner } = setUp();
    const task = jest.fn(() => new Promise<void>(() => {}));
    const started = watch(runner.start(task, OPTIONS));
    await jest.advanceTimersByTimeAsync(299);
    expect(started.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(started).toEqual({ settled: true, error: undefined });
    expect(task).toHaveBeenCalledWith({ delay: 30_000 });
    expect(lib.start.mock.calls[0][1]).toMatchObject({ foregroundServiceType: ['specialUse'] });
    expect(runner.isRunning()).toBe(true);
  });

  it.each([
    [
      'the app in the background (Android 12+)',
      new Error(
        'startForegroundService() not allowed due to mAllowStartForeground false: service com.zemro.monitor/com.asterinet.react.bgactions.RNBackgroundActionsTask',
      ),
      'background',
    ],
    [
      'a missing permission',
      Object.assign(new Error('Starting FGS without a type requires permission'), {
        name: 'SecurityException',
      }),
      'permission',
    ],
    ['anything else', new Error('Extras cannot be null'), 'other'],
  ])('rejects a start refused for %s as a refusal', async (_, error, reason) => {
    const { lib, runner } = setUp();
    lib.behaviour = { reject: error };
    const task = jest.fn(async () => undefined);
    const refusal = runner.start(task, OPTIONS);
    await expect(refusal).rejects.toBeInstanceOf(ServiceStartRefused);
    await expect(refusal).rejects.toMatchObject({ reason, message: error.message });
    expect(runner.isRunning()).toBe(false);
    expect(task).not.toHaveBeenCalled();
  });

  it('rejects a start whose service never runs the task, and stops what the library counts as running', async () => {
    const { lib, runner } = setUp();
    lib.behaviour = 'refusedInside';
    const started = watch(
      runner.start(
        jest.fn(async () => undefined),
        OPTIONS,
      ),
    );
    await jest.advanceTimersByTimeAsync(TIMEOUT - 1);
    expect(started.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(started.error).toMatchObject({ name: 'ServiceStartRefused', reason: 'notStarted' });
    expect(lib.stops).toBe(1);
    expect(runner.isRunning()).toBe(false);
  });

  it('runs nothing of a task that begins after its start gave up, nor lets it stop a successor', async () => {
    const { lib, runner } = setUp();
    let lateTask!: (params?: unknown) => Promise<void>;
    lib.start.mockImplementationOnce(async (task) => {
      lateTask = task;
    });
    const first = jest.fn(async () => undefined);
    const gaveUp = watch(runner.start(first, OPTIONS));
    await jest.advanceTimersByTimeAsync(TIMEOUT);
    expect(gaveUp.error).toMatchObject({ reason: 'notStarted' });

    const second = jest.fn(() => new Promise<void>(() => {}));
    await Promise.all([runner.start(second, OPTIONS), jest.advanceTimersByTimeAsync(300)]);
    let lateEnded = false;
    void lateTask().then(() => (lateEnded = true));
    await jest.advanceTimersByTimeAsync(1000);
    expect(first).not.toHaveBeenCalled();
    expect(lateEnded).toBe(false);
    expect(runner.isRunning()).toBe(true);
  });

  it('logs a failed task and ends it, so that the library stops the service', async () => {
    const { lib, runner } = setUp();
    await Promise.all([
      runner.start(async () => {
        throw new Error('poll crashed');
      }, OPTIONS),
      jest.advanceTimersByTimeAsync(300),
    ]);
    await lib.ended[0];
    expect(runner.isRunning()).toBe(false);
    expect(fakeLog.lines.map((entry) => entry.line)).toEqual([
      '[BG] 백그라운드 작업 오류: poll crashed',
    ]);
  });
});
