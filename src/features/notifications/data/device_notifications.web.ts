import type { NotificationPermission } from '../domain/notification_permission';
import type { NotificationPresenter } from '../domain/notification_presenter';
import {
  BrowserNotificationPermission,
  type BrowserNotificationApi,
} from './browser_notification_permission';
import {
  BrowserNotificationPresenter,
  type BrowserNotificationConstructor,
} from './browser_notification_presenter';
import type { DeviceNotificationsModule } from './device_notifications.types';

let presenter: NotificationPresenter | undefined;

/** The browser's Notification, where it has one. */
function browserNotification():
  (BrowserNotificationConstructor & BrowserNotificationApi) | undefined {
  const api: unknown = globalThis.Notification;
  return typeof api === 'function'
    ? (api as BrowserNotificationConstructor & BrowserNotificationApi)
    : undefined;
}

/** The browser has no notification library events: its notifications report their own clicks. */
export function registerNotificationEvents(): void {}

/** The page's one presenter over the browser's Notification API. */
export function deviceNotificationPresenter(): NotificationPresenter {
  presenter ??= new BrowserNotificationPresenter({
    Notification: browserNotification,
    focus: () => globalThis.focus?.(),
  });
  return presenter;
}

/** The browser's notification permission. */
export function deviceNotificationPermission(): NotificationPermission {
  return new BrowserNotificationPermission(browserNotification);
}

({
  registerNotificationEvents,
  deviceNotificationPresenter,
  deviceNotificationPermission,
}) satisfies DeviceNotificationsModule;
