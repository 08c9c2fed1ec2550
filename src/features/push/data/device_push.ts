import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type Messaging,
} from '@react-native-firebase/messaging';

import type { BackgroundPushHandler } from '../domain/background_push_handler';
import type { PushMessaging } from '../domain/push_messaging';
import { DisabledPushMessaging } from './disabled_push_messaging';
import { FirebasePushMessaging, type FirebaseMessagingClient } from './firebase_push_messaging';
import type { DevicePushModule } from './device_push.types';

/** The messaging client of the default Firebase app; raises when Firebase is not set up. */
function messagingClient(): Messaging {
  return getMessaging(getApp());
}

let handlerRegistered = false;

/**
 * Registers the background push handler, which the entry point hands in, with Firebase Cloud
 * Messaging; call it synchronously at bundle start, so that a push that starts the app without a
 * screen finds it. Gives whether Firebase is set up; without it there are no pushes to handle.
 */
export function registerPushBackgroundHandler(handler: BackgroundPushHandler): boolean {
  if (handlerRegistered) return true;
  try {
    setBackgroundMessageHandler(messagingClient(), (message) => handler(message));
  } catch {
    // A build without Firebase's settings: push stays off.
    return false;
  }
  handlerRegistered = true;
  return true;
}

function clientOver(messaging: Messaging): FirebaseMessagingClient {
  return {
    getToken: () => getToken(messaging),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    onMessage: (listener) => onMessage(messaging, (message) => listener(message.data)),
  };
}

/**
 * Firebase Cloud Messaging when the default Firebase app initialises, with the background
 * handler registered; push turned off for the process when it does not.
 */
export async function choosePushMessaging(handler: BackgroundPushHandler): Promise<PushMessaging> {
  let messaging: Messaging;
  try {
    messaging = messagingClient();
  } catch {
    return new DisabledPushMessaging();
  }
  registerPushBackgroundHandler(handler);
  return new FirebasePushMessaging({ client: clientOver(messaging) });
}

({ choosePushMessaging, registerPushBackgroundHandler }) satisfies DevicePushModule;
