import { formatLogLine } from './format';
import { type Log } from './types';

/** The console binding of both platforms: one formatted line per event. */
export const consoleLog: Log = {
  info(message, detail) {
    console.info(formatLogLine(message, detail));
  },
  warn(message, detail) {
    console.warn(formatLogLine(message, detail));
  },
};
