// What the native build links besides the Expo modules (Gradle asks the autolinking command, which
// reads this file in the build's environment). The push SDK is linked only into a build with
// push, so a build without it carries none of its code, receivers or permissions.
/* global __filename -- a CommonJS module run by Node */
const { require: requireTypeScript } = require('tsx/cjs/api');

// the same rule as the app config's: push is on when PUSH_APP_ID names an app
const { buildSettingsFromEnv } = requireTypeScript('./src/platform/buildSettings.ts', __filename);
const pushEnabled = buildSettingsFromEnv(process.env).pushAppId !== '';

module.exports = {
  dependencies: pushEnabled
    ? {}
    : { 'react-native-onesignal': { platforms: { android: null, ios: null } } },
};
