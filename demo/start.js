'use strict';

// Starts the demo server with the settings of the environment: `node demo/start.js`.
// `npm run demo` (run.js) also builds the web app first.

const { createDemoServer } = require('./server');
const { readSettings, settingLines, signInLines } = require('./settings');

const log = {
  info: (message) => console.log(message),
  warn: (message) => console.warn(message),
};

async function startDemo(settings = readSettings()) {
  const demo = createDemoServer({ ...settings, log });
  const { url } = await demo.listen();
  console.log(`ZEMRO demo server: ${url}`);
  for (const line of settingLines(settings)) console.log(line);
  console.log('Sign-ins:');
  for (const line of signInLines(settings)) console.log(line);

  const stop = () => {
    demo.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { demo, url };
}

if (require.main === module) {
  startDemo().catch((error) => {
    console.error(`ZEMRO demo server could not start: ${error.message}`);
    process.exit(1);
  });
}

module.exports = { startDemo };
