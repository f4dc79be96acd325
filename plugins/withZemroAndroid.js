// Android manifest settings the app needs and no library plugin provides:
// - posting notifications (Android 13+) and running the background monitor as a foreground
//   service. Android 14+ demands a service type. "dataSync" is stopped by Android 15 after six
//   hours a day, which would silently end an overnight monitor, so the runner's service is
//   declared "specialUse" with a subtype that says what it is for.
// - no cleartext traffic and no backup of app data (the credential store must not leave the
//   device in a backup).
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const BG_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';
const PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  'android.permission.WAKE_LOCK',
];
const SPECIAL_USE_SUBTYPE =
  'Continuous monitoring of refrigerator temperature alarms while the app is closed';

function withZemroAndroid(config) {
  config = AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] || 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:allowBackup'] = 'false';
    app.$['android:debuggable'] = undefined;
    delete app.$['android:debuggable'];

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

module.exports = withZemroAndroid;
