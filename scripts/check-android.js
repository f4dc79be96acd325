// Generates the Android project in a scratch copy (`expo prebuild`, offline, with a throwaway
// Firebase config so the push plugins run too) and checks the manifest for what a release must
// hold: no cleartext traffic, no backup, not debuggable, only the launcher activity exported, the
// notification permission, every foreground service typed with its matching permission, and the
// deep-link scheme. Prints one line per check and exits non-zero when one fails.
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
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

const googleServices = path.join(work, 'ci-google-services.json');
fs.writeFileSync(
  googleServices,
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

const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
  cwd: work,
  encoding: 'utf8',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    GOOGLE_SERVICES_FILE: './ci-google-services.json',
    EXPO_PUBLIC_API_BASE_URL: process.env.RELEASE_API_BASE_URL || 'https://monitor.zemro.example',
  },
});
if (result.status !== 0) {
  console.error(result.stdout, result.stderr);
  console.error('prebuild failed');
  process.exit(1);
}

const manifest = fs.readFileSync(
  path.join(work, 'android/app/src/main/AndroidManifest.xml'),
  'utf8',
);
const checks = [];
function check(name, ok) {
  checks.push({ name, ok });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
}
const applicationTag = (manifest.match(/<application\b[^>]*>/) || [''])[0];
check('usesCleartextTraffic is false', /android:usesCleartextTraffic="false"/.test(applicationTag));
check('allowBackup is false', /android:allowBackup="false"/.test(applicationTag));
check('not debuggable', !/android:debuggable="true"/.test(manifest));
check(
  'no network security config allowing cleartext',
  !/networkSecurityConfig/.test(applicationTag),
);
check('POST_NOTIFICATIONS requested', /android\.permission\.POST_NOTIFICATIONS/.test(manifest));

const components = [...manifest.matchAll(/<(activity|service|receiver|provider)\b([^>]*?)(\/?)>/g)];
const exported = components.filter((m) => /android:exported="true"/.test(m[2]));
const launcherOnly =
  exported.length === 1 &&
  /android:name="\.MainActivity"/.test(exported[0][2]) &&
  /LAUNCHER/.test(manifest);
check('only the launcher activity is exported', launcherOnly);

const services = components.filter((m) => m[1] === 'service');
const typed = services.every((m) => {
  const type = (m[2].match(/android:foregroundServiceType="([^"]+)"/) || [])[1];
  if (!type) return false;
  return type
    .split('|')
    .every((t) =>
      manifest.includes(
        `android.permission.FOREGROUND_SERVICE_${t.replace(/([A-Z])/g, '_$1').toUpperCase()}`,
      ),
    );
});
check('every service has a foregroundServiceType and its permission', services.length > 0 && typed);
check('dataSync is not used', !/foregroundServiceType="[^"]*dataSync/.test(manifest));
check('deep-link scheme zemromonitor', /android:scheme="zemromonitor"/.test(manifest));
check('Firebase config copied', fs.existsSync(path.join(work, 'android/app/google-services.json')));

fs.rmSync(work, { recursive: true, force: true });
const failed = checks.filter((c) => !c.ok).length;
console.log(`${checks.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
