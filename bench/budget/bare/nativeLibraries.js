// The browser build binds no native library: the app reaches them only on Android.
module.exports = {};
