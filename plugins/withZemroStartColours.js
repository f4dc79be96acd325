// The window that Android shows from the tap on the icon until the app's first frame, light or
// dark as the system is (the app's theme setting is not known before the app runs):
// - its background at night: expo-system-ui writes app.config's backgroundColor as the window's
//   colour for the day only, so the same resource gets its night value here;
// - the status bar's icons: dark on the light window, light on the dark one, until the app sets
//   them for the theme it draws.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidColorsNight,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

// The colour resource expo-system-ui gives android:windowBackground.
const WINDOW_BACKGROUND = 'activityBackground';
const LIGHT_STATUS_BAR = 'zemro_light_status_bar';

const bools = (value) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <bool name="${LIGHT_STATUS_BAR}">${value}</bool>
</resources>
`;

function withNightWindowBackground(config, backgroundColor) {
  return withAndroidColorsNight(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: WINDOW_BACKGROUND,
      value: backgroundColor,
    });
    return mod;
  });
}

// The splash's own theme, which the launcher opens on before the app's (written by
// expo-splash-screen; its base themes leave the status bar's icons light).
const SPLASH_THEME = { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' };

function withStatusBarIconsByNight(config) {
  config = withAndroidStyles(config, (mod) => {
    for (const parent of [AndroidConfig.Styles.getAppThemeGroup(), SPLASH_THEME]) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name: 'android:windowLightStatusBar',
        value: `@bool/${LIGHT_STATUS_BAR}`,
      });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [folder, lightBar] of [
        ['values', true],
        ['values-night', false],
      ]) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.writeFileSync(path.join(res, folder, 'zemro_bools.xml'), bools(lightBar));
      }
      return mod;
    },
  ]);
}

/** `nightBackgroundColor`: the window's colour while the system is dark ("#rrggbb"). */
function withZemroStartColours(config, { nightBackgroundColor }) {
  if (!/^#[0-9a-fA-F]{6}$/.test(nightBackgroundColor || '')) {
    throw new Error('withZemroStartColours: nightBackgroundColor must be "#rrggbb"');
  }
  return withStatusBarIconsByNight(withNightWindowBackground(config, nightBackgroundColor));
}

module.exports = withZemroStartColours;
