package fi.talvik.callscreen

import android.app.Activity
import android.app.KeyguardManager
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What the incoming-call alert needs beyond the notification library: the real full-screen
 * permission and its settings page, a channel that rings at ringtone volume, and the way out
 * of the lock-screen call activity.
 */
class CallScreenModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TalvikCallScreen")

    // Before Android 14 the permission is granted with the install.
    Function("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        context.getSystemService(NotificationManager::class.java).canUseFullScreenIntent()
      } else {
        true
      }
    }

    // The settings page needs the package, or it does not open on this app.
    AsyncFunction("openFullScreenIntentSettings") {
      val intent =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
          Intent(
            Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT,
            Uri.parse("package:" + context.packageName),
          )
        } else {
          Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
            .putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
        }
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
      Unit
    }

    // A channel's sound and its audio attributes are fixed when it is first created: made here
    // first, the ring follows the ringtone volume, not the notification volume.
    AsyncFunction("createRingingChannel") { id: String, name: String ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        val manager = context.getSystemService(NotificationManager::class.java)
        val ringing =
          AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION_RINGTONE)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build()
        val channel = NotificationChannel(id, name, NotificationManager.IMPORTANCE_HIGH)
        channel.setSound(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_RINGTONE), ringing)
        channel.enableVibration(true)
        channel.enableLights(true)
        channel.lockscreenVisibility = Notification.VISIBILITY_PUBLIC
        manager.createNotificationChannel(channel)
      }
      Unit
    }

    // After an answer on the lock screen: the app's own activity opens once the phone is
    // unlocked, and the call activity closes.
    AsyncFunction("continueInApp") {
      val activity = appContext.currentActivity
      if (activity != null && isCallScreen(activity)) {
        unlockThen(activity) {
          val launch = activity.packageManager.getLaunchIntentForPackage(activity.packageName)
          if (launch != null) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
            activity.startActivity(launch)
          }
          activity.finish()
        }
      }
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("closeCallScreen") {
      val activity = appContext.currentActivity
      if (activity != null && isCallScreen(activity)) activity.finish()
      Unit
    }.runOnQueue(Queues.MAIN)
  }

  /** Only the lock-screen call activity is ever closed from here, never the app's own. */
  private fun isCallScreen(activity: Activity): Boolean =
    activity.javaClass.simpleName == CALL_SCREEN_ACTIVITY

  private fun unlockThen(activity: Activity, next: () -> Unit) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      next()
      return
    }
    val keyguard = activity.getSystemService(KeyguardManager::class.java)
    if (keyguard == null || !keyguard.isKeyguardLocked) {
      next()
      return
    }
    // Whatever the user does with the unlock prompt, the app opens once the phone is unlocked.
    keyguard.requestDismissKeyguard(
      activity,
      object : KeyguardManager.KeyguardDismissCallback() {
        override fun onDismissSucceeded() = next()

        override fun onDismissCancelled() = next()

        override fun onDismissError() = next()
      },
    )
  }

  private companion object {
    const val CALL_SCREEN_ACTIVITY = "IncomingCallActivity"
  }
}
