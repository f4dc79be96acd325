// The native libraries that the app binds on Android.
module.exports = {
  firebaseApp: require('@react-native-firebase/app'),
  firebaseMessaging: require('@react-native-firebase/messaging'),
  notifee: require('@notifee/react-native'),
  backgroundActions: require('react-native-background-actions'),
  secureStore: require('expo-secure-store'),
  asyncStorage: require('@react-native-async-storage/async-storage'),
};
