// Korea time must not depend on the phone's time zone. A Jest worker cannot change its own zone
// (its process.env is a copy), so the Intl comparison is run again in child Jest processes
// started under other zones: one far east of Korea, one west of it with daylight saving.
import { execFile } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '../..');
const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
const target = path.join(__dirname, 'time.intl.test.ts');

function runIn(tz: string, offsetInJanuary: number) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TZ: tz,
    MONITORING_EXPECT_TZ_OFFSET: String(offsetInJanuary),
  };
  delete env.JEST_WORKER_ID;
  return new Promise<{ tz: string; code: number; output: string }>((resolve) => {
    execFile(
      process.execPath,
      [jestBin, '--ci', '--runInBand', '--colors=false', '--verbose', '--runTestsByPath', target],
      { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ tz, code, output: `${stdout}${stderr}` });
      },
    );
  });
}

it('formats the same in other process time zones', async () => {
  const runs = await Promise.all([
    runIn('Pacific/Kiritimati', -840),
    runIn('America/New_York', 300),
  ]);
  for (const run of runs) {
    // The output names the failing case when a run fails.
    expect({ tz: run.tz, code: run.code, output: run.code === 0 ? '' : run.output }).toEqual({
      tz: run.tz,
      code: 0,
      output: '',
    });
    expect(run.output).toMatch(/runs in the requested process time zone/);
  }
}, 120000);
