// Android manifest settings the app needs and no library plugin provides:
// - posting notifications (Android 13+) and running the background monitor as a foreground
//   service. Android 14+ demands a service type. "dataSync" is stopped by Android 15 after six
//   hours a day, which would silently end an overnight monitor, so the runner's service is
//   declared "specialUse" with a subtype that says what it is for.
// - no cleartext traffic, and nothing of the app's data in a cloud backup or a device-to-device
//   transfer: allowBackup="false" does not stop the transfer on Android 12+, so extraction rules
//   (Android 12+) and full-backup rules (older) exclude every domain.
// - the main activity in no other app's task (taskAffinity=""): the monitor notification opens
//   it through an implicit zemromonitor:// intent.
// - permissions that libraries merge in for features the app does not use are removed, and the
//   notification library's components that other apps could start are made private.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const BG_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.WAKE_LOCK',
];
// Merged by @notifee/react-native for scheduled (trigger) notifications and do-not-disturb
// access; the app posts notifications at once only.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
];
// Declared exported without a permission by the notification library; it starts them only through
// its own PendingIntents and the system, which reach private components too.
const PRIVATE_COMPONENTS = [
  ['activity', 'app.notifee.core.NotificationReceiverActivity'],
  ['receiver', 'app.notifee.core.AlarmPermissionBroadcastReceiver'],
];
const SPECIAL_USE_SUBTYPE =
  'Continuous monitoring of refrigerator temperature alarms while the app is closed';

const EXTRACTION_RULES = 'zemro_data_extraction_rules';
const BACKUP_RULES = 'zemro_backup_rules';
const DOMAINS = [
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
const excludes = (indent) =>
  DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
const RESOURCES = {
  [EXTRACTION_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app leaves the device: neither in a cloud backup nor in a device transfer. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`,
  [BACKUP_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and older: no file of the app in a backup. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`,
};

function withBackupRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(RESOURCES)) {
        fs.writeFileSync(path.join(dir, `${name}.xml`), text);
      }
      return mod;
    },
  ]);
}

/** The child `tag` of `parent` with this android:name, added when missing. */
function elementNamed(parent, tag, name) {
  parent[tag] = parent[tag] || [];
  let element = parent[tag].find((e) => e.$ && e.$['android:name'] === name);
  if (!element) {
    element = { $: { 'android:name': name } };
    parent[tag].push(element);
  }
  return element;
}

function withZemroManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] || 'http://schemas.android.com/tools';

    for (const name of BLOCKED_PERMISSIONS) {
      elementNamed(manifest, 'uses-permission', name).$['tools:node'] = 'remove';
    }

    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    app.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    delete app.$['android:debuggable'];

    const main = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    main.$['android:taskAffinity'] = '';

    for (const [tag, name] of PRIVATE_COMPONENTS) {
      const element = elementNamed(app, tag, name);
      element.$['android:exported'] = 'false';
      element.$['tools:replace'] = 'android:exported';
    }

    app.service = (app.service || []).filter((s) => s.$['android:name'] !== BG_SERVICE);
    app.service.push({
      $: {
        'android:name': BG_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'specialUse',
        'tools:replace': 'android:exported',
      },
      property: [
        {
          $: {
            'android:name': 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE',
            'android:value': SPECIAL_USE_SUBTYPE,
          },
        },
      ],
    });
    return mod;
  });
}

function withZemroAndroid(config) {
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  return withBackupRuleFiles(withZemroManifest(config));
}

module.exports = withZemroAndroid;
