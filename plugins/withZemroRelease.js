// What a store release needs in the generated Android project:
// - the version code, derived from the one version of package.json (which is also the version
//   name and what the settings screen shows), so the two can never drift apart;
// - release signing with the upload key, read from environment variables by Gradle when it
//   builds, so neither the passwords nor the key's path is ever written into a file. Expo's
//   template signs a release with the public debug key, which the Play Console refuses and which
//   anyone could use to sign an "update"; the release tasks stop instead when a variable is
//   missing.
const fs = require('fs');
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_VARIABLES = {
  storeFile: 'ZEMRO_UPLOAD_STORE_FILE',
  storePassword: 'ZEMRO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ZEMRO_UPLOAD_KEY_ALIAS',
  keyPassword: 'ZEMRO_UPLOAD_KEY_PASSWORD',
};
const MARK = '// zemro release signing';

/**
 * The Android version code of a version name "major.minor.patch": major·10000 + minor·100 +
 * patch, so every later version has a larger code, as the store demands.
 */
function versionCodeOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!match) {
    throw new Error(`version "${version}" is not major.minor.patch; a release needs one`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`version "${version}": minor and patch must stay below 100`);
  }
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > 2100000000) {
    throw new Error(`version "${version}" gives the version code ${code}, outside 1…2100000000`);
  }
  return code;
}

/**
 * At prebuild the variables are optional (a development build signs with the debug key), but a
 * half-set signing is a mistake worth stopping at once rather than at the end of a Gradle build.
 */
function checkSigningEnvironment(env) {
  const names = Object.values(SIGNING_VARIABLES);
  const missing = names.filter((name) => !env[name]);
  if (missing.length === names.length) return;
  if (missing.length > 0) {
    throw new Error(`release signing: ${missing.join(', ')} not set (set all four or none)`);
  }
  if (!fs.existsSync(env[SIGNING_VARIABLES.storeFile])) {
    throw new Error(`release signing: ${SIGNING_VARIABLES.storeFile} names no file`);
  }
}

const env = (name) => `System.getenv("${name}")`;

const SIGNING_BLOCK = `        release {
            ${MARK}: read when Gradle runs, never written into the project
            if (${env(SIGNING_VARIABLES.storeFile)}) {
                storeFile file(${env(SIGNING_VARIABLES.storeFile)})
                storePassword ${env(SIGNING_VARIABLES.storePassword)}
                keyAlias ${env(SIGNING_VARIABLES.keyAlias)}
                keyPassword ${env(SIGNING_VARIABLES.keyPassword)}
            }
        }
`;

const GUARD = `
${MARK}: a release is never signed with the debug key; without the upload key it stops here.
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.project == project && it.name.contains("Release") }
    def missing = ${JSON.stringify(Object.values(SIGNING_VARIABLES))}.findAll { !System.getenv(it) }
    if (releaseTask && !missing.isEmpty()) {
        throw new GradleException("Release signing needs " + missing.join(", ") + " (see README, Release build)")
    }
}
`;

/**
 * The app's build.gradle with the release signing config: a `release` entry in signingConfigs,
 * the release build type signed with it, and the guard. Throws when the template no longer has
 * the shape this relies on, so a changed template cannot leave the debug signing in place.
 */
function withReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{\n)/;
  if (!signingConfigs.test(gradle)) throw new Error('build.gradle: no signingConfigs block');
  let text = gradle.replace(signingConfigs, `$1${SIGNING_BLOCK}`);

  const release = /(\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{)([\s\S]*?)(\n\s*\}\n)/;
  const match = release.exec(text);
  if (!match || !/signingConfig\s+signingConfigs\.debug/.test(match[2])) {
    throw new Error('build.gradle: the release build type has no signingConfig to replace');
  }
  const body = match[2].replace(
    /signingConfig\s+signingConfigs\.debug/,
    'signingConfig signingConfigs.release',
  );
  text = text.replace(release, `$1${body}$3`);
  return `${text.trimEnd()}\n${GUARD}`;
}

function withZemroRelease(config) {
  checkSigningEnvironment(process.env);
  config.android = { ...config.android, versionCode: versionCodeOf(config.version) };
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('release signing: the app build file is not Groovy');
    }
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withZemroRelease;
module.exports.versionCodeOf = versionCodeOf;
module.exports.withReleaseSigning = withReleaseSigning;
module.exports.checkSigningEnvironment = checkSigningEnvironment;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
