// Bundler settings on top of Expo's defaults.
const crypto = require('crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { baseUrlForPlatform } = require('./src/config/baseUrl');

const config = getDefaultConfig(__dirname);

/**
 * A hash of every EXPO_PUBLIC_* setting (never the values themselves: the cache folder is shared).
 * Expo inlines those settings while transforming, and the transform cache is shared by every build
 * on the machine, so without this a build could ship the settings of an earlier one.
 */
function publicSettingsHash(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

config.cacheVersion = [config.cacheVersion, `public-settings-${publicSettingsHash(process.env)}`]
  .filter(Boolean)
  .join(':');

// Each bundle is built for one platform; a phone's must name its server (see src/config/baseUrl.js).
// Both bundles require a module where it is first used, not where it is imported: the start then
// runs only the code of the first screen, as React Native's own template does. The sign-in screen
// no longer waits for the main tabs' modules, nor a signed-in start for the sign-in screen's.
// (The browser's bundle is split as well, at the screens that load on first use.)
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  baseUrlForPlatform(process.env.EXPO_PUBLIC_API_BASE_URL, options.platform);
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...expoOptions,
    transform: { ...expoOptions.transform, inlineRequires: true },
  };
};

// In the browser, axios comes from the one file the library builds for browsers: what a plain
// require() of it gets, and like the one file the phone's bundle gets through its react-native
// condition. An `import` would otherwise take its ES-module sources, fifty modules that weigh
// about 20 KiB more once minified, for the same code.
const AXIOS_BROWSER_BUILD = require.resolve('axios/dist/browser/axios.cjs');
// react-native-web checks every style sheet against its rules in development only, but the checker
// and the CSS value parser behind it stay in a production bundle (about 6 KiB) as a dependency that
// nothing there calls. A production build of the browser bundle leaves them out.
const STYLE_CHECKER = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]index\.js$/;
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'axios') {
    return { type: 'sourceFile', filePath: AXIOS_BROWSER_BUILD };
  }
  if (
    platform === 'web' &&
    !context.dev &&
    moduleName === './validate' &&
    STYLE_CHECKER.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
