// The comparison app: the libraries of ZEMRO Monitor and one line of text, so that what the real
// app weighs and takes beyond it is our own code. Plain require(): every library is bundled whole,
// whether or not the bundler could prove a part of it unused.
const React = require('react');
const { Text } = require('react-native');
const { registerRootComponent } = require('expo');

const libraries = {
  navigation: require('@react-navigation/native'),
  nativeStack: require('@react-navigation/native-stack'),
  bottomTabs: require('@react-navigation/bottom-tabs'),
  screens: require('react-native-screens'),
  safeArea: require('react-native-safe-area-context'),
  zustand: require('zustand'),
  axios: require('axios'),
  svg: require('react-native-svg'),
  ...require('./nativeLibraries'),
};

// Kept reachable from the running app.
globalThis.bareLibraries = libraries;

function Bare() {
  return React.createElement(Text, null, 'Bare app');
}

registerRootComponent(Bare);
