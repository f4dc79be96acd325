import { log } from '../log';
import { ServiceStartRefused, startRefusal } from './refusal';
import { type ForegroundService, type ForegroundServiceOptions } from './types';

/** The part of react-native-background-actions that the runner uses. */
export interface BackgroundActions {
  start(
    task: (params?: unknown) => Promise<void>,
    options: ForegroundServiceOptions & { foregroundServiceType: 'specialUse'[] },
  ): Promise<void>;
  stop(): Promise<void>;
  isRunning(): boolean;
  updateNotification(options: { taskDesc: string }): Promise<void>;
}

/**
 * How long a started service may take to run its task. Android gives a service a few seconds to
 * become a foreground service; one whose task has not begun well after that was refused.
 */
export const TASK_BEGIN_TIMEOUT_MS = 15_000;

type Battery = Pick<ForegroundService, 'batteryOptimised' | 'openBatterySettings'>;

/**
 * The foreground service on the runner library. A start resolves only once the service runs its
 * task, so that both ways Android refuses a start reach the caller as a `ServiceStartRefused`:
 * the library's start rejects (the app is in the background, Android 12+), or it resolves and the
 * service, refused inside, is stopped by the library without a word and never runs the task.
 */
export function createServiceRunner(
  library: BackgroundActions,
  battery: Battery,
  beginTimeoutMs = TASK_BEGIN_TIMEOUT_MS,
): ForegroundService {
  // The library stops whatever service is running whenever any task resolves. A task left over
  // from before a stop and restart must therefore never resolve, or it would stop its successor.
  let currentRun = 0;
  const never = new Promise<void>(() => {});

  return {
    async start(task, options) {
      const run = ++currentRun;
      let begin!: () => void;
      const begun = new Promise<void>((resolve) => (begin = resolve));
      try {
        await library.start(
          async (params) => {
            begin();
            // Begun after its start gave up on it: the caller was told of a refusal already.
            if (run !== currentRun) await never;
            try {
              await task((params as typeof options.parameters | undefined) ?? options.parameters);
            } catch (error) {
              // The library stops the service only when the task resolves; a failed task must too.
              log.warn('[BG] 백그라운드 작업 오류:', error);
            }
            if (run !== currentRun) await never;
          },
          {
            ...options,
            // Must match the service type declared in the manifest (Android 14+ refuses a typeless
            // start); "specialUse" is not cut off after six hours a day like "dataSync".
            foregroundServiceType: ['specialUse'],
          },
        );
      } catch (error) {
        throw startRefusal(error);
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(true), beginTimeoutMs);
      });
      const late = await Promise.race([begun.then(() => false), timedOut]);
      clearTimeout(timer);
      if (!late) return;
      // The library still counts the service as running; a task that begins after all must find
      // its run ended.
      currentRun += 1;
      await library.stop().catch(() => undefined);
      throw new ServiceStartRefused(
        'notStarted',
        `the service did not run its task within ${beginTimeoutMs / 1000} s`,
      );
    },
    stop: () => library.stop(),
    isRunning: () => library.isRunning(),
    updateText: (taskDesc) => library.updateNotification({ taskDesc }),
    ...battery,
  };
}
