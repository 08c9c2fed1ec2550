// Extends app.json with what depends on the build machine. Firebase's google-services.json is
// an input of the native build, never part of the repository: its path comes from
// GOOGLE_SERVICES_JSON at prebuild. Without it the Firebase plugins stay out, the app builds
// and runs, and push is off.
const path = require('node:path');

// Firebase's default notification icon is the drawable that plugins/with_notification_icon.js adds.
const firebasePlugins = [
  '@react-native-firebase/app',
  [
    '@react-native-firebase/messaging',
    { android: { notificationIcon: './assets/logo/notification_icon.png' } },
  ],
];

module.exports = ({ config }) => {
  const file = (process.env.GOOGLE_SERVICES_JSON ?? '').trim();
  if (file === '') return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: path.resolve(file) },
    plugins: [...(config.plugins ?? []), ...firebasePlugins],
  };
};
