import type { NotificationPermission } from '../domain/notification_permission';
import type { NotificationPresenter } from '../domain/notification_presenter';
import { browserPageNotifications } from './browser_page_notifications';
import type { DeviceNotificationsModule } from './device_notifications.types';
import { SilentNotificationPresenter } from './silent_notification_presenter';
import { unsupportedNotificationPermission } from './unsupported_notification_permission';

/** The browser has no notification library events: its notifications report their own clicks. */
export function registerNotificationEvents(): void {}

/** The tab's page notifications; silent where the browser has none. */
export function deviceNotificationPresenter(): NotificationPresenter {
  return browserPageNotifications() ?? new SilentNotificationPresenter();
}

/** The browser's notification permission, held by the same page notifications. */
export function deviceNotificationPermission(): NotificationPermission {
  return browserPageNotifications() ?? unsupportedNotificationPermission;
}

({
  registerNotificationEvents,
  deviceNotificationPresenter,
  deviceNotificationPermission,
}) satisfies DeviceNotificationsModule;
