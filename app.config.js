// Extends app.json with what depends on the build machine. Firebase's google-services.json is
// an input of the native build, never part of the repository: its path comes from
// GOOGLE_SERVICES_JSON at prebuild. Without it the Firebase plugins stay out, the app builds
// and runs, and push is off.
//
// A release build (TALVIK_RELEASE=1, which the EAS production profile sets, or that profile
// itself) refuses to go on with a server address that is missing, a placeholder or not https, and
// refuses to generate its Android project without Firebase's settings. Other builds and the web
// exports keep the defaults.
const path = require('node:path');

// Firebase's default notification icon is the drawable that plugins/with_notification_icon.js adds.
const firebasePlugins = [
  '@react-native-firebase/app',
  [
    '@react-native-firebase/messaging',
    { android: { notificationIcon: './assets/logo/notification_icon.png' } },
  ],
];

/** Whether this build is a release for the store. */
function isRelease(env) {
  return env.TALVIK_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

// Names reserved for examples and tests (RFC 2606, RFC 6761): none of them is a real server.
const reservedDomains = ['example.com', 'example.net', 'example.org'];
const reservedTopLevel = ['example', 'test', 'invalid', 'localhost'];

function isPlaceholderHost(host) {
  const name = host.toLowerCase().replace(/\.$/, '');
  const top = name.split('.').pop();
  return (
    reservedTopLevel.includes(top) ||
    reservedDomains.some((domain) => name === domain || name.endsWith(`.${domain}`))
  );
}

/** The reason a release cannot be built with `value` as its server address, or undefined. */
function releaseApiUrlProblem(value) {
  if (value === undefined || value.trim() === '') {
    return 'EXPO_PUBLIC_API_URL is not set, so the app would talk to the placeholder server';
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_URL is not an address (${value})`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_API_URL must be https (${value})`;
  if (isPlaceholderHost(url.hostname)) {
    return `EXPO_PUBLIC_API_URL names a placeholder server (${value})`;
  }
  return undefined;
}

module.exports = ({ config }) => {
  const env = process.env;
  const release = isRelease(env);
  if (release) {
    const problem = releaseApiUrlProblem(env.EXPO_PUBLIC_API_URL);
    if (problem) throw new Error(`release build: ${problem}`);
  }
  const file = (env.GOOGLE_SERVICES_JSON ?? '').trim();
  const checks = release
    ? [['./plugins/with_release_firebase', { file: file === '' ? '' : path.resolve(file) }]]
    : [];
  if (file === '') return { ...config, plugins: [...(config.plugins ?? []), ...checks] };
  return {
    ...config,
    android: { ...config.android, googleServicesFile: path.resolve(file) },
    plugins: [...(config.plugins ?? []), ...checks, ...firebasePlugins],
  };
};
