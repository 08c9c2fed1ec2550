import type {
  NotificationPermission,
  NotificationPermissionStatus,
} from '../domain/notification_permission';

/** Where the platform has no notifications, there is nothing to allow. */
export const unsupportedNotificationPermission: NotificationPermission = Object.freeze({
  async status(): Promise<NotificationPermissionStatus> {
    return 'unsupported';
  },
  async request(): Promise<NotificationPermissionStatus> {
    return 'unsupported';
  },
  async openSystemSettings(): Promise<void> {},
});
