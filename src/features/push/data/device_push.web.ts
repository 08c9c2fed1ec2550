import type { PushMessaging } from '../domain/push_messaging';
import type { DevicePushModule } from './device_push.types';
import { DisabledPushMessaging } from './disabled_push_messaging';

/** The browser gets no pushes: push is off and there is no background handler. */
export async function choosePushMessaging(): Promise<PushMessaging> {
  return new DisabledPushMessaging();
}

/** Nothing to register in the browser. */
export function registerPushBackgroundHandler(): boolean {
  return false;
}

({ choosePushMessaging, registerPushBackgroundHandler }) satisfies DevicePushModule;
