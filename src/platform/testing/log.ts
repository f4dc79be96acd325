import { formatLogLine } from '../log/format';
import { type Log } from '../log/types';

export interface LoggedLine {
  level: 'info' | 'warn';
  message: string;
  detail: unknown;
  /** The line the console binding would print. */
  line: string;
}

function createFakeLog() {
  const lines: LoggedLine[] = [];
  const record = (level: LoggedLine['level'], message: string, detail: unknown) => {
    lines.push({ level, message, detail, line: formatLogLine(message, detail) });
  };
  return {
    lines,
    info(message: string, detail?: unknown) {
      record('info', message, detail);
    },
    warn(message: string, detail?: unknown) {
      record('warn', message, detail);
    },
    reset() {
      lines.length = 0;
    },
  };
}

export const fakeLog = createFakeLog();
export const log: Log = fakeLog;
