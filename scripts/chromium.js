// Debian's Chromium for the browser journeys and benchmarks: found on PATH or through
// CHROMIUM_PATH, started headless without the background services that would try to reach out.
// The journeys' Playwright config and the benchmarks take their launch options from here, so
// both drive the same browser the same way; nothing is ever downloaded.
const { execFileSync } = require('child_process');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Options for Playwright's chromium.launch (or a config's `launchOptions`). */
function chromiumLaunchOptions(extraArgs = []) {
  return { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...extraArgs] };
}

function launchChromium(extraArgs = []) {
  const { chromium } = require('playwright-core');
  return chromium.launch({ ...chromiumLaunchOptions(extraArgs), headless: true });
}

module.exports = { findChromium, chromiumLaunchOptions, launchChromium };
