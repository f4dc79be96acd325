'use strict';

// `npm run demo`: exports the web app when the build is missing or stale, then serves it
// together with the demo API on one origin.

const { ANOTHER_ADDRESS, buildWeb, staleReason } = require('./build');
const { readSettings, REPO_DIR } = require('./settings');
const { startDemo } = require('./start');

async function main() {
  const settings = readSettings();
  if (settings.port === 0) {
    throw new Error(
      'npm run demo needs a fixed PORT: the web build has the server address built in.',
    );
  }
  const baseUrl = `http://127.0.0.1:${settings.port}`;
  const build = { repoDir: REPO_DIR, distDir: settings.staticDir, baseUrl };
  const reason = staleReason(build);
  if (reason) {
    if (reason === ANOTHER_ADDRESS) {
      // Another demo may be serving this very folder: its page would now call this port.
      console.log(
        `The web app in ${settings.staticDir} was built for another port; a demo still serving it ` +
          'there stops working. To run two demos at once, give each its own DEMO_STATIC_DIR.',
      );
    }
    console.log(`Building the web app (${reason}) ...`);
    await buildWeb(build);
  } else {
    console.log('The web build is up to date.');
  }
  await startDemo(settings);
}

main().catch((error) => {
  console.error(`npm run demo failed: ${error.message}`);
  process.exit(1);
});
