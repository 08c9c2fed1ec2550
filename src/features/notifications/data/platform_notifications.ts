import type { PlatformNotifications } from '../domain/platform_notifications';
import type { PlatformNotificationsFactory } from './platform_notifications.types';

/**
 * The phone's notifications while the app runs. The phone's presenter and permission are not
 * wired here yet, so the running app shows only its in-app banner.
 */
export function platformNotifications(): PlatformNotifications | undefined {
  return undefined;
}

platformNotifications satisfies PlatformNotificationsFactory;
