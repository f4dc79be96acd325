// Where a run of the journeys leaves its files: everything CI keeps lies under e2e-artifacts/.
const path = require('path');

const ROOT = path.resolve(__dirname, '../..');
const ARTIFACTS = path.join(ROOT, 'e2e-artifacts');

module.exports = {
  ROOT,
  ARTIFACTS,
  // Playwright's own output: traces and screenshots of failed journeys.
  RESULTS: path.join(ARTIFACTS, 'results'),
  REPORT: path.join(ARTIFACTS, 'report'),
  // The screenshots the journeys take on their way.
  SCREENS: path.join(ARTIFACTS, 'screens'),
  // What each journey's browser printed, for the final credentials check.
  CONSOLE: path.join(ARTIFACTS, 'console'),
};
