// `npm run bench`: every benchmark, each printing its own figures.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
let failed = false;

const jestBenches = fs.readdirSync(__dirname).filter((f) => /\.bench\.tsx?$/.test(f));
if (jestBenches.length) {
  const r = spawnSync(
    'npx',
    ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--silent=false', '--verbose=false'],
    { cwd: ROOT, stdio: 'inherit' },
  );
  failed = failed || r.status !== 0;
}

for (const script of fs
  .readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.js'))
  .sort()) {
  console.log(`\n== ${script}`);
  const r = spawnSync(process.execPath, [path.join(__dirname, script)], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  failed = failed || r.status !== 0;
}
process.exit(failed ? 1 : 0);
