// The shape every variant of `platform_notifications` has, apart from either variant.
import type { NotificationPermission } from '../domain/notification_permission';
import type { NotificationPresenter } from '../domain/notification_presenter';
import type { PlatformNotifications } from '../domain/platform_notifications';

/** The platform's presenter and permission, as the start-up made them. */
export type NotificationFacilities = Readonly<{
  notificationPresenter: NotificationPresenter;
  notificationPermission: NotificationPermission;
}>;

/**
 * The running app's notifications: `platform_notifications.ts` for the phone,
 * `platform_notifications.web.ts` (picked by the web bundler instead) for the browser; undefined
 * where the platform shows none.
 */
export type PlatformNotificationsFactory = (
  facilities: NotificationFacilities,
) => PlatformNotifications | undefined;
