// Expo config plugin for release builds: a release without Firebase's settings would build,
// install and run with push silently off. The check runs as the Android project is generated,
// not while the app config is read: EAS CLI reads the config on the developer's machine, where a
// secret file variable such as GOOGLE_SERVICES_JSON is not given, and only the build machine has it.
const fs = require('node:fs');
const { withDangerousMod } = require('expo/config-plugins');

/** Raises the reason a release cannot be built with `file` as Firebase's settings, if any. */
function requireFirebaseSettings(file) {
  if (file === undefined || file.trim() === '') {
    throw new Error(
      "release build: GOOGLE_SERVICES_JSON is not set; give the path of Firebase's " +
        'google-services.json, or build without TALVIK_RELEASE for a build with push off',
    );
  }
  if (!fs.existsSync(file.trim())) {
    throw new Error(`release build: GOOGLE_SERVICES_JSON names no file (${file.trim()})`);
  }
}

function withReleaseFirebase(config, { file } = {}) {
  return withDangerousMod(config, [
    'android',
    (changed) => {
      requireFirebaseSettings(file);
      return changed;
    },
  ]);
}

module.exports = withReleaseFirebase;
module.exports.requireFirebaseSettings = requireFirebaseSettings;
