import type { PlatformNotifications } from '../domain/platform_notifications';
import { PageNotifications } from './page_notifications';
import type {
  NotificationFacilities,
  PlatformNotificationsFactory,
} from './platform_notifications.types';

/**
 * The browser's notifications: the page's own, shown by the running tab while it is hidden (it
 * has no push), with their click and their permission in one; none where the browser has no
 * Notification API.
 */
export function platformNotifications(
  _facilities: NotificationFacilities,
): PlatformNotifications | undefined {
  if (typeof Notification === 'undefined') return undefined;
  const page = new PageNotifications({
    permission: () => Notification.permission,
    requestPermission: () => Notification.requestPermission(),
    show: ({ title, body, tag, onClick }) => {
      const notification = new Notification(title, { body, tag });
      notification.onclick = onClick;
      return notification;
    },
    focus: () => window.focus(),
  });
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
