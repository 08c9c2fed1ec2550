import type { PlatformNotifications } from '../domain/platform_notifications';
import { browserPageNotifications } from './browser_page_notifications';
import type {
  NotificationFacilities,
  PlatformNotificationsFactory,
} from './platform_notifications.types';

/**
 * The browser's notifications: the tab's page notifications (the same the start-up's facilities
 * hold), shown by the running tab while it is hidden (it has no push); none where the browser has
 * no Notification API.
 */
export function platformNotifications(
  _facilities: NotificationFacilities,
): PlatformNotifications | undefined {
  const page = browserPageNotifications();
  if (page === undefined) return undefined;
  return Object.freeze({
    presenter: page,
    permission: page,
    notifiesInBackground: true,
    granted: () => page.granted(),
    askAtSignIn: false,
    systemSettings: false,
    channelSettings: false,
  });
}

platformNotifications satisfies PlatformNotificationsFactory;
