import type { BackgroundPushHandler } from '../domain/background_push_handler';
import type { PushMessaging } from '../domain/push_messaging';
import type { DevicePushModule } from './device_push.types';
import { DisabledPushMessaging } from './disabled_push_messaging';

/** The browser gets no pushes: push is off and there is no background handler. */
export async function choosePushMessaging(_handler: BackgroundPushHandler): Promise<PushMessaging> {
  return new DisabledPushMessaging();
}

/** Nothing to register in the browser. */
export function registerPushBackgroundHandler(_handler: BackgroundPushHandler): boolean {
  return false;
}

({ choosePushMessaging, registerPushBackgroundHandler }) satisfies DevicePushModule;
