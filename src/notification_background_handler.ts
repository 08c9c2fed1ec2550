import { deviceNotificationPresenter } from '@features/notifications/data/device_notifications';
import type { NotificationAction } from '@features/notifications/domain/notification_action';
import type { HeadlessPlatform } from './composition/compose_headless_notices';
import { deviceHeadlessPlatform } from './device_headless_platform';
import { notificationActionWithoutApp } from './notification_action_background';

/**
 * What a "Reply" or "Mark as read" taken while the app is not in front does; the library's one
 * background event handler calls it, possibly in a start without a screen, so it builds what it
 * needs from the stored account alone (the device's facilities by default). Never raises: an
 * action it cannot carry out is left for the app, which shows the chat when opened.
 */
export async function notificationBackgroundHandler(
  action: NotificationAction,
  platform: HeadlessPlatform = deviceHeadlessPlatform(deviceNotificationPresenter),
): Promise<void> {
  await notificationActionWithoutApp(action, platform);
}
