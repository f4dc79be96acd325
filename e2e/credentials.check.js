// After every journey: the browser's console output of the whole run in one file, and the check
// that none of its lines holds a token or a password (each journey judged its own lines against
// the credentials it handled; see browserLog in support/fixtures.js).
const fs = require('fs');
const path = require('path');

const { expect, test } = require('@playwright/test');

const { ARTIFACTS, CONSOLE } = require('./support/paths');

test('no console line of the browser runs holds a token or a password', () => {
  const files = fs.existsSync(CONSOLE) ? fs.readdirSync(CONSOLE).sort() : [];
  const records = files
    .map((file) => JSON.parse(fs.readFileSync(path.join(CONSOLE, file), 'utf8')))
    .sort((a, b) => a.journey.localeCompare(b.journey));
  fs.writeFileSync(
    path.join(ARTIFACTS, 'console.log'),
    records.flatMap((r) => [`== ${r.journey}`, ...r.lines]).join('\n'),
  );
  expect(records.length, 'journeys that reported their console').toBeGreaterThan(0);
  const leaks = records.flatMap((r) => r.leaks.map((line) => `${r.journey}: ${line}`));
  expect(leaks, 'console output holds credentials').toEqual([]);
  const checked = records.reduce((sum, r) => sum + r.checked, 0);
  test.info().annotations.push({
    type: 'checked',
    description: `${checked} credentials over ${records.length} journeys`,
  });
});
