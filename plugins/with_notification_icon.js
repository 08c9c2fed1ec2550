// Expo config plugin: Android draws a notification's small icon from its alpha alone, so the
// launcher icon, opaque almost everywhere, shows as a blank tile in the status bar. The white
// cube drawn by scripts/draw_logo.mjs becomes the drawable "notification_icon", which the call
// notifications name and Firebase's default notification icon points at.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/** The drawable's name, as notifications refer to it. */
const notificationIconName = 'notification_icon';
const source = path.join('assets', 'logo', 'notification_icon.png');
// 96 pixels are 24 dp at the highest density; the system scales it down for the others.
const folder = path.join('app', 'src', 'main', 'res', 'drawable-xxxhdpi');

/** Copies the icon into the Android project's resources; a missing icon fails the build. */
function copyNotificationIcon(projectRoot, androidRoot) {
  const from = path.join(projectRoot, source);
  if (!fs.existsSync(from)) {
    throw new Error(`notification icon: ${source} is missing (run node scripts/draw_logo.mjs)`);
  }
  const to = path.join(androidRoot, folder, `${notificationIconName}.png`);
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(from, to);
  return to;
}

function withNotificationIcon(config) {
  return withDangerousMod(config, [
    'android',
    (changed) => {
      copyNotificationIcon(changed.modRequest.projectRoot, changed.modRequest.platformProjectRoot);
      return changed;
    },
  ]);
}

module.exports = withNotificationIcon;
module.exports.copyNotificationIcon = copyNotificationIcon;
module.exports.notificationIconName = notificationIconName;
