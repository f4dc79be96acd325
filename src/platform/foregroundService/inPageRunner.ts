import { log } from '../log';
import { type ForegroundService } from './types';

/**
 * A foreground service for the browser: the task runs in the page. Each start is a new run; the
 * end of a task stops the service only while its run is still the current one, so a task left
 * over from before a restart cannot stop its successor.
 */
export function createInPageRunner(): ForegroundService {
  let running = false;
  let currentRun = 0;

  return {
    async start(task, options) {
      const run = ++currentRun;
      running = true;
      const end = () => {
        if (run === currentRun) running = false;
      };
      // Begun, not awaited: the service runs until its task settles or stop is called.
      Promise.resolve()
        .then(() => task(options.parameters))
        .then(end, (error: unknown) => {
          log.warn('[BG] 백그라운드 작업 오류:', error);
          end();
        });
    },
    async stop() {
      running = false;
    },
    isRunning: () => running,
    // A page has no persistent notification to change.
    async updateText() {},
    // Nothing stops a page's task to save battery but the page's own end.
    async batteryOptimised() {
      return false;
    },
    async openBatterySettings() {},
  };
}
