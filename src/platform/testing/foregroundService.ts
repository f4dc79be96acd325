import {
  type ForegroundService,
  type ForegroundServiceOptions,
  type ForegroundTask,
} from '../foregroundService/types';
import { ServiceStartRefused, type StartRefusalReason } from '../foregroundService/refusal';

// What Android says when it refuses, as the runner's start rejects with it.
const REFUSALS: Record<StartRefusalReason, string> = {
  background:
    'android.app.ForegroundServiceStartNotAllowedException: startForegroundService() not allowed due to mAllowStartForeground false',
  permission:
    'java.lang.SecurityException: Starting FGS with type specialUse requires permissions: FOREGROUND_SERVICE_SPECIAL_USE',
  notStarted: 'the service did not run its task within 15 s',
  other: 'service start failure',
};

function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

function takeFailure(slot: { error: Error | null }): void {
  const { error } = slot;
  if (!error) return;
  slot.error = null;
  throw error;
}

/** Behaves like the real runner: running once start resolves, stopped when its task settles. */
function createFakeForegroundService() {
  let running = false;
  let currentRun = 0;
  const startFailure = { error: null as Error | null };
  const stopFailure = { error: null as Error | null };

  const fake = {
    /** The options of every start that was asked for, failed ones included. */
    starts: [] as ForegroundServiceOptions[],
    /** Successful stops. */
    stops: 0,
    /** Latency of start (and stop) in ms; with fake timers, advance them to let it pass. */
    startDelayMs: 0,
    stopDelayMs: 0,
    /** Settles when the task of the latest run has settled (a rejection is kept in taskError). */
    currentTask: null as Promise<void> | null,
    taskError: undefined as unknown,

    start(task: ForegroundTask, options: ForegroundServiceOptions): Promise<void> {
      fake.starts.push(options);
      const begun = (async () => {
        await pause(fake.startDelayMs);
        takeFailure(startFailure);
        running = true;
        return ++currentRun;
      })();
      const started = begun.then(() => undefined);
      begun.then(
        (run) => {
          // Chained after the caller's own reaction to `started`: the task begins once the code
          // following `await start(…)` has run, as with the real runner.
          fake.currentTask = started
            .then(() => task(options.parameters))
            .catch((error: unknown) => {
              fake.taskError = error;
            })
            .then(() => {
              if (run === currentRun) running = false;
            });
        },
        () => undefined, // the caller sees the failure through `started`
      );
      return started;
    },
    async stop(): Promise<void> {
      await pause(fake.stopDelayMs);
      takeFailure(stopFailure);
      running = false;
      fake.stops += 1;
    },
    isRunning: (): boolean => running,
    /** Every text the persistent notification was given, in order. */
    texts: [] as string[],
    async updateText(taskDesc: string): Promise<void> {
      if (!running) throw new Error('no service is running');
      fake.texts.push(taskDesc);
    },

    failNextStart(error: Error = new Error('service start failure')): void {
      startFailure.error = error;
    },
    /** The next start is refused by the system, as the Android binding reports a refusal. */
    refuseNextStart(reason: StartRefusalReason = 'background'): void {
      startFailure.error = new ServiceStartRefused(reason, REFUSALS[reason]);
    },
    /** Whether the system optimises the app's battery use. */
    optimised: false,
    batterySettingsOpened: 0,
    async batteryOptimised(): Promise<boolean> {
      return fake.optimised;
    },
    async openBatterySettings(): Promise<void> {
      fake.batterySettingsOpened += 1;
    },
    failNextStop(error: Error = new Error('service stop failure')): void {
      stopFailure.error = error;
    },
    reset(): void {
      running = false;
      // A task of an earlier test that ends later must not touch this test's runs.
      currentRun += 1;
      startFailure.error = null;
      stopFailure.error = null;
      fake.starts.length = 0;
      fake.texts.length = 0;
      fake.optimised = false;
      fake.batterySettingsOpened = 0;
      fake.stops = 0;
      fake.startDelayMs = 0;
      fake.stopDelayMs = 0;
      fake.currentTask = null;
      fake.taskError = undefined;
    },
  };
  return fake;
}

export const fakeForegroundService = createFakeForegroundService();
export const foregroundService: ForegroundService = fakeForegroundService;
