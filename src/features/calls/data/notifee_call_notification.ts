import type {
  AndroidChannel,
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  Notification,
} from '@notifee/react-native';

import { systemDefaultRingtone, type IncomingCallParameters } from './native_call_alerts';

/**
 * The channel incoming-call alerts ring on, created with the ringtone's audio attributes. A new
 * id, because a channel made earlier under the old one keeps the notification volume for good.
 */
export const incomingChannelId = 'talvik.calls.ringing';
/** The channel for missed calls, registered so the user sees and controls it. */
export const missedChannelId = 'talvik.calls.missed';
/**
 * The status-bar icon of every call notification: the white cube drawable the app's config plugin
 * adds (the launcher icon would show as a blank tile).
 */
export const callNotificationIcon = 'notification_icon';
/**
 * The activity that shows the call over the lock screen (written by the app's config plugin);
 * the app's own activity never shows there.
 */
export const lockScreenCallActivity = 'fi.talvik.messenger.IncomingCallActivity';
/** The press actions of the alert's buttons. */
export const answerActionId = 'answer';
export const declineActionId = 'decline';

/** The system's default ringtone (the platform's settings address of it). */
const defaultRingtoneUri = 'content://settings/system/ringtone';
// The library's enums are read as type-only values, so this file loads no native module.
const importanceHigh: AndroidImportance = 4;
const importanceDefault: AndroidImportance = 3;
const visibilityPublic: AndroidVisibility = 1;
const categoryCall = 'call' as AndroidCategory;

function soundOf(ringtone: string): string {
  return ringtone === systemDefaultRingtone ? defaultRingtoneUri : ringtone;
}

/** The two channels of the alert, named as the user sees them in the system settings. */
export function callChannelsOf(parameters: IncomingCallParameters): AndroidChannel[] {
  return [
    {
      id: incomingChannelId,
      name: parameters.incomingChannelName,
      importance: parameters.important ? importanceHigh : importanceDefault,
      visibility: visibilityPublic,
      sound: soundOf(parameters.ringtone),
      vibration: true,
      lights: true,
      lightColor: parameters.actionColour,
    },
    { id: missedChannelId, name: parameters.missedChannelName, importance: importanceDefault },
  ];
}

/**
 * The notification that rings for one call. The system draws the app's label ("Talvik") in its
 * header; the caller name and handle are its two lines. It rings the default ringtone until
 * answered, declined or timed out, covers the lock screen with the call activity (its
 * full-screen action), and its Answer button opens the app.
 */
export function callNotificationOf(parameters: IncomingCallParameters): Notification {
  const opensApp = { id: 'default', launchActivity: 'default' };
  const showsCall = { id: 'incoming_call', launchActivity: lockScreenCallActivity };
  return {
    id: parameters.call,
    title: parameters.callerName,
    body: parameters.handle,
    data: {
      call: parameters.call,
      callType: String(parameters.callType),
      backgroundColour: parameters.backgroundColour,
      textColour: parameters.textColour,
    },
    android: {
      channelId: incomingChannelId,
      smallIcon: callNotificationIcon,
      category: categoryCall,
      importance: parameters.important ? importanceHigh : importanceDefault,
      visibility: visibilityPublic,
      sound: soundOf(parameters.ringtone),
      loopSound: true,
      ongoing: true,
      autoCancel: false,
      lightUpScreen: true,
      timeoutAfter: parameters.durationMs,
      color: parameters.actionColour,
      ...(parameters.fullScreenOnLockScreen ? { fullScreenAction: showsCall } : {}),
      pressAction: opensApp,
      actions: [
        {
          title: parameters.acceptText,
          pressAction: { id: answerActionId, launchActivity: 'default' },
        },
        { title: parameters.declineText, pressAction: { id: declineActionId } },
      ],
    },
  };
}
