// Expo config plugin: notifee declares its notification receiver activity as exported, and the
// activity turns whatever extras its intent carries into a press event, so any app on the phone
// could press "Answer" on Talvik's behalf. The notifications' own pending intents run as this
// app and need no export, so the declaration is overridden as private.
const { withAndroidManifest } = require('expo/config-plugins');
const { overrideLibraryComponent } = require('./library_component_override');

const activityName = 'app.notifee.core.NotificationReceiverActivity';

/** Declares notifee's receiver activity as not exported in a parsed AndroidManifest.xml. */
function makeNotificationReceiverPrivate(androidManifest) {
  // The library's own declaration says "true"; this one wins the manifest merge.
  return overrideLibraryComponent(androidManifest, {
    kind: 'activity',
    name: activityName,
    attributes: { 'android:exported': 'false' },
    replace: ['android:exported'],
    why: 'private notification receiver',
  });
}

function withPrivateNotificationReceiver(config) {
  return withAndroidManifest(config, (changed) => {
    changed.modResults = makeNotificationReceiverPrivate(changed.modResults);
    return changed;
  });
}

module.exports = withPrivateNotificationReceiver;
module.exports.makeNotificationReceiverPrivate = makeNotificationReceiverPrivate;
