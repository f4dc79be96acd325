import BackgroundService from 'react-native-background-actions';

import { log } from '../log';
import { type ForegroundService } from './types';

// The library stops whatever service is running whenever any task resolves. A task left over
// from before a stop and restart must therefore never resolve, or it would stop its successor.
let currentRun = 0;
const never = new Promise<void>(() => {});

export const foregroundService: ForegroundService = {
  async start(task, options) {
    const run = ++currentRun;
    await BackgroundService.start(
      async (params) => {
        try {
          await task(params ?? options.parameters);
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
  },
  stop: () => BackgroundService.stop(),
  isRunning: () => BackgroundService.isRunning(),
  updateText: (taskDesc) => BackgroundService.updateNotification({ taskDesc }),
};
