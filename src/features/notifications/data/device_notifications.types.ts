// The shape every variant of `device_notifications` has, apart from either variant.
import type { Preferences } from '@core/storage/preferences';
import type { NotificationPermission } from '../domain/notification_permission';
import type { NotificationPresenter } from '../domain/notification_presenter';
import type { NotificationEventHandlers } from './notifee_event_dispatcher';

/**
 * The device's notifications: `device_notifications.ts` for the phone (the notification
 * library), `device_notifications.web.ts` for the browser (the Notification API).
 */
export type DeviceNotificationsModule = Readonly<{
  /**
   * Registers the library's one background event handler, shared by the call alert and the
   * message notifications; call it once, synchronously, at bundle start.
   */
  registerNotificationEvents: (handlers: NotificationEventHandlers) => void;
  /** The one presenter of this runtime; needs nothing of the app, so a headless start uses it too. */
  deviceNotificationPresenter: () => NotificationPresenter;
  /** The permission to notify, keeping what it needs in `preferences`. */
  deviceNotificationPermission: (preferences: Preferences) => NotificationPermission;
}>;
