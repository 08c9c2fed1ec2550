// The shape every variant of `device_push` has, apart from either variant.
import type { BackgroundPushHandler } from '../domain/background_push_handler';
import type { PushMessaging } from '../domain/push_messaging';

/**
 * The device's push messaging and the hook the entry point calls at bundle start: `device_push.ts`
 * for the phone, `device_push.web.ts` for the browser, which never loads Firebase.
 */
export type DevicePushModule = Readonly<{
  choosePushMessaging: (handler: BackgroundPushHandler) => Promise<PushMessaging>;
  registerPushBackgroundHandler: (handler: BackgroundPushHandler) => boolean;
}>;
