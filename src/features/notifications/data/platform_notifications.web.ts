import type { PlatformNotifications } from '../domain/platform_notifications';
import { PageNotifications } from './page_notifications';
import type { PlatformNotificationsFactory } from './platform_notifications.types';

/**
 * The browser's notifications: the page's own, shown by the running tab while it is hidden; none
 * where the browser has no Notification API.
 */
export function platformNotifications(): PlatformNotifications | undefined {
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
