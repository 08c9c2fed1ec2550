import { deviceNotificationPresenter } from '@features/notifications/data/device_notifications';
import type { BackgroundPushHandler } from '@features/push/domain/background_push_handler';
import { deviceHeadlessPlatform } from './device_headless_platform';
import { pushBackgroundHandler, type BackgroundPush } from './push_background_handler';

/**
 * The push handler registered at bundle start: a message push with no app running is notified
 * from the stored account and the device's facilities, each opened only when such a push comes.
 */
export function headlessPushHandler(message: BackgroundPush): Promise<void> {
  return pushBackgroundHandler(message, {
    headless: deviceHeadlessPlatform(deviceNotificationPresenter),
  });
}

headlessPushHandler satisfies BackgroundPushHandler;
