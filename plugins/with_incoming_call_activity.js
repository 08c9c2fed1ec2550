// Expo config plugin: an incoming call gets an activity of its own that shows over the lock
// screen and turns the screen on, so that the rest of the app never does. It is a second React
// root ("talvik_incoming_call") over the same JavaScript bundle; the call notification's
// full-screen action starts it, and it is neither exported nor kept in the recent apps.
const path = require('node:path');
const fs = require('node:fs');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const activityClass = 'IncomingCallActivity';
const componentName = 'talvik_incoming_call';

/** Declares the call activity in a parsed AndroidManifest.xml of the app `packageName`. */
function addIncomingCallActivity(androidManifest, packageName) {
  const application = androidManifest.manifest.application?.[0];
  // Failing the build is better than an alert that never shows over the lock screen.
  if (!application) {
    throw new Error('incoming call activity: AndroidManifest.xml has no application');
  }
  const name = `.${activityClass}`;
  const activity = {
    $: {
      'android:name': name,
      'android:exported': 'false',
      'android:showWhenLocked': 'true',
      'android:turnScreenOn': 'true',
      'android:excludeFromRecents': 'true',
      // A task of its own: closing the call never brings the app's task over the lock screen.
      'android:taskAffinity': `${packageName}.incoming_call`,
      'android:theme': '@style/AppTheme',
      'android:screenOrientation': 'portrait',
      'android:configChanges':
        'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize',
    },
  };
  const others = (application.activity ?? []).filter((entry) => entry.$?.['android:name'] !== name);
  application.activity = [...others, activity];
  return androidManifest;
}

/** The Kotlin source of the call activity for the app `packageName`. */
function incomingCallActivitySource(packageName) {
  return `package ${packageName}

import android.os.Build
import android.os.Bundle
import android.view.WindowManager

import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

/**
 * One incoming call over the lock screen: the caller, Answer and Decline, drawn by the
 * JavaScript root "${componentName}". Written by plugins/with_incoming_call_activity.js.
 */
class ${activityClass} : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    setTheme(R.style.AppTheme)
    super.onCreate(null)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      setShowWhenLocked(true)
      setTurnScreenOn(true)
    } else {
      @Suppress("DEPRECATION")
      window.addFlags(
        WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or
          WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
      )
    }
  }

  override fun getMainComponentName(): String = "${componentName}"

  // A plain delegate, without the Expo wrapper of MainActivity: the app's launch hooks (its
  // splash screen among them) belong to the app's own activity, not to this page.
  override fun createReactActivityDelegate(): ReactActivityDelegate {
    val activity = this
    return object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {
      // The notification library passes the notification along; its id is the call's.
      override fun getLaunchOptions(): Bundle {
        val call = activity.intent?.getBundleExtra("notification")?.getString("id") ?: ""
        return Bundle().apply { putString("call", call) }
      }
    }
  }
}
`;
}

function withIncomingCallActivity(config) {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('incoming call activity: android.package is not set');
  config = withAndroidManifest(config, (changed) => {
    changed.modResults = addIncomingCallActivity(changed.modResults, packageName);
    return changed;
  });
  return withDangerousMod(config, [
    'android',
    async (changed) => {
      const folder = path.join(
        changed.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
      );
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(
        path.join(folder, `${activityClass}.kt`),
        incomingCallActivitySource(packageName),
      );
      return changed;
    },
  ]);
}

module.exports = withIncomingCallActivity;
module.exports.addIncomingCallActivity = addIncomingCallActivity;
module.exports.incomingCallActivitySource = incomingCallActivitySource;
module.exports.incomingCallComponent = componentName;
