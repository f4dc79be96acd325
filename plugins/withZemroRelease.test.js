const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  versionCodeOf,
  withReleaseSigning,
  checkSigningEnvironment,
  SIGNING_VARIABLES,
} = require('./withZemroRelease');

// The shape of the generated app/build.gradle that the plugin edits.
const TEMPLATE = `android {
    defaultConfig {
        versionCode 1
        versionName "1.0.0"
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

/** The body of the named block inside buildTypes. */
function buildType(gradle, name) {
  const types = gradle.slice(gradle.indexOf('buildTypes {'));
  const match = new RegExp(`\\n\\s*${name}\\s*\\{([\\s\\S]*?)\\n\\s*\\}`).exec(types);
  return match && match[1];
}

describe('version code', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['12.34.56', 123456],
  ])('%s gives %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('grows with every later version', () => {
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0'];
    const codes = versions.map(versionCodeOf);
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.0', '1.0.0-rc.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '210001.0.0'])(
    'refuses %s',
    (version) => {
      expect(() => versionCodeOf(version)).toThrow(/version/);
    },
  );
});

describe('release signing in build.gradle', () => {
  const signed = withReleaseSigning(TEMPLATE);

  it('signs the release build type with the release config and leaves debug alone', () => {
    expect(buildType(signed, 'release')).toMatch(/signingConfig signingConfigs\.release/);
    expect(buildType(signed, 'release')).not.toMatch(/signingConfigs\.debug/);
    expect(buildType(signed, 'debug')).toMatch(/signingConfig signingConfigs\.debug/);
  });

  it('reads every secret from the environment when Gradle runs', () => {
    const block = /signingConfigs \{\n\s*release \{([\s\S]*?)\n {8}\}/.exec(signed)[1];
    for (const [field, variable] of Object.entries(SIGNING_VARIABLES)) {
      expect(block).toMatch(new RegExp(`${field} (file\\()?System\\.getenv\\("${variable}"\\)`));
    }
    expect(block).not.toMatch(/'/); // no literal value of any kind
  });

  it('stops a release task when a variable is missing', () => {
    expect(signed).toMatch(/gradle\.taskGraph\.whenReady/);
    expect(signed).toMatch(/throw new GradleException/);
    for (const variable of Object.values(SIGNING_VARIABLES)) expect(signed).toContain(variable);
  });

  it('changes nothing when run again', () => {
    expect(withReleaseSigning(signed)).toBe(signed);
  });

  it.each([
    ['without signingConfigs', TEMPLATE.replace(/signingConfigs \{/, 'keys {')],
    [
      'whose release type names no signing config',
      TEMPLATE.replace(/(release \{\n)\s*signingConfig signingConfigs\.debug\n/, '$1'),
    ],
  ])('refuses a template %s rather than leave the debug key in place', (_, template) => {
    expect(() => withReleaseSigning(template)).toThrow(/build\.gradle/);
  });
});

describe('signing variables at prebuild', () => {
  const keystore = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zemro-key-')), 'upload.jks');
  fs.writeFileSync(keystore, 'not a real key');
  const all = {
    ZEMRO_UPLOAD_STORE_FILE: keystore,
    ZEMRO_UPLOAD_STORE_PASSWORD: 'store-secret',
    ZEMRO_UPLOAD_KEY_ALIAS: 'upload',
    ZEMRO_UPLOAD_KEY_PASSWORD: 'key-secret',
  };

  it.each([
    ['none (a development build)', {}],
    ['all four, with the key file present', all],
  ])('accepts %s', (_, env) => {
    expect(() => checkSigningEnvironment(env)).not.toThrow();
  });

  it('names the variables missing from a half-set signing', () => {
    const { ZEMRO_UPLOAD_KEY_PASSWORD: _, ...three } = all;
    expect(() => checkSigningEnvironment(three)).toThrow(/ZEMRO_UPLOAD_KEY_PASSWORD not set/);
  });

  it('refuses a key path that names no file', () => {
    const env = { ...all, ZEMRO_UPLOAD_STORE_FILE: `${keystore}.missing` };
    expect(() => checkSigningEnvironment(env)).toThrow(/names no file/);
  });
});
