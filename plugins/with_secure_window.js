// Expo config plugin: MainActivity's window starts with FLAG_SECURE, so screenshots, screen
// recordings and the recent-apps preview show nothing of the app from its very first frame, before
// the JavaScript has read the screen security setting. The JavaScript then keeps the flag or
// clears it (expo-screen-capture's allowScreenCaptureAsync clears it whoever set it). The flag
// goes on before super.onCreate, which sets the content view.
const { withMainActivity } = require('expo/config-plugins');
const { aroundSuperOnCreate, withImports } = require('./kotlin_source');

const who = 'secure window';
const marker = 'window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)';
const code =
  '    // Secure until the screen security setting is read; the app clears it when it is off.\n' +
  `    ${marker}`;

/** Adds the flag to a MainActivity.kt text; one that has it stays as it is. */
function addSecureWindow(contents) {
  if (contents.includes(marker)) return contents;
  const placed = aroundSuperOnCreate(contents, { who, code, before: true });
  return withImports(placed, ['import android.view.WindowManager'], who);
}

function withSecureWindow(config) {
  return withMainActivity(config, (changed) => {
    if (changed.modResults.language !== 'kt') {
      throw new Error(`${who}: MainActivity must be Kotlin`);
    }
    changed.modResults.contents = addSecureWindow(changed.modResults.contents);
    return changed;
  });
}

module.exports = withSecureWindow;
module.exports.addSecureWindow = addSecureWindow;
