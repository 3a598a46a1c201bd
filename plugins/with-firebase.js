// Firebase for the native builds, on each platform only where its configuration file is given
// (android.googleServicesFile / ios.googleServicesFile, set in app.config.ts from the build
// settings GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST).
//
// @react-native-firebase/app's own config plugin changes both platforms at once and stops the
// build when either file is missing. On a platform without its file this plugin leaves the
// native project as it was: the app then starts without Firebase, and push reports that it
// cannot start. (On iOS that matters: Firebase's start-up call without its file ends the app.)

const { withPodfileProperties } = require('expo/config-plugins');

const withFirebaseApp = require('@react-native-firebase/app/app.plugin.js');

/** The config with `plugin` applied, but only its changes of the given platforms. */
function withPluginOn(config, plugin, platforms) {
  const before = { ...(config.mods ?? {}) };
  const kept = Object.fromEntries(
    Object.entries(before).map(([platform, mods]) => [platform, { ...mods }]),
  );
  const after = plugin(config);
  for (const platform of ['android', 'ios']) {
    if (platforms.includes(platform)) continue;
    if (after.mods?.[platform] === undefined) continue;
    if (kept[platform] === undefined) delete after.mods[platform];
    else after.mods[platform] = kept[platform];
  }
  return after;
}

/**
 * Firebase's Apple SDK comes as Swift packages, which need dynamic frameworks (what
 * expo-build-properties' ios.useFrameworks does).
 */
function withDynamicFrameworks(config) {
  return withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'dynamic';
    return podfile;
  });
}

module.exports = function withFirebase(config) {
  const platforms = [];
  if (config.android?.googleServicesFile) platforms.push('android');
  if (config.ios?.googleServicesFile) platforms.push('ios');
  const configured =
    platforms.length > 0 ? withPluginOn(config, withFirebaseApp, platforms) : config;
  return withDynamicFrameworks(configured);
};

module.exports.withPluginOn = withPluginOn;
