// Expo config plugin: from Android 14 an app in the background keeps the microphone and camera
// only while a foreground service of those types runs. A call runs notifee's foreground
// service, which the library declares as a short service (stopped by the system after a few
// minutes); here it is declared for the microphone and the camera instead, with the
// permissions each type needs.
const { withAndroidManifest } = require('expo/config-plugins');
const { overrideLibraryComponent } = require('./library_component_override');

const serviceName = 'app.notifee.core.ForegroundService';
const serviceTypes = 'microphone|camera';
const permissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
];

/** Adds the permissions and the service declaration to a parsed AndroidManifest.xml. */
function addCallForegroundService(androidManifest) {
  const manifest = androidManifest.manifest;
  // Failing the build is better than an app whose calls go silent in the background.
  if (!manifest.application?.[0]) {
    throw new Error('call foreground service: AndroidManifest.xml has no application');
  }
  const declared = manifest['uses-permission'] ?? [];
  const missing = permissions.filter(
    (name) => !declared.some((entry) => entry.$?.['android:name'] === name),
  );
  manifest['uses-permission'] = [
    ...declared,
    ...missing.map((name) => ({ $: { 'android:name': name } })),
  ];
  // The library's own declaration names another type; this one wins the manifest merge.
  return overrideLibraryComponent(androidManifest, {
    kind: 'service',
    name: serviceName,
    attributes: { 'android:exported': 'false', 'android:foregroundServiceType': serviceTypes },
    replace: ['android:foregroundServiceType'],
    why: 'call foreground service',
  });
}

function withCallForegroundService(config) {
  return withAndroidManifest(config, (changed) => {
    changed.modResults = addCallForegroundService(changed.modResults);
    return changed;
  });
}

module.exports = withCallForegroundService;
module.exports.addCallForegroundService = addCallForegroundService;
