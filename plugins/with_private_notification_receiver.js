// Expo config plugin: notifee declares its notification receiver activity as exported, and the
// activity turns whatever extras its intent carries into a press event, so any app on the phone
// could press "Answer" on Talvik's behalf. The notifications' own pending intents run as this
// app and need no export, so the declaration is overridden as private.
const { withAndroidManifest } = require('expo/config-plugins');

const activityName = 'app.notifee.core.NotificationReceiverActivity';
const toolsNamespace = 'http://schemas.android.com/tools';

/** Declares notifee's receiver activity as not exported in a parsed AndroidManifest.xml. */
function makeNotificationReceiverPrivate(androidManifest) {
  const manifest = androidManifest.manifest;
  const application = manifest.application?.[0];
  // Failing the build is better than an app that others can make answer calls.
  if (!application) {
    throw new Error('private notification receiver: AndroidManifest.xml has no application');
  }
  manifest.$ = { ...manifest.$, 'xmlns:tools': toolsNamespace };
  const activities = application.activity ?? [];
  const earlier = activities.find((entry) => entry.$?.['android:name'] === activityName);
  const replaced = (earlier?.$?.['tools:replace'] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && name !== 'android:exported');
  const activity = {
    ...earlier,
    $: {
      ...earlier?.$,
      'android:name': activityName,
      'android:exported': 'false',
      // The library's own declaration says "true"; this one wins the manifest merge.
      'tools:replace': [...replaced, 'android:exported'].join(','),
    },
  };
  application.activity = earlier
    ? activities.map((entry) => (entry === earlier ? activity : entry))
    : [...activities, activity];
  return androidManifest;
}

function withPrivateNotificationReceiver(config) {
  return withAndroidManifest(config, (changed) => {
    changed.modResults = makeNotificationReceiverPrivate(changed.modResults);
    return changed;
  });
}

module.exports = withPrivateNotificationReceiver;
module.exports.makeNotificationReceiverPrivate = makeNotificationReceiverPrivate;
