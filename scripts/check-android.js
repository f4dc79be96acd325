// Generates the Android project in a scratch copy (`expo prebuild`, offline, with a throwaway
// Firebase config so the push plugins run too) and checks what a release must hold, on the app
// manifest merged with the manifests of every native library the build links (their sources'
// AndroidManifest.xml and the AARs they ship): no cleartext traffic, no backup and no device
// transfer of app data, not debuggable, the main activity in its own task, every exported
// component either the launcher or protected by a permission, every foreground service typed
// with its permission, no permission beyond the allowed list, and the deep-link scheme. The
// prebuild runs with dummy release-signing values, and the app's build.gradle must then hold the
// version code of package.json's version, a release signed with the upload key read from the
// environment (never the debug key), and none of the dummy values. The splash and the window
// before the first frame must have the colours of the app's own splash (src/theme's palettes), in
// the system's light mode and in its dark mode (values-night), with status bar icons to match.
// Prints one line per check and exits non-zero when one fails.
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  parseXml,
  children,
  readZip,
  mergeManifests,
  isExported,
  isLauncher,
  className,
} = require('./androidManifest');

const ROOT = path.resolve(__dirname, '..');
const { versionCodeOf, SIGNING_VARIABLES } = require('../plugins/withZemroRelease');

// Every permission that may reach the app, and why it needs it.
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'the server and Firebase Cloud Messaging',
  'android.permission.ACCESS_NETWORK_STATE':
    'Firebase Cloud Messaging waits for a network; the status reloads when it is back',
  'android.permission.ACCESS_WIFI_STATE': 'the network state library reads the Wi-Fi state',
  'android.permission.WAKE_LOCK': 'push delivery and the background monitor in doze',
  'android.permission.VIBRATE': 'the alarm vibration pattern',
  'android.permission.POST_NOTIFICATIONS': 'alarm notifications (Android 13+)',
  'android.permission.FOREGROUND_SERVICE': 'the background monitor',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE': "the background monitor's service type",
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS':
    'closing the notification shade after a tap (Android 11 and older)',
};
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
// Foreground service types that need no permission of their own.
const TYPES_WITHOUT_PERMISSION = new Set(['shortService']);
const BG_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
// Distinctive values, so that any of them found in the generated project is a leak.
const DUMMY_SIGNING = {
  ZEMRO_UPLOAD_STORE_FILE: 'ci-upload-placeholder.jks',
  ZEMRO_UPLOAD_STORE_PASSWORD: 'ci-store-secret-7f3a9c',
  ZEMRO_UPLOAD_KEY_ALIAS: 'ci-alias-2b8e41',
  ZEMRO_UPLOAD_KEY_PASSWORD: 'ci-key-secret-d05e6f',
};

// ---- rules on a merged manifest ---------------------------------------------------------------

function typePermission(type) {
  return `android.permission.FOREGROUND_SERVICE_${type.replace(/([A-Z])/g, '_$1').toUpperCase()}`;
}

/** Problems of the merged manifest, by rule; `foreground` is the set of foreground services. */
function mergedProblems(merged, foreground) {
  const exported = merged.components
    .filter(isExported)
    .filter((c) => !isLauncher(c) && !c.attrs['android:permission'])
    .map((c) => `${c.name} (${c.sources.join(', ')})`);
  const untyped = [];
  for (const component of merged.components) {
    if (component.tag !== 'service') continue;
    const type = component.attrs['android:foregroundServiceType'];
    if (!type) {
      if (foreground.has(component.name)) untyped.push(`${component.name}: no type`);
      continue;
    }
    if (!merged.permissions.has('android.permission.FOREGROUND_SERVICE')) {
      untyped.push(`${component.name}: FOREGROUND_SERVICE missing`);
    }
    for (const each of type.split('|')) {
      if (TYPES_WITHOUT_PERMISSION.has(each)) continue;
      if (!merged.permissions.has(typePermission(each))) {
        untyped.push(`${component.name}: ${typePermission(each)} missing`);
      }
    }
  }
  const unexpected = [...merged.permissions]
    .filter(([name]) => !(name in ALLOWED_PERMISSIONS))
    .map(([name, sources]) => `${name} (${[...sources].join(', ')})`);
  return { exported, untyped, unexpected, conflicts: merged.conflicts };
}

/** Excluded domains of one rule section; null when the section is missing or includes anything. */
function excludedDomains(section) {
  if (!section || children(section, 'include').length > 0) return null;
  return new Set(
    children(section, 'exclude')
      .filter((e) => e.attrs.path === '.' || e.attrs.path === undefined)
      .map((e) => e.attrs.domain),
  );
}

function excludesEverything(section) {
  const domains = excludedDomains(section);
  return domains !== null && BACKUP_DOMAINS.every((domain) => domains.has(domain));
}

// The rules must catch what they are for: a small manifest with one fault of each kind.
function selfTest() {
  const app = parseXml(`<manifest xmlns:tools="t">
    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>
    <application>
      <activity android:name=".Main" android:exported="true"><intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/></intent-filter></activity>
      <activity android:name="lib.Private" android:exported="false" tools:replace="android:exported"/>
      <service android:name="lib.Clash" android:exported="false"/>
    </application></manifest>`);
  const library = parseXml(`<manifest package="lib">
    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
    <uses-permission android:name="android.permission.READ_CONTACTS"/>
    <application>
      <activity android:name=".Private" android:exported="true"/>
      <receiver android:name=".Open"><intent-filter><action android:name="x"/></intent-filter></receiver>
      <receiver android:name=".Guarded" android:exported="true" android:permission="p"/>
      <service android:name=".Runner"/>
      <service android:name=".Typed" android:foregroundServiceType="dataSync"/>
      <service android:name=".Clash" android:exported="true"/>
    </application></manifest>`);
  const merged = mergeManifests({ xml: app, pkg: 'app' }, [
    { xml: library, pkg: 'lib', source: 'lib' },
  ]);
  const problems = mergedProblems(merged, new Set(['lib.Runner']));
  const names = (list) => list.map((line) => line.split(/[ :]/)[0]);
  const expected = {
    exported: ['lib.Open'],
    untyped: ['lib.Runner', 'lib.Typed', 'lib.Typed'],
    unexpected: ['android.permission.READ_CONTACTS'],
    conflicts: ['lib.Clash'],
  };
  return Object.entries(expected).every(
    ([rule, want]) => JSON.stringify(names(problems[rule])) === JSON.stringify(want),
  );
}

// ---- the project's own manifests ------------------------------------------------------------

function prebuild() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zemro-prebuild-'));
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue;
    const to = path.join(work, file);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'));
  fs.writeFileSync(
    path.join(work, 'ci-google-services.json'),
    JSON.stringify({
      project_info: { project_number: '000000000000', project_id: 'zemro-ci', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'com.zemro.monitor' },
          },
          api_key: [{ current_key: 'ci-placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // A throwaway upload key and secrets, so that the release-signing plugin runs as in a release.
  fs.writeFileSync(path.join(work, DUMMY_SIGNING.ZEMRO_UPLOAD_STORE_FILE), 'ci placeholder key');
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      GOOGLE_SERVICES_FILE: './ci-google-services.json',
      EXPO_PUBLIC_API_BASE_URL: process.env.RELEASE_API_BASE_URL || 'https://monitor.zemro.example',
      ...DUMMY_SIGNING,
    },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    // The scratch project goes with the failure (its link to node_modules is removed, not followed).
    fs.rmSync(work, { recursive: true, force: true });
    throw new Error('prebuild failed');
  }
  return work;
}

/** The Android source folders of the native libraries that the build links, by package root. */
function linkedLibraries(work) {
  const run = (args) =>
    JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
        {
          cwd: work,
          encoding: 'utf8',
          env: { ...process.env, EXPO_OFFLINE: '1' },
        },
      ),
    );
  const libraries = new Map();
  for (const [name, dep] of Object.entries(run(['react-native-config']).dependencies || {})) {
    const android = dep.platforms && dep.platforms.android;
    if (android && android.sourceDir)
      libraries.set(name, { root: dep.root, sourceDirs: [android.sourceDir] });
  }
  for (const module of run(['resolve']).modules || []) {
    const sourceDirs = (module.projects || []).map((p) => p.sourceDir).filter(Boolean);
    if (sourceDirs.length === 0) continue;
    const root = path.dirname(sourceDirs[0]);
    const known = libraries.get(module.packageName);
    libraries.set(module.packageName, {
      root: known ? known.root : root,
      sourceDirs: [...new Set([...(known ? known.sourceDirs : []), ...sourceDirs])],
    });
  }
  return libraries;
}

function findFiles(dir, test, found = []) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'build' && entry.name !== 'node_modules') {
      findFiles(full, test, found);
    } else if (entry.isFile() && test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

function gradleNamespace(sourceDir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    try {
      const text = fs.readFileSync(path.join(sourceDir, file), 'utf8');
      const match = /namespace\s*=?\s*["']([\w.]+)["']/.exec(text);
      if (match) return match[1];
    } catch {
      // no such build file
    }
  }
  return null;
}

/**
 * Every manifest a linked library brings (its source manifest and the manifest of each AAR it
 * ships), with a way to tell whether one of its classes calls startForeground.
 */
function libraryManifests(libraries) {
  const manifests = [];
  const classSources = new Map();
  for (const [name, { root, sourceDirs }] of libraries) {
    for (const sourceDir of sourceDirs) {
      const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
      if (fs.existsSync(file)) {
        const xml = parseXml(fs.readFileSync(file, 'utf8'));
        const pkg = children(xml, 'manifest')[0].attrs.package || gradleNamespace(sourceDir) || '';
        manifests.push({ xml, pkg, source: name });
      }
      for (const code of findFiles(path.join(sourceDir, 'src/main'), (f) =>
        /\.(java|kt)$/.test(f),
      )) {
        classSources.set(path.basename(code).replace(/\.(java|kt)$/, ''), [
          ...(classSources.get(path.basename(code).replace(/\.(java|kt)$/, '')) || []),
          () => fs.readFileSync(code, 'utf8'),
        ]);
      }
    }
    const aars = findFiles(root, (f) => f.endsWith('.aar'));
    for (const aar of aars) {
      const members = readZip(fs.readFileSync(aar));
      const manifest = members.get('AndroidManifest.xml');
      if (manifest) {
        const xml = parseXml(manifest().toString('utf8'));
        manifests.push({
          xml,
          pkg: children(xml, 'manifest')[0].attrs.package || '',
          source: `${name} (${path.basename(aar)})`,
        });
      }
      const classes = members.get('classes.jar');
      if (!classes) continue;
      const jar = readZip(classes());
      for (const [member, read] of jar) {
        if (!member.endsWith('.class')) continue;
        const fullName = member.slice(0, -6).replace(/\//g, '.');
        classSources.set(fullName, [
          ...(classSources.get(fullName) || []),
          () => read().toString('latin1'),
        ]);
      }
    }
  }
  /** Whether the service class (full name) calls startForeground in its own code. */
  const callsStartForeground = (fullName) => {
    const simple = fullName.split('.').pop();
    const readers = [...(classSources.get(fullName) || []), ...(classSources.get(simple) || [])];
    return readers.some((read) => read().includes('startForeground'));
  };
  return { manifests, callsStartForeground };
}

// ---- the start in the system's light or dark mode -------------------------------------------

/** The palettes of src/theme, read from their TypeScript source. */
function loadPalettes() {
  const ts = require('typescript');
  const file = path.join(ROOT, 'src/theme/palettes.ts');
  const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', 'require', outputText)(module, module.exports, require);
  return { light: module.exports.lightColors, dark: module.exports.darkColors };
}

/** name → text of every `<kind name="…">text</kind>` of a values file; empty when it is missing. */
function resourceValues(file, kind) {
  const values = new Map();
  if (!fs.existsSync(file)) return values;
  const text = fs.readFileSync(file, 'utf8');
  for (const m of text.matchAll(
    new RegExp(`<${kind} name="([^"]+)"[^>]*>([^<]*)</${kind}>`, 'g'),
  )) {
    values.set(m[1], m[2].trim());
  }
  return values;
}

/** The parent and the items of one style of styles.xml; null when it is missing. */
function styleOf(text, name) {
  const match = new RegExp(
    `<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`,
  ).exec(text);
  if (!match) return null;
  const parent = /parent="([^"]*)"/.exec(match[1]);
  const items = new Map(
    [...match[2].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2].trim()]),
  );
  return { parent: parent ? parent[1] : '', items };
}

/**
 * From the tap on the icon to the app's first frame Android draws the splash, then the window:
 * both must have the colour of the app's own splash in the system's mode, light or dark, and the
 * status bar icons that read on it.
 */
function startChecks(check, work, mainActivity) {
  const res = path.join(work, 'android/app/src/main/res');
  const palettes = loadPalettes();
  const expected = { light: palettes.light.backgroundLight, dark: palettes.dark.backgroundLight };
  const colours = {
    light: resourceValues(path.join(res, 'values/colors.xml'), 'color'),
    dark: resourceValues(path.join(res, 'values-night/colors.xml'), 'color'),
  };
  const same = (a, b) => typeof a === 'string' && a.toLowerCase() === b.toLowerCase();
  for (const mode of ['light', 'dark']) {
    const folder = mode === 'light' ? 'values' : 'values-night';
    const found = colours[mode];
    check(
      `${mode} system: splash and window are the app splash's ${expected[mode]} (${folder}/colors.xml)`,
      same(found.get('splashscreen_background'), expected[mode]) &&
        same(found.get('activityBackground'), expected[mode]),
      `splashscreen_background ${found.get('splashscreen_background')}, activityBackground ${found.get('activityBackground')}`,
    );
  }

  const strings = resourceValues(path.join(res, 'values/strings.xml'), 'string');
  check(
    "the app follows the system's dark mode (userInterfaceStyle automatic)",
    strings.get('expo_system_ui_user_interface_style') === 'automatic',
  );

  const styles = fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  const appTheme = styleOf(styles, 'AppTheme');
  const splashTheme = styleOf(styles, 'Theme.App.SplashScreen');
  const bools = {
    light: resourceValues(path.join(res, 'values/zemro_bools.xml'), 'bool'),
    dark: resourceValues(path.join(res, 'values-night/zemro_bools.xml'), 'bool'),
  };
  const lightBar = /^@bool\/(\w+)$/.exec(
    (appTheme && appTheme.items.get('android:windowLightStatusBar')) || '',
  );
  check(
    'the window takes its colour and, by day and night, its status bar icons from those resources',
    appTheme !== null &&
      /DayNight/.test(appTheme.parent) &&
      appTheme.items.get('android:windowBackground') === '@color/activityBackground' &&
      lightBar !== null &&
      bools.light.get(lightBar[1]) === 'true' &&
      bools.dark.get(lightBar[1]) === 'false',
    appTheme ? `AppTheme parent ${appTheme.parent}` : 'no AppTheme',
  );
  const icon = /^@drawable\/(\w+)$/.exec(
    (splashTheme && splashTheme.items.get('windowSplashScreenAnimatedIcon')) || '',
  );
  check(
    "the splash's own window takes the same status bar icons, by day and night",
    splashTheme !== null &&
      lightBar !== null &&
      splashTheme.items.get('android:windowLightStatusBar') === `@bool/${lightBar[1]}`,
    splashTheme ? `Theme.App.SplashScreen parent ${splashTheme.parent}` : 'no splash theme',
  );
  check(
    'the launcher opens on the splash theme, its background and icon resources present',
    mainActivity !== undefined &&
      mainActivity.attrs['android:theme'] === '@style/Theme.App.SplashScreen' &&
      splashTheme !== null &&
      splashTheme.items.get('windowSplashScreenBackground') === '@color/splashscreen_background' &&
      splashTheme.items.get('postSplashScreenTheme') === '@style/AppTheme' &&
      icon !== null &&
      fs
        .readdirSync(res)
        .some((dir) =>
          ['.xml', '.png', '.webp'].some((ext) =>
            fs.existsSync(path.join(res, dir, icon[1] + ext)),
          ),
        ),
  );
}

// ---- the release build settings ------------------------------------------------------------

/** The text of a top-level-ish Gradle block `name {…}` found after `from`, braces balanced. */
function gradleBlock(text, name, from = 0) {
  const start = new RegExp(`\\b${name}\\s*\\{`, 'g');
  start.lastIndex = from;
  const match = start.exec(text);
  if (!match) return null;
  let depth = 0;
  for (let i = match.index + match[0].length - 1; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return { body: text.slice(match.index, i + 1), end: i };
  }
  return null;
}

function releaseChecks(check, work) {
  const version = require(path.join(ROOT, 'package.json')).version;
  const gradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
  const code = versionCodeOf(version);
  check(
    `version ${version} and version code ${code} from package.json`,
    new RegExp(`\\bversionCode ${code}\\n`).test(gradle) &&
      gradle.includes(`versionName "${version}"`),
  );

  const signingConfigs = gradleBlock(gradle, 'signingConfigs');
  const releaseSigning = signingConfigs && gradleBlock(signingConfigs.body, 'release');
  const reads = Object.entries(SIGNING_VARIABLES).filter(
    ([field, variable]) =>
      !releaseSigning ||
      !new RegExp(`\\b${field} (file\\()?System\\.getenv\\("${variable}"\\)`).test(
        releaseSigning.body,
      ),
  );
  check(
    'the release signing config reads the upload key and its passwords from the environment',
    releaseSigning !== null && reads.length === 0,
    reads.length ? `not read: ${reads.map(([, v]) => v).join(', ')}` : '',
  );

  const buildTypes = gradleBlock(gradle, 'buildTypes');
  const releaseType = buildTypes && gradleBlock(buildTypes.body, 'release');
  check(
    'the release build type is signed with the release config, not the debug key',
    releaseType !== null &&
      /signingConfig signingConfigs\.release\b/.test(releaseType.body) &&
      !/signingConfigs\.debug/.test(releaseType.body),
  );
  check(
    'a release task without the signing variables stops',
    /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/.test(gradle) &&
      Object.values(SIGNING_VARIABLES).every((v) =>
        gradle.slice(gradle.indexOf('whenReady')).includes(v),
      ),
  );

  const secrets = Object.values(DUMMY_SIGNING);
  const leaks = findFiles(path.join(work, 'android'), () => true).filter((file) => {
    const text = fs.readFileSync(file, 'latin1');
    return secrets.some((secret) => text.includes(secret));
  });
  check(
    'no signing value is written into the generated project',
    leaks.length === 0,
    leaks.map((file) => path.relative(work, file)).join(', '),
  );
}

function main() {
  const checks = [];
  const check = (name, ok, detail) => {
    checks.push({ name, ok });
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? `\n       ${detail}` : ''}`);
  };

  check(
    'the merge rules catch an exported, an untyped, an unlisted and a conflicting entry',
    selfTest(),
  );

  const work = prebuild();
  try {
    const appDir = path.join(work, 'android/app');
    const appText = fs.readFileSync(path.join(appDir, 'src/main/AndroidManifest.xml'), 'utf8');
    const appXml = parseXml(appText);
    const pkg = gradleNamespace(appDir) || 'com.zemro.monitor';
    const libraries = linkedLibraries(work);
    const { manifests, callsStartForeground } = libraryManifests(libraries);
    const merged = mergeManifests({ xml: appXml, pkg }, manifests);
    const app = merged.application.attrs;
    const resource = (ref) => {
      const match = /^@xml\/(\w+)$/.exec(ref || '');
      const file = match && path.join(appDir, 'src/main/res/xml', `${match[1]}.xml`);
      return file && fs.existsSync(file) ? parseXml(fs.readFileSync(file, 'utf8')) : null;
    };

    check('usesCleartextTraffic is false', app['android:usesCleartextTraffic'] === 'false');
    check('allowBackup is false', app['android:allowBackup'] === 'false');
    const extraction = children(
      resource(app['android:dataExtractionRules']),
      'data-extraction-rules',
    )[0];
    check(
      'dataExtractionRules exclude every domain from cloud backup and device transfer',
      excludesEverything(children(extraction, 'cloud-backup')[0]) &&
        excludesEverything(children(extraction, 'device-transfer')[0]),
    );
    check(
      'fullBackupContent excludes every domain',
      excludesEverything(
        children(resource(app['android:fullBackupContent']), 'full-backup-content')[0],
      ),
    );
    check('not debuggable', !/android:debuggable="true"/.test(appText));
    check('no network security config allowing cleartext', !app['android:networkSecurityConfig']);

    const names = [...libraries.keys()];
    check(
      `library manifests read: ${manifests.length}, from the ${names.length} linked native libraries and their AARs`,
      [
        '@notifee/react-native',
        '@react-native-firebase/messaging',
        'react-native-background-actions',
      ].every((lib) => manifests.some((m) => m.source.startsWith(lib))) &&
        manifests.some((m) => m.source.includes('.aar')),
      'not readable offline: the Maven artifacts (Firebase SDK, AndroidX), merged by Gradle only',
    );

    const launchers = merged.components.filter(isLauncher);
    const main = launchers[0];
    check(
      'one launcher activity, MainActivity, in a task of its own (taskAffinity="")',
      launchers.length === 1 &&
        main.name === className('.MainActivity', pkg) &&
        main.attrs['android:taskAffinity'] === '',
    );
    check(
      'deep-link scheme zemromonitor on the launcher',
      main && main.filters.some((f) => f.schemes.includes('zemromonitor')),
    );

    const foreground = new Set(
      merged.components
        .filter((c) => c.tag === 'service' && callsStartForeground(c.name))
        .map((c) => c.name),
    );
    const problems = mergedProblems(merged, foreground);
    check(
      'every exported component is the launcher or protected by a permission',
      problems.exported.length === 0,
      problems.exported.join('; '),
    );
    check(
      `every foreground service has a type and its permissions (${[...foreground].map((n) => n.split('.').pop()).join(', ')})`,
      foreground.has(BG_SERVICE) && problems.untyped.length === 0,
      problems.untyped.join('; '),
    );
    check(
      'dataSync is not used',
      !merged.components.some((c) =>
        /dataSync/.test(c.attrs['android:foregroundServiceType'] || ''),
      ),
    );
    check(
      `only allowed permissions reach the app: ${[...merged.permissions.keys()]
        .map((p) => p.split('.').pop())
        .sort()
        .join(', ')}`,
      problems.unexpected.length === 0 &&
        merged.permissions.has('android.permission.POST_NOTIFICATIONS'),
      problems.unexpected.length
        ? `not allowed: ${problems.unexpected.join('; ')}`
        : `blocked: ${[...merged.removedPermissions].map(([p, from]) => `${p.split('.').pop()} (${[...from].join(', ') || 'none merged'})`).join(', ')}`,
    );
    check(
      'no attribute overridden without tools:replace (the merger would refuse it)',
      problems.conflicts.length === 0,
      problems.conflicts.join('; '),
    );
    check('Firebase config copied', fs.existsSync(path.join(appDir, 'google-services.json')));

    startChecks(check, work, main);

    releaseChecks(check, work);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }

  const failed = checks.filter((c) => !c.ok).length;
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  return failed === 0;
}

if (require.main === module) {
  try {
    process.exit(main() ? 0 : 1);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
