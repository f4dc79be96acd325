// Before any journey: an artefacts folder without the files of an earlier run (a stale
// screenshot would mislead), and a web bundle for every worker's port.
const fs = require('fs');
const path = require('path');

const { prepareBundles } = require('./build');
const { ARTIFACTS, REPORT, RESULTS } = require('./paths');

module.exports = async function globalSetup(config) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // Playwright empties its own folders itself.
  for (const entry of fs.readdirSync(ARTIFACTS)) {
    const full = path.join(ARTIFACTS, entry);
    if (full !== RESULTS && full !== REPORT) fs.rmSync(full, { recursive: true, force: true });
  }
  await prepareBundles(Number(process.env.E2E_PORT || 18080), config.workers);
};
