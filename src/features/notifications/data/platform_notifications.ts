import type { PlatformNotifications } from '../domain/platform_notifications';
import type {
  NotificationFacilities,
  PlatformNotificationsFactory,
} from './platform_notifications.types';

/**
 * The phone's notifications while the app runs: the system's presenter and permission. A phone
 * is woken by push in the background, so the app keeps no link for them; it asks for the
 * permission after the first sign-in, and links to the system's app and channel settings.
 */
export function platformNotifications(
  facilities: NotificationFacilities,
): PlatformNotifications | undefined {
  return Object.freeze({
    presenter: facilities.notificationPresenter,
    permission: facilities.notificationPermission,
    notifiesInBackground: false,
    granted: () => false,
    askAtSignIn: true,
    systemSettings: true,
    channelSettings: true,
  });
}

platformNotifications satisfies PlatformNotificationsFactory;
