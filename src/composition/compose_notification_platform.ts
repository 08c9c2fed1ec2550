import type { Preferences } from '@core/storage/preferences';
import { SilentNotificationPresenter } from '@features/notifications/data/silent_notification_presenter';
import { unsupportedNotificationPermission } from '@features/notifications/data/unsupported_notification_permission';
import type { NotificationPermission } from '@features/notifications/domain/notification_permission';
import type { NotificationPresenter } from '@features/notifications/domain/notification_presenter';
import type { Platform } from './platform';

/** The platform's notifications and the permission to show them. */
export type NotificationPlatformParts = Readonly<{
  notificationPresenter: NotificationPresenter;
  notificationPermission: NotificationPermission;
}>;

/**
 * Asks the platform once for its notifications and their permission; where it has none, nothing
 * is shown and the permission reads as unsupported.
 */
export function composeNotificationPlatform(
  platform: Platform,
  preferences: Preferences,
): NotificationPlatformParts {
  return Object.freeze({
    notificationPresenter: platform.notificationPresenter?.() ?? new SilentNotificationPresenter(),
    notificationPermission:
      platform.notificationPermission?.(preferences) ?? unsupportedNotificationPermission,
  });
}
