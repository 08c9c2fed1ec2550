// Expo config plugin: the app keeps nothing another phone could use. Its session and chat key
// live in the secure store, sealed by keys of this phone's key store that never leave it; its
// preferences are a theme choice and a flag; and what Firebase keeps (the installation and the
// cached push token in the shared preferences "com.google.android.gms.appid") belongs to this
// install alone: restored elsewhere it would route another phone's pushes. So the app opts out of
// cloud backup and, from Android 12, of device-to-device transfer too, which allowBackup="false"
// alone no longer stops; a new phone starts signed out with a key of its own.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The rules' resource name, as the manifest names it. */
const rulesName = 'no_app_data_extraction';
const rulesPath = path.join('app', 'src', 'main', 'res', 'xml', `${rulesName}.xml`);
const domains = ['root', 'file', 'database', 'sharedpref', 'external'];

function excludeAll(indent) {
  return domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
}

/** Android 12's data extraction rules that leave every file of the app out. */
const dataExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  excludeAll('    '),
  '  </cloud-backup>',
  '  <device-transfer>',
  excludeAll('    '),
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

/** Turns backup off in a parsed AndroidManifest.xml and points it at the rules. */
function turnOffBackup(androidManifest) {
  const application = androidManifest.manifest.application?.[0];
  if (!application) throw new Error('app backup: AndroidManifest.xml has no application');
  const attributes = { ...application.$ };
  // Rules of Android 11 and earlier only narrow a backup that no longer happens.
  delete attributes['android:fullBackupContent'];
  application.$ = {
    ...attributes,
    'android:allowBackup': 'false',
    'android:dataExtractionRules': `@xml/${rulesName}`,
  };
  return androidManifest;
}

/** Writes the rules into the Android project's resources. */
function writeDataExtractionRules(androidRoot) {
  const file = path.join(androidRoot, rulesPath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, dataExtractionRules);
  return file;
}

function withNoAppBackup(config) {
  const off = { ...config, android: { ...config.android, allowBackup: false } };
  const withManifest = withAndroidManifest(off, (changed) => {
    changed.modResults = turnOffBackup(changed.modResults);
    return changed;
  });
  return withDangerousMod(withManifest, [
    'android',
    (changed) => {
      writeDataExtractionRules(changed.modRequest.platformProjectRoot);
      return changed;
    },
  ]);
}

module.exports = withNoAppBackup;
module.exports.turnOffBackup = turnOffBackup;
module.exports.writeDataExtractionRules = writeDataExtractionRules;
module.exports.dataExtractionRules = dataExtractionRules;
